/*
 * Drives the hook through promises the test settles by hand, so the state can be checked both
 * while a request is open and after its answer. `build` renders the hook with separate queues for
 * first and further pages and gives back its result together with the mocks. A test triggers a
 * request, then answers the oldest open one through `first.answer` or `next.answer`. Cursors are
 * compared as objects, so the tests reuse one record to repeat a request and make a new one to
 * stand for a later page.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePagedList, type PageAnswer } from './usePagedList';

/** Requests whose answers the test gives when it chooses. */
function pending() {
  const answers: ((answer: PageAnswer) => void)[] = [];
  const ask = jest.fn(
    () =>
      new Promise<PageAnswer>((resolve) => {
        answers.push(resolve);
      }),
  );
  // Answers go out oldest first. The async `act` lets the hook's `then` callbacks and state
  // updates finish before the next check. With no request open it does nothing, so a missing
  // request shows up only in later expectations.
  const answer = (value: PageAnswer) => act(async () => answers.shift()?.(value));
  return { ask, answer };
}

type Cursor = { id: string };
/**
 * Each call makes a new object: `cursor('b')` twice gives two different cursors to the hook,
 * despite the equal id.
 */
const cursor = (id: string): Cursor => ({ id });

function build(options: Parameters<typeof usePagedList>[1] = {}) {
  const first = pending();
  const next = pending();
  const onRefreshFailed = jest.fn();
  const onNextPageFailed = jest.fn();
  const hook = renderHook(() =>
    usePagedList<Cursor>(
      { loadFirst: first.ask, loadNext: next.ask, onRefreshFailed, onNextPageFailed },
      options,
    ),
  );
  return { ...hook, first, next, onRefreshFailed, onNextPageFailed };
}

test('the first page is asked for once when the list is built; a failure offers a retry', async () => {
  const { result, first } = build();
  expect(first.ask).toHaveBeenCalledTimes(1);
  expect(result.current.firstPage).toBe('loading');
  await first.answer('failed');
  expect(result.current.firstPageFailed).toBe(true);
  act(() => result.current.retryFirstPage());
  expect(result.current.firstPage).toBe('loading');
  await first.answer('loaded');
  expect(result.current.firstPage).toBe('shown');
  expect(first.ask).toHaveBeenCalledTimes(2);
});

// A superseded first page must report false like a failed one, since its pages never reached this
// list.
test.each([
  { answer: 'loaded' as const, holds: true },
  { answer: 'failed' as const, holds: false },
  { answer: 'superseded' as const, holds: false },
])('a first page $answer: the list goes holding its pages: $holds', async ({ answer, holds }) => {
  const onLeave = jest.fn();
  const { first, unmount } = build({ onLeave });
  await first.answer(answer);
  unmount();
  expect(onLeave).toHaveBeenCalledWith(holds);
});

test('a list already loaded shows at once, without a request, and goes holding its pages', () => {
  const onLeave = jest.fn();
  const { result, first, unmount } = build({ alreadyLoaded: true, onLeave });
  expect(first.ask).not.toHaveBeenCalled();
  expect(result.current.firstPage).toBe('shown');
  unmount();
  expect(onLeave).toHaveBeenCalledWith(true);
});

test('a refresh ends its indicator either way; a failed one says so and keeps the list', async () => {
  const { result, first, onRefreshFailed } = build({ alreadyLoaded: true });
  let refreshed: Promise<void> = Promise.resolve();
  // The braces keep the promise from being returned: `act` would otherwise wait for an answer that
  // is given only further down.
  act(() => {
    refreshed = result.current.refresh();
  });
  expect(result.current.refreshing).toBe(true);
  await first.answer('failed');
  await act(() => refreshed);
  expect(result.current.refreshing).toBe(false);
  expect(onRefreshFailed).toHaveBeenCalledTimes(1);
  expect(result.current.firstPage).toBe('shown');
});

test('a further page is asked for once per cursor record, and never without a cursor', async () => {
  const { result, first, next } = build();
  await first.answer('loaded');
  const b = cursor('b');
  act(() => result.current.nextPage(b));
  act(() => result.current.nextPage(b));
  act(() => result.current.nextPage(null));
  expect(next.ask).toHaveBeenCalledTimes(1);
  expect(result.current.nextPageOnItsWay).toBe(true);
  await next.answer('loaded');
  expect(result.current.nextPageOnItsWay).toBe(false);
  // A later page that ends on the same row brings a record of its own.
  act(() => result.current.nextPage(cursor('b')));
  expect(next.ask).toHaveBeenCalledTimes(2);
});

test('a list that does not show a page on its way is not drawn again when one is asked for and comes', async () => {
  const { result, first, next } = build({ showsPageOnItsWay: false });
  await first.answer('loaded');
  // The hook returns a new object on each render, so finding the same one at the end shows that no
  // new render reached the result.
  const drawn = result.current;
  act(() => result.current.nextPage(cursor('b')));
  await next.answer('loaded');
  expect(next.ask).toHaveBeenCalledTimes(1);
  expect(result.current).toBe(drawn);
});

test('a first page that answers while a further page is on its way does not ask that page again', async () => {
  const { result, first, next } = build();
  const b = cursor('b');
  // Asked while the first page is still open, so that page's answer arrives with `b` already in
  // use and must not free it.
  act(() => result.current.nextPage(b));
  await first.answer('loaded');
  act(() => result.current.nextPage(b));
  expect(next.ask).toHaveBeenCalledTimes(1);
  // The first page's own record of the same row pages on.
  act(() => result.current.nextPage(cursor('b')));
  expect(next.ask).toHaveBeenCalledTimes(2);
});

test('a failed further page waits for the person: the end does not ask again, a retry does', async () => {
  const { result, first, next, onNextPageFailed } = build();
  await first.answer('loaded');
  const b = cursor('b');
  act(() => result.current.nextPage(b));
  await next.answer('failed');
  expect(result.current.nextPageFailed).toBe(true);
  expect(result.current.nextPageOnItsWay).toBe(false);
  expect(onNextPageFailed).toHaveBeenCalledTimes(1);
  // The failure freed `b` as the used cursor but kept it as the failed one, which stops `nextPage`
  // and not `retryNextPage`.
  act(() => result.current.nextPage(b));
  expect(next.ask).toHaveBeenCalledTimes(1);
  act(() => result.current.retryNextPage(b));
  expect(next.ask).toHaveBeenCalledTimes(2);
  expect(result.current.nextPageFailed).toBe(false);
});

test('a further page that was dropped lets its cursor page on again, with no retry row', async () => {
  const { result, first, next, onNextPageFailed } = build();
  await first.answer('loaded');
  const b = cursor('b');
  act(() => result.current.nextPage(b));
  await next.answer('superseded');
  expect(result.current.nextPageFailed).toBe(false);
  expect(onNextPageFailed).not.toHaveBeenCalled();
  // A superseded answer frees the cursor without marking it failed, so plain `nextPage` gets
  // through and the count goes from 1 to 2.
  act(() => result.current.nextPage(b));
  expect(next.ask).toHaveBeenCalledTimes(2);
});
