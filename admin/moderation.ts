import {
  FieldValue,
  type DocumentReference,
  type Firestore,
  type Transaction,
} from 'firebase-admin/firestore';

import { InvalidIdError, paths, type Meme } from '../src/backend/documents';
import { defineCommand } from './command';
import type { Bucket } from './connect';
import { AdminError, UsageError } from './errors';

const BATCH_WRITES = 450;

interface Descendants {
  /** Every document under the parent, deepest first, whether it exists or only holds others. */
  refs: DocumentReference[];
  comments: number;
  replies: number;
  laughs: number;
}

/**
 * Walks everything under `parent`. A comment deleted before deletes took its replies left them
 * behind, so documents that only hold others are followed too.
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

async function deleteInBatches(db: Firestore, refs: readonly DocumentReference[]) {
  for (let start = 0; start < refs.length; start += BATCH_WRITES) {
    const batch = db.batch();
    for (const ref of refs.slice(start, start + BATCH_WRITES)) batch.delete(ref);
    await batch.commit();
  }
}

export const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

/** A stored counter as a whole number of at least 0 (anything else counts as 0). */
const countOf = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.max(0, Math.trunc(value)) : 0;

/** The tombstone that keeps a deleted document's id from being used again. */
function bury(db: Firestore, transaction: Transaction, ref: DocumentReference) {
  transaction.set(db.doc(paths.tombstone(ref.path)), { at: FieldValue.serverTimestamp() });
}

/** What a removal took, in words: "1 comment, 2 replies, 4 laughs, 1 picture". */
function contentsOf(found: Descendants, pictures?: number): string {
  return [
    ...(found.comments > 0 || pictures !== undefined ? [plural(found.comments, 'comment')] : []),
    plural(found.replies, 'reply', 'replies'),
    plural(found.laughs, 'laugh'),
    ...(pictures === undefined ? [] : [plural(pictures, 'picture')]),
  ].join(', ');
}

export interface Removed {
  /** One line on what went. */
  summary: string;
  /** Lines on the counters that moved, or why none did. */
  counters: string[];
}

/**
 * Removes a meme with its laughs, comments (with their laughs and replies) and picture, then
 * the meme itself with its tombstone and the poster's totals (totalMemes - 1, totalLikes less
 * the meme's stored likes, neither below 0, as integers). The meme is closed first, so the app
 * adds nothing to it meanwhile. Null when there is no such meme.
 */
export async function removeMemeFully(
  db: Firestore,
  bucket: Bucket,
  memeId: string,
  dryRun: boolean,
): Promise<Removed | null> {
  const memeRef = db.doc(paths.meme(memeId));
  const snapshot = await memeRef.get();
  if (!snapshot.exists) return null;
  const meme = snapshot.data() as Meme;
  const poster = `${JSON.stringify(meme.memer.userName)} (${meme.memer.uid})`;
  if (dryRun) {
    const found: Descendants = { refs: [], comments: 0, replies: 0, laughs: 0 };
    await descendantsOf(db, memeRef, found);
    const [pictures] = await bucket.getFiles({ prefix: `memes/${memeId}.` });
    return {
      summary: `Would remove meme ${memeId} by ${poster} with ${contentsOf(found, pictures.length)},`,
      counters: [
        `and lower ${meme.memer.uid}'s totalMemes by 1 and totalLikes by ${countOf(meme.likes)}.`,
      ],
    };
  }

  await memeRef.update({ closed: true });
  const found: Descendants = { refs: [], comments: 0, replies: 0, laughs: 0 };
  await descendantsOf(db, memeRef, found);
  await deleteInBatches(db, found.refs);
  const [pictures] = await bucket.getFiles({ prefix: `memes/${memeId}.` });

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
    bury(db, transaction, memeRef);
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
  await Promise.all(pictures.map((picture) => picture.delete({ ignoreNotFound: true })));

  const counters: string[] = [];
  if (lowered === null) {
    counters.push("The meme itself was already gone, and its poster's totals with it.");
  } else if (lowered.totals) {
    const { before, after } = lowered.totals;
    counters.push(
      `Lowered ${meme.memer.uid}'s totalMemes ${before.totalMemes} → ${after.totalMemes} and totalLikes ${before.totalLikes} → ${after.totalLikes} (the meme had ${plural(lowered.likes, 'laugh')}).`,
    );
  } else {
    counters.push(`warning: the poster ${meme.memer.uid} has no profile; no totals changed.`);
  }
  return {
    summary: `Removed meme ${memeId} by ${poster} with ${contentsOf(found, pictures.length)}.`,
    counters,
  };
}

