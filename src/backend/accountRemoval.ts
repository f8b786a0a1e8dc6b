/**
 * Deleting a person's account and everything of theirs: their memes with
 * their pictures and conversations, their comments and replies on others'
 * memes, every laugh they gave (each taken back, so counts and poster totals
 * stay exact), their blocks and reports, their profile picture, their
 * profile, then the sign-in account itself. Coin claims and reward cards
 * already issued stay: they are the operator's records of what was paid.
 *
 * The profile is marked `deleting` first. From then on the app goes on with
 * the deletion at each start (and the rules let the person take their own
 * reports and profile away), so a deletion stopped halfway (network lost,
 * app closed) is finished by the next start or retry: every step below reads
 * what is still there, and deleting what is gone is harmless.
 *
 * Finding what the person wrote on others' memes takes collection-group
 * queries by author (`comments` by `commentBy.uid`, `replies` by
 * `replyBy.uid`, `likes` by `user`); their single-field indexes are in
 * firestore.indexes.json.
 */

import {
  deleteUser,
  EmailAuthProvider,
  FacebookAuthProvider,
  reauthenticateWithCredential,
  signInWithEmailAndPassword,
  type User,
} from 'firebase/auth';
import {
  collection,
  collectionGroup,
  doc,
  getDoc,
  getDocs,
  query,
  updateDoc,
  where,
  writeBatch,
  type DocumentReference,
} from 'firebase/firestore/lite';

import { open } from '../navigation/navigation';
import { showAlert } from '../platform/alert';
import { currentAccessToken, facebookLogin } from '../platform/facebook';
import { showShortToast } from '../platform/toast';
import { USER_LOGOUT, type DeferredStep } from '../state/actionTypes';
import { oneRemoval, setRemovalState } from '../state/outside/accountRemoval';
import { FACEBOOK_PERMISSIONS } from './account';
import { authProblem, SIGN_IN_FAILED, SIGN_IN_FAILED_TITLE } from './authProblems';
import { commitBatch } from './commit';
import { auth, cloudStorage, fStore } from './connection';
import { paths } from './documents';
import { saveLaugh, type LikeKind } from './likes';
import { removeComment, removeMeme, removeReply, storedObjectOf } from './memeRemoval';
import { errorCode } from './errorCode';

/** How far a deletion has come: `done` of `total` steps. */
interface RemovalProgress {
  done: number;
  total: number;
}

/** Told after each step; a deletion is stopped by throwing from it (as a closed app would). */
type ProgressListener = (progress: RemovalProgress) => void;

/** Segments of a document path: memes/{m}/comments/{c}/replies/{r}/likes/{u}. */
const segmentsOf = (ref: DocumentReference): string[] => ref.path.split('/');

/** Whether the meme or comment at `documentPath` is gone or being deleted by its author. */
async function goneOrClosed(documentPath: string): Promise<boolean> {
  const snapshot = await getDoc(doc(fStore, documentPath));
  return !snapshot.exists() || snapshot.get('closed') === true;
}

/**
 * Takes back the laugh `marker` stands for, with its count and (for a meme)
 * the poster's total. A laugh at something its author is deleting is left to
 * that delete, which takes it with the rest; the rules would refuse it here.
 */
async function takeBackLaugh(uid: string, marker: DocumentReference): Promise<void> {
  const segments = segmentsOf(marker);
  const [, memeId = '', , commentId, , replyId] = segments;
  const kind: LikeKind =
    segments.length === 8 ? 'replies' : segments.length === 6 ? 'comments' : 'memes';
  const comment = kind === 'memes' ? undefined : commentId;
  const reply = kind === 'replies' ? replyId : undefined;
  let posterUid: string | undefined;
  if (kind === 'memes') {
    const meme = await getDoc(doc(fStore, paths.meme(memeId)));
    if (!meme.exists() || meme.get('closed') === true) return;
    posterUid = (meme.get('memer.uid') as string | undefined) ?? undefined;
  }
  const outcome = await saveLaugh(false, memeId, uid, kind, comment, reply, posterUid);
  if (outcome === 'saved') return;
  if (!(await getDoc(marker)).exists()) return;
  await unlessSwept(memeId, comment, () => {
    throw new Error(`The laugh ${marker.path} could not be taken back`);
  });
}

/**
 * Runs `work`; when it fails because the meme (or comment) it hangs on is
 * gone or being deleted by its author, that delete takes it: nothing to do.
 */
