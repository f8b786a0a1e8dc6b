/*
 * Tests the Fresh list against a real store with the backend requests mocked. A request's outcome
 * and the page it would bring are driven apart: the mock resolves to 'loaded' or 'failed', while
 * the tests dispatch the page actions themselves. Most cases preload a first page through the
 * actions given to the renderer, then call the list's own props or press the retry button, and
 * count the requests made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl } from 'react-native';

import { memeFetch, memeNextFetch, type PageOutcome } from '../../backend/feed';
import type { MemeRecord } from '../../backend/documents';
import { showShortToast } from '../../platform/toast';
import { FRESH_FETCH, FRESH_NEXT_FETCH, type FeedCursor } from '../../state/actionTypes';
import { cursorAt, memeRecord } from '../../state/testFixtures';
import { renderWithStore } from '../../testing/renderWithStore';
import { FreshList } from './FreshList';
import { FIRST_PAGE_FAILED, REFRESH_FAILED } from './useFeedPages';

jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../backend/feed', () => ({ memeFetch: jest.fn(), memeNextFetch: jest.fn() }));
jest.mock('./MemeCard', () => {
  const { Text } = jest.requireActual('react-native');
  return { MemeCard: ({ item }: { item: MemeRecord }) => <Text>{item.description}</Text> };
});

/** Requests whose answers the test gives when it chooses. */
function pendingRequests() {
  // Resolvers wait here in the order the requests were made, so each answer settles the oldest one
  // still open. An answer with nothing waiting does nothing.
  const answers: ((outcome: PageOutcome) => void)[] = [];
  const step = () => () =>
    new Promise<PageOutcome>((resolve) => {
      answers.push(resolve);
    });
  return { step, answer: (outcome: PageOutcome) => answers.shift()?.(outcome) };
}

/**
 * Builds the action that puts a page in the store. The cursor is given separately from the ids,
 * and null means that no page follows.
 */
const page = (
  type: typeof FRESH_FETCH | typeof FRESH_NEXT_FETCH,
  ids: string[],
  cursor: FeedCursor,
) => ({
  type,
  memes: ids.map((id) => memeRecord(id)),
  lastVisible: cursor,
});

// Clears the recorded calls but not the implementations, so each test sets the answers it relies
// on before rendering.
beforeEach(() => jest.clearAllMocks());

/**
 * Looked up afresh at each use, because a render may replace the handlers; a kept element could
 * call one holding an old cursor.
 */
const list = () => screen.UNSAFE_getByType(FlatList);

