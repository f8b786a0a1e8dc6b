/*
 * Runs the account reducer over a table of single steps, each row giving a state, one action and
 * the exact state expected after it. The reducer is called directly, without the persistence
 * wrapper that sits beside it, so reading back a stored record plays no part here. Many rows start
 * from a fully filled account, where a field reset or overwritten by mistake differs visibly from
 * its initial value. Two further tests cover actions the slice doesn't handle and the very first
 * call, where the same object must come back rather than an equal one.
 */
import { auth, authInitialState, type AuthState } from './auth';
import type { AppAction } from './actionTypes';
import { deepFreeze, rewardCard } from './testFixtures';

// The account module imports AsyncStorage and puts it into its persist config as it loads, and the
// real package needs a native part that a Jest run doesn't have. Jest lifts this call above the
// imports, so the in-memory mock is in place before that load; for the same reason the factory
// fetches the mock inside itself instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * All eight fields are filled so that the "APP_DATA" row can tell replacing from merging: its
 * action carries only coinAmount 20, and the other seven fields must be gone afterwards.
 */
const appData = {
  coinMinutes: 5,
  coinPerMin: 1,
  coinAmount: 10,
  cardAmount: 5,
  appUrl: 'https://store.test/glimbo',
  policyUrl: 'https://glimbo.test/policy',
  termsUrl: 'https://glimbo.test/terms',
  rulesUrl: 'https://glimbo.test/rules',
};

/** An account in full swing: every field away from its initial value. */
const signedIn: AuthState = {
  error: true,
  loading: true,
  isLoggedIn: true,
  userName: 'Abebe',
  userId: 'u-abebe',
  userImg: 'https://pictures.test/users/u-abebe.jpeg',
  password: 'typed',
  email: 'abebe@mail.test',
  userInfoLoading: false,
  coins: 40,
  liveTime: 120,
  totalLikes: 7,
  totalMemes: 3,
  rewarded: true,
  coinsLoading: false,
  liveTimeLoading: false,
  appData,
  cardLoading: false,
  card: [rewardCard('c1')],
  claims: [{ id: 'q1', date: '2026-12-01T10:00:00.000Z' }],
  signUpType: 'Facebook',
};

