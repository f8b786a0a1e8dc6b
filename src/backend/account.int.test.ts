/*
 * Drives the e-mail, Facebook, sign-out and password-reset steps against a local Auth emulator and
 * a profile store, with fakes in place of alerts, links, navigation and Facebook. A test typically
 * prepares an account or a scripted answer, dispatches a step through a recording dispatch, then
 * compares three traces: the actions, the effects the fakes recorded, and what the emulator and
 * the store hold afterwards. The tests share one `auth` connection, one effect list and the
 * emulator's settings, so the setup between tests has to clear them. Work that a step leaves
 * running, such as the sign-in listener's, is waited for with `eventually`.
 */
import { FirebaseError } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
import { Timestamp } from 'firebase/firestore/lite';

import { authOobCodes } from '../../local/authEmulator';
import { storedProfile } from '../../local/testing/accounts';
import { writeAppDocuments } from '../../local/testing/appDocuments';
import { stackConfig } from '../../local/config';
import { pressAlertButton } from '../../local/testing/fakes/alert';
import { facebookPerson, scriptFacebook } from '../../local/testing/fakes/facebook';
import { setLinksCanOpen } from '../../local/testing/fakes/links';
import { open, resetNavigation } from '../../local/testing/fakes/navigation';
import { clearEffects, effects, effectsOf, eventually } from '../../local/testing/fakes/recorder';
import { writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { inboxUrl } from '../config';
import { auth as accountSlice, authInitialState } from '../state/auth';
import type { AppAction } from '../state/actionTypes';
import { localGraphMe, standInToken } from '../platform/facebookStandIn';
import { forgotPass, loginFacebook, loginUser, logUserOut, type SignInOptions } from './account';
import { ADDRESS_GONE } from './authProblems';
import { auth } from './connection';
import { paths, type UserProfile } from './documents';
import { emailLinkSent, saveChanges } from './profileEdits';
import { NO_PROFILE_TOAST, PROFILE_READ_TRIES, stopFollowingSignIn, userData } from './session';

// This project's sign-in service asks for a link before it changes an address (e-mail
// enumeration protection); the Auth emulator does not give that one answer, so it stands in here.
jest.mock('firebase/auth', () => {
  // Jest lifts this factory above the imports, so it may not use the imported `FirebaseError` and
  // fetches the real modules itself. The account code imports from the same module name and
  // therefore gets these two mocks as well.
  const actual = jest.requireActual<typeof import('firebase/auth')>('firebase/auth');
  return {
    ...actual,
    // Left to the real SDK unless a test gives one answer of the service's instead.
    signInWithEmailAndPassword: jest.fn(actual.signInWithEmailAndPassword),
    updateEmail: jest.fn(() =>
      Promise.reject(
        new (jest.requireActual<typeof import('firebase/app')>('firebase/app').FirebaseError)(
          'auth/operation-not-allowed',
          'Firebase: Error (auth/operation-not-allowed).',
        ),
      ),
    ),
  };
});

// The waits here are real ones: ending a session takes 2.1 seconds and the slow Graph answer
// several tries' worth, which leaves too little of Jest's default of five seconds.
jest.setTimeout(20_000);

const config = stackConfig();
/**
 * Firebase Auth refuses passwords shorter than six characters, so a shorter value would make
 * account creation itself fail.
 */
const PASSWORD = 'secret12';
/**
 * `as const` keeps the layout as the literal 'full'; widened to `string` it would not fit
 * `SignInOptions`.
 */
const FULL = { layout: 'full' } as const;
const ADA = { sub: 'fb-ada', name: 'Ada Facebook', email: 'ada.facebook@glimbo.test' };

/** Every account the Auth emulator holds. */
async function accountEmails(): Promise<string[]> {
  // The emulator takes the bearer token `owner` as administrator access. One page of 100 is read
  // and no further page is asked for, which is ample for tests that hold one or two accounts.
  const response = await fetch(
    `http://${config.host}:${config.authPort}/identitytoolkit.googleapis.com/v1/projects/${config.projectId}/accounts:batchGet?maxResults=100`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { users?: { email?: string }[] };
  // With no accounts the answer may lack `users`, and the result is then an empty list, which
  // several tests compare against. An account without an address shows up as an empty string
  // instead of vanishing from the count.
  return (body.users ?? []).map((user) => user.email ?? '');
}

/**
 * Fails the calling test on a status other than 200, so an error page can't be compared as if it
 * were a picture.
 */
async function servedBytes(url: string): Promise<{ bytes: Buffer; type: string | null }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return {
    bytes: Buffer.from(await response.arrayBuffer()),
    type: response.headers.get('content-type'),
  };
}

/** An account with a stored profile, signed out again. */
async function existingAccount(email: string, displayName: string) {
  // Creating an account also signs it in on the shared `auth`, which is why the helper signs out
  // at the end: the step under test must start with nobody signed in.
  const { user } = await createUserWithEmailAndPassword(auth, email, PASSWORD);
  // An empty name skips this call and leaves the account's `displayName` unset, the case in which
  // `loginUser` falls back to the typed name.
  if (displayName) await updateProfile(user, { displayName });
  // The values differ from those of a fresh profile (coins 4 and not 0, the name 'Stored'), so a
  // sign-in that wrote the profile anew would show up in a comparison.
  const profile: UserProfile = {
    userName: 'Stored',
    avatar: '',
    coins: 4,
    liveTime: 30,
    totalLikes: 2,
    totalMemes: 1,
    rewarded: false,
    signUpType: 'Email',
  };
  await writeAsOwner({ [paths.user(user.uid)]: profile });
  await signOut(auth);
  return { uid: user.uid, profile };
}

/**
 * Fills the project id into an emulator path: 'emulator/v1/projects/{project}/config' becomes
 * host, port and that path with the configured id. `replace` with a string changes the first
 * `{project}` only, so a path may hold one.
 */
const authAdmin = (path: string) =>
  `http://${config.host}:${config.authPort}/${path.replace('{project}', config.projectId)}`;

/** The Auth emulator's e-mail enumeration protection, as a new Firebase project has it. */
async function protectEmails(on: boolean): Promise<void> {
  // The setting lives in the emulator's project and not in this process, so it outlasts the test
  // that turns it on.
  const response = await fetch(authAdmin('emulator/v1/projects/{project}/config'), {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: on } }),
  });
  expect(response.ok).toBe(true);
}

