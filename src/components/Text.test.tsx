/*
 * Renders the app's Text and reads the props that reach the native text, for the defaults and for
 * a style that overrides one.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Text } from './Text';
import { fonts } from './theme';

test('text never scales with the system font size and uses the app font', () => {
  render(<Text style={{ fontSize: 19 }}>GCoins</Text>);
  const text = screen.getByText('GCoins');
  expect(text.props.allowFontScaling).toBe(false);
  // The style arrives as an array, base first, so it is flattened to see which values win.
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    fontFamily: fonts.medium,
    fontSize: 19,
  });
});

test('a text that names its own font keeps it', () => {
  render(<Text style={{ fontFamily: fonts.bold }}>Glimbo</Text>);
  expect(StyleSheet.flatten(screen.getByText('Glimbo').props.style).fontFamily).toBe(fonts.bold);
});
