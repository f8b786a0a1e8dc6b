/*
 * Checks the overlay's motion, its buttons and the conditional pop, with the navigation module
 * mocked. A small component draws the dialog and leaves its motion in a shared holder, through
 * which the tests start the closing from outside. The springs run on fake timers, so a closing
 * ends only when a test advances the clock or takes the overlay away.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Animated } from 'react-native';

import { currentScene, pop } from '../navigation/navigation';
import { DialogOverlay, popIfInFocus, useOverlayMotion, type OverlayMotion } from './DialogOverlay';

jest.mock('../navigation/navigation', () => ({ currentScene: jest.fn(), pop: jest.fn() }));

const pressed = jest.fn();
/**
 * Not emptied between tests, so a test must render before it calls close, or it would drive the
 * motion of an earlier overlay.
 */
const held: { motion?: OverlayMotion } = {};

function close(then?: () => void) {
  act(() => held.motion?.close(then));
}

function Question() {
  const motion = useOverlayMotion();
  // No dependency list: the holder is refreshed after every render.
  useEffect(() => {
    held.motion = motion;
  });
  return (
    <DialogOverlay
      motion={motion}
      title="Sure?"
      body="Really sure?"
      buttons={[{ label: 'Yes', onPress: pressed }]}
    />
  );
}

beforeEach(() => {
  // The mocks live at module level, so without this the pops and presses counted in one test would
  // carry into the next.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('it opens with a bouncy spring and closes with a quick one, both on the native driver', () => {
  const spring = jest.spyOn(Animated, 'spring');
  render(<Question />);
  expect(spring).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 1, bounciness: 13, useNativeDriver: true }),
  );
  close();
  expect(spring).toHaveBeenLastCalledWith(
    expect.anything(),
    expect.objectContaining({ toValue: 0, speed: 15, useNativeDriver: true }),
  );
  spring.mockRestore();
});

test('what follows the closing runs once, when the spring has ended', () => {
  render(<Question />);
  const then = jest.fn();
  close(then);
  expect(then).not.toHaveBeenCalled();
  // The closing spring rests after about 0.6 s, so 1000 ms takes it past its end.
  act(() => jest.advanceTimersByTime(1000));
  expect(then).toHaveBeenCalledTimes(1);
});

test('an overlay taken away while closing still runs what follows, once', () => {
  const { unmount } = render(<Question />);
  const then = jest.fn();
  close(then);
  unmount();
  // No time has passed yet: the unmount's effect cleanup made this call. It also emptied the
  // stored step, so the later advance finds nothing left to run.
  expect(then).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1000));
  expect(then).toHaveBeenCalledTimes(1);
});

test('once closing, the overlay takes no more presses and a second close is ignored', () => {
  render(<Question />);
  fireEvent.press(screen.getByText('Yes'));
  expect(pressed).toHaveBeenCalledTimes(1);

  const first = jest.fn();
  const second = jest.fn();
  close(first);
  close(second);
  // Pressed before the clock moves, so it is the closing flag that refuses the press, while the
  // button is still on screen.
  fireEvent.press(screen.getByText('Yes'));
  act(() => jest.advanceTimersByTime(1000));

  expect(pressed).toHaveBeenCalledTimes(1);
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();
});

test.each([
  { inFocus: 'reAuth', pops: 1 },
  { inFocus: 'settings', pops: 0 },
])('the closing pop with $inFocus in focus pops $pops time(s)', ({ inFocus, pops }) => {
  jest.mocked(currentScene).mockReturnValue(inFocus as 'reAuth' | 'settings');
  popIfInFocus('reAuth');
  expect(pop).toHaveBeenCalledTimes(pops);
});