/**
 * Changes the account on the service's side with administrator access; the client learns of it
 * only from the answer to its next sign-in.
 */
async function disableAccount(uid: string): Promise<void> {
  const response = await fetch(
    authAdmin('identitytoolkit.googleapis.com/v1/projects/{project}/accounts:update'),
    {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ localId: uid, disableUser: true }),
    },
  );
  expect(response.ok).toBe(true);
}

/** The sign-in service answering every sign-in with `code`, until the returned function is called. */
function answerSignIns(code: string): () => void {
  // This is the same mock function the account code calls, so the new answer reaches `loginUser`
  // without any parameter for it. A caller must run the returned function even when its test
  // fails, or later sign-ins would get this answer too.
  const signIn = jest.mocked(signInWithEmailAndPassword);
  const actual = jest.requireActual<typeof import('firebase/auth')>('firebase/auth');
  signIn.mockImplementation(() =>
    Promise.reject(new FirebaseError(code, `Firebase: Error (${code}).`)),
  );
  return () => signIn.mockImplementation(actual.signInWithEmailAndPassword);
}

// The order matters: the listener is stopped before the sign-out so that it does not react to it,
// the sign-out comes before the stack is emptied, and the effects are cleared last so that nothing
// recorded during the setup counts towards the test.
beforeEach(async () => {
  stopFollowingSignIn();
  await signOut(auth);
  await resetTestStack();
  resetNavigation();
  scriptFacebook({});
  setLinksCanOpen(true);
  clearEffects();
});

afterEach(async () => {
  // Runs after failed tests too. Left on, the protection would hide 'auth/user-not-found' from
  // later tests that expect the message for an address without an account.
  await protectEmails(false);
});

afterAll(async () => {
  stopFollowingSignIn();
  await signOut(auth);
});

