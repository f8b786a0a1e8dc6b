/*
 * Draws the profile header over a store filled by real actions, so the reducers and selectors are
 * exercised along with the markup. Navigation and the picture upload are mocked, and only the
 * calls to them are checked. Passing a member action gives the account's header, passing none
 * gives the visitor's.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { addImage } from '../backend/profileEdits';
import { open } from '../navigation/navigation';
import { renderWithStore } from '../testing/renderWithStore';
import {
  LOGIN_USER_SUCCESS,
  SET_PROFILE,
  type AppAction,
  type UserInfoAction,
} from '../state/actionTypes';
import { ProfileHeader } from './ProfileHeader';
import { storedPicture } from '../testing/storedPicture';
import { userInfo } from '../state/testFixtures';

jest.mock('../navigation/navigation', () => ({ open: jest.fn() }));
// Jest lifts this above the constants, and lets the factory name mockPickStep only because of its
// "mock" prefix. The inner arrow function reads it when addImage is called, by which time it is
// set.
jest.mock('../backend/profileEdits', () => ({ addImage: jest.fn(() => mockPickStep) }));

const mockPickStep = jest.fn();

/**
 * Fields passed in come last and win over the defaults, so an explicit undefined also replaces a
 * value. The 1250 likes are there to show the shortened form, "1.3k".
 */
const member = (fields: Partial<UserInfoAction> = {}): AppAction =>
  userInfo({ totalMemes: 12, totalLikes: 1250, ...fields });

/**
 * A function rather than a value, so that each call reads the picture drawn at that moment.
 */
const pictureSource = () => screen.getByTestId('profile-picture').props.source as unknown;

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the counts read "12 Memes" and "1.3k Reacts", the name under the picture', async () => {
  await renderWithStore(<ProfileHeader noAds />, [member()]);
  expect(screen.getByText('12 Memes')).toBeOnTheScreen();
  expect(screen.getByText('1.3k Reacts')).toBeOnTheScreen();
  expect(screen.getByText('Pia')).toBeOnTheScreen();
});

test.each([
  ['an empty name', ''],
  ['a profile without one', undefined],
])('a member with %s is "Nameless"', async (_case, userName) => {
  await renderWithStore(<ProfileHeader noAds />, [member({ userName })]);
  expect(screen.getByText('Nameless')).toBeOnTheScreen();
});

test('a member changes the picture, which shows as soon as it is stored', async () => {
  const { store } = await renderWithStore(<ProfileHeader noAds />, [member()]);
  // The picture packaged with the app.
  expect(pictureSource()).toEqual(require('../assets/images/boy.png'));

  fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
  expect(addImage).toHaveBeenCalledWith();
  // The mocked addImage returns this function and the store runs it as a thunk, so one call proves
  // that the result was dispatched and not merely created.
  expect(mockPickStep).toHaveBeenCalledTimes(1);

  act(() => {
    store.dispatch({ type: SET_PROFILE, downloadURL: storedPicture('users/pia.jpeg') });
  });
  expect(pictureSource()).toEqual({ uri: storedPicture('users/pia.jpeg') });
});

test('a visitor sees "Create Account", which starts again from the launch screen', async () => {
  // With no actions the user id is still empty, which is what makes the header treat the user as a
  // visitor.
  await renderWithStore(<ProfileHeader noAds />);
  expect(screen.queryByRole('button', { name: 'Change profile picture' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Create Account' }));
  expect(open).toHaveBeenCalledWith('launchLightBox');
});

test('no picture is drawn while its address is absent (just after an e-mail sign-in)', async () => {
  // This sign-in action carries an id but no picture, so the user counts as a member while the
  // picture's address is still undefined.
  await renderWithStore(<ProfileHeader noAds />, [
    { type: LOGIN_USER_SUCCESS, userName: 'Pia', userId: 'u1', email: 'pia@glimbo.test' },
  ]);
  expect(screen.queryByTestId('profile-picture')).toBeNull();
});

// The columns are the props, whether the counts show and whether the banner shows. All four
// combinations are listed, so neither flag can affect the other's part unnoticed.
test.each([
  [{}, true, true],
  [{ noStat: true }, false, true],
  [{ noAds: true }, true, false],
  [{ noStat: true, noAds: true }, false, false],
])('with %p the counts show: %p, the banner: %p', async (props, counts, banner) => {
  await renderWithStore(<ProfileHeader {...props} />, [member()]);
  expect(screen.queryByText('12 Memes') !== null).toBe(counts);
  expect(screen.queryByTestId('banner-userprofile_banner') !== null).toBe(banner);
});
