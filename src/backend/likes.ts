import { doc, getDoc, increment, updateDoc, writeBatch } from 'firebase/firestore/lite';

import { showShortToast } from '../platform/toast';
import {
  DISLIKED,
  DISLIKED1,
  DISLIKED2,
  LIKED,
  LIKED1,
  LIKED2,
  type AppAction,
  type DeferredStep,
  type ListKind,
} from '../state/actionTypes';
import { numberOr } from '../state/storedNumbers';
import { commitBatch } from './commit';
import { fStore } from './connection';
import { paths } from './documents';
import { errorCode } from './errorCode';

/**
 * Shown when a laugh could not be saved; the card is back to what is stored.
 * @internal read by its tests
 */
export const LAUGH_NOT_SAVED_TOAST = "Couldn't save your laugh.";

/** What a laugh is given to. */
export type LikeKind = 'memes' | 'comments' | 'replies';

/** The counters a press moves on its own (see `myCounter`): a meme's downloads. */
export type CounterKind = 'downloads';

/** 'failed': the marker and the target's count stayed as they were in the database. */
export type LikeOutcome = 'saved' | 'failed';

interface Counter {
  path: string;
  field: 'likes';
}

function need(id: string | undefined, what: string): string {
  if (id === undefined) throw new Error(`A ${what} id is needed here`);
  return id;
}

/** The laugh count of what a laugh is given to. */
function laughCounterOf(
  kind: LikeKind,
  memeId: string,
  commentId: string | undefined,
  replyId: string | undefined,
): Counter {
  switch (kind) {
    case 'memes':
      return { path: paths.meme(memeId), field: 'likes' };
    case 'comments':
      return { path: paths.comment(memeId, need(commentId, 'comment')), field: 'likes' };
    case 'replies':
      return {
        path: paths.reply(memeId, need(commentId, 'comment'), need(replyId, 'reply')),
        field: 'likes',
      };
  }
}

function markerPath(
  kind: LikeKind,
  memeId: string,
  userId: string,
  commentId: string | undefined,
  replyId: string | undefined,
): string {
  switch (kind) {
    case 'memes':
      return paths.memeLike(memeId, userId);
    case 'comments':
      return paths.commentLike(memeId, need(commentId, 'comment'), userId);
    case 'replies':
      return paths.replyLike(memeId, need(commentId, 'comment'), need(replyId, 'reply'), userId);
  }
}

function isLikeKind(kind: unknown): kind is LikeKind {
  return kind === 'memes' || kind === 'comments' || kind === 'replies';
}

/** Whether a refused batch may be for a poster's profile that does not exist. */
function mayLackPoster(error: unknown): boolean {
  const code = errorCode(error);
  return code === 'not-found' || code === 'permission-denied';
}

async function hasProfile(uid: string): Promise<boolean> {
  return (await getDoc(doc(fStore, paths.user(uid)))).exists();
}

/**
 * Writes or removes the user's marker together with the target's count and,
 * for a meme, its poster's `totalLikes` (naming the meme, so the rules can
 * tell which laugh moved it), all in one batch: either all of it is stored
 * or none. A poster without a profile has no total to move: the laugh is
 * then saved without it.
 */
export async function saveLaugh(
  laughing: boolean,
  memeId: string,
  userId: string,
  kind: LikeKind,
  commentId: string | undefined,
  replyId: string | undefined,
  posterUid: string | undefined,
): Promise<LikeOutcome> {
  const delta = laughing ? 1 : -1;
  const commit = (withPoster: boolean) =>
    commitBatch(() => {
      const marker = doc(fStore, markerPath(kind, memeId, userId, commentId, replyId));
      const counter = laughCounterOf(kind, memeId, commentId, replyId);
      const batch = writeBatch(fStore);
      if (laughing) batch.set(marker, { user: userId });
      else batch.delete(marker);
      batch.update(doc(fStore, counter.path), { [counter.field]: increment(delta) });
      if (withPoster && posterUid !== undefined) {
        batch.update(doc(fStore, paths.user(posterUid)), {
          totalLikes: increment(delta),
          lastLiked: memeId,
        });
      }
      return batch;
    });
  const withPoster = kind === 'memes' && posterUid !== undefined && posterUid !== '';
  try {
    try {
      await commit(withPoster);
    } catch (error) {
      if (!withPoster || !mayLackPoster(error) || (await hasProfile(posterUid))) throw error;
      await commit(false);
    }
  } catch (error) {
    console.log('Like Error', error);
    return 'failed';
  }
  return 'saved';
}

