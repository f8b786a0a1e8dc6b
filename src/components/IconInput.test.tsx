/*
 * Tests the text field with the animated icon, from its pure helpers to the rendered component.
 * The helpers are checked with plain numbers: the animation's frames and the cutting of long text.
 * The rendered tests send change, focus, layout and content size events by hand, then read the
 * resulting props and styles. Time is faked, so an animation moves only when a test advances the
 * clock.
 */
import { act, fireEvent, renderAsync, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { cutToLength, IconInput, iconInputFrames, type IconInputFrame } from './IconInput';

// The focus runs on timers; nothing runs unless a test advances them.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const geometry = { iconSize: 30, height: 45, inputPadding: 16, width: 280 };

// Up to 0.2 only the icon changes, and from there to 1 only the bar. At 0.1 the icon is halfway,
// so its font size is (30 + 120) / 2 = 75; at 0.6 the bar is halfway, 140 of 280.
test.each<[number, IconInputFrame]>([
  [0, { iconTop: 8, iconLeft: 16, iconHeight: 30, iconFontSize: 30, barWidth: 0 }],
  [0.1, { iconTop: -11, iconLeft: -3.25, iconHeight: 60, iconFontSize: 75, barWidth: 0 }],
  [0.2, { iconTop: -30, iconLeft: -22.5, iconHeight: 90, iconFontSize: 120, barWidth: 0 }],
  [0.6, { iconTop: -30, iconLeft: -22.5, iconHeight: 90, iconFontSize: 120, barWidth: 140 }],
  [1, { iconTop: -30, iconLeft: -22.5, iconHeight: 90, iconFontSize: 120, barWidth: 280 }],
])('at focus value %p', (value, frame) => {
  const shown = iconInputFrames(value, geometry);
  for (const [part, expected] of Object.entries(frame)) {
    // The interpolated values are floating point, so they are compared to ten decimals instead of
    // exactly.
    expect(shown[part as keyof IconInputFrame]).toBeCloseTo(expected, 10);
  }
});

/**
 * Looks the field up afresh on each call, so the props read are those of the latest render.
 */
function field() {
  return screen.getByTestId('comment-field');
}

test("the owner's empty value empties the field", async () => {
  const view = await renderAsync(
    <IconInput testID="comment-field" iconClass="font-awesome" iconName="comment" value="" />,
  );
  fireEvent.changeText(field(), 'so funny');
  expect(field().props.value).toBe('so funny');
  // The owner first takes over the typed text, so that the empty value in the next render is a
  // real change. While its value was still the old empty one, the typed text stayed in the field.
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
    // The test renderer lays nothing out, so the width that the bar runs to has to be supplied by
    // hand.
    fireEvent(screen.getByTestId('icon-input'), 'layout', {
      nativeEvent: { layout: { width: 280, height: 45 } },
    });
  }

  test('focus swells the icon and runs the bar across; an empty field closes on blur', async () => {
    await openField();
    fireEvent(field(), 'focus');
    // Runs the animation to its end inside act, so the state updates it causes are rendered before
    // the styles are read.
    act(() => jest.advanceTimersByTime(400));
    expect(barWidth()).toBe(280);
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
    // The text is what makes the difference: the same blur on an empty field brings the bar back
    // to 0.
    fireEvent.changeText(field(), 'nice');
    act(() => jest.advanceTimersByTime(400));
    fireEvent(field(), 'blur');
    act(() => jest.advanceTimersByTime(400));
    expect(barWidth()).toBe(280);
  });
});

/**
 * The bar is hidden from accessibility, and the query would pass over it without
 * includeHiddenElements.
 */
function barWidth() {
  return StyleSheet.flatten(
    screen.getByTestId('icon-input-bar', { includeHiddenElements: true }).props.style,
  ).width;
}

// Lengths count UTF-16 units, and `left` is how many were dropped. "ab😂c" has five: a limit of 3
// falls inside the emoji, so two are kept and three dropped, while a limit of 4 keeps it whole and
// drops one.
test.each([
  { case: 'within the limit', text: 'abc', max: 3, kept: 'abc', left: 0 },
  { case: 'past the limit', text: 'abcdef', max: 4, kept: 'abcd', left: 2 },
  // 😂 takes two units: a cut never keeps half of it.
  { case: 'through an emoji', text: 'ab😂c', max: 3, kept: 'ab', left: 3 },
  { case: 'after an emoji', text: 'ab😂c', max: 4, kept: 'ab😂', left: 1 },
])('a text $case is cut to $kept', ({ text, max, kept, left }) => {
  expect(cutToLength(text, max)).toEqual({ text: kept, left });
});

test('a paste past the longest text is cut, the owner is told the rest, and the field shows what was kept', async () => {
  const changed = jest.fn();
  const cut = jest.fn();
  await renderAsync(
    <IconInput
      testID="comment-field"
      iconClass="font-awesome"
      iconName="comment"
      maxLength={500}
      onChangeText={changed}
      onCut={cut}
    />,
  );
  // The platform's input is not asked to stop at the limit: that would cut without a word.
  expect(field().props.maxLength).toBeUndefined();

  fireEvent.changeText(field(), 'x'.repeat(5000));
  expect(field().props.value).toBe('x'.repeat(500));
  expect(changed).toHaveBeenLastCalledWith('x'.repeat(500));
  // The owner is told how much was dropped, not how long the paste was: 5000 - 500 = 4500.
  expect(cut).toHaveBeenCalledWith(4500);

  // A second paste onto a full field leaves the same text: the field still drops the rest.
  fireEvent.changeText(field(), 'x'.repeat(520));
  expect(field().props.value).toBe('x'.repeat(500));
  expect(cut).toHaveBeenLastCalledWith(20);
  // 499 characters fit within the limit, so nothing is cut and the count stays at the two earlier
  // pastes.
  fireEvent.changeText(field(), 'x'.repeat(499));
  expect(cut).toHaveBeenCalledTimes(2);
});

test('a growing field follows its text from its height up to its most, then scrolls', async () => {
  await renderAsync(
    <IconInput
      testID="description"
      iconClass="font-awesome"
      iconName="comment"
      multiline
      height={45}
      growsTo={200}
    />,
  );
  const description = () => screen.getByTestId('description');
  const box = () => screen.getAllByTestId('icon-input')[0]!;
  // The input and the box around it are read together, because they must grow and shrink as one.
  const heights = () => [
    StyleSheet.flatten(description().props.style).height,
    StyleSheet.flatten(box().props.style).height,
  ];
  const contentOf = (height: number) =>
    fireEvent(description(), 'contentSizeChange', {
      nativeEvent: { contentSize: { width: 280, height } },
    });

  expect(heights()).toEqual([45, 45]);
  // A fractional height is rounded up, 112.4 to 113, so the last line is not clipped. The result
  // stays between 45 and 200: 900 gives 200, and 20 gives 45 again.
  contentOf(112.4);
  expect(heights()).toEqual([113, 113]);
  contentOf(900);
  expect(heights()).toEqual([200, 200]);
  contentOf(20);
  expect(heights()).toEqual([45, 45]);
});