async function unlessSwept(
  memeId: string,
  commentId: string | undefined,
  work: () => unknown,
): Promise<void> {
  try {
    await work();
  } catch (error) {
    const holders = [paths.meme(memeId)];
    if (commentId !== undefined) holders.push(paths.comment(memeId, commentId));
    const swept = await Promise.all(holders.map(goneOrClosed)).catch(() => [false]);
    if (!swept.some(Boolean)) throw error;
  }
}

/** The person's own profile picture, when it is stored in this project's bucket. */
async function deleteProfilePicture(uid: string, avatar: unknown): Promise<void> {
  const objectPath = storedObjectOf(typeof avatar === 'string' ? avatar : undefined);
  if (objectPath === null || !objectPath.startsWith(`users/${uid}.`)) return;
  try {
    const { sdk, storage } = await cloudStorage();
    await sdk.deleteObject(sdk.ref(storage, objectPath));
  } catch (error) {
    const code = errorCode(error);
    if (code === 'storage/object-not-found') return;
    // A picture the app did not store (one a tool stored for the person) is not theirs to
    // delete: no profile names it any more, and it is left for the operator.
    if (code === 'storage/unauthorized') {
      console.log('Profile Picture Delete Error', error);
      return;
    }
    throw error;
  }
}

/** Deletes `refs` a few hundred to a batch. */
async function deleteEach(refs: readonly DocumentReference[]): Promise<void> {
  for (let start = 0; start < refs.length; start += 400) {
    const slice = refs.slice(start, start + 400);
    await commitBatch(() => {
      const batch = writeBatch(fStore);
      for (const ref of slice) batch.delete(ref);
      return batch;
    });
  }
}

/**
 * Deletes everything of the signed-in `user` and then the account itself,
 * telling `onProgress` after each step. Throws when a step fails (not
 * reached, refused, or the sign-in too old for the account's own delete:
 * `auth/requires-recent-login`); asked again, it goes on from there.
 */
async function removeAccount(user: User, onProgress: ProgressListener = () => {}): Promise<void> {
  const uid = user.uid;
  const profileRef = doc(fStore, paths.user(uid));
  const profile = await getDoc(profileRef);
  if (profile.exists() && profile.get('deleting') !== true) {
    await updateDoc(profileRef, { deleting: true });
  }

  const [memes, comments, replies, laughs, blocks, reports] = await Promise.all([
    getDocs(query(collection(fStore, paths.memes()), where('memer.uid', '==', uid))),
    getDocs(query(collectionGroup(fStore, 'comments'), where('commentBy.uid', '==', uid))),
    getDocs(query(collectionGroup(fStore, 'replies'), where('replyBy.uid', '==', uid))),
    getDocs(query(collectionGroup(fStore, 'likes'), where('user', '==', uid))),
    profile.exists() ? getDocs(collection(fStore, paths.blocks(uid))) : null,
    profile.exists()
      ? getDocs(query(collection(fStore, paths.reports()), where('reporter', '==', uid)))
      : null,
  ]);
  const ownMemes = new Set(memes.docs.map((meme) => meme.id));
  const ownComments = new Set(comments.docs.map((comment) => comment.ref.path));
  // What goes with one of their own memes or comments is not a step of its own.
  const onOwnMeme = (ref: DocumentReference) => ownMemes.has(segmentsOf(ref)[1] ?? '');
  const onOwnComment = (ref: DocumentReference) =>
    ownComments.has(segmentsOf(ref).slice(0, 4).join('/'));
  const theirComments = comments.docs.filter(({ ref }) => !onOwnMeme(ref));
  const theirReplies = replies.docs.filter(({ ref }) => !onOwnMeme(ref) && !onOwnComment(ref));
  const theirLaughs = laughs.docs.filter(({ ref }) => !onOwnMeme(ref) && !onOwnComment(ref));
  const records = [...(blocks?.docs ?? []), ...(reports?.docs ?? [])].map(({ ref }) => ref);

  const steps: (() => Promise<unknown>)[] = [
    ...memes.docs.map(
      ({ id }) =>
        () =>
          removeMeme(id, uid),
    ),
    ...theirComments.map(({ ref }) => () => {
      const [, memeId = '', , commentId = ''] = segmentsOf(ref);
      return unlessSwept(memeId, undefined, () => removeComment(memeId, commentId));
    }),
    ...theirReplies.map(({ ref }) => () => {
      const [, memeId = '', , commentId = '', , replyId = ''] = segmentsOf(ref);
      return unlessSwept(memeId, commentId, () => removeReply(memeId, commentId, replyId));
    }),
    ...theirLaughs.map(
      ({ ref }) =>
        () =>
          takeBackLaugh(uid, ref),
    ),
    () => deleteEach(records),
    () => deleteProfilePicture(uid, profile.get('avatar')),
    () => (profile.exists() ? deleteEach([profileRef]) : Promise.resolve()),
    () => deleteUser(user),
  ];
  const total = steps.length;
  onProgress({ done: 0, total });
  for (const [index, step] of steps.entries()) {
    await step();
    onProgress({ done: index + 1, total });
  }
}

