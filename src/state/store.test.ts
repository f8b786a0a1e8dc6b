/*
 * Runs the store against an in-memory storage mock, whose contents outlast a single store, so that
 * building a second store stands for restarting the app. Most tests put a record in place or
 * dispatch actions, wait for restoration, then compare the state or the stored text. Restoration
 * must finish before actions are dispatched, and a flush must finish before storage is read. Fake
 * timers, the storage and its reader are shared by the tests, so they are set afresh before each
 * one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Persistor } from 'redux-persist';

import { setAnyLoadingTrue } from '../backend/conversation';
import type { AppAction } from './actionTypes';
import { authInitialState, type AuthState } from './auth';
import { memesInitialState } from './memes';
import { socialInitialState } from './social';
import { coinClaims } from './outside/coinClaims';
import { noteProfileCreation, profileCreation } from './outside/profileCreations';
import { laterSlices } from './laterSlices';
import { addSlices, makeAccountStore, makeStore } from './store';
import { commentRecord, cursorAt, memeRecord, rewardCard } from './testFixtures';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/** Resolves once every persisted record has been restored (or given up on). */
function restored(persistor: Persistor): Promise<void> {
  // Subscribing comes before the first check, and the check is then made by hand: a persistor that
  // has already finished may send no further notice, and waiting for one alone would hang.
  return new Promise((resolve) => {
    let unsubscribe = (): void => {};
    const check = (): void => {
      if (persistor.getState().bootstrapped) {
        unsubscribe();
        resolve();
      }
    };
    unsubscribe = persistor.subscribe(check);
    check();
  });
}

async function startedStore() {
  const built = await makeStore();
  await restored(built.persistor);
  return built;
}

/** A record as the persistence layer writes it: each field serialised, then the whole. */
function storedRecord(fields: Record<string, unknown>): string {
  // Two layers of JSON: `{ coins: 12 }` becomes `{"coins":"12"}`, and `{ userName: 'Abebe' }`
  // becomes `{"userName":"\"Abebe\""}`.
  return JSON.stringify(
    Object.fromEntries(Object.entries(fields).map(([key, value]) => [key, JSON.stringify(value)])),
  );
}

/**
 * Undoes both layers of `storedRecord`. The result still holds the `_persist` marker, which is why
 * callers split it off or match only part of the record.
 */
async function storedAuth(): Promise<Record<string, unknown>> {
  const raw = await AsyncStorage.getItem('persist:auth');
  // A key that was never written reads as null and gives an empty record, so a missing write shows
  // up as a failed comparison and not as a parse error.
  const outer = JSON.parse(raw ?? '{}') as Record<string, string>;
  return Object.fromEntries(
    Object.entries(outer).map(([key, value]) => [key, JSON.parse(value) as unknown]),
  );
}

const appData = { coinMinutes: 5, coinPerMin: 1, coinAmount: 10, appUrl: 'https://store.test/g' };

/** Moves every account field that an action can reach away from its initial value. */
const accountActions: AppAction[] = [
  {
    type: 'USER_INFO',
    email: 'abebe@mail.test',
    userId: 'u-abebe',
    userImg: 'https://pictures.test/users/u-abebe.jpeg',
    userName: 'Abebe',
    coins: 9,
    totalMemes: 3,
    totalLikes: 21,
    rewarded: true,
    liveTime: 240,
    signUpType: 'Facebook',
  },
  { type: 'APP_DATA', appData },
  { type: 'CARD_FETCH', card: [rewardCard('k1')] },
  { type: 'COIN_FETCH', coins: 9 },
  { type: 'ACTIVE', liveTime: 240 },
  { type: 'EMAIL_CHANGE_SENT', from: 'abebe@mail.test', to: 'abebe@new.test' },
  { type: 'login_user' },
  { type: 'login_user_fail' },
];

/**
 * Fills slices that are not persisted, so a restart or a sign-out has something to lose.
 */
const feedAndConversation: AppAction[] = [
  { type: 'FRESH_FETCH', memes: [memeRecord('a')], lastVisible: cursorAt('a') },
  { type: 'TEMPLATE_FETCH', template: { uri: 'https://pictures.test/t.jpeg', time: 'x' } },
  {
    type: 'COMMENT_FETCH',
    memeId: 'a',
    comments: [commentRecord('c1')],
    lastComment: cursorAt('c1'),
  },
  { type: 'FETCHED_COMMENT_FOR', memeId: 'a' },
];

/**
 * The values `accountActions` should leave in storage. `userImg`, `rewarded`, `card` and `error`
 * are left out on purpose: they change in memory but must not be stored.
 */
