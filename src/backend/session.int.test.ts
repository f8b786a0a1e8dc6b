/*
 * Runs `userData` with the Firebase SDK against a local test stack and checks two things: the
 * actions a recording dispatch collected, and the navigation and toast effects the fakes recorded.
 * Each case first puts an account, a profile or app documents in place, then dispatches
 * `userData()`, whose promise settles once the listener's first call is handled. What the session
 * starts without waiting for, such as the feed page or late profile reads, is polled for with
 * `eventually`. The signed-in account, the sign-in listener, the database and the recorded effects
 * are shared by all cases, so they are reset before each one.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { signInWithEmailAndPassword, signOut, type User } from 'firebase/auth';

import { stackConfig } from '../../local/config';
import { loadFirestoreRules } from '../../local/firestoreEmulator';
import { writeAppDocuments } from '../../local/testing/appDocuments';
import { open, resetNavigation } from '../../local/testing/fakes/navigation';
import { clearEffects, effectsOf, eventually } from '../../local/testing/fakes/recorder';
import { writeAsOwner } from '../../local/testing/ownerStore';
import { signUpWithProfile, storedProfile } from '../../local/testing/accounts';
import { aProfile } from '../../local/testing/documentBuilders';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { logRequests, sideBySide } from '../../local/testing/requestLog';
import { resetTestStack } from '../../local/testing/reset';
import { auth } from './connection';
import { paths, type AppData, type UserProfile } from './documents';
import { loginUser } from './account';
import { LATE_PROFILE_TOAST, NO_PROFILE_TOAST, stopFollowingSignIn, userData } from './session';

// The cases wait through the session's own retry delays in real time; running out of profile tries
// alone takes 3 x 750 ms.
jest.setTimeout(20_000);

const config = stackConfig();
const EMAIL = 'pia@glimbo.test';
const PASSWORD = 'secret12';
/**
 * The four counts all differ and `rewarded` is true, so a swapped field or a fallback to 0 or
 * false fails the comparison with "USER_INFO".
 */
