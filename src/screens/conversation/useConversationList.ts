import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';

import type { ConversationPageOutcome } from '../../backend/conversation';
import { showShortToast } from '../../platform/toast';

/** What the list's place shows: an indicator, the list, or "Try again". */
export type FirstPageState = 'loading' | 'shown' | 'failed';

export type ListFooter = 'none' | 'indicator' | 'button';

/** Fewer rows than this need no "View More": the first page was not full. */
export const FOOTER_MIN_ROWS = 5;

/**
 * The foot of a comments or replies list: nothing once the paging has ended
 * or when the list is short, an indicator while a further page is on its way,
 * else the button that asks for it.
 */
export function listFooter(cursorSet: boolean, rows: number, pageOnItsWay: boolean): ListFooter {
  if (!cursorSet) return 'none';
  if (rows < FOOTER_MIN_ROWS) return 'none';
  return pageOnItsWay ? 'indicator' : 'button';
}

/** A row shown once only, even when two pages brought it. */
export function distinctById<T extends { id: string }>(rows: readonly T[]): readonly T[] {
  const seen = new Set<string>();
  let repeated = false;
  const kept = rows.filter((row) => {
    if (seen.has(row.id)) {
      repeated = true;
      return false;
    }
    seen.add(row.id);
    return true;
  });
  return repeated ? kept : rows;
}

export interface ConversationListOptions {
  /** The social state already holds this conversation when the screen opens. */
  held: boolean;
  /** Ends the store's loading flag, so the held list shows. */
  showHeld: () => void;
  loadFirst: () => Promise<ConversationPageOutcome>;
  /** Raises the store's load-more flag, then asks for the page after the cursor. */
  loadNext: () => Promise<ConversationPageOutcome>;
  /**
   * The closing steps; `holdsThis` says whether the social state now holds
   * this conversation, so that a later visit may show it without a request.
   */
  leave: (holdsThis: boolean) => void;
  /** Said when a further page could not be loaded. */
  moreFailedText: string;
}

export interface ConversationList {
  firstPage: FirstPageState;
  retryFirstPage: () => void;
  /** This screen waits for a further page. */
  nextPageOnItsWay: boolean;
  askNextPage: () => void;
}

/**
 * A conversation's pages as a screen sees them: the held list at once, or the
 * first page with an indicator until it has come; "Try again" when it could
 * not be loaded; a further page on request, with the button given back when
 * that fails. Nothing is left turning by a request that failed, and a list
 * whose page never came is not recorded as held.
 */
export function useConversationList(options: ConversationListOptions): ConversationList {
  const { held, loadFirst, loadNext, moreFailedText } = options;
  const [firstPage, setFirstPage] = useState<FirstPageState>(held ? 'shown' : 'loading');
  const [nextPageOnItsWay, setNextPageOnItsWay] = useState(false);
  const holdsThis = useRef(held);

  const fetchFirstPage = useCallback(() => {
    void loadFirst().then((outcome) => {
      if (outcome === 'loaded') holdsThis.current = true;
      setFirstPage(outcome === 'loaded' ? 'shown' : 'failed');
    });
  }, [loadFirst]);

  const onOpen = useEffectEvent(() => {
    if (held) options.showHeld();
    else fetchFirstPage();
  });
  const onLeave = useEffectEvent(() => options.leave(holdsThis.current));

  useEffect(() => {
    onOpen();
    return () => onLeave();
  }, []);

  const retryFirstPage = useCallback(() => {
    setFirstPage('loading');
    fetchFirstPage();
  }, [fetchFirstPage]);

  const askNextPage = useCallback(() => {
    if (nextPageOnItsWay) return;
    setNextPageOnItsWay(true);
    void loadNext().then((outcome) => {
      setNextPageOnItsWay(false);
      if (outcome === 'failed') showShortToast(moreFailedText);
    });
  }, [nextPageOnItsWay, loadNext, moreFailedText]);

  return { firstPage, retryFirstPage, nextPageOnItsWay, askNextPage };
}