describe('loginUser', () => {
  test('a new address makes the account and a profile of its own, starting at 0', async () => {
    const { actions, dispatch } = recordingDispatch();

    // The sign-in answers that there is no account; with the full layout, a name and no pending
    // address change, `loginUser` then goes on to create one.
    await dispatch(loginUser('nia@glimbo.test', PASSWORD, 'Nia', FULL));

    const uid = auth.currentUser?.uid ?? '';
    expect(uid).not.toBe('');
    // The exact list also shows that no APP_DATA action follows: this test writes no app
    // documents, unlike the tests of the app data below.
    expect(actions).toEqual([
      { type: 'login_user' },
      { type: 'LOGIN_USER_SUCCESS', userName: 'Nia', userId: uid, email: 'nia@glimbo.test' },
    ]);
    expect(effectsOf('open')).toEqual([['meme']]);
    // No waiting is needed, since `loginUser` resolves only after the profile write and the
    // display-name update have settled. The join time is the server's, so only its type can be
    // checked.
    expect(await storedProfile(uid)).toEqual({
      avatar: '',
      coins: 0,
      liveTime: 0,
      totalLikes: 0,
      totalMemes: 0,
      userName: 'Nia',
      rewarded: false,
      signUpType: 'Email',
      joinedAt: expect.any(Timestamp),
    });
    expect(auth.currentUser?.displayName).toBe('Nia');
    // The password goes nowhere but to the sign-in service.
    expect(JSON.stringify([actions, effects])).not.toContain(PASSWORD);
  });

  test.each([
    ['its display name', 'Kept Name', 'Kept Name'],
    ['the typed name when it has none', '', 'Typed Name'],
  ])('an existing address signs in under %s', async (_case, displayName, expected) => {
    const { uid, profile } = await existingAccount('kim@glimbo.test', displayName);
    const { actions, dispatch } = recordingDispatch();

    await dispatch(loginUser('kim@glimbo.test', PASSWORD, 'Typed Name', FULL));

    expect(actions).toEqual([
      { type: 'login_user' },
      { type: 'LOGIN_USER_SUCCESS', userName: expected, userId: uid, email: 'kim@glimbo.test' },
    ]);
    expect(effectsOf('open')).toEqual([['meme']]);
    // The repair that runs at a sign-in looks for the profile first and returns when it exists, so
    // the stored counters stay as they were.
    expect(await storedProfile(uid)).toEqual(profile);
  });

  test('an account whose profile was never written gets one at its next sign-in', async () => {
    // Creating the account directly through the SDK leaves it without a profile, as after a failed
    // profile write.
    const { user } = await createUserWithEmailAndPassword(auth, 'lost@glimbo.test', PASSWORD);
    await signOut(auth);
    const { actions, dispatch } = recordingDispatch();
    // Started before the sign-in and not awaited, so the listener is at work while `loginUser` is
    // still writing the missing profile.
    dispatch(userData());

    await dispatch(loginUser('lost@glimbo.test', PASSWORD, 'Lost', FULL));

    expect(await storedProfile(user.uid)).toEqual({
      avatar: '',
      coins: 0,
      liveTime: 0,
      totalLikes: 0,
      totalMemes: 0,
      userName: 'Lost',
      rewarded: false,
      signUpType: 'Email',
      joinedAt: expect.any(Timestamp),
    });
    await eventually(() =>
      expect(actions).toContainEqual(
        expect.objectContaining({ type: 'USER_INFO', userId: user.uid }),
      ),
    );
    // The listener has not turned the account away for lacking a profile.
    expect(auth.currentUser?.uid).toBe(user.uid);
  });

  test('a wrong password for an existing address fails and makes no second account', async () => {
    await existingAccount('kim@glimbo.test', 'Kim');
    const { actions, dispatch } = recordingDispatch();

    // Without e-mail protection the service names a wrong password as such. That code is in
    // neither of the sets that allow an account to be created, so even the full form stops here.
    await dispatch(loginUser('kim@glimbo.test', 'not-the-one', 'Kim', FULL));

    expect(effectsOf('alert')).toEqual([
      ['Authentication Failed', 'Wrong password. Please check it and try again.', [], undefined],
    ]);
    expect(actions).toEqual([{ type: 'login_user' }, { type: 'login_user_fail' }]);
    expect(effectsOf('open')).toEqual([]);
    expect(await accountEmails()).toEqual(['kim@glimbo.test']);
    expect(auth.currentUser).toBeNull();
  });
});

