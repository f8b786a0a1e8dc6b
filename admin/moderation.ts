import type { DocumentReference, Firestore } from 'firebase-admin/firestore';

import { InvalidIdError, paths, type Meme } from '../src/backend/documents';
import { defineCommand } from './command';
import { AdminError, UsageError } from './errors';

const BATCH_WRITES = 450;

interface Descendants {
  /** Every document under the meme, deepest first, whether it exists or only holds others. */
  refs: DocumentReference[];
  comments: number;
  replies: number;
  laughs: number;
}

/**
 * Walks everything under `parent`. A deleted comment leaves its replies behind (the app deletes
 * one document at a time), so documents that only hold others are followed too.
 */
async function descendantsOf(db: Firestore, parent: DocumentReference, found: Descendants) {
  for (const collection of await parent.listCollections()) {
    const refs = await collection.listDocuments();
    const snapshots = refs.length > 0 ? await db.getAll(...refs) : [];
    for (const [index, ref] of refs.entries()) {
      await descendantsOf(db, ref, found);
      found.refs.push(ref);
      if (!snapshots[index]?.exists) continue;
      if (collection.id === 'likes') found.laughs += 1;
      else if (collection.id === 'comments') found.comments += 1;
      else if (collection.id === 'replies') found.replies += 1;
    }
  }
}

const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

/** A stored counter as a whole number of at least 0 (anything else counts as 0). */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

export const removeMeme = defineCommand<{ memeId: string; memePath: string }>({
  name: 'remove-meme',
  summary: 'remove a meme with its picture, laughs, comments and replies (moderation)',
  arguments: [{ name: 'meme-id', help: 'the meme document id (memes/{meme-id})' }],
  options: {},
  writes: true,
  details: [
    'Deletes the laughs, comments (with their laughs and replies) and the picture memes/{id}.*,',
    "then the meme itself together with the poster's totals: totalMemes - 1 and totalLikes less",
    "the meme's stored likes, as the app does when a poster deletes their own meme; neither",
    'goes below 0, and both are written as integers.',
  ],
  prepare([memeId = '']) {
    try {
      return { memeId, memePath: paths.meme(memeId) };
    } catch (error) {
      if (error instanceof InvalidIdError) throw new UsageError(`"${memeId}" is not a meme id`);
      throw error;
    }
  },
  async run(context, { memeId, memePath }) {
    const { db, bucket } = context.connection;
    const memeRef = db.doc(memePath);
    const snapshot = await memeRef.get();
    if (!snapshot.exists) throw new AdminError(`There is no meme ${memeId}.`);
    const meme = snapshot.data() as Meme;

    const found: Descendants = { refs: [], comments: 0, replies: 0, laughs: 0 };
    await descendantsOf(db, memeRef, found);
    const [pictures] = await bucket.getFiles({ prefix: `memes/${memeId}.` });
    const poster = `${JSON.stringify(meme.memer.userName)} (${meme.memer.uid})`;
    const contents = [
      plural(found.comments, 'comment'),
      plural(found.replies, 'reply', 'replies'),
      plural(found.laughs, 'laugh'),
      plural(pictures.length, 'picture'),
    ].join(', ');

    if (context.dryRun) {
      context.io.out(`Would remove meme ${memeId} by ${poster} with ${contents},`);
      context.io.out(
        `and lower ${meme.memer.uid}'s totalMemes by 1 and totalLikes by ${meme.likes}.`,
      );
      return;
    }

    for (let start = 0; start < found.refs.length; start += BATCH_WRITES) {
      const batch = db.batch();
      for (const ref of found.refs.slice(start, start + BATCH_WRITES)) batch.delete(ref);
      await batch.commit();
    }
    await Promise.all(pictures.map((picture) => picture.delete({ ignoreNotFound: true })));

    // The meme and its poster's totals go together, from the meme as it is at that moment; if
    // the poster deleted it in the meantime, their totals were lowered already. The totals are
    // written as the integers they come to (an increment of -0 would store a double).
    const lowered = await db.runTransaction(async (transaction) => {
      const current = await transaction.get(memeRef);
      if (!current.exists) return null;
      const likes = countOf(current.get('likes'));
      const posterRef = db.doc(paths.user(meme.memer.uid));
      const posterSnapshot = await transaction.get(posterRef);
      transaction.delete(memeRef);
      if (!posterSnapshot.exists) return { likes, totals: null };
      const before = {
        totalMemes: countOf(posterSnapshot.get('totalMemes')),
        totalLikes: countOf(posterSnapshot.get('totalLikes')),
      };
      const after = {
        totalMemes: Math.max(0, before.totalMemes - 1),
        totalLikes: Math.max(0, before.totalLikes - likes),
      };
      transaction.update(posterRef, after);
      return { likes, totals: { before, after } };
    });

    context.io.out(`Removed meme ${memeId} by ${poster} with ${contents}.`);
    if (lowered === null) {
      context.io.out("The meme itself was already gone, and its poster's totals with it.");
    } else if (lowered.totals) {
      const { before, after } = lowered.totals;
      context.io.out(
        `Lowered ${meme.memer.uid}'s totalMemes ${before.totalMemes} → ${after.totalMemes} and totalLikes ${before.totalLikes} → ${after.totalLikes} (the meme had ${plural(lowered.likes, 'laugh')}).`,
      );
    } else {
      context.io.err(`warning: the poster ${meme.memer.uid} has no profile; no totals changed.`);
    }
  },
});