/**
 * Removes a comment (or a reply) with everything under it, then the document itself with its
 * tombstone and its parent's counter one lower (`comments` of the meme, `rCount` of the
 * comment), never below 0. Null when there is no such document.
 */
export async function removeConversationEntry(
  db: Firestore,
  entryPath: string,
  dryRun: boolean,
): Promise<Removed | null> {
  const ref = db.doc(entryPath);
  const snapshot = await ref.get();
  if (!snapshot.exists) return null;
  const isReply = ref.parent.id === 'replies';
  const what = isReply ? 'reply' : 'comment';
  const counter = isReply ? 'rCount' : 'comments';
  const parentRef = ref.parent.parent!;
  const author = snapshot.get(isReply ? 'replyBy' : 'commentBy') as
    { uid?: string; userName?: string } | undefined;
  const by = `${JSON.stringify(author?.userName ?? '')} (${author?.uid ?? '?'})`;
  const found: Descendants = { refs: [], comments: 0, replies: 0, laughs: 0 };
  if (!dryRun && !isReply) await ref.update({ closed: true });
  await descendantsOf(db, ref, found);
  if (dryRun) {
    return {
      summary: `Would remove ${what} ${entryPath} by ${by} with ${contentsOf(found)},`,
      counters: [`and lower ${parentRef.path}'s ${counter} by 1.`],
    };
  }
  await deleteInBatches(db, found.refs);
  const moved = await db.runTransaction(async (transaction) => {
    const [current, parent] = await Promise.all([transaction.get(ref), transaction.get(parentRef)]);
    if (!current.exists) return null;
    transaction.delete(ref);
    bury(db, transaction, ref);
    if (!parent.exists) return { before: 0, after: 0 };
    const before = countOf(parent.get(counter));
    const after = Math.max(0, before - 1);
    transaction.update(parentRef, { [counter]: after });
    return { before, after };
  });
  return {
    summary: `Removed ${what} ${entryPath} by ${by} with ${contentsOf(found)}.`,
    counters:
      moved === null
        ? [`The ${what} itself was already gone, and the count with it.`]
        : [`Lowered ${parentRef.path}'s ${counter} ${moved.before} → ${moved.after}.`],
  };
}

export const removeMeme = defineCommand<{ memeId: string; memePath: string }>({
  name: 'remove-meme',
  summary: 'remove a meme with its picture, laughs, comments and replies (moderation)',
  arguments: [{ name: 'meme-id', help: 'the meme document id (memes/{meme-id})' }],
  options: {},
  writes: true,
  details: [
    'Closes the meme, deletes its laughs, comments (with their laughs and replies) and the',
    'picture memes/{id}.*, then the meme itself with its tombstone (its id is never used',
    "again) together with the poster's totals: totalMemes - 1 and totalLikes less the meme's",
    'stored likes, as the app does when a poster deletes their own meme; neither goes below',
    '0, and both are written as integers.',
  ],
  prepare([memeId = '']) {
    try {
      return { memeId, memePath: paths.meme(memeId) };
    } catch (error) {
      if (error instanceof InvalidIdError) throw new UsageError(`"${memeId}" is not a meme id`);
      throw error;
    }
  },
  async run(context, { memeId }) {
    const { db, bucket } = context.connection;
    const removed = await removeMemeFully(db, bucket, memeId, context.dryRun);
    if (removed === null) throw new AdminError(`There is no meme ${memeId}.`);
    context.io.out(removed.summary);
    for (const line of removed.counters) {
      (line.startsWith('warning:') ? context.io.err : context.io.out)(line);
    }
  },
});