describe('a failed sign-in', () => {
  const NO_CONNECTION = 'No connection. Please check your connection and try again.';
  const WRONG = 'Wrong password. Please check it and try again.';

  test.each<{
    case: string;
    /**
     * 'full' is left out where that form would go on to create the account, because the test then
     * expects an unchanged account list.
     */
    layouts: SignInOptions['layout'][];
    protect?: boolean;
    email?: string;
    password?: string;
    disabled?: boolean;
    /** The sign-in service's answer, where the emulator cannot give it. */
    answer?: string;
    /**
     * A record is needed where the two forms learn different things. With a wrong password under
     * protection, the returning form has only the vague first answer, while the full form tries to
     * create the account and is told that the address is taken.
     */
    message: string | Record<SignInOptions['layout'], string>;
  }>([
    {
      case: 'a wrong password',
      layouts: ['returning', 'full'],
      password: 'not-the-one',
      message: WRONG,
    },
    {
      case: 'a wrong password under e-mail protection',
      layouts: ['returning', 'full'],
      protect: true,
      password: 'not-the-one',
      // The full form's sign-up then learns that the address has an account.
      message: {
        returning: WRONG,
        full: 'This e-mail already has an account, and that is not its password. Please check it and try again.',
      },
    },
    {
      case: 'an address that is no account (any more)',
      layouts: ['returning'],
      email: 'moved@glimbo.test',
      message: ADDRESS_GONE,
    },
    {
      case: 'an address that is no account, under e-mail protection',
      layouts: ['returning'],
      protect: true,
      email: 'moved@glimbo.test',
      message: WRONG,
    },
    {
      case: 'a disabled account',
      layouts: ['returning', 'full'],
      disabled: true,
      message: 'This account has been disabled.',
    },
    {
      case: 'a malformed address',
      layouts: ['returning', 'full'],
      email: 'kim(at)glimbo.test',
      message: 'That is not an e-mail address. Please check it and try again.',
    },
    {
      case: 'too many attempts',
      layouts: ['returning', 'full'],
      answer: 'auth/too-many-requests',
      message: 'Too many attempts. Please wait a few minutes, then try again.',
    },
    {
      case: 'no connection',
      layouts: ['returning', 'full'],
      answer: 'auth/network-request-failed',
      message: NO_CONNECTION,
    },
    {
      case: 'no connection for a new address',
      layouts: ['returning', 'full'],
      email: 'new@glimbo.test',
      answer: 'auth/network-request-failed',
      message: NO_CONNECTION,
    },
  ])(
    '$case: says so in the $layouts layouts and makes no account',
    async ({ layouts, protect, email, password, disabled, answer, message }) => {
      const { uid } = await existingAccount('kim@glimbo.test', 'Kim');
      if (disabled) await disableAccount(uid);
      if (protect) await protectEmails(true);
      // The layouts run one after the other against the same account, so the effects are cleared
      // and a new recorder is made for each round.
      for (const layout of layouts) {
        clearEffects();
        const { actions, dispatch } = recordingDispatch();
        const restore = answer ? answerSignIns(answer) : () => {};
        try {
          await dispatch(
            loginUser(email ?? 'kim@glimbo.test', password ?? PASSWORD, 'Kim', {
              layout,
            }),
          );
        } finally {
          restore();
        }

        // The layout is compared along with the alert so that a failure's output names the round
        // it came from.
        expect([layout, effectsOf('alert')]).toEqual([
          layout,
          [
            [
              'Authentication Failed',
              typeof message === 'string' ? message : message[layout],
              [],
              undefined,
            ],
          ],
        ]);
        // Never a spinner left turning.
        expect(actions).toEqual([{ type: 'login_user' }, { type: 'login_user_fail' }]);
        expect(effectsOf('open')).toEqual([]);
        expect(await accountEmails()).toEqual(['kim@glimbo.test']);
        expect(auth.currentUser).toBeNull();
      }
    },
  );

  test('under e-mail protection the full form makes a new address its account', async () => {
    await existingAccount('kim@glimbo.test', 'Kim');
    await protectEmails(true);
    const { actions, dispatch } = recordingDispatch();

    // Under protection the sign-in can't tell a missing account from a wrong password. `loginUser`
    // therefore tries the creation, which succeeds because the address is free.
    await dispatch(loginUser('nia@glimbo.test', PASSWORD, 'Nia', FULL));

    expect(actions).toContainEqual(
      expect.objectContaining({ type: 'LOGIN_USER_SUCCESS', email: 'nia@glimbo.test' }),
    );
    // Sorted, because the test does not depend on the order in which the emulator lists accounts.
    expect((await accountEmails()).sort()).toEqual(['kim@glimbo.test', 'nia@glimbo.test']);
  });

  test('an address this device moved away from is not made again', async () => {
    const { dispatch } = recordingDispatch();
    // Neither address has an account. The sign-in tries `from`, then `to`, and reports the first
    // failure; since `from` equals the typed address, creation is ruled out despite the full
    // layout.
    const moved = { from: 'old@glimbo.test', to: 'new@glimbo.test' };

    await dispatch(
      loginUser('old@glimbo.test', PASSWORD, 'Old', {
        layout: 'full',
        emailOnItsWay: moved,
      }),
    );

    expect(effectsOf('alert')).toEqual([['Authentication Failed', ADDRESS_GONE, [], undefined]]);
    expect(await accountEmails()).toEqual([]);
  });
});

