import {
  EmailAuthProvider,
  onIdTokenChanged,
  reauthenticateWithCredential,
  signOut,
  updateEmail,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type User,
} from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  updateDoc,
  type DocumentData,
} from 'firebase/firestore/lite';

import { isInMainArea, open, prepareMainArea } from '../navigation/navigation';
import { showAlert } from '../platform/alert';
import { pickPicture } from '../platform/imagePicker';
import { reencodeJpeg } from '../platform/imageResizer';
import { showShortToast } from '../platform/toast';
import {
  APP_DATA,
  EMAIL_CHANGED,
  LOGGED_OUT,
  SET_PROFILE,
  USER_INFO,
  USER_LOGOUT,
  USERNAME_CHANGED,
  type AppDispatch,
  type DeferredStep,
  type UserInfoAction,
} from '../state/actionTypes';
import { profileCreation } from '../state/outside/profileCreations';
import { numberOr } from '../state/storedNumbers';
import { auth, errorMessage, fStore, uploadPicture } from './connection';
import { paths, readAppData, storagePaths, type UserProfile } from './documents';
import { memeFetchAhead } from './feed';

/** A profile written just after its account was made may not be readable at once. */
export const PROFILE_READ_TRIES = 4;
export const PROFILE_RETRY_MS = 750;

export const NO_PROFILE_TOAST = "We couldn't load your profile. Please sign in again.";
export const UNREADABLE_PROFILE_TOAST =
  "We couldn't load your profile. Please check your connection and sign in again.";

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

type LoadOutcome = 'loaded' | 'missing' | 'unreadable' | 'superseded';

/**
 * Reads the signed-in account's profile and opens the main feed. When the
 * profile stays missing after a few tries the account cannot be used, so it
 * is signed out (the listener then opens the sign-in screen). When it cannot
 * be read at all (no connection), nobody is signed out: the sign-in screen
 * opens, and the next sign-in of the same account tries again.
 */
async function loadProfile(
  dispatch: AppDispatch,
  user: User,
  isCurrent: () => boolean,
): Promise<LoadOutcome> {
  let outcome: 'missing' | 'unreadable' = 'missing';
  void prepareMainArea();
  // A returning user's feed is asked for beside the profile, not after it; the main feed,
  // once built, takes this page over. After a sign-in the main feed is usually open already,
  // and has asked for its page itself.
  if (!isInMainArea()) void dispatch(memeFetchAhead('Fresh'));
  for (let attempt = 1; attempt <= PROFILE_READ_TRIES; attempt++) {
    await profileCreation(user.uid);
    if (!isCurrent()) return 'superseded';
    try {
      const snapshot = await getDoc(doc(fStore, paths.user(user.uid)));
      if (!isCurrent()) return 'superseded';
      if (snapshot.exists()) {
        dispatch(userInfo(user, snapshot.data()));
        // A sign-in has usually opened the main area already, and the person may have moved
        // on in it (drawer, an overlay): opening it again would throw that away.
        if (!isInMainArea()) open('meme');
        return 'loaded';
      }
      outcome = 'missing';
    } catch {
      outcome = 'unreadable';
    }
    if (attempt < PROFILE_READ_TRIES) await delay(PROFILE_RETRY_MS);
  }
  if (!isCurrent()) return 'superseded';
  if (outcome === 'unreadable') {
    showShortToast(UNREADABLE_PROFILE_TOAST);
    open('loginScreen');
    return outcome;
  }
  showShortToast(NO_PROFILE_TOAST);
  try {
    await signOut(auth);
  } catch (error) {
    console.log('Sign Out Error', error);
    if (isCurrent()) open('loginScreen');
    return outcome;
  }
  // As after any sign-out: nothing fetched for this account is carried into the next one.
  dispatch({ type: USER_LOGOUT });
  return outcome;
}

let stopFollowing: (() => void) | undefined;

