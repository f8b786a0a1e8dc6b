import type { BackLayer, BackListener } from './back';
import { createHostStore, type HostStore } from './hostStore';

/** What the browser back layer needs of the page. */
export interface BackPage {
  history: Pick<History, 'pushState'>;
  location: Pick<Location, 'reload'>;
  addEventListener(
    type: 'popstate' | 'keydown',
    listener: (event: Event) => void,
    capture?: boolean,
  ): void;
  removeEventListener(
    type: 'popstate' | 'keydown',
    listener: (event: Event) => void,
    capture?: boolean,
  ): void;
}

export interface BrowserBack extends BackLayer {
  /** True once the app has been left; the closed screen then takes its place. */
  closed: HostStore<boolean>;
  /** Starts the app again from the beginning. */
  reopen(): void;
}

const ENTRY = { glimbo: 'back-trap' };

/**
 * The browser's back button stands in for the hardware one. A page of its
 * own is pushed into the history, so a back press stays on the page: the
 * browser only moves to the entry beneath (popstate); the listeners are then
 * asked and the entry pushed again. Escape asks them too. A press no listener
 * consumes leaves the app, as on Android; once the app is closed the page
 * lets the browser's back button go.
 */
export function createBrowserBack(page: BackPage): BrowserBack {
  const listeners: BackListener[] = [];
  const closed = createHostStore(false);
  let capturing = false;

  function press(): void {
    if (closed.get()) return;
    // Newest first; a listener may remove itself or add another while asked.
    const consumed = [...listeners].reverse().some((listener) => listener());
    if (!consumed) exitApp();
  }

  function onPopState(): void {
    press();
    if (!closed.get()) page.history.pushState(ENTRY, '');
  }

  function onKeyDown(event: Event): void {
    const key = event as KeyboardEvent;
    if (key.key === 'Escape' && !key.repeat) press();
  }

  function capture(): void {
    if (capturing || closed.get()) return;
    capturing = true;
    page.history.pushState(ENTRY, '');
    page.addEventListener('popstate', onPopState);
    // Caught on its way down: a text field in focus keeps its keys from bubbling up.
    page.addEventListener('keydown', onKeyDown, true);
  }

  function release(): void {
    if (!capturing) return;
    capturing = false;
    page.removeEventListener('popstate', onPopState);
    page.removeEventListener('keydown', onKeyDown, true);
  }

  function exitApp(): void {
    release();
    closed.set(true);
  }

  return {
    addBackListener(listener) {
      capture();
      listeners.push(listener);
      return () => {
        const index = listeners.lastIndexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    exitApp,
    closed,
    reopen: () => page.location.reload(),
  };
}

let pageBack: BrowserBack | undefined;

/** The back layer of this page, made when first asked for. */
export function browserBack(): BrowserBack {
  pageBack ??= createBrowserBack(window);
  return pageBack;
}

export const addBackListener: BackLayer['addBackListener'] = (listener) =>
  browserBack().addBackListener(listener);

export const exitApp: BackLayer['exitApp'] = () => browserBack().exitApp();
