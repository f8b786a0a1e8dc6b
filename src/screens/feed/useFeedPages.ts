import { useCallback, useEffect, useRef, useState } from 'react';

import { memeFetch, memeNextFetch } from '../../backend/feed';
import type { MemeRecord } from '../../backend/documents';
import type { FooterState } from '../../components/FeedStatus';
import { showShortToast } from '../../platform/toast';
import type { FeedCursor, FeedKind } from '../../state/actionTypes';
import { useAppDispatch } from '../../state/store';

export const FIRST_PAGE_FAILED = "Couldn't load the memes. Check your connection.";
export const REFRESH_FAILED = "Couldn't refresh. Check your connection.";

export interface FeedPages {
  /** The first page could not be loaded and nothing is shown yet. */
  firstPageFailed: boolean;
  retryFirstPage: () => void;
  refreshing: boolean;
  refresh: () => Promise<void>;
  /** Asks for the page after `cursor`, once per cursor (paged lists only); the list's end calls it. */
  nextPage: (cursor: FeedCursor) => void;
  /** The footer's look, given whether the feed's cursor is still set. */
  footer: (cursorSet: boolean) => FooterState;
  retryNextPage: (cursor: FeedCursor) => void;
}

export interface FeedPagesOptions {
  /**
   * Whether the first page is asked for when the list is built (the default).
   * Read once, when the list is built: a list that shows what the store still
   * holds passes false then.
   */
  loadOnOpen?: boolean;
}

/**
 * Loading a feed's pages: the first page once when the list is built, a
 * refresh that ends its indicator whatever happens, and further pages asked
 * for at most once per cursor record (so a first page that ends on the same
 * meme as before still pages on). A failure never leaves an indicator
 * turning: the first page offers to try again, a refresh says it failed, and
 * a further page gives back a retry row.
 */
export function useFeedPages(kind: FeedKind, options: FeedPagesOptions = {}): FeedPages {
  const dispatch = useAppDispatch();
  const [loadOnOpen] = useState(options.loadOnOpen ?? true);
  const [firstPageFailed, setFirstPageFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [nextPageFailed, setNextPageFailed] = useState(false);
  // The cursor record last asked with. Each page brings records of its own, so
  // a first page (a refresh, or a reload after a delete or a post) forgets it,
  // even when it ends on the very meme a further page started after.
  const usedCursor = useRef<FeedCursor>(null);
  // A further page that failed is asked for again from the retry row only, so
  // a list left at its end without a connection does not ask over and over.
  const failedCursor = useRef<FeedCursor>(null);

  const loadFirstPage = useCallback(
    () =>
      dispatch(memeFetch(kind)).then((outcome) => {
        setFirstPageFailed(outcome === 'failed');
      }),
    [dispatch, kind],
  );

  useEffect(() => {
    if (loadOnOpen) void loadFirstPage();
  }, [loadFirstPage, loadOnOpen]);

  const retryFirstPage = useCallback(() => {
    setFirstPageFailed(false);
    void loadFirstPage();
  }, [loadFirstPage]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    const outcome = await dispatch(memeFetch(kind));
    setRefreshing(false);
    if (outcome === 'failed') showShortToast(REFRESH_FAILED);
    else setFirstPageFailed(false);
  }, [dispatch, kind]);

  const askPage = useCallback(
    (cursor: FeedCursor) => {
      if (!cursor?.id || cursor === usedCursor.current) return;
      usedCursor.current = cursor;
      failedCursor.current = null;
      setNextPageFailed(false);
      void dispatch(memeNextFetch(cursor, kind)).then((outcome) => {
        if (outcome !== 'failed') return;
        // Lets the same cursor be asked for again, from the retry row.
        if (usedCursor.current === cursor) usedCursor.current = null;
        failedCursor.current = cursor;
        setNextPageFailed(true);
      });
    },
    [dispatch, kind],
  );

  const nextPage = useCallback(
    (cursor: FeedCursor) => {
      if (cursor !== null && cursor === failedCursor.current) return;
      askPage(cursor);
    },
    [askPage],
  );

  const footer = useCallback(
    (cursorSet: boolean): FooterState => {
      if (!cursorSet) return 'hidden';
      return nextPageFailed ? 'failed' : 'loading';
    },
    [nextPageFailed],
  );

  return {
    firstPageFailed,
    retryFirstPage,
    refreshing,
    refresh,
    nextPage,
    footer,
    retryNextPage: askPage,
  };
}

/** A meme shown once only, even when two pages brought it. */
export function distinctMemes(memes: readonly MemeRecord[]): readonly MemeRecord[] {
  const seen = new Set<string>();
  let repeated = false;
  const kept = memes.filter((meme) => {
    if (seen.has(meme.id)) {
      repeated = true;
      return false;
    }
    seen.add(meme.id);
    return true;
  });
  return repeated ? kept : memes;
}

export const memeKey = (meme: MemeRecord): string => meme.id;