const PROFILE: UserProfile = aProfile({
  userName: 'Pia',
  avatar: 'https://pictures.example/pia.jpeg',
  coins: 14,
  liveTime: 420,
  totalLikes: 33,
  totalMemes: 5,
  rewarded: true,
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Passing null makes the account without a profile document; the default applies only when the
 * argument is left out.
 */
const signUp = (profile: UserProfile | null = PROFILE): Promise<User> =>
  signUpWithProfile(EMAIL, PASSWORD, profile);

beforeEach(async () => {
  // The listener goes first: still registered, it would answer the sign-out below with a
  // "LOGGED_OUT" and a screen change. Stopping it also ends a background profile loop left by the
  // last case, at that loop's next check.
  stopFollowingSignIn();
  await signOut(auth);
  await resetTestStack();
  resetNavigation();
  // Last, so that nothing recorded during the reset counts towards the case.
  clearEffects();
});

afterAll(async () => {
  stopFollowingSignIn();
  await signOut(auth);
});

describe('userData', () => {
  test('with nobody signed in: "LOGGED_OUT", the sign-in screen, and still the app data', async () => {
    const first: Partial<AppData> = { coinMinutes: 10, coinPerMin: 2, appUrl: 'https://a.example' };
    const second: Partial<AppData> = { coinAmount: 500, cardAmount: 5 };
    await writeAppDocuments({ a: first, b: second });
    const { actions, dispatch, ofType } = recordingDispatch();

    await dispatch(userData());

    expect(ofType('LOGGED_OUT')).toHaveLength(1);
    expect(ofType('APP_DATA')).toEqual([
      { type: 'APP_DATA', appData: first },
      { type: 'APP_DATA', appData: second },
    ]);
    // Exactly three: with nobody signed in the listener returns before the feed and the block list
    // are asked for.
    expect(actions).toHaveLength(3);
    expect(effectsOf('open')).toEqual([['loginScreen']]);
  });

  test('an app document with unusable fields gives the rest of it: no NaN, no number as a link', async () => {
    await writeAppDocuments({
      a: { coinMinutes: NaN, coinPerMin: '2', coinAmount: 500, cardAmount: 5, termsUrl: 7 },
    });
    const { dispatch, ofType } = recordingDispatch();

    await dispatch(userData());

    // `toEqual` treats an undefined property as a missing one, so this holds whether an unusable
    // field is left out or set to undefined.
    expect(ofType('APP_DATA')).toEqual([
      { type: 'APP_DATA', appData: { coinAmount: 500, cardAmount: 5 } },
    ]);
  });

  test('with an account: its profile as "USER_INFO", then the main feed', async () => {
    const user = await signUp();
    const { dispatch, ofType } = recordingDispatch();

    await dispatch(userData());

    expect(ofType('USER_INFO')).toEqual([
      {
        type: 'USER_INFO',
        email: EMAIL,
        userId: user.uid,
        userImg: PROFILE.avatar,
        userName: PROFILE.userName,
        coins: PROFILE.coins,
        totalMemes: PROFILE.totalMemes,
        totalLikes: PROFILE.totalLikes,
        rewarded: PROFILE.rewarded,
        liveTime: PROFILE.liveTime,
        signUpType: PROFILE.signUpType,
      },
    ]);
    expect(effectsOf('open')).toEqual([['meme']]);
  });

  test('with an account: the first Fresh page is asked for beside the profile and the app data', async () => {
    const user = await signUp();
    const { dispatch, ofType } = recordingDispatch();

    // Started after the sign-up, so that only the requests of `userData` are in the log.
    const log = logRequests();
    try {
      await dispatch(userData());
      // The session does not wait for the feed page, so it may arrive after `userData` has
      // resolved.
      await eventually(() => expect(ofType('FRESH_FETCH')).toHaveLength(1));
    } finally {
      log.stop();
    }

    // Anchored at both ends, so that a path below the user's document does not match as the
    // profile read.
    const [profileRead] = log.of('read', new RegExp(`^users/${user.uid}$`));
    const [appQuery] = log.of('query', /^app$/);
    const [freshQuery] = log.of('query', /^memes$/);
    expect(sideBySide([profileRead!, appQuery!, freshQuery!])).toBe(true);
  });

  test('a profile without a name or counts: no name in "USER_INFO", the counts at 0', async () => {
    const user = await signUp(null);
    await writeAsOwner({ [paths.user(user.uid)]: { avatar: '', signUpType: 'Facebook' } });
    const { dispatch, ofType } = recordingDispatch();

    await dispatch(userData());

    const [info] = ofType('USER_INFO');
    expect(info).toEqual({
      type: 'USER_INFO',
      email: EMAIL,
      userId: user.uid,
      userImg: '',
      coins: 0,
      totalMemes: 0,
      totalLikes: 0,
      rewarded: false,
      liveTime: 0,
      signUpType: 'Facebook',
    });
    // `toEqual` above would pass without the key; this checks that `userName` is there and
    // undefined.
    expect(info).toHaveProperty('userName', undefined);
  });

  test('a profile read while the person is already in the main area leaves them where they are', async () => {
    await signUp();
    // Puts the person in the main area before the session starts; the effect this records is
    // cleared, so that the empty `open` list below speaks for `userData` alone.
    open('signOut');
    clearEffects();
    const { dispatch, ofType } = recordingDispatch();

    await dispatch(userData());

    expect(ofType('USER_INFO')).toHaveLength(1);
    expect(effectsOf('open')).toEqual([]);
    // The main feed there has asked for its page already.
    expect(ofType('FRESH_FETCH')).toEqual([]);
  });

  test('a second call replaces the listener: one sign-in, one "USER_INFO"', async () => {
    await signUp();
    await signOut(auth);
    const { dispatch, ofType } = recordingDispatch();
    await dispatch(userData());
    // What counts as handled is kept per listener, so the second one reports the signed-out state
    // again.
    await dispatch(userData());
    // Each new listener is called at once with the current account.
    expect(ofType('LOGGED_OUT')).toHaveLength(2);
    clearEffects();

    await signInWithEmailAndPassword(auth, EMAIL, PASSWORD);

    await eventually(() => expect(ofType('USER_INFO')).toHaveLength(1));
    // Time for a second "USER_INFO" to turn up, which a first listener still registered would
    // dispatch.
    await sleep(500);
    expect(ofType('USER_INFO')).toHaveLength(1);
    expect(effectsOf('open')).toEqual([['meme']]);
  });

  test('a profile written a moment after the sign-in is still found', async () => {
    const user = await signUp(null);
    const { dispatch, ofType } = recordingDispatch();
    // Not awaited yet: the profile has to be written while the tries are running. They start at
    // about 0, 750, 1500 and 2250 ms, so a write at 1000 ms is found by the third.
    const done = dispatch(userData());

    await sleep(1000);
    await writeAsOwner({ [paths.user(user.uid)]: PROFILE });
    await done;

    expect(ofType('USER_INFO')).toHaveLength(1);
    expect(effectsOf('open')).toEqual([['meme']]);
    expect(effectsOf('shortToast')).toEqual([]);
  });

  test('an account whose profile never appears is signed out and sent to the sign-in screen', async () => {
    await signUp(null);
    const { dispatch, ofType, types } = recordingDispatch();

    await dispatch(userData());

    expect(effectsOf('shortToast')).toEqual([[NO_PROFILE_TOAST]]);
    // Polled for, because the listener hears of the sign-out separately from the load that caused
    // it.
    await eventually(() => expect(ofType('LOGGED_OUT')).toHaveLength(1));
    expect(auth.currentUser).toBeNull();
    expect(ofType('USER_INFO')).toEqual([]);
    expect(effectsOf('open')).toEqual([['loginScreen']]);
    // A sign-out like any other: the feeds and conversations held for the account are dropped,
    // the feed and the block list asked for beside the profile with them.
    expect(types().sort()).toEqual(['BLOCKS_FETCH', 'FRESH_FETCH', 'LOGGED_OUT', 'USER_LOGOUT']);
    // Sorting hid the order. Both answers must come before "USER_LOGOUT" for it to drop what they
    // brought.
    expect(types().indexOf('FRESH_FETCH')).toBeLessThan(types().indexOf('USER_LOGOUT'));
    expect(types().indexOf('BLOCKS_FETCH')).toBeLessThan(types().indexOf('USER_LOGOUT'));
  });

  test('a profile that cannot be read signs nobody out: the main feed opens and the profile comes later', async () => {
    const user = await signUp();
    const closed = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-rules-')), 'closed.rules');
    // Rules that deny everything make the read throw, which the session counts as unreadable; a
    // profile that is absent would count as missing and end in a sign-out.
    writeFileSync(
      closed,
      "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if false; } } }\n",
    );
    const { dispatch, ofType } = recordingDispatch();
    await loadFirestoreRules(config, closed);
    try {
      // Resolves after the four quick tries; the later reads go on in the background and are not
      // waited for.
      await dispatch(userData());
      expect(effectsOf('shortToast')).toEqual([[LATE_PROFILE_TOAST]]);
      expect(effectsOf('open')).toEqual([['meme']]);
      expect(auth.currentUser?.uid).toBe(user.uid);
      expect(ofType('USER_INFO')).toEqual([]);
    } finally {
      // The late read below needs the usual rules back, and so do the cases after this one, even
      // when an expectation above fails.
      await loadFirestoreRules(config);
    }

    // Late reads come 2 s after the last quick try and then 4 s after that, so 10 s leaves room
    // for both.
    await eventually(() => expect(ofType('USER_INFO')).toHaveLength(1), 10_000);
    expect(effectsOf('open')).toEqual([['meme']]);
    expect(ofType('LOGGED_OUT')).toEqual([]);
    expect(effectsOf('shortToast')).toHaveLength(1);
  });

  /**
   * Cuts the database off for `ms` from the first read of the new account's
   * profile after it was written, as a phone's network drops: requests fail,
   * the app goes on. (Starting at the read, not at the write's answer, so that
   * a slow machine cannot let the first reads through before the outage.)
   */
  function outageAfterProfileWrite(ms: number) {
    const real = globalThis.fetch;
    const databasePort = `:${config.firestorePort}/`;
    let written = false;
    // 0 means the outage has not begun. It is never set back, so one call gives one outage.
    let downUntil = 0;
    const refused = { count: 0 };
    let ended: () => void = () => {};
    const over = new Promise<void>((resolve) => (ended = resolve));
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      const body = typeof init?.body === 'string' ? init.body : '';
      // The user path may be in the request body or in the URL, so both are searched.
      const profileRequest =
        url.includes(databasePort) &&
        (body.includes('/documents/users/') || url.includes('/documents/users/'));
      // Writes go out as `:commit` requests and are left out here, so only a read can start the
      // outage.
      if (written && downUntil === 0 && profileRequest && !url.includes(':commit')) {
        downUntil = Date.now() + ms;
        setTimeout(ended, ms);
      }
      // The read that started the outage is refused too, since `downUntil` was set just above.
      // Only requests to the database port fail; sign-in requests still go through.
      if (url.includes(databasePort) && Date.now() < downUntil) {
        refused.count += 1;
        // `fetch` itself rejects with a TypeError when the network fails.
        throw new TypeError('fetch failed');
      }
      const response = await real(input, init);
      // Set only once the commit has been answered, so reads made before the profile was stored
      // pass untouched.
      if (profileRequest && url.includes(':commit')) written = true;
      return response;
    });
    return { over, refused, restore: () => spy.mockRestore() };
  }

  // The quick tries span about 2250 ms. An outage of 2000 ms can end before the last of them; one
  // of 5000 ms outlasts them all and leaves the profile to the late reads.
  test.each([
    ['two seconds', 2000],
    ['longer than the quick tries', 5000],
  ])(
    'a database outage of %s right after sign-up leaves the person in the main area',
    async (_case, ms) => {
      const outage = outageAfterProfileWrite(ms);
      const { dispatch, ofType } = recordingDispatch();
      try {
        // Runs with nobody signed in, which accounts for the one "LOGGED_OUT" and the first
        // `loginScreen` expected below.
        await dispatch(userData());
        await dispatch(loginUser(EMAIL, PASSWORD, 'Pia', { layout: 'full' }));
        await outage.over;
        // The first reads of the profile met the outage.
        expect(outage.refused.count).toBeGreaterThan(0);
        const uid = auth.currentUser?.uid ?? '';

        await eventually(
          () => expect(ofType('USER_INFO')).toEqual([expect.objectContaining({ userId: uid })]),
          15_000,
        );
        // In the main area from the sign-up on, and never sent out of it.
        expect(effectsOf('open')).toEqual([['loginScreen'], ['meme']]);
        expect(ofType('LOGGED_OUT')).toHaveLength(1);
        expect(ofType('USER_LOGOUT')).toEqual([]);
        expect(auth.currentUser?.uid).toBe(uid);
        // None when a quick try gets through, one when the late reads have to take over.
        expect(effectsOf('shortToast').length).toBeLessThanOrEqual(1);
        expect((await storedProfile(uid))?.userName).toBe('Pia');
      } finally {
        // Puts the real `fetch` back even after a failure; otherwise later cases would run through
        // the spy.
        outage.restore();
      }
    },
    30_000,
  );
});
