/*
 * Checks the swelling icon's geometry, the field's text and its focus run. The geometry is
 * compared with worked numbers as a plain function; the rest renders the field and fires events at
 * it. The animated tests need a layout event before the focus, then a clock advanced past the
 * run's duration.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { IconInput, iconInputFrames, type IconInputFrame } from './IconInput';

// The focus runs on timers; nothing runs unless a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const geometry = { iconSize: 30, height: 45, inputPadding: 16, width: 280 };

// The stations lie at 0, 0.2 and 1. A value of 0.1 is halfway through the first stretch, so
// iconLeft is 16 + (-22.5 - 16) / 2 = -3.25. A value of 0.6 is halfway through the second, so the
// bar is 280 / 2 = 140 while the icon stays put.
test.each<[number, IconInputFrame]>([
  [0, { iconTop: 8, iconLeft: 16, iconHeight: 30, iconFontSize: 30, barWidth: 0 }],
  [0.1, { iconTop: -11, iconLeft: -3.25, iconHeight: 60, iconFontSize: 75, barWidth: 0 }],
  [0.2, { iconTop: -30, iconLeft: -22.5, iconHeight: 90, iconFontSize: 120, barWidth: 0 }],
  [0.6, { iconTop: -30, iconLeft: -22.5, iconHeight: 90, iconFontSize: 120, barWidth: 140 }],
  [1, { iconTop: -30, iconLeft: -22.5, iconHeight: 90, iconFontSize: 120, barWidth: 280 }],
])('at focus value %p', (value, frame) => {
  const shown = iconInputFrames(value, geometry);
  for (const [part, expected] of Object.entries(frame)) {
    // Compared loosely because the interpolation divides fractions such as 0.6 - 0.2, which
    // floating point does not hold exactly.
    expect(shown[part as keyof IconInputFrame]).toBeCloseTo(expected, 10);
  }
});

function field() {
  return screen.getByTestId('comment-field');
}

test("the owner's empty value empties the field", async () => {
  const view = await renderAsync(
    <IconInput testID="comment-field" iconClass="font-awesome" iconName="comment" value="" />,
  );
  fireEvent.changeText(field(), 'so funny');
  expect(field().props.value).toBe('so funny');
  // The owner first takes over the typed text. The field follows the owner only when the value
  // prop differs from the last one, so going from empty straight to empty would leave the typing
  // in place.
  await view.rerenderAsync(
    <IconInput
      testID="comment-field"
      iconClass="font-awesome"
      iconName="comment"
      value="so funny"
    />,
  );
  await view.rerenderAsync(
    <IconInput testID="comment-field" iconClass="font-awesome" iconName="comment" value="" />,
  );
  expect(field().props.value).toBe('');
});

test('typing reports every change to the owner', async () => {
  const onChangeText = jest.fn();
  await renderAsync(
    <IconInput
      testID="comment-field"
      iconClass="font-awesome"
      iconName="comment"
      onChangeText={onChangeText}
    />,
  );
  fireEvent.changeText(field(), 'lol');
  expect(onChangeText).toHaveBeenCalledWith('lol');
});

test('the field text keeps its size when the system font grows', async () => {
  jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.5);
  await renderAsync(
    <IconInput testID="comment-field" iconClass="font-awesome" iconName="comment" />,
  );
  // The field divides its size by the font scale, so the style shrinks as the system scale grows.
  expect(StyleSheet.flatten(field().props.style).fontSize).toBe(12);
  jest.restoreAllMocks();
});

describe('focus animation', () => {
  async function openField() {
    await renderAsync(
      <IconInput
        testID="comment-field"
        iconClass="font-awesome"
        iconName="comment"
        label="Add Your Comment..."
      />,
    );
    // The test renderer measures nothing, and the field's width starts at 0; without this event
    // the bar would have no width to grow to.
    fireEvent(screen.getByTestId('icon-input'), 'layout', {
      nativeEvent: { layout: { width: 280, height: 45 } },
    });
  }

  test('focus swells the icon and runs the bar across; an empty field closes on blur', async () => {
    await openField();
    fireEvent(field(), 'focus');
    // The run lasts 300 ms by default, so 400 ms takes it past its end.
    act(() => jest.advanceTimersByTime(400));
    expect(barWidth()).toBe(280);
    // The icon sits in a touch area hidden from assistive technology, so the query must include
    // hidden elements. With the default icon size of 30, the font grows to 4 × 30 = 120 and the
    // top moves to -30.
    expect(
      StyleSheet.flatten(
        screen.getByTestId('icon-input-icon', { includeHiddenElements: true }).props.style,
      ),
    ).toMatchObject({
      fontSize: 120,
      top: -30,
      left: -22.5,
    });
    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(400));
    expect(barWidth()).toBe(0);
  });

  test('a field holding text stays open when it loses focus', async () => {
    await openField();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), 'nice');
    act(() => jest.advanceTimersByTime(400));
    // The field counts as open while it is focused or holds text, so this blur changes nothing and
    // starts no closing run.
    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(400));
    expect(barWidth()).toBe(280);
  });
});

function barWidth() {
  return StyleSheet.flatten(
    screen.getByTestId('icon-input-bar', { includeHiddenElements: true }).props.style,
  ).width;
}