describe('an address changed through a link', () => {
  /** Ends every session of the account, as a real project does when its address changes. */
  async function endSessions(uid: string): Promise<void> {
    // `validSince` is in whole seconds, and sessions from before it stop being valid. At 1000.4 s
    // it becomes ceil(1000.4) + 1 = 1002; the wait of 2.1 s ends at about 1002.5, so the sign-in
    // that follows is past the stamp and holds. A shorter wait could get the new session refused
    // as well.
    const response = await fetch(
      authAdmin('identitytoolkit.googleapis.com/v1/projects/{project}/accounts:update'),
      {
        method: 'POST',
        headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
        body: JSON.stringify({
          localId: uid,
          validSince: String(Math.ceil(Date.now() / 1000) + 1),
        }),
      },
    );
    expect(response.ok).toBe(true);
    // Tokens are stamped in whole seconds: one from before must be older than the stamp.
    await new Promise((resolve) => setTimeout(resolve, 2100));
  }

  test.each([
    ['the session goes on: the next start takes the new address', false],
    ['the session ended: the returning sign-in finds the account under the new address', true],
  ])('%s; the person is in their own account, and no second one exists', async (_case, ended) => {
    await protectEmails(true);
    const { uid, profile } = await existingAccount('pia@glimbo.test', 'Pia');
    await writeAsOwner({ [paths.meme('m-pia')]: { uid, userName: 'Pia', likes: 3 } });
    // One recorder serves the whole test, because `device()` replays its full action list from the
    // initial state. A new recorder halfway would lose the stored address and the pending change.
    const { actions, dispatch, ofType } = recordingDispatch();
    // The device's account state, as the store makes it of what was dispatched.
    const device = () =>
      actions.reduce<ReturnType<typeof accountSlice>>(
        (state, action: AppAction) => accountSlice(state, action),
        authInitialState,
      );
    // Signs in with what the device remembers and nothing else. After an ended session that is the
    // old address plus the pending change: the old one fails, the new one is tried, and the
    // success action carries the new one.
    const signInAsReturning = async () => {
      const { email, emailOnItsWay } = device();
      clearEffects();
      await dispatch(loginUser(email, PASSWORD, 'Pia', { layout: 'returning', emailOnItsWay }));
      expect(effectsOf('alert')).toEqual([]);
      expect(auth.currentUser?.uid).toBe(uid);
    };
    // The listener has to run before the sign-in, as it is what delivers the USER_INFO awaited
    // below.
    await dispatch(userData());
    await dispatch(loginUser('pia@glimbo.test', PASSWORD, 'Pia', FULL));
    await eventually(() => expect(ofType('USER_INFO')).toHaveLength(1));

    // The mocked `updateEmail` refuses the direct change, which leads to the confirmation link;
    // until that is opened, the account keeps its old address.
    await dispatch(saveChanges(null, null, PASSWORD, 'pia@new.test'));

    // Said as it is, and the device keeps the old address until the account has moved.
    expect(effectsOf('shortToast')).toContainEqual([emailLinkSent('pia@new.test')]);
    expect(ofType('EMAIL_CHANGED')).toEqual([]);
    expect(device().email).toBe('pia@glimbo.test');

    const link = (await authOobCodes(config)).find(
      (code) => code.requestType === 'VERIFY_AND_CHANGE_EMAIL',
    );
    // Opening the link is what moves the account. If no such mail was found, the fallback address
    // can't be reached and the test fails here.
    expect((await fetch(link?.oobLink ?? 'http://link.missing/')).ok).toBe(true);
    expect(await accountEmails()).toEqual(['pia@new.test']);
    if (ended) await endSessions(uid);

    // The next start.
    clearEffects();
    // Dispatching `userData` again stands for an app start with the device's state kept.
    await dispatch(userData());
    // The two cases reach the sign-in below in different states. An ended session leaves the
    // device with the old address, so the sign-in itself must find the new one; a living session
    // has already taken it over, and the person signs out by choice.
    if (ended) {
      await eventually(() => expect(effectsOf('open')).toEqual([['loginScreen']]));
      expect(device().email).toBe('pia@glimbo.test');
    } else {
      await eventually(() => expect(device().email).toBe('pia@new.test'));
      await dispatch(logUserOut());
    }
    await signInAsReturning();
    expect(device()).toMatchObject({ userId: uid, email: 'pia@new.test' });
    expect(device().emailOnItsWay).toBeUndefined();

    // And the sign-in after that uses the new address at once.
    await dispatch(logUserOut());
    // No change is pending any more, so `signInWithAddress` has a single address to try and this
    // passes only if the device kept the new one.
    await signInAsReturning();
    await eventually(() => expect(device()).toMatchObject({ coins: profile.coins, totalMemes: 1 }));
    expect(await storedProfile(uid)).toEqual(profile);
    expect(await accountEmails()).toEqual(['pia@new.test']);
  });
});

