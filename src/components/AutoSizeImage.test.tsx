/*
 * Checks how AutoSizeImage sizes a picture from its bounds, its placeholder and sizes known
 * beforehand, and when it reports the result. Image.getSize is mocked so that it answers nothing
 * by itself: it queues each request in pending, and a test calls succeed or fail when the answer
 * should come. That puts the time before an answer, and answers that come too late, under the
 * test's control.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import * as picturePrefetch from '../platform/picturePrefetch';
import { AutoSizeImage, type SizeBounds } from './AutoSizeImage';

type Answer = { uri: string; succeed: (w: number, h: number) => void; fail: (e: Error) => void };
let pending: Answer[] = [];

beforeEach(() => {
  pending = [];
  jest.spyOn(Image, 'getSize').mockImplementation(((
    uri: string,
    succeed: (w: number, h: number) => void,
    fail: (e: Error) => void,
  ) => {
    pending.push({ uri, succeed, fail });
  }) as typeof Image.getSize);
});

afterEach(() => jest.restoreAllMocks());

const picture = { uri: 'https://pictures.test/meme.jpg' };

/**
 * Flattening merges the style list: later entries win and null is skipped, so a missing size
 * leaves just the caller's style.
 */
function shownStyle() {
  return StyleSheet.flatten(screen.getByTestId('picture').props.style);
}

// Each row starts from a 600 by 400 picture. With width 300 and maxHeight 100 the factor is first
// 0.5, giving a height of 200, which is over the limit, so it drops to 100 / 400 = 0.25 and the
// result is 150 by 100. The maxWidth row writes its height as 400 * (200 / 600), the same steps as
// fitSize, because toEqual compares fractions exactly.
test.each<[string, SizeBounds, { width: number; height: number }]>([
  ['width alone', { width: 300 }, { width: 300, height: 200 }],
  ['height alone', { height: 200 }, { width: 300, height: 200 }],
  ['width and maxHeight', { width: 300, maxHeight: 100 }, { width: 150, height: 100 }],
  ['width and height: the tighter wins', { width: 300, height: 100 }, { width: 150, height: 100 }],
  ['width 0 counts as no bound', { width: 0 }, { width: 600, height: 400 }],
  ['maxWidth alone, not rounded', { maxWidth: 200 }, { width: 200, height: 400 * (200 / 600) }],
  ['a maxWidth not reached', { maxWidth: 1000 }, { width: 600, height: 400 }],
  ['no bounds', {}, { width: 600, height: 400 }],
])('%s', (_, bounds, expected) => {
  render(<AutoSizeImage testID="picture" source={picture} {...bounds} />);
  act(() => pending[0]?.succeed(600, 400));
  expect(shownStyle()).toEqual(expected);
});

test('until the natural size is known only the style decides', () => {
  render(<AutoSizeImage testID="picture" source={picture} width={300} style={{ margin: 4 }} />);
  expect(shownStyle()).toEqual({ margin: 4 });
});

test('until the size is known the picture is drawn whole in its placeholder room', () => {
  const room = { width: 300, height: 300 };
  render(
    <AutoSizeImage
      testID="picture"
      source={picture}
      width={300}
      placeholder={room}
      resizeMode="cover"
    />,
  );
  expect(shownStyle()).toEqual({ width: 300, height: 300 });
  // The caller's cover could crop a picture of unknown shape in the square room, so contain takes
  // its place until the size is there.
  expect(screen.getByTestId('picture').props.resizeMode).toBe('contain');
  act(() => pending[0]?.succeed(600, 400));
  expect(shownStyle()).toEqual({ width: 300, height: 200 });
  expect(screen.getByTestId('picture').props.resizeMode).toBe('cover');
});

test('a picture whose size cannot be read gives its placeholder room back', () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const room = { width: 300, height: 300 };
  render(
    <AutoSizeImage
      testID="picture"
      source={picture}
      width={300}
      placeholder={room}
      style={{ margin: 4 }}
    />,
  );
  // The failure marks this uri as unreadable, which ends the placeholder although there is still
  // no size.
  act(() => pending[0]?.fail(new Error('404')));
  expect(shownStyle()).toEqual({ margin: 4 });
});