/** Removes the sign-in listener of `userData` (for a store that is thrown away). */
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

  const unsubscribe = onIdTokenChanged(auth, (user) => {
    const uid = user?.uid ?? null;
    if (handled !== undefined && handled.uid === uid && handled.settled !== 'failed') return;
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
    void loadProfile(dispatch, user, () => active && turn === mine).then((outcome) => {
      entry.settled = outcome === 'loaded' ? 'done' : 'failed';
      firstHandled();
    });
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

/** Lets the user pick a new profile picture and stores it. */
export function addImage(): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    const user = auth.currentUser;
    if (user === null) return;
    try {
      const picked = await pickPicture();
      if (picked.cancelled) return;
      // The name and the stored type are the picked picture's, the bytes the JPEG re-encoding's.
      const objectName = storagePaths.objectName(user.uid, picked.contentType);
      const { uri } = await reencodeJpeg(picked.uri);
      const url = await uploadPicture('users', objectName, uri, picked.contentType);
      const avatarSaved = updateDoc(doc(fStore, paths.user(user.uid)), { avatar: url });
      dispatch({ type: SET_PROFILE, downloadURL: url });
      await avatarSaved;
      await updateProfile(user, { photoURL: url });
    } catch {
      // Nothing is shown: a failed pick, re-encoding, upload or update leaves the picture as it was.
    }
  };
}

const given = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

function showSaveFailure(error: unknown): void {
  showAlert(
    'Whoops!, Something Happened!',
    `${JSON.stringify(errorMessage(error))}\n\nPlease make sure you have inserted your password correctly before pressing the SAVE button.`,
  );
}

function errorCode(error: unknown): string | undefined {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : undefined;
}

/** Changes the e-mail address; true when it changed, or waits for the link sent to the new one. */
async function changeEmail(dispatch: AppDispatch, user: User, newEmail: string): Promise<boolean> {
  try {
    await updateEmail(user, newEmail);
  } catch (error) {
    // A project that protects e-mail addresses only changes one the new address has confirmed.
    if (errorCode(error) !== 'auth/operation-not-allowed') {
      showShortToast(errorMessage(error));
      return false;
    }
    try {
      await verifyBeforeUpdateEmail(user, newEmail);
      showShortToast(`We have sent a link to ${newEmail}. Your Email changes once you open it.`);
      return true;
    } catch (verifyError) {
      showShortToast(errorMessage(verifyError));
      return false;
    }
  }
  dispatch({ type: EMAIL_CHANGED, Email: newEmail });
  showShortToast('Your Email was changed Successfully!');
  return true;
}

/** Which of the profile changes went through; none when the current password was refused. */
export interface SavedChanges {
  name: boolean;
  email: boolean;
  password: boolean;
}

export const NOTHING_SAVED: SavedChanges = { name: false, email: false, password: false };

/**
 * Changes the display name, the e-mail address and the password, in that
 * order, once the current password is confirmed. An empty item stays as it
 * is. Resolves which of them went through, so that the screen keeps what did not.
 */
export function saveChanges(
  name: string | null | undefined,
  newPassword: string | null | undefined,
  currentPassword: string,
  newEmail: string | null | undefined,
): DeferredStep<Promise<SavedChanges>> {
  return async (dispatch) => {
    const user = auth.currentUser;
    if (user === null) return NOTHING_SAVED;
    try {
      const credential = EmailAuthProvider.credential(user.email ?? '', currentPassword);
      await reauthenticateWithCredential(user, credential);
    } catch (error) {
      showSaveFailure(error);
      return NOTHING_SAVED;
    }

    let displayNameChange: Promise<boolean> = Promise.resolve(false);
    if (given(name)) {
      try {
        await updateDoc(doc(fStore, paths.user(user.uid)), { userName: name });
      } catch (error) {
        showSaveFailure(error);
        return NOTHING_SAVED;
      }
      // The e-mail change does not wait for this one.
      displayNameChange = updateProfile(user, { displayName: name }).then(
        () => {
          dispatch({ type: USERNAME_CHANGED, Name: name });
          showShortToast('Your Name was changed Successfully!');
          return true;
        },
        () => {
          showShortToast('Something went wrong! Please Try Again Later.');
          return false;
        },
      );
    }

    const email = given(newEmail) ? await changeEmail(dispatch, user, newEmail) : false;

    let password = false;
    if (given(newPassword)) {
      try {
        await updatePassword(user, newPassword);
        showShortToast('Your Password was changed Successfully!');
        password = true;
      } catch {
        showShortToast('Something went wrong! Your Password is not changed! Try Again Later.');
      }
    }
    return { name: await displayNameChange, email, password };
  };
}
