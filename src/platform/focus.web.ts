import { useEffect, type RefObject } from 'react';

import type { FocusTrapOptions } from './focus';

export type { FocusTrapOptions };

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]',
].join(',');

const ENTERING_FRAMES = 60;

/** The traps that hold, the newest (the one on top) last. */
const traps: HTMLElement[] = [];

function elementOf(ref: RefObject<unknown> | undefined): HTMLElement | null {
  const node = ref?.current;
  // Tests draw the browser forms without a page.
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}

function shown(element: HTMLElement): boolean {
  return element.isConnected && element.checkVisibility() && element.closest('[inert]') === null;
}

/** What Tab stops at inside `container`, in order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (element) => element.tabIndex >= 0 && shown(element),
  );
}

function onTab(event: KeyboardEvent): void {
  const top = traps.at(-1);
  if (event.key !== 'Tab' || top === undefined) return;
  const stops = tabStops(top);
  const first = stops[0];
  const last = stops.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const at = document.activeElement;
  const inside = at instanceof Node && top.contains(at);
  if (event.shiftKey && (!inside || at === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || at === last)) {
    event.preventDefault();
    first.focus();
  }
}

export function useFocusTrap(container: RefObject<unknown>, options: FocusTrapOptions = {}): void {
  const { active = true, start = 'control', startAt } = options;
  useEffect(() => {
    const area = elementOf(container);
    if (!active || area === null) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (traps.length === 0) document.addEventListener('keydown', onTab, true);
    traps.push(area);
    // The overlay may not be shown yet in its first frames (a scene still
    // coming in): try again each frame, for about a second.
    let tries = 0;
    let entering = 0;
    const enter = () => {
      if (area.contains(document.activeElement)) return;
      const stops = tabStops(area);
      const field = stops.find((stop) => stop.matches('input, textarea'));
      const chosen = elementOf(startAt);
      const first = chosen !== null && stops.includes(chosen) ? chosen : undefined;
      (first ?? (start === 'field' ? (field ?? stops[0]) : stops[0]))?.focus({
        preventScroll: true,
      });
      tries += 1;
      if (!area.contains(document.activeElement) && tries < ENTERING_FRAMES) {
        entering = requestAnimationFrame(enter);
      }
    };
    entering = requestAnimationFrame(enter);
    return () => {
      cancelAnimationFrame(entering);
      traps.splice(traps.lastIndexOf(area), 1);
      const beneath = traps.at(-1);
      if (traps.length === 0) document.removeEventListener('keydown', onTab, true);
      // Back to the opener once what covered it has gone, unless the focus has
      // moved on to something else meanwhile (a scene opened from the overlay).
      const lost = () => {
        const at = document.activeElement;
        return at === null || at === document.body || area.contains(at) || !at.isConnected;
      };
      requestAnimationFrame(() => {
        if (!lost()) return;
        if (opener !== null && shown(opener)) opener.focus({ preventScroll: true });
        // The opener went with what it opened (a deleted comment): into the
        // overlay beneath, if there is one.
        else if (beneath !== undefined) tabStops(beneath)[0]?.focus({ preventScroll: true });
      });
    };
  }, [container, active, start, startAt]);
}

export function useHiddenFromFocus(container: RefObject<unknown>, hidden: boolean): void {
  useEffect(() => {
    const area = elementOf(container);
    if (area === null) return;
    area.inert = hidden;
    // inert takes it out of the accessibility tree already; tools that read
    // the tree from the page's attributes see it gone too.
    if (hidden) area.setAttribute('aria-hidden', 'true');
    else area.removeAttribute('aria-hidden');
    if (hidden && area.contains(document.activeElement))
      (document.activeElement as HTMLElement).blur();
  }, [container, hidden]);
}

/** The control each open scene was opened from, by the scene's key. */
const openers = new Map<string, HTMLElement>();
let lastFocused: HTMLElement | null = null;
let watching = false;

function focusLost(): boolean {
  const at = document.activeElement;
  return at === null || at === document.body || !at.isConnected;
}

export function followScenes(sceneKeys: readonly string[]): void {
  if (typeof document === 'undefined') return;
  if (!watching) {
    watching = true;
    document.addEventListener('focusin', (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) {
        lastFocused = event.target;
      }
    });
  }
  const open = new Set(sceneKeys);
  const closed: HTMLElement[] = [];
  for (const [key, opener] of openers) {
    if (open.has(key)) continue;
    openers.delete(key);
    closed.push(opener);
  }
  // A scene opens from what has the focus still, or had it last (a tap may have moved it away).
  const at = document.activeElement;
  const from = at instanceof HTMLElement && at !== document.body ? at : lastFocused;
  for (const key of sceneKeys) {
    if (!openers.has(key) && from !== null) openers.set(key, from);
  }
  // The scene beneath is drawn again first; a scene that put the focus somewhere keeps it there.
  const opener = closed.at(-1);
  if (opener === undefined) return;
  let tries = 0;
  const giveBack = () => {
    if (!focusLost()) return;
    if (shown(opener)) opener.focus({ preventScroll: true });
    else if (++tries < ENTERING_FRAMES) requestAnimationFrame(giveBack);
  };
  requestAnimationFrame(giveBack);
}

/** The tab an arrow, Home or End key leads to from `active`, or none for another key. */
export function tabAfterKey(key: string, active: number, count: number): number | undefined {
  switch (key) {
    case 'ArrowRight':
      return (active + 1) % count;
    case 'ArrowLeft':
      return (active - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}

export function useTabKeys(
  container: RefObject<unknown>,
  count: number,
  active: number,
  choose: (index: number) => void,
): void {
  useEffect(() => {
    const list = elementOf(container);
    if (list === null || count === 0) return;
    const onKey = (event: KeyboardEvent) => {
      const next = tabAfterKey(event.key, active, count);
      if (next === undefined) return;
      event.preventDefault();
      choose(next);
      list.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
    };
    list.addEventListener('keydown', onKey);
    return () => list.removeEventListener('keydown', onKey);
  }, [container, count, active, choose]);
}
