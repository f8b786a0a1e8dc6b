/*
 * Checks UserInput from outside: focus through its ref handle, the two callbacks fired as native
 * events, and the font size worked out from the system scale.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { PixelRatio, StyleSheet, TextInput } from 'react-native';

import { UserInput, type UserInputHandle } from './UserInput';

// The spies sit on shared objects, so without this a faked font scale or focus would leak into
// later tests.
afterEach(() => jest.restoreAllMocks());

test('focus() through the ref focuses the field', () => {
  const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
  const ref = createRef<UserInputHandle>();
  render(<UserInput ref={ref} placeholder="New password" leftText="New" />);
  ref.current?.focus();
  expect(focus).toHaveBeenCalledTimes(1);
});

test('the return key calls the return-key handler', () => {
  const onSubmitEditing = jest.fn();
  render(<UserInput placeholder="New password" onSubmitEditing={onSubmitEditing} />);
  fireEvent(screen.getByPlaceholderText('New password'), 'submitEditing');
  expect(onSubmitEditing).toHaveBeenCalledTimes(1);
});

test('typing calls the change handler with the new text', () => {
  const onChangeText = jest.fn();
  render(<UserInput placeholder="Name" value="Ab" onChangeText={onChangeText} />);
  fireEvent.changeText(screen.getByPlaceholderText('Name'), 'Abe');
  expect(onChangeText).toHaveBeenCalledWith('Abe');
});

// The field divides its size by the scale, so the system's own scaling brings it back: 16 / 2 = 8,
// shown as 8 x 2 = 16.
test.each([
  [1, 16],
  [2, 8],
])('with the system font scale %p the field text is %p', (scale, fontSize) => {
  // The scale is read during render, so it must be faked first.
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
  render(<UserInput placeholder="Email" />);
  const style = StyleSheet.flatten(screen.getByPlaceholderText('Email').props.style);
  expect(style.fontSize).toBe(fontSize);
});
