import {
  createUserWithEmailAndPassword,
  FacebookAuthProvider,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type User,
} from 'firebase/auth';
import { doc, getDoc, serverTimestamp, setDoc, type FieldValue } from 'firebase/firestore/lite';

import { currentScene, open, pop, prepareMainArea } from '../navigation/navigation';
import { inboxUrl, maxUserNameLength } from '../config';
import { showAlert } from '../platform/alert';
import { currentAccessToken, facebookLogin, graphMe } from '../platform/facebook';
import { canOpen, open as openLink } from '../platform/links';
import { showShortToast } from '../platform/toast';
import {
  ENTERED_AS_VISITOR,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  USER_LOGOUT,
  type AppDispatch,
  type DeferredStep,
  type LoginUserSuccessAction,
} from '../state/actionTypes';
import { auth, errorMessage, fStore, uploadPicture } from './connection';
import { paths, storagePaths, type SignUpType, type UserProfile } from './documents';
import { memeFetchAhead } from './feed';
import { noteProfileCreation } from '../state/outside/profileCreations';
import { loadAppData } from './session';
import { authProblem, SIGN_IN_FAILED, SIGN_IN_FAILED_TITLE } from './authProblems';
import { errorCode } from './errorCode';

export const FACEBOOK_PERMISSIONS = ['public_profile', 'user_friends', 'email'];
const FACEBOOK_PICTURE_FIELDS = 'picture.type(large)';
const FACEBOOK_PICTURE_TYPE = 'image/jpeg';

/** A profile as it is written at creation: stamped with the server's time. */
type NewProfile = Omit<UserProfile, 'joinedAt'> & { joinedAt: FieldValue };

/**
 * A new account's profile starts from nothing: the counters on the device may
 * still be those of the account signed out before. The stamp is the server's
 * time, from which the first coin award is a full period away.
 */
function newProfile(userName: string, avatar: string, signUpType: SignUpType): NewProfile {
  return {
    joinedAt: serverTimestamp(),
    avatar,
    coins: 0,
    liveTime: 0,
    totalLikes: 0,
    totalMemes: 0,
    userName: userName.slice(0, maxUserNameLength),
    rewarded: false,
    signUpType,
  };
}

/**
 * A sign-in starts the account state afresh, the app data with it: the app
 * data is read again at once, so the coin numbers and the links are back
 * while the person is in the app. Resolves when it has been read (or could not be).
 */
function enterAccount(dispatch: AppDispatch, success: LoginUserSuccessAction): Promise<void> {
  dispatch(success);
  return loadAppData(dispatch);
}

/**
 * An e-mail account whose profile write failed when it was made would be
 * turned away by the sign-in listener at every sign-in; it gets its profile
 * now. A profile that cannot be read is left alone, never written over.
 */
async function writeMissingProfile(uid: string, userName: string): Promise<void> {
  try {
    const profileRef = doc(fStore, paths.user(uid));
    if ((await getDoc(profileRef)).exists()) return;
    await setDoc(profileRef, newProfile(userName, '', 'Email'));
  } catch {
    // Nothing is shown: the sign-in listener reports a profile it cannot load.
  }
}

/**
 * Which form the person used. Only the full form, with a name, makes new
 * accounts; the returning user's password field signs in and nothing else.
 */
type SignInLayout = 'full' | 'returning';

export interface SignInOptions {
  layout: SignInLayout;
  /** An address change waiting for its link, as the account state holds it. */
  emailOnItsWay?: { from: string; to: string };
}

