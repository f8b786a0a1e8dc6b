/*
 * Renders SignOutDialog with the navigation, account and exit calls mocked, presses its buttons
 * and checks which mocks ran and in what order. Fake timers control the overlay's closing: one
 * jump of 1000 ms is enough for it to finish. Assertions placed before that jump show what a press
 * does at once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { closeDrawer, pop } from '../../navigation/navigation';
import { logUserOut } from '../../backend/account';
import { exitApp } from '../../platform/back';
import { renderWithStore } from '../../testing/renderWithStore';
import { SignOutDialog } from './SignOutDialog';

jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  closeDrawer: jest.fn(),
  currentScene: jest.fn(() => 'signOut'),
}));
// The factory is hoisted above the imports, yet it reads mockSignOutStep only when logUserOut is
// called, by which time the constant is set. Jest lets a factory refer to it because its name
// starts with "mock".
jest.mock('../../backend/account', () => ({
  logUserOut: jest.fn(() => mockSignOutStep),
  forgotPass: jest.fn(),
}));
jest.mock('../../platform/back', () => ({ exitApp: jest.fn(), addBackListener: jest.fn() }));

const mockSignOutStep = jest.fn();

/** When each mock was first called, in one order across all of them. */
function order(...mocks: jest.Mock[]): number[] {
  // A mock that was not called yields NaN, and comparing with NaN is false, so toBeLessThan fails
  // instead of passing by accident.
  return mocks.map((mock) => mock.mock.invocationCallOrder[0] ?? Number.NaN);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('No pops the overlay, then closes the drawer, and keeps the user signed in', async () => {
  await renderWithStore(<SignOutDialog />);
  fireEvent.press(screen.getByText('No'));
  act(() => jest.advanceTimersByTime(1000));
  const [popped, drawerClosed] = order(jest.mocked(pop), jest.mocked(closeDrawer));
  expect(popped).toBeLessThan(drawerClosed as number);
  expect(pop).toHaveBeenCalledTimes(1);
  expect(logUserOut).not.toHaveBeenCalled();
  expect(exitApp).not.toHaveBeenCalled();
});

test('Yes closes the drawer, signs out, and leaves the app once the overlay has closed', async () => {
  await renderWithStore(<SignOutDialog />);
  fireEvent.press(screen.getByText('Yes'));
  const [drawerClosed, signedOut] = order(jest.mocked(closeDrawer), mockSignOutStep);
  expect(drawerClosed).toBeLessThan(signedOut as number);
  expect(exitApp).not.toHaveBeenCalled();

  act(() => jest.advanceTimersByTime(1000));
  expect(exitApp).toHaveBeenCalledTimes(1);
  expect(logUserOut).toHaveBeenCalledTimes(1);
  expect(pop).not.toHaveBeenCalled();
});

test('replaced by the sign-in screen before it has closed, the app leaves all the same', async () => {
  const { unmount } = await renderWithStore(<SignOutDialog />);
  fireEvent.press(screen.getByText('Yes'));
  unmount();
  act(() => jest.advanceTimersByTime(1000));
  expect(exitApp).toHaveBeenCalledTimes(1);
});

// signOut in SignOutDialog keeps no flag against a repeat, so the single call expected here
// depends on the overlay that holds the button.
test('a second Yes while closing signs out only once', async () => {
  await renderWithStore(<SignOutDialog />);
  fireEvent.press(screen.getByText('Yes'));
  fireEvent.press(screen.getByText('Yes'));
  act(() => jest.advanceTimersByTime(1000));
  expect(mockSignOutStep).toHaveBeenCalledTimes(1);
  expect(exitApp).toHaveBeenCalledTimes(1);
});
