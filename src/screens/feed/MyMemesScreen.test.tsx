/*
 * Runs the viewer's own meme list against a store, with the feed requests mocked and the card cut
 * down to a line of text. Because the mocked requests put nothing in the store, a test dispatches
 * the page action itself wherever memes should appear. Actions given to the render stand for what
 * an earlier visit left behind. Together the tests cover first and later visits, an empty list,
 * failure and retry, paging and reloading.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { memeFetch, memeNextFetch, type PageOutcome } from '../../backend/feed';
import type { MemeRecord } from '../../backend/documents';
import { open, pop } from '../../navigation/navigation';
import {
  LOGIN_USER_SUCCESS,
  MY_MEMES_FETCH,
  type AppAction,
  type FeedCursor,
} from '../../state/actionTypes';
import { cursorAt, memeRecord, userInfo } from '../../state/testFixtures';
import { renderWithStore } from '../../testing/renderWithStore';
import { MyMemesScreen, NO_MEMES_TEXT } from './MyMemesScreen';
import { FIRST_PAGE_FAILED } from './useFeedPages';

// Bare mocks with no answer of their own, so a test whose screen makes a request first says how it
// ends.
jest.mock('../../backend/feed', () => ({ memeFetch: jest.fn(), memeNextFetch: jest.fn() }));
jest.mock('../../backend/profileEdits', () => ({
  addImage: jest.fn(() => () => Promise.resolve()),
}));
jest.mock('../../navigation/navigation', () => ({ open: jest.fn(), pop: jest.fn() }));
// Puts description and list name into one string, so a single text match checks both. Jest doesn't
// let a mock factory use the file's imports, hence the `requireActual` inside.
jest.mock('./MemeCard', () => {
  const { Text } = jest.requireActual('react-native');
  return {
    MemeCard: ({ item, listType }: { item: MemeRecord; listType: string }) => (
      <Text>{`${item.description} in ${listType}`}</Text>
    ),
  };
});

/** Requests whose answers the test gives when it chooses. */
function pendingRequests() {
  const answers: ((outcome: PageOutcome) => void)[] = [];
  const step = () => () =>
    new Promise<PageOutcome>((resolve) => {
      // Kept in the order asked, and `answer` settles the oldest one first. With none waiting it
      // does nothing.
      answers.push(resolve);
    });
  return { step, answer: (outcome: PageOutcome) => answers.shift()?.(outcome) };
}

/**
 * The total of 1250 likes is what the profile card shows as 1.3k.
 */
const member: AppAction[] = [
  { type: LOGIN_USER_SUCCESS, userId: 'u-pia', userName: 'Pia', email: 'pia@glimbo.test' },
  userInfo({ userId: 'u-pia', totalMemes: 12, totalLikes: 1250 }),
];

/**
 * The order of the ids is the order of the list, and the cursor marks where the next page starts.
 */
const page = (ids: string[], cursor: FeedCursor): AppAction => ({
  type: MY_MEMES_FETCH,
  memes: ids.map((id) => memeRecord(id)),
  lastVisible: cursor,
});

/**
 * The cards' texts in the order they are drawn, so comparing the whole array checks order and
 * count as well.
 */
const shownMemes = () => screen.queryAllByText(/ in myMemes$/).map((node) => node.props.children);

// Forgets the recorded calls but keeps implementations, so a test shouldn't count on a mock being
// bare again.
beforeEach(() => jest.clearAllMocks());

