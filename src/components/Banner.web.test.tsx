/*
 * Checks that the web Banner reserves an empty place as wide as the window, at the given or the
 * default height.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deviceWidth } from '../platform/window';
import { Banner } from './Banner.web';

// An undefined height takes the default parameter, here 50.
test.each([
  [undefined, 50],
  [55, 55],
])('with height %p the banner keeps a place of the window width by %p', (height, expected) => {
  render(<Banner slot="main_banner" height={height} />);
  const place = screen.getByTestId('banner-main_banner');
  expect(StyleSheet.flatten(place.props.style)).toMatchObject({
    width: deviceWidth,
    height: expected,
  });
  expect(place.children).toHaveLength(0);
});