/** No account under that address, as far as the sign-in service tells. */
const NO_ACCOUNT = new Set(['auth/user-not-found']);
/** Under e-mail enumeration protection: no account, or a wrong password. */
const NO_ACCOUNT_OR_WRONG_PASSWORD = new Set([
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

type SignInOutcome = { user: User; email: string } | { failure: unknown };

/**
 * Signs in with the address, and, after an address change whose link may have
 * been opened since, with the new address when the old one finds no account.
 */
async function signInWithAddress(
  email: string,
  password: string,
  onItsWay: SignInOptions['emailOnItsWay'],
): Promise<SignInOutcome> {
  try {
    return { user: (await signInWithEmailAndPassword(auth, email, password)).user, email };
  } catch (failure) {
    const code = errorCode(failure) ?? '';
    const mayHaveMoved = NO_ACCOUNT.has(code) || NO_ACCOUNT_OR_WRONG_PASSWORD.has(code);
    if (!mayHaveMoved || onItsWay === undefined || onItsWay.from !== email) return { failure };
    try {
      const moved = (await signInWithEmailAndPassword(auth, onItsWay.to, password)).user;
      return { user: moved, email: onItsWay.to };
    } catch {
      // The first answer says more: the old address gone, or the password wrong.
      return { failure };
    }
  }
}

function failSignIn(dispatch: AppDispatch, message: string): void {
  showAlert(SIGN_IN_FAILED_TITLE, message);
  dispatch({ type: LOGIN_USER_FAIL });
}

/**
 * Signs in with e-mail and password. The full form makes the account when
 * the sign-in service says there is none under the address (or, under e-mail
 * enumeration protection, cannot tell a wrong password from none, and the
 * making then says which it was). The returning user's form never makes one.
 * Every failure is said in plain words and ends the sign-in. A new account's
 * profile starts at 0, whatever the device still holds from the account before.
 */
export function loginUser(
  email: string,
  password: string,
  userName: string,
  options: SignInOptions,
): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    dispatch({ type: LOGIN_USER });
    void prepareMainArea();
    const outcome = await signInWithAddress(email, password, options.emailOnItsWay);
    if ('user' in outcome) {
      const signedIn = outcome.user;
      const name = signedIn.displayName || userName;
      const appDataLoaded = enterAccount(dispatch, {
        type: LOGIN_USER_SUCCESS,
        userName: name,
        userId: signedIn.uid,
        email: outcome.email,
      });
      open('meme');
      const repaired = writeMissingProfile(signedIn.uid, name);
      noteProfileCreation(signedIn.uid, repaired);
      await Promise.all([repaired, appDataLoaded]);
      return;
    }

    const code = errorCode(outcome.failure) ?? '';
    const mayCreate =
      options.layout === 'full' &&
      userName !== '' &&
      // An address this device has moved away from is no account to make again.
      options.emailOnItsWay?.from !== email &&
      (NO_ACCOUNT.has(code) || NO_ACCOUNT_OR_WRONG_PASSWORD.has(code));
    if (!mayCreate) {
      failSignIn(dispatch, authProblem(outcome.failure, SIGN_IN_FAILED));
      return;
    }

    let created: User;
    try {
      created = (await createUserWithEmailAndPassword(auth, email, password)).user;
    } catch (error) {
      failSignIn(dispatch, authProblem(error, SIGN_IN_FAILED));
      return;
    }
    const appDataLoaded = enterAccount(dispatch, {
      type: LOGIN_USER_SUCCESS,
      userName,
      userId: created.uid,
      email,
    });
    open('meme');
    // Neither outcome is shown: the account stands even if its profile could not be written.
    const profileWritten = setDoc(
      doc(fStore, paths.user(created.uid)),
      newProfile(userName, '', 'Email'),
    );
    noteProfileCreation(created.uid, profileWritten);
    await Promise.allSettled([
      updateProfile(created, { displayName: userName }),
      profileWritten,
      appDataLoaded,
    ]);
  };
}

/**
 * After the Firebase sign-in: on a first visit, stores the Facebook picture
 * and writes the profile. A profile that cannot be read is not taken for a
 * missing one, so a returning user's profile is never written over.
 */
