/**
 * A person's own memes going in and out: posting one (its picture up, then
 * the meme with its poster's count, with a retry and a discard), and
 * deleting one with everything on it.
 */
import { collection, doc, getDoc } from 'firebase/firestore/lite';

import { postLimits } from '../config';
import { showLongToast, showShortToast } from '../platform/toast';
import {
  MEME_DELETED,
  MEME_POST,
  MEME_POST_CLEARED,
  MEME_POST_DONE,
  MEME_POST_FAILED,
  MEME_POST_PROGRESS,
  MEME_POST_SHOWN,
  MEME_POST_STARTED,
  MEME_POST_STORED,
  MEMES_COUNTED,
  type AppDispatch,
  type DeferredStep,
  type MemePostClearedAction,
  type MemePostInput,
  type PendingPost,
  type PostFailure,
} from '../state/actionTypes';
import { numberOr } from '../state/storedNumbers';
import { commitCounted, counted } from './commit';
import { fStore, storedPictureUrl, uploadPicture, UploadError } from './connection';
import { removeMeme } from './memeRemoval';
import {
  authorSnapshot,
  paths,
  storagePaths,
  timeText,
  type Meme,
  type MemeRecord,
} from './documents';

export type DeleteOutcome = 'deleted' | 'failed';
/**
 * 'empty': no picture, nothing written. 'refused': the post breaks a limit
 * (a picture too large, a description too long) and was not sent. 'failed':
 * the picture or the meme could not be stored; the pending post says which.
 */
export type MemePostOutcome = 'posted' | 'empty' | 'refused' | 'failed';

export const EMPTY_POST_TOAST = 'Your meme post is empty. go back and choose meme to post!';
/**
 * Said once the meme is stored, not when it is handed over: the upload may still fail.
 * @internal read by its tests
 */
export const POSTED_TOAST = 'Your Meme is posted...';
/** @internal read by its tests */
export const POST_FAILED_TOAST =
  "Your meme couldn't be posted. Try again from the top of the feeds.";
export const PICTURE_TOO_LARGE_TOAST = `This picture is too big to post: ${Math.round(
  postLimits.maxPictureBytes / (1024 * 1024),
)} MB at most. Please choose a smaller one.`;
/** @internal read by its tests */
export const DESCRIPTION_TOO_LONG_TOAST = `Your description is too long: ${postLimits.maxDescriptionLength} characters at most.`;

/** The poster's meme count as stored now, for the profile header; a failed read leaves it. */
async function showMemeCount(dispatch: AppDispatch, uid: string): Promise<void> {
  try {
    const profile = await getDoc(doc(fStore, paths.user(uid)));
    const totalMemes = numberOr(profile.get('totalMemes'), null);
    if (totalMemes !== null) dispatch({ type: MEMES_COUNTED, totalMemes });
  } catch (error) {
    console.log('Meme Count Error', error);
  }
}

/**
 * Deletes a meme with everything on it (`removeMeme`): its stored laughs,
 * not the count the card shows, come off its poster's totals. Then it leaves
 * every list on the device; the feed it was deleted from is not loaded again,
 * so the person stays where they were.
 */
export function memeDelete(memeId: string, ownerUid: string): DeferredStep<Promise<DeleteOutcome>> {
  return async (dispatch) => {
    try {
      if (!(await removeMeme(memeId, ownerUid)).removed) throw new Error(`No meme ${memeId}`);
    } catch (error) {
      console.log('Meme Delete Error', error);
      return 'failed';
    }
    // Gone from every list at once; the lists around it stay where the person was.
    dispatch({ type: MEME_DELETED, memeId });
    // The poster's header no longer counts it.
    await showMemeCount(dispatch, ownerUid);
    return 'deleted';
  };
}

/** The poster's deletes that this device is finishing, by meme id. */
const finishing = new Set<string>();

/**
 * A delete that stopped halfway (the app closed, the network went) leaves the
 * meme closed, out of every list; when its poster's own memes come, the delete
 * goes on to the end.
 */
export function finishInterruptedDeletes(
  memes: readonly MemeRecord[],
  uid: string,
): DeferredStep<Promise<void>> {
  return async (dispatch) => {
    const stopped = memes.filter(
      (meme) => meme.closed === true && meme.memer.uid === uid && !finishing.has(meme.id),
    );
    await Promise.all(
      stopped.map(async (meme) => {
        finishing.add(meme.id);
        try {
          await dispatch(memeDelete(meme.id, uid));
        } finally {
          finishing.delete(meme.id);
        }
      }),
    );
  };
}

/** A new meme with its picture's URL, as it is stored. */
function newMeme(post: MemePostInput, url: string): Meme {
  return {
    description: post.description,
    mType: post.mType,
    memer: authorSnapshot(post.userId, post.userName, post.avatar),
    // The moment it shows in the feeds: a post that was retried later is not buried under newer ones.
    createdAt: timeText(),
    likes: 0,
    downloads: 0,
    comments: 0,
    url,
  };
}

