/**
 * Deletes that leave nothing behind: a meme with its picture, laugh markers,
 * comments, replies and their markers; a comment with its replies and
 * markers; a reply with its markers. Each leaves a tombstone in its last
 * batch, so that its id is never used again, and the counters that count it
 * move by exactly one (the poster's `totalLikes` by the meme's laughs).
 *
 * A meme or comment is closed first. From then on the rules refuse anything
 * new on it (laughs, laughs taken back, comments, replies), so what hangs on
 * it can be read and deleted without a crowd adding more meanwhile, and the
 * figures its delete lowers the totals by can no longer move. A delete that
 * stopped halfway (the app closed, the network lost) goes on from where it
 * was when it is asked again: closing twice, or deleting what is gone, is
 * harmless.
 *
 * These steps dispatch nothing: the feed and conversation action creators
 * call them and tell the screens.
 */

import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  serverTimestamp,
  writeBatch,
  type DocumentReference,
  type FieldValue,
  type WriteBatch,
} from 'firebase/firestore/lite';

import { firebaseSettings } from '../config';
import { wholeCount } from '../state/storedNumbers';
import { commitBatch, contentionPause, type CountedChild } from './commit';
import { cloudStorage, fStore } from './connection';
import { paths } from './documents';
import { errorCode } from './errorCode';

/** How often a step of a delete is sent before it counts as failed. */
const REMOVAL_TRIES = 5;

/** Writes per batch, under the database's 500 with room to spare. */
const BATCH_WRITES = 400;

/** What a delete did: how often its last step was sent (1 when nothing was in the way). */
export interface Removal {
  /** False when there was nothing to delete any more (a delete asked again after it went through). */
  removed: boolean;
  tries: number;
}

/**
 * Commits the batch `build` makes, built and sent again a few times when the
 * database turned it away; gives how often it was sent. Under a crowd the
 * rules' own reads of the meme can fail while others' writes hold it, which
 * the database reports as a refusal: a step the rules allow goes through on
 * a later try, one they refuse is refused every time.
 */
async function commitAgainAndAgain(build: () => WriteBatch | Promise<WriteBatch>): Promise<number> {
  for (let tries = 1; ; tries++) {
    try {
      await (await build()).commit();
      return tries;
    } catch (error) {
      const code = errorCode(error);
      const again = code === 'permission-denied' || code === 'aborted';
      if (!again || tries >= REMOVAL_TRIES) throw error;
      await contentionPause(tries);
    }
  }
}

/** Deletes `refs` in batches, one after the other, in the order given. */
async function deleteAll(refs: readonly DocumentReference[]): Promise<void> {
  for (let start = 0; start < refs.length; start += BATCH_WRITES) {
    const slice = refs.slice(start, start + BATCH_WRITES);
    await commitAgainAndAgain(() => {
      const batch = writeBatch(fStore);
      for (const ref of slice) batch.delete(ref);
      return batch;
    });
  }
}

async function refsIn(path: string): Promise<DocumentReference[]> {
  return (await getDocs(collection(fStore, path))).docs.map((snapshot) => snapshot.ref);
}

/** Sets `closed` on a meme or comment that is not closed yet. */
async function close(ref: DocumentReference): Promise<void> {
  await commitBatch(() => writeBatch(fStore).update(ref, { closed: true }));
}

/**
 * What hangs on a comment, deepest first: its replies' markers, its replies,
 * its own markers. Read side by side.
 */
async function underComment(memeId: string, commentId: string): Promise<DocumentReference[]> {
  const [replies, markers] = await Promise.all([
    refsIn(paths.replies(memeId, commentId)),
    refsIn(paths.commentLikes(memeId, commentId)),
  ]);
  const replyMarkers = await Promise.all(
    replies.map((reply) => refsIn(paths.replyLikes(memeId, commentId, reply.id))),
  );
  return [...replyMarkers.flat(), ...replies, ...markers];
}

