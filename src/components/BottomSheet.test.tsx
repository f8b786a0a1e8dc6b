/*
 * Drives BottomSheet through its keyboard and swipe handling without a device.
 * Keyboard.addListener is faked so that `keyboard` can call the sheet's own listeners, `swipe`
 * feeds a pan to the gesture by its test id, and fake timers let the closing animation finish on
 * demand. The overlap calculation is also tested directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, Keyboard, StyleSheet, Text, type KeyboardEvent } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { BottomSheet, keyboardOverlap } from './BottomSheet';

type KeyboardListener = (event: KeyboardEvent) => void;
let keyboardListeners: Map<string, KeyboardListener>;

const WINDOW_HEIGHT = Dimensions.get('window').height;

/**
 * By default the keyboard stands at the foot of the window. The default applies only to undefined,
 * so a NaN passed in stays NaN.
 */
function keyboardEvent(height: number, screenY = WINDOW_HEIGHT - height): KeyboardEvent {
  return {
    duration: 0,
    easing: 'keyboard',
    startCoordinates: { screenX: 0, screenY: WINDOW_HEIGHT, width: 400, height: 0 },
    endCoordinates: { screenX: 0, screenY, width: 400, height },
  } as KeyboardEvent;
}

beforeEach(() => {
  jest.useFakeTimers();
  keyboardListeners = new Map();
  jest.spyOn(Keyboard, 'addListener').mockImplementation((type, listener) => {
    keyboardListeners.set(type, listener as KeyboardListener);
    return { remove: () => keyboardListeners.delete(type) } as unknown as ReturnType<
      typeof Keyboard.addListener
    >;
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function drawSheet(onClosed = jest.fn()) {
  render(
    <BottomSheet isOpen onClosed={onClosed} accessibilityLabel="Comments" testID="sheet">
      <Text>inside</Text>
    </BottomSheet>,
  );
  return onClosed;
}

const sheetStyle = () => StyleSheet.flatten(screen.getByTestId('sheet').props.style);
/**
 * The climb of two parents depends on how the sheet wraps its children; another wrapper would make
 * this read a different style.
 */
const contentStyle = () =>
  StyleSheet.flatten(screen.getByText('inside').parent?.parent?.props.style ?? {});

function keyboard(type: 'keyboardDidShow' | 'keyboardDidHide', event = keyboardEvent(0)) {
  act(() => keyboardListeners.get(type)?.(event));
}

test('the sheet rises in 200 ms from below the window to its place 120 from the top', () => {
  // The spy still runs the real animation. It must be set before drawing, because the sheet starts
  // to rise in an effect on mount.
  const timing = jest.spyOn(Animated, 'timing');
  drawSheet();
  expect(timing).toHaveBeenCalledWith(
    expect.any(Animated.Value),
    expect.objectContaining({ toValue: 0, duration: 200 }),
  );
  // The top is 120 from the start, as the rise moves the sheet by a transform alone.
  expect(sheetStyle().top).toBe(120);
});

test('with the keyboard up the sheet reaches to 22 from the top and keeps its content above the keyboard', () => {
  drawSheet();

  keyboard('keyboardDidShow', keyboardEvent(300));
  expect(sheetStyle().top).toBe(22);
  expect(contentStyle().paddingBottom).toBe(300);

  keyboard('keyboardDidHide');
  expect(sheetStyle().top).toBe(120);
  expect(contentStyle().paddingBottom).toBe(0);
});

// In the shrunken window the keyboard's top equals the window's height, so the reach is 0. Without
// a usable position the height of 280 is taken instead.
test.each([
  ['covers the foot of the window', WINDOW_HEIGHT, keyboardEvent(300), 300],
  ['meets a window already shrunk above it', WINDOW_HEIGHT - 300, keyboardEvent(300), 0],
  ['reports no place, only a height', WINDOW_HEIGHT, keyboardEvent(280, Number.NaN), 280],
])('a keyboard that %s', (_case, windowHeight, event, expected) => {
  expect(keyboardOverlap(windowHeight, event)).toBe(expected);
});

/**
 * The sheet works out the start as y less the translation, so both must grow together from event
 * to event.
 */
function swipe(startY: number, travel: number) {
  fireGestureHandler(getByGestureTestId('bottom-sheet-swipe'), [
    { state: State.BEGAN, y: startY, translationY: 0 },
    { state: State.ACTIVE, y: startY + travel / 2, translationY: travel / 2 },
    { state: State.END, y: startY + travel, translationY: travel },
  ]);
  // Well past the 200 ms of sinking, after which onClosed is called.
  act(() => jest.advanceTimersByTime(1000));
}

// The two limits differ: a start at exactly 100 still counts, while the travel must be more than
// 100.
test.each([
  ['starts 60 below the top and goes 150 down closes the sheet', 60, 150, 1],
  ['starts at the 100 mark and goes 101 down closes the sheet', 100, 101, 1],
  ['goes exactly 100 down leaves it open', 40, 100, 0],
  ['starts 150 below the top leaves it open', 150, 300, 0],
])('a swipe that %s', (_case, startY, travel, closings) => {
  const onClosed = drawSheet();
  swipe(startY, travel);
  expect(onClosed).toHaveBeenCalledTimes(closings);
});

test('a second swipe while it sinks closes it only once', () => {
  const onClosed = drawSheet();
  swipe(10, 200);
  // The mock does not take the sheet away, so this swipe reaches the closing code again and only
  // its run-once guard prevents a second call.
  swipe(10, 200);
  expect(onClosed).toHaveBeenCalledTimes(1);
});
