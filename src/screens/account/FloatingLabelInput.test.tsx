/*
 * Checks the label motion of FloatingLabelInput by reading the label's flattened style at chosen
 * moments under fake timers. Field plays the owner that holds the text, and the tests send focus,
 * text and blur events to it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import { FloatingLabelInput } from './FloatingLabelInput';

/**
 * The input is controlled, so without this state typed text would not come back as `value` and the
 * label would settle as if the field were empty.
 */
function Field({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <FloatingLabelInput
      testID="field"
      label="Email"
      iconType="material-community"
      iconName="email"
      value={value}
      onChangeText={setValue}
    />
  );
}

function label(): TextStyle {
  return StyleSheet.flatten(screen.getByText('Email').props.style) as TextStyle;
}

function settle() {
  // Matches LABEL_MOTION_MS, so a motion started just before has reached its end.
  act(() => jest.advanceTimersByTime(300));
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('in focus the label floats up, shrinks from 16 to 12 and takes the focus colour in 300 ms', () => {
  render(<Field />);
  expect(label()).toMatchObject({ fontSize: 16, color: 'rgba(255, 255, 255, 1)' });
  fireEvent(screen.getByTestId('field'), 'focus');
  // Half the time is more than half the way: the quadratic ease-out gives 1 - 0.5² = 0.75, so the
  // size is near 16 - 4 × 0.75 = 13.
  act(() => jest.advanceTimersByTime(150));
  expect(label().fontSize).toBeGreaterThan(12);
  expect(label().fontSize).toBeLessThan(16);
  settle();
  expect(label()).toMatchObject({ fontSize: 12, color: 'rgba(13, 79, 124, 1)' });
});

test.each([
  ['an empty field settles back into the field', '', 16],
  ['a filled field keeps its label above the text', 'sara@mail.test', 12],
])('out of focus, %s', (_case, typed, size) => {
  render(<Field />);
  const field = screen.getByTestId('field');
  fireEvent(field, 'focus');
  settle();
  fireEvent.changeText(field, typed);
  fireEvent(field, 'blur');
  settle();
  expect(label()).toMatchObject({ fontSize: size, color: 'rgba(255, 255, 255, 1)' });
});

test('a field that opens with text shows its label above it at once', () => {
  render(<Field initial="sara@mail.test" />);
  // No time is advanced: the lift starts at 1 when the first value is not empty, and the first
  // effect run starts no motion.
  expect(label().fontSize).toBe(12);
});
