// The session: the one sign-in listener for the app's life, the profile it reads for each
// account (with its retries), and the app data.
import { onIdTokenChanged, signOut, type User } from 'firebase/auth';
import { collection, doc, getDoc, getDocs, type DocumentData } from 'firebase/firestore/lite';

import { isInMainArea, open, prepareMainArea } from '../navigation/navigation';
import { showShortToast } from '../platform/toast';
import {
  APP_DATA,
  EMAIL_CHANGED,
  LOGGED_OUT,
  USER_INFO,
  USER_LOGOUT,
  type AppDispatch,
  type DeferredStep,
  type UserInfoAction,
} from '../state/actionTypes';
import { profileCreation } from '../state/outside/profileCreations';
import { numberOr } from '../state/storedNumbers';
import { auth, fStore } from './connection';
import { paths, readAppData, type UserProfile } from './documents';
import { memeFetchAhead } from './feed';
import { blocksFetch } from './safety';

/**
 * A profile written just after its account was made may not be readable at once.
 * @internal read by its tests
 */
export const PROFILE_READ_TRIES = 4;
const PROFILE_RETRY_MS = 750;
/** After those tries, a signed-in person's profile is asked for again with these waits, doubling. */
const PROFILE_LATE_FIRST_MS = 2000;
const PROFILE_LATE_LONGEST_MS = 60_000;

/** @internal read by its tests */
export const NO_PROFILE_TOAST = "We couldn't load your profile. Please sign in again.";
/** @internal read by its tests */
export const LATE_PROFILE_TOAST =
  "We couldn't load your profile yet. It comes as soon as the connection is back.";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => numberOr(value, 0);

function userInfo(user: User, data: DocumentData): UserInfoAction {
  const profile = data as Partial<UserProfile>;
  return {
    type: USER_INFO,
    email: user.email ?? '',
    userId: user.uid,
    userImg: text(profile.avatar),
    // A profile without a name stays without one: the welcome screen has a layout for it.
    userName: typeof profile.userName === 'string' ? profile.userName : undefined,
    coins: count(profile.coins),
    totalMemes: count(profile.totalMemes),
    totalLikes: count(profile.totalLikes),
    rewarded: profile.rewarded === true,
    liveTime: count(profile.liveTime),
    signUpType: profile.signUpType === 'Facebook' ? 'Facebook' : 'Email',
  };
}

type LoadOutcome = 'loaded' | 'missing' | 'late' | 'superseded';
type ReadOutcome = 'loaded' | 'missing' | 'unreadable' | 'superseded';

/**
 * Reads the profile once; with it, dispatches "USER_INFO" and opens the main
 * feed unless the person is in the main area already (a sign-in has usually
 * opened it, and they may have moved on in it: opening it again would throw that away).
 */
async function readProfile(
  dispatch: AppDispatch,
  user: User,
  isCurrent: () => boolean,
  /** Waited for beside the read, before the profile is taken. */
  alongside: Promise<unknown> = Promise.resolve(),
): Promise<ReadOutcome> {
  await profileCreation(user.uid);
  if (!isCurrent()) return 'superseded';
  try {
    const [snapshot] = await Promise.all([getDoc(doc(fStore, paths.user(user.uid))), alongside]);
    if (!isCurrent() || auth.currentUser?.uid !== user.uid) return 'superseded';
    if (!snapshot.exists()) return 'missing';
    dispatch(userInfo(user, snapshot.data()));
    if (snapshot.get('deleting') === true) {
      // The person asked for their account to be deleted and it stopped before the end: it goes on.
      open('deleteAccount');
      void import('./accountRemoval').then(({ deleteMyAccount }) => dispatch(deleteMyAccount()));
      return 'loaded';
    }
    if (!isInMainArea()) open('meme');
    return 'loaded';
  } catch {
    return 'unreadable';
  }
}

/** An account without a profile cannot be used: it is signed out, and the listener opens the sign-in screen. */
async function turnAwayMissingProfile(
  dispatch: AppDispatch,
  isCurrent: () => boolean,
): Promise<void> {
  showShortToast(NO_PROFILE_TOAST);
  try {
    await signOut(auth);
  } catch (error) {
    console.log('Sign Out Error', error);
    if (isCurrent()) open('loginScreen');
    return;
  }
  // As after any sign-out: nothing fetched for this account is carried into the next one.
  dispatch({ type: USER_LOGOUT });
}

/**
 * Asks for a profile that could not be read, with growing waits, until it
 * comes, turns out to be missing, or another sign-in takes over.
 */
async function keepReadingProfile(
  dispatch: AppDispatch,
  user: User,
  isCurrent: () => boolean,
): Promise<'loaded' | 'missing' | 'superseded'> {
  for (let wait = PROFILE_LATE_FIRST_MS; ; wait = Math.min(wait * 2, PROFILE_LATE_LONGEST_MS)) {
    await delay(wait);
    if (!isCurrent()) return 'superseded';
    const outcome = await readProfile(dispatch, user, isCurrent);
    if (outcome === 'unreadable') continue;
    if (outcome === 'missing') await turnAwayMissingProfile(dispatch, isCurrent);
    return outcome;
  }
}