const cases: [string, AuthState, AppAction, AuthState][] = [
  [
    '"login_user" starts a sign-in',
    signedIn,
    { type: 'login_user' },
    { ...signedIn, loading: true, error: false },
  ],
  [
    '"LOGIN_USER_SUCCESS" resets the account, keeps signUpType and leaves a missing picture absent',
    signedIn,
    { type: 'LOGIN_USER_SUCCESS', userName: 'Sara', userId: 'u-sara', email: 'sara@mail.test' },
    {
      ...authInitialState,
      userName: 'Sara',
      userImg: undefined,
      userId: 'u-sara',
      email: 'sara@mail.test',
      loading: false,
      isLoggedIn: true,
      signUpType: 'Facebook',
    },
  ],
  [
    '"LOGIN_USER_SUCCESS" takes the Facebook picture',
    authInitialState,
    {
      type: 'LOGIN_USER_SUCCESS',
      userName: 'Sara',
      userImg: 'https://pictures.test/users/u-sara.jpeg',
      userId: 'u-sara',
      email: 'sara@mail.test',
    },
    {
      ...authInitialState,
      userName: 'Sara',
      userImg: 'https://pictures.test/users/u-sara.jpeg',
      userId: 'u-sara',
      email: 'sara@mail.test',
      isLoggedIn: true,
    },
  ],
  [
    '"login_user_fail" shows the error and clears the password',
    { ...authInitialState, loading: true, password: 'typed' },
    { type: 'login_user_fail' },
    { ...authInitialState, error: true, password: '', loading: false },
  ],
  [
    '"USER_INFO" loads the profile',
    { ...authInitialState, loading: true },
    {
      type: 'USER_INFO',
      email: 'sara@mail.test',
      userId: 'u-sara',
      userImg: '',
      userName: 'Sara',
      coins: 9,
      totalMemes: 2,
      totalLikes: 11,
      rewarded: false,
      liveTime: 240,
      signUpType: 'Email',
    },
    {
      ...authInitialState,
      email: 'sara@mail.test',
      userId: 'u-sara',
      userImg: '',
      userName: 'Sara',
      coins: 9,
      totalMemes: 2,
      totalLikes: 11,
      rewarded: false,
      liveTime: 240,
      signUpType: 'Email',
      userInfoLoading: false,
      isLoggedIn: true,
      loading: false,
    },
  ],
  [
    '"LOGGED_OUT" clears only the signed-in flag',
    signedIn,
    { type: 'LOGGED_OUT' },
    { ...signedIn, isLoggedIn: false },
  ],
  [
    '"ENTERED_AS_VISITOR" empties the identifier and keeps what greets a returning user',
    { ...signedIn, isLoggedIn: false },
    { type: 'ENTERED_AS_VISITOR' },
    { ...signedIn, isLoggedIn: false, userId: '' },
  ],
  [
    '"APP_DATA" replaces the app data whole',
    signedIn,
    { type: 'APP_DATA', appData: { coinAmount: 20 } },
    { ...signedIn, appData: { coinAmount: 20 } },
  ],
  [
    '"SET_PROFILE" replaces the picture',
    signedIn,
    { type: 'SET_PROFILE', downloadURL: 'https://pictures.test/new.jpeg' },
    { ...signedIn, userImg: 'https://pictures.test/new.jpeg' },
  ],
  [
    '"USERNAME_CHANGED" takes Name',
    signedIn,
    { type: 'USERNAME_CHANGED', Name: 'Abi' },
    { ...signedIn, userName: 'Abi' },
  ],
  [
    '"EMAIL_CHANGED" takes Email',
    signedIn,
    { type: 'EMAIL_CHANGED', Email: 'abi@mail.test' },
    { ...signedIn, email: 'abi@mail.test' },
  ],
  [
    '"EMAIL_CHANGE_SENT" keeps the old address and notes the new one on its way',
    signedIn,
    { type: 'EMAIL_CHANGE_SENT', from: 'abebe@mail.test', to: 'abebe@new.test' },
    { ...signedIn, emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' } },
  ],
  [
    '"EMAIL_CHANGED" ends the change on its way',
    { ...signedIn, emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' } },
    { type: 'EMAIL_CHANGED', Email: 'abebe@new.test' },
    { ...signedIn, email: 'abebe@new.test' },
  ],
  [
    '"USER_INFO" with the new address ends the change on its way',
    { ...signedIn, emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' } },
    {
      type: 'USER_INFO',
      email: 'abebe@new.test',
      userId: 'u-abebe',
      userImg: '',
      userName: 'Abebe',
      coins: 40,
      totalMemes: 3,
      totalLikes: 7,
      rewarded: true,
      liveTime: 120,
      signUpType: 'Email',
    },
    { ...signedIn, email: 'abebe@new.test', userImg: '', signUpType: 'Email', loading: false },
  ],
  [
    'a sign-in with the old address keeps the change on its way',
    { ...signedIn, emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' } },
    { type: 'LOGIN_USER_SUCCESS', userName: 'Abebe', userId: 'u-abebe', email: 'abebe@mail.test' },
    {
      ...authInitialState,
      userName: 'Abebe',
      userImg: undefined,
      userId: 'u-abebe',
      email: 'abebe@mail.test',
      isLoggedIn: true,
      signUpType: 'Facebook',
      emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' },
    },
  ],
  [
    '"COIN_RESET" marks the balance loading',
    signedIn,
    { type: 'COIN_RESET' },
    { ...signedIn, coinsLoading: true },
  ],
  [
    '"COIN_FETCH" replaces the balance',
    { ...signedIn, coinsLoading: true },
    { type: 'COIN_FETCH', coins: 0 },
    { ...signedIn, coins: 0, coinsLoading: false },
  ],
  [
    '"COIN_INCREMENTED" stores the coins but not the live time',
    { ...signedIn, liveTime: 300, coinsLoading: true, liveTimeLoading: true },
    { type: 'COIN_INCREMENTED', liveTime: 600, coins: 12 },
    { ...signedIn, liveTime: 300, coins: 12, coinsLoading: false, liveTimeLoading: true },
  ],
  [
    '"INACTIVE" marks the live time loading',
    signedIn,
    { type: 'INACTIVE' },
    { ...signedIn, liveTimeLoading: true },
  ],
  [
    '"ACTIVE" replaces the live time',
    { ...signedIn, liveTimeLoading: true },
    { type: 'ACTIVE', liveTime: 150 },
    { ...signedIn, liveTime: 150, liveTimeLoading: false },
  ],
  [
    '"CARD_FETCH" replaces the cards',
    { ...signedIn, cardLoading: true },
    { type: 'CARD_FETCH', card: [] },
    { ...signedIn, card: [], cardLoading: false },
  ],
  [
    '"CLAIM_FETCH" replaces the claims waiting for a card, and only them',
    signedIn,
    { type: 'CLAIM_FETCH', claims: [] },
    { ...signedIn, claims: [] },
  ],
  [
    '"MEMES_COUNTED" shows the meme count as stored',
    { ...signedIn, totalMemes: 0 },
    { type: 'MEMES_COUNTED', totalMemes: 1 },
    { ...signedIn, totalMemes: 1 },
  ],
];

// Rows are independent: no state passes from one to the next, so they can be reordered or run
// alone.
test.each(cases)('%s', (_name, before, action, after) => {
  // The rows share signedIn and authInitialState, so each test freezes a copy of its own. Freezing
  // makes a reducer that writes into its input fail instead of quietly changing the state it was
  // given.
  const state = deepFreeze(structuredClone(before));
  // Strict equality tells a key holding undefined from a missing key, and rows depend on both: a
  // sign-in without a picture must leave userImg present but undefined, while a finished address
  // change must leave no emailOnItsWay key at all.
  expect(auth(state, action)).toStrictEqual(after);
});

// Both actions fall through to the reducer's default branch. "USER_LOGOUT" is not the "LOGGED_OUT"
// of the table, which does clear isLoggedIn.
test.each<AppAction>([
  { type: 'USER_LOGOUT' },
  { type: 'FRESH_FETCH', memes: [], lastVisible: null },
])('leaves the account as it is on $type', (action) => {
  const state = deepFreeze(structuredClone(signedIn));
  // Identity matters here, not just equal content: code that compares state by reference then sees
  // that nothing changed.
  expect(auth(state, action)).toBe(state);
});

// An undefined state makes the default parameter step in, and "MEME_POST" has no case in this
// slice, so the initial record itself comes back.
test('starts from the initial record', () => {
  expect(auth(undefined, { type: 'MEME_POST' })).toBe(authInitialState);
});