describe('the app data after a sign-in', () => {
  const APP = { coinMinutes: 10, coinPerMin: 2, coinAmount: 500, termsUrl: 'https://t.example' };

  // Each case prepares its account or Facebook script and hands back a step that has not been
  // dispatched, so the preparation stays out of the recorded actions.
  test.each([
    [
      'an e-mail sign-in',
      async () => {
        await existingAccount('kim@glimbo.test', 'Kim');
        return loginUser('kim@glimbo.test', PASSWORD, 'Kim', FULL);
      },
    ],
    ['an e-mail sign-up', async () => loginUser('nia@glimbo.test', PASSWORD, 'Nia', FULL)],
    [
      "a Facebook account's first visit",
      async () => {
        scriptFacebook(facebookPerson(ADA));
        return loginFacebook();
      },
    ],
  ])('is read again after %s, which empties it', async (_case, signIn) => {
    await writeAppDocuments({ main: APP });
    const step = await signIn();
    const { actions, dispatch } = recordingDispatch();

    await dispatch(step);

    const types = actions.map((action) => action.type);
    // The e-mail steps begin with 'login_user' and the Facebook step does not, so it is filtered
    // out to compare them alike. The order counts: the success action empties the app data, so an
    // APP_DATA before it would be lost.
    expect(types.filter((type) => type !== 'login_user')).toEqual([
      'LOGIN_USER_SUCCESS',
      'APP_DATA',
    ]);
    expect(actions.at(-1)).toEqual({ type: 'APP_DATA', appData: APP });
  });
});

describe('logUserOut', () => {
  test('signs out, and the sign-in listener moves to the sign-in screen', async () => {
    const { uid } = await existingAccount('lou@glimbo.test', 'Lou');
    // Signs in through the SDK and not through `loginUser`, so the recorder holds only what the
    // listener and the sign-out dispatch.
    await signInWithEmailAndPassword(auth, 'lou@glimbo.test', PASSWORD);
    const { types, dispatch } = recordingDispatch();
    await dispatch(userData());
    expect(types()).toContain('USER_INFO');
    clearEffects();

    await dispatch(logUserOut());

    expect(auth.currentUser).toBeNull();
    // `logUserOut` opens no screen itself; that is left to the listener, whose reaction the step
    // does not wait for.
    await eventually(() => expect(effectsOf('open')).toEqual([['loginScreen']]));
    // The listener hears of the sign-out before the sign-out call returns.
    expect(types().slice(-2).sort()).toEqual(['LOGGED_OUT', 'USER_LOGOUT']);
    expect(uid).not.toBe('');
  });
});

