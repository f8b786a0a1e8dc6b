import {
  doc,
  increment,
  writeBatch,
  type DocumentData,
  type WriteBatch,
} from 'firebase/firestore/lite';

import { fStore } from './connection';
import { paths } from './documents';
import { errorCode } from './errorCode';

/** How often a batch the database turned away for contention is sent. */
const COMMIT_TRIES = 4;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A short random pause before the next try, longer each time, so contenders spread out. */
export const contentionPause = (attempt: number): Promise<void> =>
  pause(40 * attempt + Math.random() * 80);

/**
 * Commits the batch that `build` makes. A batch the database aborted (many
 * people writing the same documents at once: a popular meme, its poster)
 * stored nothing, so it is built and sent again, a few times, after a short
 * random pause. Any other failure is thrown at once.
 */
export async function commitBatch(build: () => WriteBatch): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await build().commit();
      return;
    } catch (error) {
      const aborted = errorCode(error) === 'aborted';
      if (!aborted || attempt >= COMMIT_TRIES) throw error;
      await contentionPause(attempt);
    }
  }
}

/**
 * A child document and its parent's counter of such children, as the rules
 * pair them: a step of the counter is allowed only in the batch that writes
 * or deletes the child its parent names in `names`.
 */
export interface CountedChild {
  child: string;
  parent: string;
  counter: 'comments' | 'rCount' | 'totalMemes';
  names: 'lastComment' | 'lastReply' | 'lastMeme';
}

/** The counted children: a meme's comments, a comment's replies, a poster's memes. */
export const counted = {
  comment: (memeId: string, commentId: string): CountedChild => ({
    child: paths.comment(memeId, commentId),
    parent: paths.meme(memeId),
    counter: 'comments',
    names: 'lastComment',
  }),
  reply: (memeId: string, commentId: string, replyId: string): CountedChild => ({
    child: paths.reply(memeId, commentId, replyId),
    parent: paths.comment(memeId, commentId),
    counter: 'rCount',
    names: 'lastReply',
  }),
  meme: (posterUid: string, memeId: string): CountedChild => ({
    child: paths.meme(memeId),
    parent: paths.user(posterUid),
    counter: 'totalMemes',
    names: 'lastMeme',
  }),
};

/**
 * Writes the child (`data`) or deletes it (null) together with its parent's
 * counter one higher or one lower, naming the child: both happen or neither,
 * so a counter never drifts from what it counts.
 */
export function commitCounted(pair: CountedChild, data: DocumentData | null): Promise<void> {
  const child = doc(fStore, pair.child);
  return commitBatch(() => {
    const batch = writeBatch(fStore);
    if (data === null) batch.delete(child);
    else batch.set(child, data);
    batch.update(doc(fStore, pair.parent), {
      [pair.counter]: increment(data === null ? -1 : 1),
      [pair.names]: child.id,
    });
    return batch;
  });
}
