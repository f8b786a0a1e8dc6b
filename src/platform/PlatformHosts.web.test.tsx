/*
 * Renders the browser hosts around a small app and checks toasts, alerts, back presses and the
 * closed screen. Toasts and alerts go through the functions the app itself calls, and their stores
 * are module state that outlives a test, so each test must leave them empty. Back presses run on a
 * layer with a fake page, while exitApp and closed belong to the layer of the real page. Closing
 * that one lasts, so the test that does it comes at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showAlert } from './alert.web';
import { browserBack, exitApp } from './back.web';
import { PlatformHosts } from './PlatformHosts.web';
import { showLongToast, showShortToast } from './toast.web';

// The hosts ask the platform's back layer; here that is the browser's, on a page of its own.
jest.mock('./back', () => {
  // Required in here because jest lifts the mock above the imports, which are not ready when the
  // factory is set up.
  const { createBrowserBack } = jest.requireActual('./back.web');
  const mockListeners: Record<string, ((event: unknown) => void)[]> = { popstate: [], keydown: [] };
  const back = createBrowserBack({
    history: { pushState: () => {} },
    location: { reload: () => {} },
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      mockListeners[type]?.push(listener),
    removeEventListener: () => {},
  });
  return {
    addBackListener: back.addBackListener,
    exitApp: back.exitApp,
    // The event has no repeat field, so the layer takes it for a fresh press and not a held key.
    mockPressEscape: () => mockListeners.keydown?.forEach((l) => l({ key: 'Escape' })),
  };
});

/**
 * The same instance the hosts import, so a listener added here joins one list with theirs.
 */
const pageBack = jest.requireMock<{
  addBackListener: (listener: () => boolean) => () => void;
  mockPressEscape: () => void;
}>('./back');

function renderApp() {
  render(
    <PlatformHosts>
      <Text testID="app">the app</Text>
    </PlatformHosts>,
  );
}

beforeEach(() => jest.useFakeTimers());
// Pending timers run before the real ones return, so a toast still showing is cleared from the
// shared store.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test.each([
  ['short', showShortToast, 2000],
  ['long', showLongToast, 3500],
])('a %s toast shows near the foot for %i ms', (_kind, show, ms) => {
  renderApp();
  act(() => show('Saved!'));
  expect(screen.getByTestId('toast')).toHaveTextContent('Saved!');
  // One millisecond short, at 1999 or 3499, the toast must still be up; the next one takes it
  // down.
  act(() => jest.advanceTimersByTime(ms - 1));
  expect(screen.getByTestId('toast')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('a new toast takes the place of the one showing, for its own time', () => {
  renderApp();
  act(() => showShortToast('first'));
  act(() => jest.advanceTimersByTime(1500));
  act(() => showShortToast('second'));
  expect(screen.getByTestId('toast')).toHaveTextContent('second');
  // Now at 2500 ms: the first toast's time ended at 2000 and must not clear the second, which runs
  // until 1500 + 2000 = 3500.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByTestId('toast')).toHaveTextContent('second');
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('toast')).toBeNull();
});

test('alerts show one at a time, in order, and a button runs its action as it closes', () => {
  renderApp();
  const retry = jest.fn();
  act(() => {
    showAlert('Upload failed', 'Try again?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Retry', onPress: retry },
    ]);
    // Queued in the same act as the first, so the host has both at once and must hold this one
    // back.
    showAlert('Second');
  });
  expect(screen.getByTestId('alert')).toHaveTextContent('Upload failed', { exact: false });
  expect(screen.getByText('Try again?')).toBeOnTheScreen();
  expect(screen.queryByText('Second')).toBeNull();
  fireEvent.press(screen.getByText('Retry'));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Second')).toBeOnTheScreen();
  // An alert given no buttons still has a way out.
  fireEvent.press(screen.getByText('OK'));
  expect(screen.queryByTestId('alert')).toBeNull();
});

test.each([
  [false, 'stays'],
  [true, 'is dismissed'],
])('back on an alert (cancelable: %p) never reaches the app, and the alert %s', (cancelable) => {
  renderApp();
  const app = jest.fn(() => true);
  // Registered before the alert shows, as a screen's own listener would be; back asks the newest
  // first.
  const remove = pageBack.addBackListener(app);
  act(() => showAlert('Hold on', undefined, [{ text: 'Fine' }], { cancelable }));
  act(() => pageBack.mockPressEscape());
  expect(app).not.toHaveBeenCalled();
  expect(screen.queryByTestId('alert') !== null).toBe(!cancelable);
  // An alert that is not cancelable swallows the press and stays, so its button has to close it
  // before the next press can reach the app.
  if (!cancelable) fireEvent.press(screen.getByText('Fine'));
  act(() => pageBack.mockPressEscape());
  expect(app).toHaveBeenCalledTimes(1);
  remove();
});

test('leaving the app takes it down and shows the closed screen', () => {
  renderApp();
  expect(screen.getByTestId('app')).toBeOnTheScreen();
  expect(browserBack().closed.get()).toBe(false);
  act(() => exitApp());
  expect(screen.getByTestId('app-closed')).toHaveTextContent('Glimbo is closed', { exact: false });
  expect(screen.getByText('Open Glimbo')).toBeOnTheScreen();
  expect(screen.queryByTestId('app')).toBeNull();
});
