// What a person changes in their own profile: the picture, and the name, e-mail and password
// saved after the current password is confirmed.
import {
  EmailAuthProvider,
  reauthenticateWithCredential,
  updateEmail,
  updatePassword,
  updateProfile,
  verifyBeforeUpdateEmail,
  type User,
} from 'firebase/auth';
import { doc, updateDoc } from 'firebase/firestore/lite';

import { showAlert } from '../platform/alert';
import { pickPicture } from '../platform/imagePicker';
import { reencodeJpeg } from '../platform/imageResizer';
import { showShortToast } from '../platform/toast';
import {
  EMAIL_CHANGE_SENT,
  EMAIL_CHANGED,
  SET_PROFILE,
  USERNAME_CHANGED,
  type AppDispatch,
  type DeferredStep,
} from '../state/actionTypes';
import { authProblem } from './authProblems';
import { auth, fStore, UploadError, uploadPicture } from './connection';
import { paths, storagePaths } from './documents';
import { errorCode } from './errorCode';

/** @internal read by its tests */
export const AVATAR_NOT_A_PICTURE = "This file isn't a picture.";
const AVATAR_NOT_PREPARED = "This picture couldn't be prepared. Please choose another one.";
/** @internal read by its tests */
export const AVATAR_REFUSED = 'This picture was refused. Please choose another one.';
/** @internal read by its tests */
export const AVATAR_NOT_SAVED =
  "Your picture couldn't be saved. Please check your connection and try again.";

/** Whether the storage refused the picture itself, rather than not being reached. */
function refusedPicture(error: unknown): boolean {
  if (!(error instanceof UploadError)) return false;
  if (error.stage === 'size') return true;
  return errorCode(error.cause) === 'storage/unauthorized';
}

/**
 * Lets the user pick a new profile picture and stores it. The new picture is
 * shown once the profile holds it; every failure but a cancelled pick or the
 * picker's own is said, and leaves the picture as it was.
 */
export function addImage(): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    const user = auth.currentUser;
    if (user === null) return;
    let picked;
    try {
      picked = await pickPicture();
    } catch {
      // The picker's own failure: the person may simply try again.
      return;
    }
    if (picked.cancelled) {
      if (picked.notAPicture) showShortToast(AVATAR_NOT_A_PICTURE);
      return;
    }
    // The name and the stored type are the picked picture's, the bytes the JPEG re-encoding's.
    const objectName = storagePaths.objectName(user.uid, picked.contentType);
    let uri: string;
    try {
      uri = (await reencodeJpeg(picked.uri)).uri;
    } catch {
      showShortToast(AVATAR_NOT_PREPARED);
      return;
    }
    let url: string;
    try {
      url = await uploadPicture('users', objectName, uri, picked.contentType);
      await updateDoc(doc(fStore, paths.user(user.uid)), { avatar: url });
    } catch (error) {
      console.log('Profile Picture Error', error);
      showShortToast(refusedPicture(error) ? AVATAR_REFUSED : AVATAR_NOT_SAVED);
      return;
    }
    dispatch({ type: SET_PROFILE, downloadURL: url });
    // The account's own photo follows the profile; nothing reads it back, so a failure stays quiet.
    await updateProfile(user, { photoURL: url }).catch(() => undefined);
  };
}

const given = (value: string | null | undefined): value is string =>
  typeof value === 'string' && value !== '';

/** @internal read by its tests */
export const SAVE_FAILED = 'Your changes could not be saved.';

function showSaveFailure(error: unknown): void {
  showAlert(
    'Whoops!, Something Happened!',
    `${authProblem(error, SAVE_FAILED)}\n\nPlease make sure you have inserted your password correctly before pressing the SAVE button.`,
  );
}

const EMAIL_NOT_CHANGED = 'Your Email was not changed. Please try again later.';

/**
 * The toast of a link sent to the new address, which the change waits for.
 * @internal read by its tests
 */
export const emailLinkSent = (newEmail: string) =>
  `We have sent a link to ${newEmail}. Your Email changes once you open it; until then, sign in with your current one.`;

/**
 * Changes the e-mail address; true when it changed, or waits for the link
 * sent to the new one. A change that waits keeps the old address on the
 * device: the account itself says when it has moved (the sign-in listener in `session.ts`).
 */
async function changeEmail(dispatch: AppDispatch, user: User, newEmail: string): Promise<boolean> {
  const oldEmail = user.email ?? '';
  try {
    await updateEmail(user, newEmail);
  } catch (error) {
    // A project that protects e-mail addresses only changes one the new address has confirmed.
    if (errorCode(error) !== 'auth/operation-not-allowed') {
      showShortToast(authProblem(error, EMAIL_NOT_CHANGED));
      return false;
    }
    try {
      await verifyBeforeUpdateEmail(user, newEmail);
    } catch (verifyError) {
      showShortToast(authProblem(verifyError, EMAIL_NOT_CHANGED));
      return false;
    }
    dispatch({ type: EMAIL_CHANGE_SENT, from: oldEmail, to: newEmail });
    showShortToast(emailLinkSent(newEmail));
    return true;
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

const NOTHING_SAVED: SavedChanges = { name: false, email: false, password: false };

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
