/*
 * Checks the tab bar without a pager: each test sets `scrollValue` by hand and reads the
 * underline's flattened style, or finds the tabs by role and presses one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { FeedTabBar } from './FeedTabBar';

const tabs = ['Fresh', 'Hot', 'Contest'];

/**
 * Flattening merges the style array into one object, whose first transform entry carries the
 * offset.
 */
function underlineOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style) as {
    transform: { translateX: number }[];
    width: number;
  };
  return style.transform[0]!.translateX;
}

test('halfway through a swipe from Fresh to Hot the underline lies half a tab to the right', () => {
  render(
    <FeedTabBar
      tabs={tabs}
      activeTab={0}
      goToPage={jest.fn()}
      width={360}
      scrollValue={new Animated.Value(0.5)}
    />,
  );
  // Three tabs share 360, so each is 120 wide, and 0.5 pages times 120 is 60.
  expect(underlineOffset()).toBe(60);
  const style = StyleSheet.flatten(screen.getByTestId('tab-underline').props.style) as {
    width: number;
  };
  expect(style.width).toBe(120);
});

test('the underline rests under the active tab', () => {
  render(
    <FeedTabBar
      tabs={tabs}
      activeTab={2}
      goToPage={jest.fn()}
      width={360}
      scrollValue={new Animated.Value(2)}
    />,
  );
  // Two whole pages of 120 each.
  expect(underlineOffset()).toBe(240);
});

test('tabs are buttons named by their labels; the active one is selected and a press goes to its page', () => {
  const goToPage = jest.fn();
  render(
    <FeedTabBar
      tabs={tabs}
      activeTab={1}
      goToPage={goToPage}
      width={360}
      scrollValue={new Animated.Value(1)}
    />,
  );
  expect(screen.getByRole('tab', { name: 'Hot' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Fresh' })).not.toBeSelected();
  fireEvent.press(screen.getByRole('tab', { name: 'Contest' }));
  // Pages are counted from 0, so Contest, the third tab, is page 2.
  expect(goToPage).toHaveBeenCalledWith(2);
});