function failPost(
  dispatch: AppDispatch,
  memeId: string,
  failure: PostFailure,
  error: unknown,
): MemePostOutcome {
  console.log('Meme Post Error', failure, error);
  dispatch({ type: MEME_POST_FAILED, memeId, failure });
  if (failure === 'tooLarge') {
    showLongToast(PICTURE_TOO_LARGE_TOAST);
    return 'refused';
  }
  showLongToast(POST_FAILED_TOAST);
  return 'failed';
}

/**
 * Once the picture is stored: the meme's document; then the poster sees it at
 * the top of Fresh and of their own memes, in Hot, and an entry in the
 * contest, with their count as stored.
 */
async function finishPost(
  dispatch: AppDispatch,
  memeId: string,
  post: MemePostInput,
  url: string,
  written: boolean,
): Promise<MemePostOutcome> {
  const meme = newMeme(post, url);
  if (!written) {
    try {
      // Written with its poster's count, together or not at all.
      await commitCounted(counted.meme(post.userId, memeId), meme);
    } catch (error) {
      return failPost(dispatch, memeId, 'save', error);
    }
  }
  dispatch({ type: MEME_POST });
  dispatch({ type: MEME_POST_DONE, memeId });
  // Shown to its poster at once, as the feeds would read it.
  dispatch({ type: MEME_POST_SHOWN, meme: { id: memeId, liked: false, ...meme } });
  showShortToast(POSTED_TOAST);
  await showMemeCount(dispatch, post.userId);
  return 'posted';
}

/** Stores the picture under the meme's id, reporting its progress, then writes the meme. */
async function uploadAndSave(
  dispatch: AppDispatch,
  memeId: string,
  post: MemePostInput,
): Promise<MemePostOutcome> {
  dispatch({ type: MEME_POST_STARTED, memeId, post });
  let url: string;
  try {
    url = await uploadPicture(
      'memes',
      storagePaths.objectName(memeId, post.contentType),
      post.uri,
      post.contentType,
      {
        maxBytes: postLimits.maxPictureBytes,
        onProgress: (sent, total) => dispatch({ type: MEME_POST_PROGRESS, memeId, sent, total }),
      },
    );
  } catch (error) {
    const tooLarge = error instanceof UploadError && error.stage === 'size';
    return failPost(dispatch, memeId, tooLarge ? 'tooLarge' : 'upload', error);
  }
  dispatch({ type: MEME_POST_STORED, memeId, url });
  return finishPost(dispatch, memeId, post, url, false);
}

/**
 * Posts a meme. Its id is taken from the database first, without writing;
 * the picture is stored under that id; only then are the meme, with its
 * picture's URL, and its poster's raised `totalMemes` written, in one batch.
 * So a failed or slow upload leaves nothing in any feed and no counter moved.
 * The post waits in the store meanwhile (its progress, then its outcome),
 * where a failure can be retried with `memePostRetry` or let go with
 * `memePostDiscard`. A contest entry reloads the contest once it is written.
 */
export function memePost(post: MemePostInput): DeferredStep<Promise<MemePostOutcome>> {
  return async (dispatch) => {
    if (!post.uri) {
      showShortToast(EMPTY_POST_TOAST);
      return 'empty';
    }
    if (post.description.length > postLimits.maxDescriptionLength) {
      showShortToast(DESCRIPTION_TOO_LONG_TOAST);
      return 'refused';
    }
    let memeId: string;
    try {
      memeId = doc(collection(fStore, paths.memes())).id;
      // Refuses a content type that cannot name the picture, before anything is held.
      storagePaths.objectName(memeId, post.contentType);
    } catch (error) {
      console.log('Meme Post Error', error);
      showLongToast(POST_FAILED_TOAST);
      return 'failed';
    }
    return uploadAndSave(dispatch, memeId, post);
  };
}

/** Whether the meme was written after all, by an attempt whose answer was lost. */
async function alreadyWritten(memeId: string, url: string): Promise<boolean> {
  try {
    const written = await getDoc(doc(fStore, paths.meme(memeId)));
    return written.exists() && (written.data() as Meme).url === url;
  } catch {
    return false;
  }
}

/**
 * Tries a failed post again: the whole upload when its picture was never
 * stored, otherwise (also when the picture was stored but the answer lost,
 * found by its owner in the bucket) only the meme's write, with the URL it already has (and
 * not even that when an earlier write went through unseen, so the poster's
 * count never moves twice). A picture refused for its size is not retried.
 */
export function memePostRetry(pending: PendingPost): DeferredStep<Promise<MemePostOutcome>> {
  return async (dispatch) => {
    const { memeId, post, url } = pending;
    if (pending.failure === 'tooLarge') return 'refused';
    // A picture stored by an attempt whose answer was lost cannot be stored again
    // (meme pictures are never replaced): the retry goes on with the one stored.
    const stored =
      url ??
      (await storedPictureUrl(
        'memes',
        storagePaths.objectName(memeId, post.contentType),
        post.userId,
      ));
    if (stored === null) return uploadAndSave(dispatch, memeId, post);
    dispatch({ type: MEME_POST_STORED, memeId, url: stored });
    return finishPost(dispatch, memeId, post, stored, await alreadyWritten(memeId, stored));
  };
}

/** Lets a pending post go: after its outcome was seen, or to give up on one that failed. */
export function memePostDiscard(memeId: string): MemePostClearedAction {
  return { type: MEME_POST_CLEARED, memeId };
}