/** Records a laugh: the marker and the target's count, then the meme poster's `totalLikes`. */
function memeLike(
  memeId: string,
  userId: string,
  kind: LikeKind,
  commentId?: string | undefined,
  replyId?: string | undefined,
  posterUid?: string | undefined,
): DeferredStep<Promise<LikeOutcome>> {
  return () => saveLaugh(true, memeId, userId, kind, commentId, replyId, posterUid);
}

/** Takes a laugh back: the marker deleted, the counts one lower. */
function memeDislike(
  memeId: string,
  userId: string,
  kind: LikeKind,
  commentId?: string | undefined,
  replyId?: string | undefined,
  posterUid?: string | undefined,
): DeferredStep<Promise<LikeOutcome>> {
  return () => saveLaugh(false, memeId, userId, kind, commentId, replyId, posterUid);
}

function optimisticAction(
  laughing: boolean,
  kind: LikeKind,
  memeId: string,
  commentId: string | undefined,
  replyId: string | undefined,
  likes: number,
  listType: ListKind | undefined,
): AppAction | undefined {
  switch (kind) {
    case 'memes':
      if (listType === undefined) return undefined;
      return { type: laughing ? LIKED : DISLIKED, likes, memeId, listType };
    case 'comments':
      if (commentId === undefined) return undefined;
      return { type: laughing ? LIKED1 : DISLIKED1, commentLikes: likes, memeId, commentId };
    case 'replies':
      if (replyId === undefined || commentId === undefined) return undefined;
      return { type: laughing ? LIKED2 : DISLIKED2, replyLikes: likes, commentId, replyId };
  }
}

/** The target's stored laugh count and whether the user's marker stands, or null when unreadable. */
async function storedLaugh(
  kind: LikeKind,
  memeId: string,
  userId: string,
  commentId: string | undefined,
  replyId: string | undefined,
): Promise<{ likes: number; liked: boolean } | null> {
  try {
    const counter = laughCounterOf(kind, memeId, commentId, replyId);
    const [target, marker] = await Promise.all([
      getDoc(doc(fStore, counter.path)),
      getDoc(doc(fStore, markerPath(kind, memeId, userId, commentId, replyId))),
    ]);
    const likes = numberOr(target.get('likes'), null);
    if (likes === null) return null;
    return { likes, liked: marker.exists() };
  } catch {
    return null;
  }
}

/**
 * A tap on a laugh control: the device shows the new count and flag at once,
 * then the database follows. When the database refuses or fails, the card is
 * put back to what is stored (read again; the count and flag it showed before
 * the tap when that read fails too) and says so. `liked` is the flag the
 * device holds; `count` the count it shows. Resolves once all of it is done.
 */
export function liker(
  memeId: string,
  userId: string,
  kind: LikeKind,
  commentId: string | undefined,
  count: number,
  listType: ListKind | undefined,
  liked: boolean,
  replyId?: string | undefined,
  posterUid?: string | undefined,
): DeferredStep<Promise<LikeOutcome>> {
  return async (dispatch) => {
    if (!isLikeKind(kind)) return 'failed';
    const laughing = !liked;
    const shown = count + (laughing ? 1 : -1);
    const action = optimisticAction(laughing, kind, memeId, commentId, replyId, shown, listType);
    if (action !== undefined) dispatch(action);
    const save = laughing ? memeLike : memeDislike;
    const outcome = await dispatch(save(memeId, userId, kind, commentId, replyId, posterUid));
    if (outcome === 'saved' || action === undefined) return outcome;
    const stored = (await storedLaugh(kind, memeId, userId, commentId, replyId)) ?? {
      likes: count,
      liked,
    };
    const back = optimisticAction(
      stored.liked,
      kind,
      memeId,
      commentId,
      replyId,
      stored.likes,
      listType,
    );
    if (back !== undefined) dispatch(back);
    showShortToast(LAUGH_NOT_SAVED_TOAST);
    return outcome;
  };
}

/**
 * Raises a meme's `kind` counter by one with the database's atomic increment.
 * A failure is only logged; the download waits for it, so that its promise
 * says the count was written.
 */
export function myCounter(memeId: string, kind: CounterKind): DeferredStep<Promise<void>> {
  return async () => {
    try {
      await updateDoc(doc(fStore, paths.meme(memeId)), { [kind]: increment(1) });
    } catch (error) {
      console.log('Counter Error', kind, error);
    }
  };
}