describe('forgotPass', () => {
  test.each([
    [
      'opens the inbox when it can',
      true,
      [
        ['canOpen', inboxUrl],
        ['openLink', inboxUrl],
      ],
    ],
    ['opens nothing when it cannot', false, [['canOpen', inboxUrl]]],
  ])('sends the reset e-mail; "Open Email" %s', async (_case, canOpen, linkEffects) => {
    // The emulator keeps its mails across resets: each case has an address of its own.
    const email = `rae-${String(canOpen)}@glimbo.test`;
    await existingAccount(email, 'Rae');
    setLinksCanOpen(canOpen);

    await recordingDispatch().dispatch(forgotPass(email));

    const resets = (await authOobCodes(config)).filter((code) => code.email === email);
    expect(resets.map((code) => code.requestType)).toEqual(['PASSWORD_RESET']);
    expect(effectsOf('alert')).toEqual([
      [
        'Reset Password',
        'We Have sent you password reset email.please check your email! ',
        ['Open Email', 'Cancel'],
        undefined,
      ],
    ]);
    pressAlertButton('Open Email');
    // The button starts `openInbox` without waiting for it. The link is asked about first and
    // opened only on a yes, so a no leaves the single 'canOpen' effect.
    await eventually(() =>
      expect(
        effects.filter((effect) => effect.kind !== 'alert').map((e) => [e.kind, ...e.args]),
      ).toEqual(linkEffects),
    );
  });

  test.each([
    ['goes back one scene while the overlay is still up', 'forgotPassword', [[]]],
    ['leaves the welcome screen in view once the overlay has closed', 'loginScreen', []],
  ])('"Cancel" %s', async (_case, sceneInFocus, pops) => {
    await existingAccount('rae@glimbo.test', 'Rae');
    // Sets the scene that the "Cancel" handler looks up when it is pressed, not when the alert is
    // shown; the effects are then cleared to drop this opening.
    open(sceneInFocus);
    clearEffects();
    await recordingDispatch().dispatch(forgotPass('rae@glimbo.test'));

    pressAlertButton('Cancel');

    // `[[]]` means one pop without arguments, `[]` means none.
    expect(effectsOf('pop')).toEqual(pops);
    expect(effectsOf('canOpen')).toEqual([]);
  });

  test('a failure shows "Error " and the message', async () => {
    // `forgotPass` returns after the toast, so no alert offers an inbox in which no mail would
    // arrive. The service names the missing account only while e-mail protection is off.
    await recordingDispatch().dispatch(forgotPass('nobody@glimbo.test'));

    expect(effectsOf('shortToast')).toEqual([['Error Firebase: Error (auth/user-not-found).']]);
    expect(effectsOf('alert')).toEqual([]);
  });
});

