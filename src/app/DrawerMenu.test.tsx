/*
 * Draws the drawer menu over a test store and checks what pressing its items does for a visitor
 * and for a member. Navigation, toasts and links are mocked, so a press shows up only as recorded
 * calls. Dispatched actions put the account into the store, and fake timers let the tests step
 * through the five seconds in which a further press is dropped.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { AppData } from '../backend/documents';
import { closeDrawer, open } from '../navigation/navigation';
import { open as openLink } from '../platform/links';
import { showShortToast } from '../platform/toast';
import { renderWithStore } from '../testing/renderWithStore';
import { APP_DATA, type AppAction } from '../state/actionTypes';
import { DrawerMenu } from './DrawerMenu';
import { userInfo } from '../state/testFixtures';

jest.mock('../navigation/navigation', () => ({ open: jest.fn(), closeDrawer: jest.fn() }));
jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../platform/links', () => ({ open: jest.fn(), canOpen: jest.fn() }));
jest.mock('../backend/profileEdits', () => ({ addImage: jest.fn() }));
jest.mock('../backend/coins', () => ({ updateTimer: jest.fn(), tenCoins: jest.fn() }));

/**
 * Dispatching this makes the user a member; the flag decides whether the bell is drawn.
 */
const member = (rewarded = false): AppAction =>
  userInfo({ totalMemes: 2, totalLikes: 5, rewarded });

const appData = (data: Partial<AppData>): AppAction => ({ type: APP_DATA, appData: data });
const withStoreLink = appData({ appUrl: 'https://glimbo.test/store' });

/**
 * Throws unless exactly one button has this label, so each press also proves that the item is
 * there.
 */
const item = (label: string) => screen.getByRole('button', { name: label });
const press = (label: string) => fireEvent.press(item(label));

beforeEach(() => {
  jest.clearAllMocks();
  // The press guard's wait passes only when a test advances the clock.
  jest.useFakeTimers();
  jest.mocked(openLink).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test('the seven items, in order, are buttons with their labels', async () => {
  await renderWithStore(<DrawerMenu />, [member()]);
  const labels = [
    'My Memes',
    'Rewards',
    'GCoins',
    'Settings',
    'Rate Us',
    'Terms and Policy',
    'Logout',
  ];
  // Buttons with other labels are filtered out first; the comparison then fails on a missing,
  // repeated or misplaced item.
  expect(
    screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel)
      .filter((label) => labels.includes(label)),
  ).toEqual(labels);
  expect(screen.getByRole('timer')).toBeOnTheScreen();
  expect(screen.getByText('Pia')).toBeOnTheScreen();
});

test('a visitor is told to sign up for each item that needs an account, at once each time', async () => {
  await renderWithStore(<DrawerMenu />);
  // No time passes between these presses, so six toasts prove that the guard is let go after each
  // one. If it were held, only the first press would be answered.
  for (const label of ['My Memes', 'Rewards', 'GCoins', 'Settings', 'Logout']) press(label);
  press('My Memes');

  expect(jest.mocked(showShortToast).mock.calls).toEqual([
    ['You have to sign up to access My Memes'],
    ['You have to sign up to access Rewards'],
    ['You have to sign up to access GCoins'],
    ['You have to sign up to access Settings'],
    ['You have to sign up to access Logout'],
    ['You have to sign up to access My Memes'],
  ]);
  expect(open).not.toHaveBeenCalled();
});

test('a visitor opens the terms and the rating link; a press within 5 s of one is dropped', async () => {
  await renderWithStore(<DrawerMenu />, [withStoreLink]);
  press('Terms and Policy');
  expect(closeDrawer).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('termAndPolicy');

  // The wait ends at exactly 5000 ms: a press at 4999 is dropped, one at 5000 goes through. The
  // dropped press does not start the wait anew, or the second one would be dropped as well.
  act(() => jest.advanceTimersByTime(4999));
  press('Rate Us');
  expect(openLink).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  press('Rate Us');
  expect(openLink).toHaveBeenCalledWith('https://glimbo.test/store');
  expect(showShortToast).not.toHaveBeenCalled();
});

test('without a rating link in the app data, Rate Us opens nothing', async () => {
  await renderWithStore(<DrawerMenu />, [member()]);
  press('Rate Us');
  expect(openLink).not.toHaveBeenCalled();
});

test('a member opens each scene; after Settings, Rewards within five seconds does nothing', async () => {
  await renderWithStore(<DrawerMenu />, [member()]);
  press('Settings');
  press('Rewards');
  // Comparing the whole list of calls shows that Rewards, pressed with no time in between, opened
  // nothing.
  expect(jest.mocked(open).mock.calls).toEqual([['settings']]);
  expect(closeDrawer).toHaveBeenCalledTimes(1);

  for (const [label, scene] of [
    ['Rewards', 'cardEarned'],
    ['GCoins', 'coins'],
    ['My Memes', 'myMemes'],
  ] as const) {
    // Waits out the guard taken by the press before, which for the first turn is the one on
    // Settings.
    act(() => jest.advanceTimersByTime(5000));
    press(label);
    expect(open).toHaveBeenLastCalledWith(scene);
  }
  // One close for Settings and one for each of the three scenes in the loop: 1 + 3 = 4.
  expect(closeDrawer).toHaveBeenCalledTimes(4);

  // The sign-out dialog closes the drawer itself, once answered.
  act(() => jest.advanceTimersByTime(5000));
  press('Logout');
  expect(open).toHaveBeenLastCalledWith('signOut');
  // Still four, as Logout adds no close of its own.
  expect(closeDrawer).toHaveBeenCalledTimes(4);
  expect(showShortToast).not.toHaveBeenCalled();
});

test('the bell beside Rewards follows the account: the profile read after a sign-in brings it', async () => {
  // A sign-in opens the drawer before the profile with its flag has been read.
  const { store } = await renderWithStore(<DrawerMenu />, [member(false)]);
  expect(screen.queryByTestId('rewards-bell')).toBeNull();
  // Wrapped in act so that the menu is drawn again from the new state before the next check.
  act(() => {
    store.dispatch(member(true));
  });
  expect(screen.getByTestId('rewards-bell')).toBeOnTheScreen();
  act(() => {
    // The flag going back to false must take the bell away too, so it cannot be something
    // remembered from an earlier drawing.
    store.dispatch(member(false));
  });
  expect(screen.queryByTestId('rewards-bell')).toBeNull();
});