async function welcomeFacebookUser(dispatch: AppDispatch, user: User, token: string) {
  let pictureUrl: string | undefined;
  try {
    pictureUrl = (await graphMe(token, FACEBOOK_PICTURE_FIELDS)).picture?.data?.url;
  } catch (error) {
    showAlert(`Error fetching data: ${JSON.stringify(errorMessage(error))}`);
    return;
  }
  try {
    const profile = await getDoc(doc(fStore, paths.user(user.uid)));
    if (profile.exists() || pictureUrl === undefined) return;
    const avatar = await uploadPicture(
      'users',
      storagePaths.objectName(user.uid, FACEBOOK_PICTURE_TYPE),
      pictureUrl,
      FACEBOOK_PICTURE_TYPE,
    );
    const userName = user.displayName ?? '';
    const appDataLoaded = enterAccount(dispatch, {
      type: LOGIN_USER_SUCCESS,
      userName,
      userImg: avatar,
      userId: user.uid,
      email: user.email ?? '',
    });
    open('meme');
    await Promise.all([
      setDoc(doc(fStore, paths.user(user.uid)), newProfile(userName, avatar, 'Facebook')),
      appDataLoaded,
    ]);
  } catch {
    // Nothing is shown: the user stays signed in without a profile.
  }
}

/**
 * Signs in through Facebook Login and makes the profile on the first visit,
 * starting at 0.
 */
export function loginFacebook(): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    void prepareMainArea();
    let cancelled: boolean;
    try {
      cancelled = (await facebookLogin(FACEBOOK_PERMISSIONS)).isCancelled;
    } catch (error) {
      showAlert(
        'Whoops!, Connection error',
        `${JSON.stringify(errorMessage(error))}\n\nConnection to facebook appears to be closed. No worries!\nPlease enter Name, Email and Password to sign up.`,
      );
      return;
    }
    if (cancelled) {
      showAlert('Whoops!', 'You cancelled the sign in.');
      return;
    }

    let user: User;
    let token: string;
    try {
      const current = await currentAccessToken();
      if (current === null) throw new Error('No Facebook access token');
      token = current;
      user = (await signInWithCredential(auth, FacebookAuthProvider.credential(token))).user;
    } catch {
      dispatch({ type: LOGIN_USER_FAIL });
      return;
    }
    const welcome = welcomeFacebookUser(dispatch, user, token);
    noteProfileCreation(user.uid, welcome);
    await welcome;
  };
}

/** Signs out; the sign-in listener then opens the sign-in screen. */
export function logUserOut(): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    try {
      await signOut(auth);
    } catch (error) {
      console.log('Sign Out Error', error);
      return;
    }
    dispatch({ type: USER_LOGOUT });
  };
}

/**
 * Goes on without an account. The account state may still hold the identifier
 * of whoever signed out before (a sign-out keeps it); from here on every
 * control that needs an account must see a visitor. Fresh's first page is
 * asked for at once, while the main area's code comes and its screen is
 * built; the list takes that request over.
 */
export function enterAsVisitor(): DeferredStep {
  return (dispatch) => {
    dispatch({ type: ENTERED_AS_VISITOR });
    void dispatch(memeFetchAhead('Fresh'));
    open('meme');
  };
}

async function openInbox(): Promise<void> {
  try {
    if (await canOpen(inboxUrl)) await openLink(inboxUrl);
  } catch (error) {
    showShortToast(`error ${errorMessage(error)}`);
  }
}

/** Sends a password-reset e-mail and offers to open the web-mail inbox. */
export function forgotPass(email: string): DeferredStep<Promise<void>> {
  return async () => {
    try {
      await sendPasswordResetEmail(auth, email);
    } catch (error) {
      showShortToast(`Error ${errorMessage(error)}`);
      return;
    }
    showAlert('Reset Password', 'We Have sent you password reset email.please check your email! ', [
      { text: 'Open Email', onPress: () => void openInbox() },
      // Goes back one scene only while the forgot-password overlay is still up: by the time
      // the alert is answered it has usually closed itself, and a pop then would take the
      // person from the welcome screen back to the launch screen.
      { text: 'Cancel', onPress: () => (currentScene() === 'forgotPassword' ? pop() : undefined) },
    ]);
  };
}