/**
 * Reads the signed-in account's profile and opens the main feed. When the
 * profile stays missing after a few tries the account cannot be used, so it
 * is signed out. When it cannot be read (no connection), the person stays
 * signed in and in the main area, and the profile is asked for again in the
 * background (`late`, settled through `onLate`).
 */
async function loadProfile(
  dispatch: AppDispatch,
  user: User,
  isCurrent: () => boolean,
  onLate: (outcome: Promise<'loaded' | 'missing' | 'superseded'>) => void,
): Promise<LoadOutcome> {
  void prepareMainArea();
  // A returning user's feed is asked for beside the profile, not after it; the main feed,
  // once built, takes this page over. After a sign-in the main feed is usually open already,
  // and has asked for its page itself.
  if (!isInMainArea()) void dispatch(memeFetchAhead('Fresh'));
  // The block list too: the lists leave the blocked out as it comes.
  void dispatch(blocksFetch(user.uid));
  // Beside the first read: the account as the sign-in service holds it now, so that an address
  // changed through a link since is the one the profile comes with. An account whose session
  // was ended (as an address change does) is signed out by the SDK here.
  const reloaded = user.reload().catch(() => undefined);
  let outcome: ReadOutcome = 'unreadable';
  for (let attempt = 1; attempt <= PROFILE_READ_TRIES; attempt++) {
    outcome = await readProfile(dispatch, user, isCurrent, reloaded);
    if (outcome === 'loaded' || outcome === 'superseded') return outcome;
    if (attempt < PROFILE_READ_TRIES) await delay(PROFILE_RETRY_MS);
  }
  if (!isCurrent()) return 'superseded';
  if (outcome === 'missing') {
    await turnAwayMissingProfile(dispatch, isCurrent);
    return 'missing';
  }
  showShortToast(LATE_PROFILE_TOAST);
  if (!isInMainArea()) open('meme');
  onLate(keepReadingProfile(dispatch, user, isCurrent));
  return 'late';
}

let stopFollowing: (() => void) | undefined;

/**
 * Removes the sign-in listener of `userData` (for a store that is thrown away).
 * @internal the tests throw their store away between cases
 */
export function stopFollowingSignIn(): void {
  stopFollowing?.();
  stopFollowing = undefined;
}

/**
 * Registers the one sign-in listener, replacing the one before; it is called
 * at once with the current account. It listens to ID-token changes, because a
 * second sign-in of the account already signed in changes no sign-in state,
 * and after a profile that could not be read that sign-in must try again.
 * Token refreshes of an account already handled are let pass.
 * Resolves once the first call has been handled.
 */
function followSignIn(dispatch: AppDispatch): Promise<void> {
  stopFollowingSignIn();
  let active = true;
  let turn = 0;
  let handled: { uid: string | null; settled: 'pending' | 'done' | 'failed' } | undefined;
  let firstHandled: () => void = () => {};
  const first = new Promise<void>((resolve) => {
    firstHandled = resolve;
  });

  // The token last seen of the account handled: a new one (a refresh) asks the account again
  // whether its address moved; the reload itself brings the same token back and stops there.
  let lastToken: string | undefined;
  const noticeMovedAddress = async (user: User, mine: number) => {
    const token = await user.getIdToken().catch(() => undefined);
    if (token === undefined || token === lastToken) return;
    lastToken = token;
    const before = user.email;
    try {
      await user.reload();
    } catch {
      return;
    }
    if (active && turn === mine && user.email !== null && user.email !== before) {
      dispatch({ type: EMAIL_CHANGED, Email: user.email });
    }
  };

  const unsubscribe = onIdTokenChanged(auth, (user) => {
    const uid = user?.uid ?? null;
    if (handled !== undefined && handled.uid === uid && handled.settled !== 'failed') {
      if (user !== null && handled.settled === 'done') void noticeMovedAddress(user, turn);
      return;
    }
    turn += 1;
    const mine = turn;
    const entry: NonNullable<typeof handled> = { uid, settled: 'pending' };
    handled = entry;
    if (user === null) {
      dispatch({ type: LOGGED_OUT });
      open('loginScreen');
      entry.settled = 'done';
      firstHandled();
      return;
    }
    const isCurrent = () => active && turn === mine;
    const settle = (outcome: LoadOutcome) => {
      entry.settled = outcome === 'loaded' ? 'done' : 'failed';
      if (outcome === 'loaded') {
        void user.getIdToken().then(
          (token) => (lastToken = token),
          () => undefined,
        );
      }
    };
    void loadProfile(dispatch, user, isCurrent, (late) => void late.then(settle)).then(
      (outcome) => {
        settle(outcome);
        firstHandled();
      },
    );
  });

  stopFollowing = () => {
    active = false;
    unsubscribe();
  };
  return first;
}

/** Reads every app document, one "APP_DATA" each; a failed read leaves the app data as it was. */
export async function loadAppData(dispatch: AppDispatch): Promise<void> {
  try {
    const result = await getDocs(collection(fStore, paths.app()));
    for (const snapshot of result.docs) {
      dispatch({ type: APP_DATA, appData: readAppData(snapshot.data()) });
    }
  } catch {
    // The account state keeps the app data it had.
  }
}

/**
 * Follows the sign-in state for the rest of the app's life (opening the main
 * feed for an account, the sign-in screen for nobody) and loads the app data.
 */
export function userData(): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    await Promise.all([followSignIn(dispatch), loadAppData(dispatch)]);
  };
}
