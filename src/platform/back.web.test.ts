/*
 * Tests the browser back layer against a fake page, so no real history is touched. The fake keeps
 * the handlers the layer attaches, and firing popstate or keydown runs them as a browser would.
 * Each test builds its own page and layer, so a closed app never carries over to the next test.
 */
import { createBrowserBack, type BackPage } from './back.web';

type PageEvent = 'popstate' | 'keydown';

/** A page with a history that only counts its entries and events that tests fire. */
function fakePage() {
  const listeners: Record<PageEvent, ((event: Event) => void)[]> = { popstate: [], keydown: [] };
  const pushState = jest.fn();
  const reload = jest.fn();
  const page: BackPage = {
    history: { pushState },
    location: { reload },
    // The capture flag is dropped, since events here have no path through a document.
    addEventListener: (type, listener) => listeners[type].push(listener),
    removeEventListener: (type, listener) => {
      listeners[type] = listeners[type].filter((l) => l !== listener);
    },
  };
  const fire = (type: PageEvent, event: object = {}) => {
    // Goes over a copy, because a press can close the app and so detach handlers midway.
    for (const listener of [...listeners[type]]) listener(event as Event);
  };
  return {
    page,
    pushState,
    reload,
    browserBack: () => fire('popstate'),
    key: (key: string, repeat = false) => fire('keydown', { key, repeat }),
  };
}

test('the newest listener is asked first, and the first that consumes ends the press', () => {
  const { page, browserBack } = fakePage();
  const back = createBrowserBack(page);
  const asked: string[] = [];
  const listener = (name: string, consumes: boolean) => () => {
    asked.push(name);
    return consumes;
  };
  // Would consume too, but "middle" ends the press before this one is asked; "newest" is asked and
  // passes it on.
  back.addBackListener(listener('oldest', true));
  back.addBackListener(listener('middle', true));
  back.addBackListener(listener('newest', false));
  browserBack();
  expect(asked).toEqual(['newest', 'middle']);
  expect(back.closed.get()).toBe(false);
});

test('a removed listener is no longer asked', () => {
  const { page, key } = fakePage();
  const back = createBrowserBack(page);
  const older = jest.fn(() => true);
  const newer = jest.fn(() => true);
  back.addBackListener(older);
  const remove = back.addBackListener(newer);
  remove();
  key('Escape');
  expect(newer).not.toHaveBeenCalled();
  expect(older).toHaveBeenCalledTimes(1);
});

test('the browser back button never leaves the page: the entry is pushed again after each press', () => {
  const { page, pushState, browserBack } = fakePage();
  const back = createBrowserBack(page);
  const listener = jest.fn(() => true);
  back.addBackListener(listener);
  back.addBackListener(() => false);
  // Two listeners but one entry: only the first registration pushes it.
  expect(pushState).toHaveBeenCalledTimes(1);
  browserBack();
  browserBack();
  expect(listener).toHaveBeenCalledTimes(2);
  // One push at registration plus one after each of the two presses.
  expect(pushState).toHaveBeenCalledTimes(3);
});

// Holding a key repeats its keydown, so only an Escape with repeat false counts as a press.
test.each([
  ['Escape', false, 1],
  ['Escape', true, 0],
  ['Enter', false, 0],
])('key %s (held: %p) presses back %i time(s)', (name, repeat, presses) => {
  const { page, key } = fakePage();
  const back = createBrowserBack(page);
  const listener = jest.fn(() => true);
  back.addBackListener(listener);
  key(name, repeat);
  expect(listener).toHaveBeenCalledTimes(presses);
});

test('a press nobody consumes leaves the app, and the browser back button is let go', () => {
  const { page, pushState, browserBack } = fakePage();
  const back = createBrowserBack(page);
  const listener = jest.fn(() => false);
  back.addBackListener(listener);
  browserBack();
  expect(back.closed.get()).toBe(true);
  // Still just the entry from registering, as none is pushed once the app is closed.
  expect(pushState).toHaveBeenCalledTimes(1);
  // Closing detached the popstate handler, so this press finds nothing to run.
  browserBack();
  expect(listener).toHaveBeenCalledTimes(1);
});

test('leaving the app closes it; opening it again reloads the page', () => {
  const { page, reload, key } = fakePage();
  const back = createBrowserBack(page);
  const listener = jest.fn(() => true);
  back.addBackListener(listener);
  // Called directly, it closes the app without asking the listener, which would have consumed a
  // press.
  back.exitApp();
  expect(back.closed.get()).toBe(true);
  key('Escape');
  expect(listener).not.toHaveBeenCalled();
  back.reopen();
  expect(reload).toHaveBeenCalledTimes(1);
});
