import { useEffect, useEffectEvent, useRef } from 'react';

/** How long a list is: the rows its pages brought, and those of them it shows. */
export interface ListLengths {
  held: number;
  shown: number;
}

/**
 * Whether a list must ask for its next page by itself: a page came (the list
 * holds more rows than before) and every row of it is left out (blocked or
 * reported), so nothing new was drawn, and the list's end, which asks for
 * pages as it comes into view, would never be reached again. A list with no
 * cursor is at its real end.
 * @internal read by its tests
 */
export function asksOnPastLeftOut(
  before: ListLengths,
  after: ListLengths,
  hasCursor: boolean,
): boolean {
  return hasCursor && after.held > before.held && after.shown === before.shown;
}

/**
 * Asks for the page after `cursor` whenever a page came whose rows are all
 * left out (`asksOnPastLeftOut`). `nextPage` asks at most once per cursor.
 */
export function useAskOnPastLeftOut<C>(
  lengths: ListLengths,
  cursor: C | null,
  nextPage: (cursor: C | null) => void,
): void {
  const last = useRef<ListLengths>({ held: 0, shown: 0 });
  const { held, shown } = lengths;
  const ask = useEffectEvent((at: C | null) => nextPage(at));
  useEffect(() => {
    const before = last.current;
    const after = { held, shown };
    last.current = after;
    // A list loaded again (held fewer) starts counting from its new first page.
    const from = held < before.held ? { held: 0, shown: 0 } : before;
    if (asksOnPastLeftOut(from, after, cursor !== null)) ask(cursor);
  }, [held, shown, cursor]);
}