test('before the first page the list is a centred indicator; a failed page offers to try again', async () => {
  const first = pendingRequests();
  jest.mocked(memeFetch).mockImplementation(first.step);
  await renderWithStore(<FreshList />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  await act(async () => first.answer('failed'));
  expect(screen.getByText(FIRST_PAGE_FAILED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // One request came from mounting and one from the retry, which also brings the spinner back in
  // place of the failure.
  expect(memeFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});

test('two end reports before the page arrives send one request; an empty page ends the paging', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  const next = pendingRequests();
  jest.mocked(memeNextFetch).mockImplementation(next.step);
  const { store } = await renderWithStore(<FreshList />, [
    page(FRESH_FETCH, ['a', 'b'], cursorAt('b')),
  ]);
  act(() => list().props.onEndReached());
  // No answer has come between the two reports, so the cursor is still 'b' and the second must be
  // swallowed.
  act(() => list().props.onEndReached());
  expect(memeNextFetch).toHaveBeenCalledTimes(1);
  expect(jest.mocked(memeNextFetch).mock.calls[0]).toEqual([cursorAt('b'), 'Fresh']);
  expect(screen.getByLabelText('Loading more')).toBeTruthy();

  await act(async () => {
    // The page goes into the store before its request is answered, both within one act. The null
    // cursor it leaves removes the footer and makes the later end report send nothing, so the
    // count stays at 1.
    store.dispatch(page(FRESH_NEXT_FETCH, [], null));
    next.answer('loaded');
  });
  expect(screen.queryByLabelText('Loading more')).toBeNull();
  act(() => list().props.onEndReached());
  expect(memeNextFetch).toHaveBeenCalledTimes(1);
});

test('a failed next page gives a retry row, and the same cursor may be asked for again', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  const next = pendingRequests();
  jest.mocked(memeNextFetch).mockImplementation(next.step);
  await renderWithStore(<FreshList />, [page(FRESH_FETCH, ['a'], cursorAt('a'))]);
  act(() => list().props.onEndReached());
  await act(async () => next.answer('failed'));
  expect(screen.getByText("Couldn't load more memes.")).toBeTruthy();
  // Staying at the foot without a connection does not ask over and over.
  act(() => list().props.onEndReached());
  // After a failure, reaching the end is not enough to ask again; pressing the button is, and it
  // takes the count from 1 to 2 with the same cursor.
  expect(memeNextFetch).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(memeNextFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
});

test('a first page that ends on the meme a further page started after still pages on', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  jest.mocked(memeNextFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  const { store } = await renderWithStore(<FreshList />, [
    page(FRESH_FETCH, ['a', 'b'], cursorAt('b')),
  ]);
  act(() => list().props.onEndReached());
  await act(async () => {
    store.dispatch(page(FRESH_NEXT_FETCH, ['c'], cursorAt('c')));
  });
  // A refresh, or the reload after a delete or a post: the same first page again.
  await act(async () => {
    store.dispatch(page(FRESH_FETCH, ['a', 'b'], cursorAt('b')));
  });
  act(() => list().props.onEndReached());
  // The first 'b' is asked before the page holding 'c', the second after the reload has put the
  // cursor back on 'b'. If a cursor once asked for stayed barred, the second request would be
  // missing and paging would stop.
  expect(jest.mocked(memeNextFetch).mock.calls.map(([cursor]) => cursor?.id)).toEqual(['b', 'b']);
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
});

test('pull-to-refresh waits for the first page, then ends its indicator; a failure says so', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  await renderWithStore(<FreshList />, [page(FRESH_FETCH, ['a'], cursorAt('a'))]);
  const refresh = pendingRequests();
  // Swapped in after mounting, so the mount's own request is already answered and the queue holds
  // just the refreshes.
  jest.mocked(memeFetch).mockImplementation(refresh.step);
  const pull = () => screen.UNSAFE_getByType(RefreshControl);

  act(() => pull().props.onRefresh());
  expect(pull().props.refreshing).toBe(true);
  await act(async () => refresh.answer('loaded'));
  expect(pull().props.refreshing).toBe(false);

  act(() => pull().props.onRefresh());
  await act(async () => refresh.answer('failed'));
  expect(pull().props.refreshing).toBe(false);
  expect(showShortToast).toHaveBeenCalledWith(REFRESH_FAILED);
  // A failed refresh is told by a toast and leaves the memes already held on screen.
  expect(screen.getByText('meme a')).toBeTruthy();
});

test('an empty feed shows an empty page without a footer', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  await renderWithStore(<FreshList />, [page(FRESH_FETCH, [], null)]);
  expect(screen.queryByLabelText('Loading more')).toBeNull();
  expect(screen.queryByLabelText('Loading')).toBeNull();
});

test('a meme that two pages brought is drawn once', async () => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  // The pages overlap on 'b': a, b and then b, c must give one row for 'b', since the list is
  // keyed by meme id.
  await renderWithStore(<FreshList />, [
    page(FRESH_FETCH, ['a', 'b'], cursorAt('b')),
    page(FRESH_NEXT_FETCH, ['b', 'c'], cursorAt('c')),
  ]);
  expect(screen.getAllByText('meme b')).toHaveLength(1);
  expect(screen.getByText('meme c')).toBeTruthy();
});

/**
 * The uid matches the entry in the block action below, so memes built here are held in the store
 * but left out of the list.
 */
const byEli = (id: string) =>
  memeRecord(id, { memer: { uid: 'eli', userName: 'Eli', avatar: '' } });
const blockEli = { type: 'BLOCKED', entry: { uid: 'eli', userName: 'Eli', at: 1 } } as const;

// Each case: the pages as they come (the first, then those the list asks for itself), and
// what the list asks for after them with nobody scrolling.
test.each([
  {
    name: 'a first page all by a blocked poster asks for the next',
    pages: [['e1', 'e2']],
    asked: [cursorAt('e2')],
  },
  {
    name: 'and on past a further page all blocked, from its raw last document',
    pages: [['e1', 'e2'], ['e3']],
    asked: [cursorAt('e2'), cursorAt('e3')],
  },
  {
    name: 'a page with one shown meme waits for the end to be reached',
    pages: [['e1', 'a']],
    asked: [],
  },
])('$name', async ({ pages, asked }) => {
  jest.mocked(memeFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  jest.mocked(memeNextFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  // The first page is in the store before mounting; the others are dispatched one by one
  // afterwards.
  const [first, ...further] = pages;
  const { store } = await renderWithStore(<FreshList />, [
    blockEli,
    {
      type: FRESH_FETCH,
      memes: first!.map((id) => (id.startsWith('e') ? byEli(id) : memeRecord(id))),
      lastVisible: cursorAt(first!.at(-1)!),
    },
  ]);
  for (const ids of further) {
    // Each page has its own act, so the list's effects run before the next page arrives, and the
    // cursor read for it is the one the previous page left.
    await act(async () => {
      store.dispatch({
        type: FRESH_NEXT_FETCH,
        memes: ids.map(byEli),
        lastVisible: cursorAt(ids.at(-1)!),
        after: store.getState().memes.fLastVisible,
      });
    });
  }
  // For pages e1, e2 and then e3 the requests start after e2 and then e3: the last raw document
  // counts, though no row was drawn. With e1 and a, one row is shown and nothing is asked.
  expect(jest.mocked(memeNextFetch).mock.calls).toEqual(asked.map((cursor) => [cursor, 'Fresh']));
  for (const id of pages.flat()) {
    if (id.startsWith('e')) expect(screen.queryByText(`meme ${id}`)).toBeNull();
  }
});