const persistedValues = {
  totalLikes: 21,
  totalMemes: 3,
  coins: 9,
  liveTime: 240,
  userId: 'u-abebe',
  userName: 'Abebe',
  email: 'abebe@mail.test',
  appData,
  signUpType: 'Facebook',
  // An address change waiting for its link survives a restart, to be finished after it.
  emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' },
};

// The storage mock's own reader, put back after the tests that make reading fail.
const getItem = jest.mocked(AsyncStorage.getItem);
/**
 * Taken while the module loads, before a test can replace it: `mockRejectedValue` and
 * `mockReturnValue` overwrite the implementation for good.
 */
const readItem = getItem.getMockImplementation();

// Every store arms a five-second restoration deadline; fake timers keep those
// from outliving the tests.
beforeEach(async () => {
  // Must precede the building of a store, or its deadline would be armed on the real clock.
  jest.useFakeTimers();
  if (readItem) getItem.mockImplementation(readItem);
  await AsyncStorage.clear();
});

afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

test('a restart restores the ten account fields and nothing else', async () => {
  const first = await startedStore();
  [...accountActions, ...feedAndConversation].forEach((action) => first.store.dispatch(action));
  // Shows that the unstored fields really moved; otherwise finding them at their initial values
  // after the restart would prove nothing.
  expect(first.store.getState().auth).toMatchObject({
    error: true,
    card: [rewardCard('k1')],
  });
  // Writing is spread over timer ticks, and the clock stands still here, so the flush is what
  // brings the pending fields to storage.
  await first.persistor.flush();

  const { _persist, ...record } = await storedAuth();
  expect(_persist).toBeDefined();
  expect(record).toEqual(persistedValues);

  // The storage is not cleared in between, so this store starts from what the first one wrote.
  const second = await startedStore();
  const { _persist: marker, ...account } = second.store.getState().auth;
  expect(marker.rehydrated).toBe(true);
  // Strict equality over the whole account: fields outside the persisted ten must be back at their
  // initial values.
  expect(account).toEqual({ ...authInitialState, ...persistedValues });
  expect(second.store.getState().memes).toEqual(memesInitialState);
  expect(second.store.getState().social).toEqual(socialInitialState);
});

test('"USER_LOGOUT" empties feeds and conversation and keeps the account, stored too', async () => {
  const { store, persistor } = await startedStore();
  [...accountActions, ...feedAndConversation].forEach((action) => store.dispatch(action));
  const account = store.getState().auth;

  store.dispatch({ type: 'USER_LOGOUT' });

  expect(store.getState().memes).toEqual(memesInitialState);
  expect(store.getState().social).toEqual(socialInitialState);
  // Identity, not equality: the sign-out must hand back the very same account object.
  expect(store.getState().auth).toBe(account);
  await persistor.flush();
  expect(await storedAuth()).toMatchObject(persistedValues);
});

test('"USER_LOGOUT" also forgets what was kept beside the store for that person', async () => {
  const { store } = await startedStore();
  coinClaims.held = true;
  coinClaims.inFlight = true;
  // This promise never settles, so its settling cannot be what removes the entry.
  noteProfileCreation('u-old', new Promise(() => {}));

  store.dispatch({ type: 'USER_LOGOUT' });

  expect(coinClaims).toEqual({ inFlight: false, held: false });
  expect(profileCreation('u-old')).toBeUndefined();
});

test('a changed field is written again', async () => {
  const { store, persistor } = await startedStore();
  store.dispatch({ type: 'COIN_FETCH', coins: 3 });
  // Puts 3 in storage first, so the later 4 has to replace a value already written and not just
  // fill a gap.
  await persistor.flush();
  store.dispatch({ type: 'USERNAME_CHANGED', Name: 'Abi' });
  store.dispatch({ type: 'COIN_FETCH', coins: 4 });
  await persistor.flush();
  expect(await storedAuth()).toMatchObject({ coins: 4, userName: 'Abi' });
});

/**
 * Drops the persistence marker, which `authInitialState` lacks, so the rest can be compared
 * strictly.
 */
function restoredAccount(account: AuthState & { _persist: unknown }): AuthState {
  const { _persist, ...rest } = account;
  return rest;
}

