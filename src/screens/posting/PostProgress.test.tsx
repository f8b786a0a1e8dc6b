/*
 * Drives the upload cards by dispatching post actions into a store and reading what is drawn, so
 * the reducer and the component are tested together. A post enters with the started action and is
 * followed by its memeId through progress, stored, and done or failed, until clearing takes it out
 * of pendingPosts. Retrying is mocked, since it would start a real upload.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memePostRetry } from '../../backend/memePosts';
import type { AppAction, MemePostInput } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { POSTED_CARD_MS, PostProgress } from './PostProgress';

jest.mock('../../backend/memePosts', () => ({
  PICTURE_TOO_LARGE_TOAST: 'This picture is too big to post.',
  memePostRetry: jest.fn(() => () => Promise.resolve('posted')),
  // A plain action rather than a mock, so that it reaches the reducer and the tests can check the
  // card's removal in the store.
  memePostDiscard: (memeId: string) => ({ type: 'MEME_POST_CLEARED', memeId }),
}));

const post = (mType: 1 | 2 = 1): MemePostInput => ({
  description: 'hello',
  uri: 'file:///cache/meme.jpg',
  contentType: 'image/jpeg',
  mType,
  userId: 'u-pia',
  avatar: '',
  userName: 'Pia',
});

const started = (memeId: string, mType: 1 | 2 = 1): AppAction => ({
  type: 'MEME_POST_STARTED',
  memeId,
  post: post(mType),
});

const bar = () => screen.getByRole('progressbar', { name: 'Upload progress' });

// Only recorded calls are cleared; an implementation set inside a test outlives it.
beforeEach(() => jest.clearAllMocks());

test('nothing shows while no post is on its way', async () => {
  await renderWithStore(<PostProgress />);
  expect(screen.toJSON()).toBeNull();
});

test('the bar follows the upload, is full while the meme is saved, and the end says so', async () => {
  const { store } = await renderWithStore(<PostProgress />, [started('m1')]);
  expect(screen.getByText('Posting your meme...')).toBeTruthy();
  expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });

  act(() => {
    store.dispatch({ type: 'MEME_POST_PROGRESS', memeId: 'm1', sent: 256, total: 1024 });
  });
  // 256 of 1024 bytes sent is a quarter, so the bar stands at 25.
  expect(bar()).toHaveAccessibilityValue({ now: 25 });

  act(() => {
    store.dispatch({ type: 'MEME_POST_STORED', memeId: 'm1', url: 'https://pictures.test/m1' });
  });
  // The picture is stored but the meme is not yet done: the bar is already full and only the text
  // tells the two stages apart.
  expect(screen.getByText('Almost there...')).toBeTruthy();
  expect(bar()).toHaveAccessibilityValue({ now: 100 });

  act(() => {
    store.dispatch({ type: 'MEME_POST_DONE', memeId: 'm1' });
  });
  expect(screen.getByText('Your meme is posted! It is at the top of Fresh now.')).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a posted card goes by itself after a while, or at once when dismissed', async () => {
  // The fake clock must be in place before rendering, so that the posted cards start their
  // countdown on it.
  jest.useFakeTimers();
  try {
    const { store } = await renderWithStore(<PostProgress />, [
      started('m1', 2),
      { type: 'MEME_POST_DONE', memeId: 'm1' },
      started('m2'),
      { type: 'MEME_POST_DONE', memeId: 'm2' },
    ]);
    expect(
      screen.getByText('Your contest entry is posted! It is in the Contest now.'),
    ).toBeTruthy();

    // The newest post is drawn first, so the first "Dismiss" belongs to m2 and m1 is left.
    fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]!);
    expect(store.getState().memes.pendingPosts.map((p) => p.memeId)).toEqual(['m1']);

    // One millisecond before the limit m1 is still there, and the next one removes it, which pins
    // the exact duration.
    act(() => jest.advanceTimersByTime(POSTED_CARD_MS - 1));
    expect(store.getState().memes.pendingPosts).toHaveLength(1);
    act(() => jest.advanceTimersByTime(1));
    expect(store.getState().memes.pendingPosts).toEqual([]);
    expect(screen.toJSON()).toBeNull();
  } finally {
    // In finally, so that a failed expectation doesn't leave later tests on the fake clock.
    jest.useRealTimers();
  }
});

test.each([
  ['upload', "Your meme couldn't be uploaded. Check your connection.", true],
  ['save', "Your picture is up, but your meme couldn't be saved.", true],
  ['tooLarge', 'This picture is too big to post.', false],
] as const)('a failed %s says so and offers what can help', async (failure, message, retries) => {
  const { store } = await renderWithStore(<PostProgress />, [
    started('m1'),
    { type: 'MEME_POST_FAILED', memeId: 'm1', failure },
  ]);

  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // queryByRole gives null instead of throwing, so the case without a retry can use the same
  // lookup.
  const retry = screen.queryByRole('button', { name: 'Try again' });
  if (retries) {
    // A double tap tries once.
    fireEvent.press(retry!);
    fireEvent.press(retry!);
    // The retry receives the whole pending record, not just its id. The mocked thunk changes
    // nothing in the store, so the record can still be read from there.
    expect(jest.mocked(memePostRetry).mock.calls).toEqual([
      [store.getState().memes.pendingPosts[0]],
    ]);
  } else {
    // Sending the same oversized picture again could not help, so only "Discard" is offered.
    expect(retry).toBeNull();
  }

  fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
  expect(store.getState().memes.pendingPosts).toEqual([]);
});

test('"Try again" takes no second press while the retry is on its way, and one after it failed', async () => {
  jest.useFakeTimers();
  try {
    let settle: (outcome: string) => void = () => {};
    // The promise stays open until the test calls settle, which gets the resolve function once the
    // thunk runs.
    jest
      .mocked(memePostRetry)
      .mockImplementation(() => () => new Promise((resolve) => (settle = resolve)) as never);
    await renderWithStore(<PostProgress />, [
      started('m1'),
      { type: 'MEME_POST_FAILED', memeId: 'm1', failure: 'upload' },
    ]);
    const retry = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

    retry();
    // Ten seconds pass with the retry still pending and the next press is refused, so the block
    // follows the promise rather than a short timer.
    act(() => jest.advanceTimersByTime(10_000));
    retry();
    expect(memePostRetry).toHaveBeenCalledTimes(1);

    // The async act lets the promise's callbacks run before the next press; without it the button
    // could still be blocked.
    await act(async () => settle('failed'));
    retry();
    expect(memePostRetry).toHaveBeenCalledTimes(2);
  } finally {
    jest.useRealTimers();
  }
});