// Reading the style inside the handler shows what was drawn at that very moment; a handler called
// too early would record a style without the size.
test('the size handler gets the final size once it is drawn', () => {
  const seen: unknown[] = [];
  render(
    <AutoSizeImage
      testID="picture"
      source={picture}
      width={300}
      onSize={(size) => seen.push([size, shownStyle()])}
    />,
  );
  act(() => pending[0]?.succeed(600, 400));
  expect(seen).toEqual([
    [
      { width: 300, height: 200 },
      { width: 300, height: 200 },
    ],
  ]);
});

test('an answer after closing changes nothing and calls nothing', () => {
  const onSize = jest.fn();
  const view = render(<AutoSizeImage source={picture} width={300} onSize={onSize} />);
  view.unmount();
  act(() => pending[0]?.succeed(600, 400));
  expect(onSize).not.toHaveBeenCalled();
});

test('an answer for a picture no longer shown is ignored', () => {
  const onSize = jest.fn();
  const view = render(
    <AutoSizeImage testID="picture" source={picture} width={300} onSize={onSize} />,
  );
  // The new uri reruns the effect: the first request's answer is shut out and a second request
  // joins the queue as pending[1].
  view.rerender(
    <AutoSizeImage
      testID="picture"
      source={{ uri: 'https://pictures.test/b.jpg' }}
      width={300}
      onSize={onSize}
    />,
  );
  act(() => pending[0]?.succeed(600, 400));
  expect(onSize).not.toHaveBeenCalled();
  act(() => pending[1]?.succeed(300, 300));
  expect(shownStyle()).toEqual({ width: 300, height: 300 });
});

test('a failed size request is logged and the size stays', () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const view = render(<AutoSizeImage testID="picture" source={picture} width={300} />);
  act(() => pending[0]?.succeed(600, 400));
  view.rerender(
    <AutoSizeImage
      testID="picture"
      source={{ uri: 'https://pictures.test/gone.jpg' }}
      width={300}
    />,
  );
  act(() => pending[1]?.fail(new Error('404')));
  expect(log).toHaveBeenCalledWith(
    expect.any(String),
    'https://pictures.test/gone.jpg',
    expect.any(Error),
  );
  // The earlier picture's size is kept when the source changes, until a usable answer replaces it.
  expect(shownStyle()).toEqual({ width: 300, height: 200 });
});

test('a packaged picture is sized at once from its own size', () => {
  jest
    .spyOn(Image, 'resolveAssetSource')
    .mockReturnValue({ uri: 'asset:/logo.png', width: 200, height: 50, scale: 1 });
  // A number is what require gives for a packaged picture. Its own 200 by 50 at width 100 gives a
  // factor of 0.5, so 100 by 25.
  render(<AutoSizeImage testID="picture" source={7} width={100} />);
  expect(shownStyle()).toEqual({ width: 100, height: 25 });
  expect(Image.getSize).not.toHaveBeenCalled();
});

test('a prefetched picture is drawn at its size from the first drawing, without a size query', () => {
  jest
    .spyOn(picturePrefetch, 'prefetchedPictureSize')
    .mockImplementation((url) => (url === picture.uri ? { width: 600, height: 400 } : null));
  const onSize = jest.fn();
  render(
    <AutoSizeImage
      testID="picture"
      source={picture}
      width={300}
      placeholder={{ width: 300, height: 300 }}
      resizeMode="cover"
      onSize={onSize}
    />,
  );
  // No answer is delivered before this check: the size is in the first state, so neither the room
  // nor contain is used.
  expect(shownStyle()).toEqual({ width: 300, height: 200 });
  expect(screen.getByTestId('picture').props.resizeMode).toBe('cover');
  expect(Image.getSize).not.toHaveBeenCalled();
  // One call, not two: the effect works out the same size again, and keeping the old object stops
  // a second report.
  expect(onSize.mock.calls).toEqual([[{ width: 300, height: 200 }]]);
  // A picture that was not prefetched is still asked for.
  screen.rerender(
    <AutoSizeImage testID="picture" source={{ uri: 'https://pictures.test/b.jpg' }} width={300} />,
  );
  expect(pending.map((answer) => answer.uri)).toEqual(['https://pictures.test/b.jpg']);
});

// The background form is the one that draws children, and it does so here before any size has
// come.
test('as a background it draws the children over the picture', () => {
  render(
    <AutoSizeImage source={picture} background width={300}>
      <Text>over the picture</Text>
    </AutoSizeImage>,
  );
  expect(screen.getByText('over the picture')).toBeTruthy();
});