// Each row breaks at a different depth. The first fails the outer parse; the second passes it, but
// the inner `{bad` does not parse; the next two parse to something that is no object. The list's
// element is itself valid serialised text, so its index could pass for a field name.
test.each([
  ['text that is not JSON', '{not json'],
  ['a field that is not JSON', '{"coins":"{bad"}'],
  ['JSON that is not a record', '"just text"'],
  ['null', 'null'],
  ['a list', '["\\"Abebe\\""]'],
])('a stored account record holding %s gives the initial account', async (_name, raw) => {
  await AsyncStorage.setItem('persist:auth', raw);
  const { store } = await startedStore();
  expect(restoredAccount(store.getState().auth)).toEqual(authInitialState);
});

test('only well-formed persisted fields are restored from a damaged record', async () => {
  // Every value here is valid JSON, so parsing succeeds and only checks on the values can reject
  // them. `coins`, `liveTime`, `appData`, `signUpType` and `emailOnItsWay.to` hold wrong values,
  // while `password` and `isLoggedIn` are not among the persisted fields.
  await AsyncStorage.setItem(
    'persist:auth',
    storedRecord({
      userName: 'Abebe',
      coins: 'many',
      liveTime: null,
      appData: ['not', 'a', 'record'],
      signUpType: 'Telegram',
      emailOnItsWay: { from: 'abebe@mail.test', to: 42 },
      password: 'secret',
      isLoggedIn: true,
    }),
  );
  const { store } = await startedStore();
  expect(restoredAccount(store.getState().auth)).toEqual({
    ...authInitialState,
    userName: 'Abebe',
  });
});

test('a damaged record is written over by the next change', async () => {
  await AsyncStorage.setItem('persist:auth', '{not json');
  const { store, persistor } = await startedStore();
  store.dispatch({ type: 'COIN_FETCH', coins: 5 });
  await persistor.flush();
  // `userId` is there although no action touched it: the new record holds the unchanged fields
  // too, not just `coins`.
  expect(await storedAuth()).toMatchObject({ coins: 5, userId: '' });
});

test('restoration finishes with the initial state when the storage cannot be read', async () => {
  // A good record is stored first, so the initial state below can only come from the failed read,
  // not from empty storage.
  await AsyncStorage.setItem('persist:auth', storedRecord({ userName: 'Abebe' }));
  getItem.mockRejectedValue(new Error('storage unavailable'));
  const { store } = await startedStore();
  expect(restoredAccount(store.getState().auth)).toEqual(authInitialState);
});

test('restoration gives up after five seconds when the storage never answers', async () => {
  getItem.mockReturnValue(new Promise<string | null>(() => {}));
  // `startedStore` would never return here, since it waits for a restoration that needs the clock
  // to move.
  const { store, persistor } = await makeStore();
  // The deadline is armed while the store is built and the fake clock has not moved since, so 4999
  // ms falls one short and the next millisecond reaches 5000.
  jest.advanceTimersByTime(4999);
  expect(persistor.getState().bootstrapped).toBe(false);
  jest.advanceTimersByTime(1);
  expect(persistor.getState().bootstrapped).toBe(true);
  expect(restoredAccount(store.getState().auth)).toEqual(authInitialState);
});

test('runs deferred steps with its dispatch', async () => {
  const { store } = await startedStore();
  const before = store.getState();
  store.dispatch(setAnyLoadingTrue('somethingElse'));
  // The same object, so a name that is not recognised causes no state change at all, not even an
  // equal copy.
  expect(store.getState()).toBe(before);
  store.dispatch(setAnyLoadingTrue('loadMoreReplies'));
  expect(store.getState().social.loadMoreReplies).toBe(true);
});

test('a store made with the account restores it, and takes the feed and social slices later', async () => {
  await AsyncStorage.setItem('persist:auth', storedRecord({ coins: 12, userId: 'u1' }));
  // Unlike `makeStore`, this does not load the later slices, so the state has no `memes` key until
  // `addSlices` runs.
  const { store, persistor } = makeAccountStore();
  await restored(persistor);
  expect(store.getState().auth.coins).toBe(12);
  expect(store.getState().memes).toBeUndefined();

  addSlices(store, laterSlices);
  // No action is dispatched in between: replacing the reducer is enough to build the initial
  // states.
  expect(store.getState().memes).toEqual(memesInitialState);
  expect(store.getState().social).toEqual(socialInitialState);
  store.dispatch({ type: 'FRESH_FETCH', memes: [memeRecord('a')], lastVisible: cursorAt('a') });
  expect(store.getState().memes.fMemes).toEqual(['a']);
  expect(store.getState().auth.coins).toBe(12);
  // A second call changes nothing.
  addSlices(store, laterSlices);
  expect(store.getState().memes.fMemes).toEqual(['a']);
});
