import { useEffect, useEffectEvent, useRef, useState } from 'react';

/**
 * How a page request ended. 'superseded': its answer was dropped, which is no failure.
 * @internal the answers its tests give
 */
export type PageAnswer = 'loaded' | 'failed' | 'superseded';

/** What the list's place shows before and after its first page: an indicator, the list, or "Try again". */
type FirstPageState = 'loading' | 'shown' | 'failed';

export interface PagedListSource<C> {
  /** Asks for the first page, which replaces what the list holds. */
  loadFirst: () => Promise<PageAnswer>;
  /** Asks for the page after `cursor`, which is appended. */
  loadNext: (cursor: C) => Promise<PageAnswer>;
  /** Said when a pulled refresh could not load the first page. */
  onRefreshFailed?: () => void;
  /** Said when a further page could not be loaded. */
  onNextPageFailed?: () => void;
}

export interface PagedListOptions {
  /**
   * The store already holds this list: it is shown at once, without a first
   * request. Read once, when the list is built.
   */
  alreadyLoaded?: boolean;
  /**
   * Runs when the list goes; `firstPageCame` says whether the store now holds
   * its pages (loaded before the list was built, or a first page came since).
   */
  onLeave?: (firstPageCame: boolean) => void;
  /**
   * Whether the list shows that a further page is on its way (a spinner in
   * place of a "View More" button); true unless said. A list whose footer
   * turns whenever more may come passes false, and is then not drawn again
   * at each request and answer.
   */
  showsPageOnItsWay?: boolean;
}

export interface PagedList<C> {
  firstPage: FirstPageState;
  /** The first page could not be loaded and nothing is shown yet. */
  firstPageFailed: boolean;
  retryFirstPage: () => void;
  refreshing: boolean;
  /** Loads the first page again; its indicator ends whatever happens. */
  refresh: () => Promise<void>;
  /** The list's end was reached: asks for the page after `cursor`, once per cursor record. */
  nextPage: (cursor: C | null) => void;
  /** Asked for by the person (a retry row, a "View More" button): also a cursor that failed. */
  retryNextPage: (cursor: C | null) => void;
  /** A further page asked for has not answered yet (always false unless the list shows it). */
  nextPageOnItsWay: boolean;
  /** The last further page asked for failed. */
  nextPageFailed: boolean;
}

/**
 * A paged list's loading, whatever it lists: the first page once when the
 * list is built (or what the store holds), a refresh, a retry of a first
 * page that failed, and further pages asked for at most once per cursor
 * record. Each page brings cursor records of its own, so a first page that
 * ends on the very row a further page started after still pages on. A
 * failure never leaves an indicator turning: the first page offers to try
 * again, a refresh says it failed, a further page gives its retry back; a
 * further page that failed is asked for again only by the person, so a list
 * left at its end without a connection does not ask over and over.
 */
export function usePagedList<C>(
  source: PagedListSource<C>,
  options: PagedListOptions = {},
): PagedList<C> {
  const [alreadyLoaded] = useState(options.alreadyLoaded ?? false);
  const showsPageOnItsWay = options.showsPageOnItsWay ?? true;
  const [firstPage, setFirstPage] = useState<FirstPageState>(alreadyLoaded ? 'shown' : 'loading');
  const [refreshing, setRefreshing] = useState(false);
  const [nextPageOnItsWay, setNextPageOnItsWay] = useState(false);
  const [nextPageFailed, setNextPageFailed] = useState(false);
  // The cursor record last asked with. A first page brings records of its own, so
  // the used one is forgotten by being replaced, not cleared: clearing it when a
  // first page answers would ask again for a page still on its way.
  const usedCursor = useRef<C | null>(null);
  const failedCursor = useRef<C | null>(null);
  const asks = useRef(0);
  const firstPageCame = useRef(alreadyLoaded);

  const loadFirstPage = () => {
    void source.loadFirst().then((answer) => {
      // A page dropped for another list's is no page of this one either.
      if (answer === 'loaded') firstPageCame.current = true;
      setFirstPage(answer === 'loaded' ? 'shown' : 'failed');
    });
  };

  const onOpen = useEffectEvent(() => {
    if (!alreadyLoaded) loadFirstPage();
  });
  const onGo = useEffectEvent(() => options.onLeave?.(firstPageCame.current));

  useEffect(() => {
    onOpen();
    return () => onGo();
  }, []);

  const retryFirstPage = () => {
    setFirstPage('loading');
    loadFirstPage();
  };

  const refresh = async () => {
    setRefreshing(true);
    const answer = await source.loadFirst();
    setRefreshing(false);
    if (answer === 'failed') {
      source.onRefreshFailed?.();
      return;
    }
    if (answer === 'loaded') firstPageCame.current = true;
    setFirstPage('shown');
  };

  const retryNextPage = (cursor: C | null) => {
    if (cursor === null || cursor === usedCursor.current) return;
    usedCursor.current = cursor;
    failedCursor.current = null;
    const ask = ++asks.current;
    setNextPageFailed(false);
    if (showsPageOnItsWay) setNextPageOnItsWay(true);
    void source.loadNext(cursor).then((answer) => {
      if (showsPageOnItsWay && ask === asks.current) setNextPageOnItsWay(false);
      if (answer === 'loaded') return;
      // A page that did not come lets its cursor be asked for again; a failed one by the person.
      if (usedCursor.current === cursor) usedCursor.current = null;
      if (answer !== 'failed') return;
      failedCursor.current = cursor;
      setNextPageFailed(true);
      source.onNextPageFailed?.();
    });
  };

  const nextPage = (cursor: C | null) => {
    if (cursor !== null && cursor === failedCursor.current) return;
    retryNextPage(cursor);
  };

  return {
    firstPage,
    firstPageFailed: firstPage === 'failed',
    retryFirstPage,
    refreshing,
    refresh,
    nextPage,
    retryNextPage,
    nextPageOnItsWay,
    nextPageFailed,
  };
}

export const idKey = (row: { id: string }): string => row.id;
