/*
 * Drives the root transition with plain actions and compares the states it returns, without a
 * store. One test fills the slices first and then signs out, while another starts with two slices
 * and lets the rest join. Many checks use `toBe`, because the root promises the same object, not
 * just equal content, when nothing changed.
 */
import type { AppAction } from './actionTypes';
import { authInitialState } from './auth';
import { memesInitialState } from './memes';
import { laterSlices } from './laterSlices';
import { makeRootTransition, type RootState } from './root';
import { safetyInitialState } from './safety';
import { socialInitialState } from './social';
import { commentRecord, cursorAt, deepFreeze, memeRecord } from './testFixtures';

// Root pulls in the persisted slices, which import AsyncStorage on load; the package's own mock
// takes the place of the native module Jest lacks.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * Takes the root under test, so that filling and testing go through the same persistence wrappers.
 */
function filledState(root = makeRootTransition(laterSlices)): RootState {
  const actions: AppAction[] = [
    { type: 'USERNAME_CHANGED', Name: 'Abebe' },
    { type: 'COIN_FETCH', coins: 7 },
    { type: 'FRESH_FETCH', memes: [memeRecord('a')], lastVisible: cursorAt('a') },
    {
      type: 'COMMENT_FETCH',
      memeId: 'a',
      comments: [commentRecord('c1')],
      lastComment: cursorAt('c1'),
    },
    { type: 'FETCHED_COMMENT_FOR', memeId: 'a' },
  ];
  return actions.reduce<RootState | undefined>((state, action) => root(state, action), undefined)!;
}

test('starts every slice from its initial state', () => {
  const state = makeRootTransition(laterSlices)(undefined, { type: '@@init' });
  expect(state).toEqual({
    auth: authInitialState,
    memes: memesInitialState,
    social: socialInitialState,
    safety: safetyInitialState,
  });
});

// `persist/PAUSE` is redux-persist's own action; `MEME_DELETED` comes here without a payload.
test.each(['SOMETHING_ELSE', 'persist/PAUSE', 'MEME_DELETED'])(
  'an action no slice answers (%s) gives back the same state',
  (type) => {
    const root = makeRootTransition(laterSlices);
    const state = deepFreeze(filledState(root));
    expect(root(state, { type })).toBe(state);
  },
);

test('"USER_LOGOUT" rebuilds feeds and conversation and keeps the account object', () => {
  const root = makeRootTransition(laterSlices);
  const state = deepFreeze(filledState(root));
  // The root hands memes and social `undefined` in place of their state, so their defaults apply.
  const next = root(state, { type: 'USER_LOGOUT' });
  expect(next.memes).toEqual(memesInitialState);
  expect(next.social).toEqual(socialInitialState);
  expect(next.auth).toBe(state.auth);
  expect(state.memes.fMemes).toHaveLength(1);
});

test('with the account and safety slices alone, the account answers; the later slices join at their initial states', () => {
  const root = makeRootTransition();
  const early = root(root(undefined, { type: '@@init' }), { type: 'COIN_FETCH', coins: 7 });
  expect(early).toEqual({
    auth: { ...authInitialState, coins: 7, coinsLoading: false },
    safety: safetyInitialState,
  });
  // A feed's action before the slices came changes nothing.
  expect(
    root(early, { type: 'FRESH_FETCH', memes: [memeRecord('a')], lastVisible: cursorAt('a') }),
  ).toBe(early);

  // Joining changes no state by itself; the next action, whatever its type, fills in the missing
  // slices.
  root.addSlices(laterSlices);
  const joined = root(early, { type: '@@replace' });
  expect(joined).toEqual({
    auth: early.auth,
    memes: memesInitialState,
    social: socialInitialState,
    safety: safetyInitialState,
  });
  expect(joined.auth).toBe(early.auth);

  // A second set is ignored.
  const other = { memes: jest.fn(), social: jest.fn() };
  root.addSlices(other);
  // An action must run before the check, or the mocks would be uncalled even if they had replaced
  // the first set.
  root(joined, { type: 'SOMETHING_ELSE' });
  expect(other.memes).not.toHaveBeenCalled();
});