describe('loginFacebook', () => {
  test('a first visit stores the Facebook picture and writes a fresh profile', async () => {
    scriptFacebook(facebookPerson(ADA));
    const { actions, dispatch } = recordingDispatch();

    await dispatch(loginFacebook());

    const uid = auth.currentUser?.uid ?? '';
    expect(effectsOf('facebookLogin')).toEqual([[['public_profile', 'user_friends', 'email']]]);
    expect(effectsOf('graphMe')).toEqual([[standInToken(ADA), 'picture.type(large)']]);
    // The picture's address is known only once it has been uploaded, so it is taken from the
    // action; the checks below tie it to the account's object name and to the picture's bytes.
    const avatar = (actions[0] as { userImg?: string } | undefined)?.userImg ?? '';
    expect(actions).toEqual([
      {
        type: 'LOGIN_USER_SUCCESS',
        userName: 'Ada Facebook',
        userImg: avatar,
        userId: uid,
        email: ADA.email,
      },
    ]);
    expect(effectsOf('open')).toEqual([['meme']]);
    expect(decodeURIComponent(avatar)).toContain(`users/${uid}.jpeg`);
    expect(await storedProfile(uid)).toEqual({
      avatar,
      coins: 0,
      liveTime: 0,
      totalLikes: 0,
      totalMemes: 0,
      userName: 'Ada Facebook',
      rewarded: false,
      signUpType: 'Facebook',
      joinedAt: expect.any(Timestamp),
    });

    const graphPicture = (await localGraphMe(standInToken(ADA), 'picture.type(large)')).picture
      ?.data?.url;
    const stored = await servedBytes(avatar);
    expect(stored.type).toBe('image/jpeg');
    expect(stored.bytes.equals((await servedBytes(graphPicture ?? '')).bytes)).toBe(true);
  });

  test('a returning visit writes nothing', async () => {
    scriptFacebook(facebookPerson(ADA));
    await recordingDispatch().dispatch(loginFacebook());
    const uid = auth.currentUser?.uid ?? '';
    // Changes the profile after the first visit so that a second write would be noticed: a fresh
    // profile would bring back the Facebook name and a `totalMemes` of 0.
    await writeAsOwner({
      [paths.user(uid)]: { ...(await storedProfile(uid)), userName: 'Ada, renamed', totalMemes: 3 },
    });
    const before = await storedProfile(uid);
    await signOut(auth);
    clearEffects();
    const { actions, dispatch } = recordingDispatch();

    await dispatch(loginFacebook());

    expect(auth.currentUser?.uid).toBe(uid);
    // `welcomeFacebookUser` returns as soon as it finds the profile, before it would enter the
    // account or open a screen. No listener runs in this test, so nothing else is recorded.
    expect(actions).toEqual([]);
    expect(effectsOf('open')).toEqual([]);
    expect(await storedProfile(uid)).toEqual(before);
  });

  const CLOSED =
    '\n\nConnection to facebook appears to be closed. No worries!\nPlease enter Name, Email and Password to sign up.';

  test.each([
    [
      'a cancelled login',
      { login: { isCancelled: true } },
      ['Whoops!', 'You cancelled the sign in.', [], undefined],
    ],
    [
      'a failed login request',
      { login: new Error('net::ERR_CONNECTION_CLOSED') },
      ['Whoops!, Connection error', `"net::ERR_CONNECTION_CLOSED"${CLOSED}`, [], undefined],
    ],
  ])('%s shows its alert and signs nobody in', async (_case, script, alert) => {
    // The script is spread last so that its `login` replaces the successful one of the person.
    scriptFacebook({ ...facebookPerson(ADA), ...script });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(loginFacebook());

    expect(effectsOf('alert')).toEqual([alert]);
    // Both cases return before the Firebase sign-in is tried, so not even 'login_user_fail' is
    // dispatched.
    expect(actions).toEqual([]);
    expect(auth.currentUser).toBeNull();
    expect(await accountEmails()).toEqual([]);
  });

  test.each([
    ['no access token', null],
    ['a token the sign-in service refuses', '{"name":"nobody"}'],
  ])('with %s the sign-in fails', async (_case, token) => {
    // A null token throws inside the same `try` as the refused credential, so both end in one
    // failure action without an alert, and the Graph request is never reached.
    scriptFacebook({ login: { isCancelled: false }, token });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(loginFacebook());

    expect(actions).toEqual([{ type: 'login_user_fail' }]);
    expect(effectsOf('alert')).toEqual([]);
    expect(effectsOf('graphMe')).toEqual([]);
    expect(auth.currentUser).toBeNull();
  });

  test('a Graph error is shown and no profile is written', async () => {
    scriptFacebook({ ...facebookPerson(ADA), graph: new Error('Invalid OAuth access token.') });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(loginFacebook());

    expect(effectsOf('alert')).toEqual([
      ['Error fetching data: "Invalid OAuth access token."', undefined, [], undefined],
    ]);
    expect(actions).toEqual([]);
    // The Graph request comes after the Firebase sign-in, so the account exists and stays signed
    // in; the step returns before it reads or writes a profile.
    const uid = auth.currentUser?.uid ?? '';
    expect(uid).not.toBe('');
    expect(await storedProfile(uid)).toBeUndefined();
  });

  test('the sign-in listener waits for a first visit that is slower than its retries', async () => {
    const { actions, dispatch } = recordingDispatch();
    await dispatch(userData());
    clearEffects();
    // The delay grows with the number of tries so that it still outlasts them if that number
    // changes: 4 tries would give 4 * 750 + 1000 = 4000 ms. `loginFacebook` passes its unfinished
    // welcome to `noteProfileCreation` before awaiting it, which tells the rest of the app that a
    // profile is on its way.
    scriptFacebook({ ...facebookPerson(ADA), graphDelayMs: PROFILE_READ_TRIES * 750 + 1000 });

    await dispatch(loginFacebook());

    await eventually(() =>
      expect(actions.find((action) => action.type === 'USER_INFO')).toMatchObject({
        userName: 'Ada Facebook',
        signUpType: 'Facebook',
      }),
    );
    expect(effectsOf('shortToast')).not.toContainEqual([NO_PROFILE_TOAST]);
    expect(auth.currentUser).not.toBeNull();
  });
});
