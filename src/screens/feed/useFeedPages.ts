import { memeFetch, memeNextFetch } from '../../backend/feed';
import type { FooterState } from '../../components/PagedList';
import { usePagedList, type PagedList, type PagedListOptions } from '../../components/usePagedList';
import { showShortToast } from '../../platform/toast';
import type { FeedCursor, FeedKind } from '../../state/actionTypes';
import { useAppDispatch } from '../../state/store';

export const FIRST_PAGE_FAILED = "Couldn't load the memes. Check your connection.";
/** @internal read by its tests */
export const REFRESH_FAILED = "Couldn't refresh. Check your connection.";

export interface FeedPages extends PagedList<FeedCursor> {
  /** The footer's look, given whether the feed's cursor is still set. */
  footer: (cursorSet: boolean) => FooterState;
}

/** The placeholder cursor (no document) has nothing to start after, so it pages no further. */
const pageCursor = (cursor: FeedCursor): FeedCursor => (cursor?.id ? cursor : null);

/**
 * A feed's pages, through the app's paged-list hook: the first page from the
 * feed's query (or what the store holds), further pages after the feed's
 * cursor, and a refresh that fails with a toast. The footer turns while the
 * feed has a cursor to page on with, and offers a retry once a page failed.
 */
export function useFeedPages(
  kind: FeedKind,
  options: Pick<PagedListOptions, 'alreadyLoaded'> = {},
): FeedPages {
  const dispatch = useAppDispatch();
  const pages = usePagedList<FeedCursor>(
    {
      loadFirst: () => dispatch(memeFetch(kind)),
      loadNext: (cursor) => dispatch(memeNextFetch(cursor, kind)),
      onRefreshFailed: () => showShortToast(REFRESH_FAILED),
    },
    { ...options, showsPageOnItsWay: false },
  );
  return {
    ...pages,
    nextPage: (cursor) => pages.nextPage(pageCursor(cursor)),
    retryNextPage: (cursor) => pages.retryNextPage(pageCursor(cursor)),
    footer: (cursorSet) => {
      if (!cursorSet) return 'hidden';
      return pages.nextPageFailed ? 'failed' : 'loading';
    },
  };
}