/** Shown once the account is gone, over the sign-in screen. */
const ACCOUNT_DELETED_TOAST = 'Your account and everything of yours were deleted.';

/** 'signInTooOld': the password is to be given again; 'notReached': to be tried again. */
export type RemovalOutcome = 'deleted' | 'signInTooOld' | 'notReached' | 'nobody';

/**
 * Deletes the signed-in person's account with everything of theirs, telling
 * the screen how far it came (`removalState`). Once it is gone, the device
 * forgets everything of theirs ("USER_LOGOUT") and the sign-in screen opens.
 * Asked while a deletion is on its way, it waits for that one.
 */
export function deleteMyAccount(): DeferredStep<Promise<RemovalOutcome>> {
  return (dispatch) =>
    oneRemoval(async () => {
      const user = auth.currentUser;
      if (user === null) return 'nobody';
      setRemovalState({ phase: 'running', done: 0, total: 0 });
      try {
        await removeAccount(user, ({ done, total }) =>
          setRemovalState({ phase: 'running', done, total }),
        );
      } catch (error) {
        console.log('Account Delete Error', error);
        const reason =
          errorCode(error) === 'auth/requires-recent-login' ? 'signInTooOld' : 'notReached';
        setRemovalState({ phase: 'failed', reason });
        return reason;
      }
      setRemovalState({ phase: 'done' });
      dispatch({ type: USER_LOGOUT });
      showShortToast(ACCOUNT_DELETED_TOAST);
      open('loginScreen');
      return 'deleted';
    });
}

/** 'refused': the password was wrong (or the sign-in service not reached), told in an alert. */
export type PasswordCheck = 'confirmed' | 'refused';

/** Confirms the signed-in person's password, as an account's own delete asks. */
export function confirmPassword(password: string): DeferredStep<Promise<PasswordCheck>> {
  return async () => {
    const user = auth.currentUser;
    if (user === null) return 'refused';
    try {
      await reauthenticateWithCredential(
        user,
        EmailAuthProvider.credential(user.email ?? '', password),
      );
      return 'confirmed';
    } catch (error) {
      showAlert(
        'Authentication Failed',
        authProblem(error, 'Your password could not be checked. Please try again.'),
      );
      return 'refused';
    }
  };
}

/**
 * Confirms a Facebook account's sign-in with a fresh Facebook login, as an account's own delete
 * asks when the last sign-in is too old. Another Facebook person than the signed-in one is refused.
 */
export function confirmWithFacebook(): DeferredStep<Promise<PasswordCheck>> {
  return async () => {
    const user = auth.currentUser;
    if (user === null) return 'refused';
    try {
      if ((await facebookLogin(FACEBOOK_PERMISSIONS)).isCancelled) {
        showAlert('Whoops!', 'You cancelled the sign in.');
        return 'refused';
      }
      const token = await currentAccessToken();
      if (token === null) throw new Error('No Facebook access token');
      await reauthenticateWithCredential(user, FacebookAuthProvider.credential(token));
      return 'confirmed';
    } catch (error) {
      showAlert(
        'Authentication Failed',
        errorCode(error) === 'auth/user-mismatch'
          ? "That Facebook account is not this account's. Please sign in with the one you signed up with."
          : authProblem(error, 'Your Facebook sign-in could not be checked. Please try again.'),
      );
      return 'refused';
    }
  };
}

/**
 * For a person without the app (the browser's deletion page): signs them in
 * with their address and password, then deletes their account. 'refused':
 * the sign-in failed, told in an alert, nothing deleted.
 */
export function signInAndDeleteAccount(
  email: string,
  password: string,
): DeferredStep<Promise<RemovalOutcome | 'refused'>> {
  return async (dispatch) => {
    try {
      await signInWithEmailAndPassword(auth, email.trim(), password);
    } catch (error) {
      showAlert(SIGN_IN_FAILED_TITLE, authProblem(error, SIGN_IN_FAILED));
      return 'refused';
    }
    return dispatch(deleteMyAccount());
  };
}
