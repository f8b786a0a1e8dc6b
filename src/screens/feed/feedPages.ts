import { memeFetch, memeNextFetch } from '../../backend/feed';
import type { PagedListSource } from '../../components/usePagedList';
import { showShortToast } from '../../platform/toast';
import type { FeedCursor, FeedKind } from '../../state/actionTypes';
import type { AppDispatch } from '../../state/store';

export const FIRST_PAGE_FAILED = "Couldn't load the memes. Check your connection.";
export const REFRESH_FAILED = "Couldn't refresh. Check your connection.";

/** Where a feed's list takes its pages from. The placeholder cursor (no document) pages no further. */
export function feedPages(dispatch: AppDispatch, kind: FeedKind): PagedListSource<FeedCursor> {
  return {
    loadFirst: () => dispatch(memeFetch(kind)),
    loadNext: (cursor) => dispatch(memeNextFetch(cursor, kind)),
    onRefreshFailed: () => showShortToast(REFRESH_FAILED),
  };
}

/** The cursor a feed pages on with: none for the placeholder, which has no document to start after. */
export const pageCursor = (cursor: FeedCursor): FeedCursor => (cursor?.id ? cursor : null);