/** The bucket's object a download URL of this project names, or null for any other address. */
export function storedObjectOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  const found = /^https?:\/\/[^/]+\/v0\/b\/([^/]+)\/o\/([^?#]+)/.exec(url);
  if (found?.[1] !== firebaseSettings.storageBucket || found[2] === undefined) return null;
  try {
    return decodeURIComponent(found[2]);
  } catch {
    return null;
  }
}

/**
 * Deletes a meme's picture once the meme is gone. A picture that cannot be
 * deleted now is left for the admin tool's recount, which clears pictures of
 * no meme: the meme itself is gone either way.
 */
async function deletePicture(memeId: string, url: string | undefined): Promise<void> {
  const objectPath = storedObjectOf(url);
  if (objectPath === null || !objectPath.startsWith(`memes/${memeId}.`)) return;
  try {
    const { sdk, storage } = await cloudStorage();
    await sdk.deleteObject(sdk.ref(storage, objectPath));
  } catch (error) {
    if (errorCode(error) !== 'storage/object-not-found') {
      console.log('Meme Picture Delete Error', error);
    }
  }
}

/**
 * Deletes the meme `memeId` of `posterUid` fully: closes it, deletes its
 * markers, comments, replies and their markers, then the meme itself with
 * its tombstone and the poster's totals (`totalMemes` - 1, `totalLikes` less
 * its laughs, neither below 0), and last its picture. Throws when the
 * database refuses (not the poster's, no profile) or cannot be reached.
 */
export async function removeMeme(memeId: string, posterUid: string): Promise<Removal> {
  const memeRef = doc(fStore, paths.meme(memeId));
  const posterRef = doc(fStore, paths.user(posterUid));
  const [meme, poster] = await Promise.all([getDoc(memeRef), getDoc(posterRef)]);
  if (!meme.exists()) return { removed: false, tries: 0 };
  // Its totals are lowered in the last batch: without a profile nothing may be deleted.
  if (!poster.exists()) throw new Error(`The poster ${posterUid} has no profile`);

  if (meme.get('closed') !== true) await close(memeRef);
  const [markers, comments] = await Promise.all([
    refsIn(paths.memeLikes(memeId)),
    refsIn(paths.comments(memeId)),
  ]);
  const hanging = await Promise.all(comments.map((comment) => underComment(memeId, comment.id)));
  await deleteAll([...hanging.flat(), ...comments, ...markers]);

  // Closed, its laughs no longer move; the poster's total still may, by laughs at their
  // other memes, so it is lowered by an increment, or set to 0 when it was already lower.
  const closed = await getDoc(memeRef);
  const laughs = wholeCount(closed.get('likes'));
  const url = closed.get('url') as string | undefined;
  // A total set to 0 that laughs elsewhere raised meanwhile is refused: it is read again.
  const tries = await commitAgainAndAgain(async () => {
    const totals = await getDoc(posterRef);
    const totalLikes = wholeCount(totals.get('totalLikes'));
    const change: Record<string, FieldValue | string | number> = { lastMeme: memeId };
    // Only moves that change something: an increment of 0 would be sent as -0, a double.
    if (wholeCount(totals.get('totalMemes')) > 0) change.totalMemes = increment(-1);
    if (laughs > 0) change.totalLikes = laughs <= totalLikes ? increment(-laughs) : 0;
    const batch = writeBatch(fStore);
    batch.delete(memeRef);
    batch.set(doc(fStore, paths.tombstone(memeRef.path)), { at: serverTimestamp() });
    batch.update(posterRef, change);
    return batch;
  });
  await deletePicture(memeId, url);
  return { removed: true, tries };
}

/**
 * Deletes a comment fully: closes it, deletes its replies and all their
 * markers, then the comment with its tombstone and the meme's `comments` - 1
 * naming it. Throws when the database refuses or cannot be reached.
 */
export async function removeComment(memeId: string, commentId: string): Promise<Removal> {
  const commentRef = doc(fStore, paths.comment(memeId, commentId));
  const comment = await getDoc(commentRef);
  if (!comment.exists()) return { removed: false, tries: 0 };
  if (comment.get('closed') !== true) await close(commentRef);
  await deleteAll(await underComment(memeId, commentId));
  const tries = await commitAgainAndAgain(() => {
    const batch = writeBatch(fStore);
    batch.delete(commentRef);
    batch.set(doc(fStore, paths.tombstone(commentRef.path)), { at: serverTimestamp() });
    batch.update(doc(fStore, paths.meme(memeId)), {
      comments: increment(-1),
      lastComment: commentId,
    });
    return batch;
  });
  return { removed: true, tries };
}

/**
 * Deletes a reply with its markers, its tombstone and the comment's `rCount`
 * - 1 naming it, in one batch. A laugh at it stored between the read of its
 * markers and the delete stays behind, under no reply, where nobody can take
 * it back; the admin tool's recount clears it.
 */
export async function removeReply(
  memeId: string,
  commentId: string,
  replyId: string,
): Promise<Removal> {
  const replyRef = doc(fStore, paths.reply(memeId, commentId, replyId));
  const [reply, markers] = await Promise.all([
    getDoc(replyRef),
    refsIn(paths.replyLikes(memeId, commentId, replyId)),
  ]);
  if (!reply.exists()) return { removed: false, tries: 0 };
  const tries = await commitAgainAndAgain(() => {
    const batch = writeBatch(fStore);
    for (const marker of markers.slice(0, BATCH_WRITES)) batch.delete(marker);
    batch.delete(replyRef);
    batch.set(doc(fStore, paths.tombstone(replyRef.path)), { at: serverTimestamp() });
    batch.update(doc(fStore, paths.comment(memeId, commentId)), {
      rCount: increment(-1),
      lastReply: replyId,
    });
    return batch;
  });
  return { removed: true, tries };
}

/**
 * Deletes the comment or reply a conversation's counted pairing names
 * (`memes/{m}/comments/{c}` or `memes/{m}/comments/{c}/replies/{r}`), fully;
 * one that is not there (deleted already) is a failure.
 */
export async function removeCounted(pair: CountedChild): Promise<Removal> {
  const [, memeId = '', , commentId = '', , replyId] = pair.child.split('/');
  const removal =
    replyId === undefined
      ? await removeComment(memeId, commentId)
      : await removeReply(memeId, commentId, replyId);
  if (!removal.removed) throw new Error(`Nothing at ${pair.child} to delete`);
  return removal;
}