test('the first visit shows the indicator under the profile card, then the memes, newest first', async () => {
  const first = pendingRequests();
  jest.mocked(memeFetch).mockImplementation(first.step);
  const { store } = await renderWithStore(<MyMemesScreen />, member);

  expect(memeFetch).toHaveBeenCalledWith('myMemes');
  expect(screen.getByRole('header', { name: 'My Memes' })).toBeTruthy();
  expect(screen.getByText('Pia')).toBeTruthy();
  expect(screen.getByText('1.3k')).toBeTruthy();
  expect(screen.getByText(' Reacts')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();

  // The memes go into the store and the request is answered within one act, so the checks below
  // see the finished screen.
  await act(async () => {
    store.dispatch(page(['m2', 'm1'], cursorAt('m1')));
    first.answer('loaded');
  });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(shownMemes()).toEqual(['meme m2 in myMemes', 'meme m1 in myMemes']);
});

test('a second visit shows the held list at once, without a request', async () => {
  await renderWithStore(<MyMemesScreen />, [...member, page(['m3', 'm2'], cursorAt('m2'))]);

  // A held list with memes in it is enough; the request is skipped entirely.
  expect(memeFetch).not.toHaveBeenCalled();
  expect(shownMemes()).toEqual(['meme m3 in myMemes', 'meme m2 in myMemes']);
});

test('a held list that is empty is asked for again at every visit', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  // The list is held but has no memes and no cursor, which is not the same as never having been
  // loaded.
  await renderWithStore(<MyMemesScreen />, [...member, page([], null)]);

  expect(memeFetch).toHaveBeenCalledWith('myMemes');
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(shownMemes()).toEqual([]);
});

test('no memes yet: a word, and a button that opens the picker once for a double tap', async () => {
  // With the clock standing still, both taps fall at the same instant, however slow the machine.
  jest.useFakeTimers();
  try {
    jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
    await renderWithStore(<MyMemesScreen />, [...member, page([], null)]);

    expect(screen.getByText(NO_MEMES_TEXT)).toBeTruthy();
    const post = screen.getByRole('button', { name: 'Post a meme' });
    fireEvent.press(post);
    fireEvent.press(post);
    // Compares the full list of calls, so a second opening would fail the test.
    expect(jest.mocked(open).mock.calls).toEqual([['memeAdd', { mType: 1 }]]);
  } finally {
    // In a finally block, so a failed check doesn't leave the tests after it on a stopped clock.
    jest.useRealTimers();
  }
});

test('while the first page is on its way there is no such word', async () => {
  // Never settles, which keeps the screen waiting for as long as the test looks.
  jest.mocked(memeFetch).mockImplementation(() => () => new Promise(() => {}));
  await renderWithStore(<MyMemesScreen />, member);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByText(NO_MEMES_TEXT)).toBeNull();
});

test('a first page that fails ends the indicator and offers to try again', async () => {
  const first = pendingRequests();
  jest.mocked(memeFetch).mockImplementation(first.step);
  await renderWithStore(<MyMemesScreen />, member);

  await act(async () => first.answer('failed'));

  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText(FIRST_PAGE_FAILED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The first call came from the visit and the second from the button. That second request is left
  // unanswered, so the indicator is back and stays.
  expect(memeFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test('the list pages on with its cursor, and a reload after a delete replaces it', async () => {
  jest.mocked(memeNextFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  const { store } = await renderWithStore(<MyMemesScreen />, [
    ...member,
    page(['m3', 'm2', 'm1'], cursorAt('m1')),
  ]);

  // Called by hand, since nothing is laid out or scrolled in the test renderer to reach the end of
  // the list.
  act(() => screen.UNSAFE_getByType(FlatList).props.onEndReached());
  expect(jest.mocked(memeNextFetch).mock.calls).toEqual([[cursorAt('m1'), 'myMemes']]);

  // What memeDelete dispatches once it has reloaded the feed.
  act(() => {
    store.dispatch({ type: 'MEME_DELETED' });
    store.dispatch(page(['m3', 'm1'], cursorAt('m1')));
  });
  // Two rows and not five: the new page takes the place of the old one and is not added to it.
  expect(shownMemes()).toEqual(['meme m3 in myMemes', 'meme m1 in myMemes']);
});

test('the back arrow returns to the screen below', async () => {
  // The answer is of no interest here, but the screen asks for its first page on mount and needs a
  // promise back.
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  await renderWithStore(<MyMemesScreen />, member);
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(pop).toHaveBeenCalledTimes(1);
});
