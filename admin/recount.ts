import {
  FieldValue,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Timestamp,
} from 'firebase-admin/firestore';

import { paths } from '../src/backend/documents';
import { defineCommand, type CommandContext } from './command';
import { AdminError } from './errors';

/** How many fixes are sent at once. */
const PARALLEL_WRITES = 20;
/** Deletes per batch. */
const BATCH_WRITES = 450;

/** A counter as it is stored: Firestore tells integers from doubles, a JS number does not. */
interface StoredCount {
  /** Undefined when the field is missing or not a number. */
  value: number | undefined;
  double: boolean;
}

/** One counter that is not what it counts, or not stored as an integer. */
export interface Drift {
  path: string;
  field: string;
  stored: StoredCount;
  counted: number;
}

interface Counted {
  ref: DocumentReference;
  /** The write the fix is made against: a document changed since is left for the next run. */
  updateTime: Timestamp;
  counters: Record<string, { stored: StoredCount; counted: number }>;
}

/** The value and the stored kind of a number field, read from the document's own encoding. */
function storedCount(snapshot: DocumentSnapshot, field: string): StoredCount {
  const raw: unknown = snapshot.get(field);
  if (typeof raw !== 'number') return { value: undefined, double: false };
  // The client keeps the wire form of each field; without it only a non-integer or -0 shows.
  const encoded = (snapshot as unknown as { _fieldsProto?: Record<string, { valueType?: string }> })
    ._fieldsProto?.[field];
  const double = encoded
    ? encoded.valueType === 'doubleValue'
    : !Number.isInteger(raw) || Object.is(raw, -0);
  return { value: raw, double };
}

const add = (tally: Map<string, number>, key: string, by = 1) =>
  tally.set(key, (tally.get(key) ?? 0) + by);

/**
 * The path of the meme (depth 2) or comment (depth 4) a document belongs to; null for one of a
 * collection of that name anywhere else.
 */
const parentUnderMemes = (ref: DocumentReference, depth: number): string | null => {
  const parent = ref.parent.parent;
  const path = parent?.path ?? '';
  return path.startsWith(`${paths.memes()}/`) && path.split('/').length === depth ? path : null;
};

interface Survey {
  counted: Counted[];
  /**
   * Laugh markers, comments and replies of a meme, comment or reply that is no longer there
   * (deleted before deletes took what hung on them), deepest first.
   */
  leftovers: string[];
  /** The deleted memes, comments and replies those leftovers hung on. */
  deletedParents: string[];
  memes: number;
  comments: number;
  replies: number;
  profiles: number;
  /** Posters with memes but no profile, with what their memes hold. */
  homeless: { uid: string; memes: number; laughs: number }[];
}

/**
 * Reads every meme, comment, reply, laugh marker and profile at one moment (a read-only
 * transaction) and counts each counter again from what it counts.
 * @internal its tests write between the count and the fix
 */
export async function survey(db: Firestore): Promise<Survey> {
  return db.runTransaction(
    async (transaction) => {
      const [memes, comments, replies, markers, users] = await Promise.all([
        transaction.get(db.collection(paths.memes())),
        transaction.get(db.collectionGroup('comments')),
        transaction.get(db.collectionGroup('replies')),
        transaction.get(db.collectionGroup('likes')),
        transaction.get(db.collection(paths.users())),
      ]);
      // What stands: the memes, the comments of those, the replies of those. Anything else
      // under memes/ hangs on something deleted: a leftover, counted for nobody.
      const standing = new Set(memes.docs.map((meme) => meme.ref.path));
      const leftovers: string[] = [];
      const deletedParents = new Set<string>();
      const leftBehind = (ref: DocumentReference, parent: string) => {
        leftovers.push(ref.path);
        // The nearest deleted one of the meme, comment and reply above it.
        const segments = ref.path.split('/');
        for (let depth = 2; depth < segments.length; depth += 2) {
          const above = segments.slice(0, depth).join('/');
          if (!standing.has(above)) {
            deletedParents.add(above);
            return;
          }
        }
        deletedParents.add(parent);
      };
      const commentCounts = new Map<string, number>();
      const memeComments = comments.docs.filter((comment) => {
        const meme = parentUnderMemes(comment.ref, 2);
        if (meme === null) return false;
        if (!standing.has(meme)) {
          leftBehind(comment.ref, meme);
          return false;
        }
        add(commentCounts, meme);
        return true;
      });
      for (const comment of memeComments) standing.add(comment.ref.path);
      const replyCounts = new Map<string, number>();
      const memeReplies = replies.docs.filter((reply) => {
        const comment = parentUnderMemes(reply.ref, 4);
        if (comment === null) return false;
        if (!standing.has(comment)) {
          leftBehind(reply.ref, comment);
          return false;
        }
        add(replyCounts, comment);
        return true;
      });
      for (const reply of memeReplies) standing.add(reply.ref.path);
      // Laughs at memes, comments and replies, by the document laughed at.
      const laughs = new Map<string, number>();
      for (const marker of markers.docs) {
        const parent = marker.ref.parent.parent;
        if (!parent?.path.startsWith(`${paths.memes()}/`)) continue;
        if (standing.has(parent.path)) add(laughs, parent.path);
        else leftBehind(marker.ref, parent.path);
      }
      // Deepest first, so that nothing is ever left without what it hangs on.
      leftovers.sort((a, b) => b.split('/').length - a.split('/').length || a.localeCompare(b));

      const counted: Counted[] = [];
      const tally = (snapshot: DocumentSnapshot, counts: Record<string, number>) => {
        const counters: Counted['counters'] = {};
        for (const [field, value] of Object.entries(counts)) {
          counters[field] = { stored: storedCount(snapshot, field), counted: value };
        }
        counted.push({ ref: snapshot.ref, updateTime: snapshot.updateTime as Timestamp, counters });
      };

      const postedMemes = new Map<string, number>();
      const postedLaughs = new Map<string, number>();
      for (const meme of memes.docs) {
        const likes = laughs.get(meme.ref.path) ?? 0;
        tally(meme, { likes, comments: commentCounts.get(meme.ref.path) ?? 0 });
        const uid: unknown = meme.get('memer.uid');
        if (typeof uid === 'string' && uid !== '') {
          add(postedMemes, uid);
          add(postedLaughs, uid, likes);
        }
      }
      for (const comment of memeComments) {
        tally(comment, {
          likes: laughs.get(comment.ref.path) ?? 0,
          rCount: replyCounts.get(comment.ref.path) ?? 0,
        });
      }
      for (const reply of memeReplies) tally(reply, { likes: laughs.get(reply.ref.path) ?? 0 });
      const profiles = new Set<string>();
      for (const user of users.docs) {
        profiles.add(user.id);
        tally(user, {
          totalMemes: postedMemes.get(user.id) ?? 0,
          totalLikes: postedLaughs.get(user.id) ?? 0,
        });
      }
      const homeless = [...postedMemes.keys()]
        .filter((uid) => !profiles.has(uid))
        .sort()
        .map((uid) => ({
          uid,
          memes: postedMemes.get(uid) ?? 0,
          laughs: postedLaughs.get(uid) ?? 0,
        }));
      return {
        counted,
        leftovers,
        deletedParents: [...deletedParents].sort(),
        memes: memes.size,
        comments: memeComments.length,
        replies: memeReplies.length,
        profiles: users.size,
        homeless,
      };
    },
    { readOnly: true },
  );
}

/**
 * The counters of `counted` that are wrong, or right but stored as doubles.
 * @internal its tests write between the count and the fix
 */
export function driftOf(counted: readonly Counted[]): Drift[] {
  return counted.flatMap(({ ref, counters }) =>
    Object.entries(counters)
      .filter(([, { stored, counted: value }]) => stored.double || stored.value !== value)
      .map(([field, { stored, counted: value }]) => ({
        path: ref.path,
        field,
        stored,
        counted: value,
      })),
  );
}

function describeDrift({ path, field, stored, counted }: Drift): string {
  const was =
    stored.value === undefined
      ? 'missing'
      : `${Object.is(stored.value, -0) ? '-0' : stored.value}${stored.double ? ' (a double)' : ''}`;
  return `${path}  ${field}  ${was} → ${counted}`;
}

const plural = (count: number, one: string, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

/** Gives up on a write whose document changed since it was read (gRPC FAILED_PRECONDITION). */
const changedMeanwhile = (error: unknown) => (error as { code?: unknown }).code === 9;

/**
 * Writes each drifted counter's count, as an integer, unless its document was written since it
 * was counted; gives the paths of those left as they were.
 * @internal its tests write between the count and the fix
 */
export async function fix(counted: readonly Counted[], drift: readonly Drift[]): Promise<string[]> {
  const changed: string[] = [];
  for (let start = 0; start < counted.length; start += PARALLEL_WRITES) {
    await Promise.all(
      counted.slice(start, start + PARALLEL_WRITES).map(async ({ ref, updateTime }) => {
        const counts = drift.filter((d) => d.path === ref.path).map((d) => [d.field, d.counted]);
        if (counts.length === 0) return;
        try {
          await ref.update(Object.fromEntries(counts), { lastUpdateTime: updateTime });
        } catch (error) {
          if (!changedMeanwhile(error)) throw error;
          changed.push(ref.path);
        }
      }),
    );
  }
  return changed.sort();
}

/** A picture of no meme younger than this may be a post on its way (the picture goes first). */
const PICTURE_GRACE_MS = 24 * 60 * 60 * 1000;

const memeOfPicture = (name: string): string =>
  `${paths.memes()}/${name.slice('memes/'.length).split('.')[0] ?? ''}`;

/**
 * The meme pictures of no meme: those of a deleted meme (it left a tombstone, or leftovers),
 * and those more than a day old, which no post on its way can still be waiting for.
 */
async function leftoverPictures(
  context: CommandContext,
  standing: ReadonlySet<string>,
  deleted: ReadonlySet<string>,
): Promise<string[]> {
  const { db, bucket } = context.connection;
  const [files] = await bucket.getFiles({ prefix: 'memes/' });
  const orphans = files.filter(
    (file) => !file.name.startsWith('memes/.') && !standing.has(memeOfPicture(file.name)),
  );
  if (orphans.length === 0) return [];
  const tombstones = await db.getAll(
    ...orphans.map((file) => db.doc(paths.tombstone(memeOfPicture(file.name)))),
  );
  return orphans
    .filter((file, index) => {
      const created = Date.parse(String(file.metadata.timeCreated ?? ''));
      const old = Number.isFinite(created) && context.now.getTime() - created > PICTURE_GRACE_MS;
      return tombstones[index]?.exists === true || deleted.has(memeOfPicture(file.name)) || old;
    })
    .map((file) => file.name)
    .sort();
}

/**
 * Deletes the leftovers (deepest first) and their pictures, and leaves a tombstone for each
 * deleted meme, comment or reply that lacks one (it was deleted before deletes left them), so
 * that no one posts under its id again.
 */
async function clearLeftovers(
  context: CommandContext,
  leftovers: readonly string[],
  deletedParents: readonly string[],
  pictures: readonly string[],
): Promise<void> {
  const { db, bucket } = context.connection;
  for (let start = 0; start < leftovers.length; start += BATCH_WRITES) {
    const batch = db.batch();
    for (const path of leftovers.slice(start, start + BATCH_WRITES)) batch.delete(db.doc(path));
    await batch.commit();
  }
  const tombstones = deletedParents.map((path) => db.doc(paths.tombstone(path)));
  const present = tombstones.length > 0 ? await db.getAll(...tombstones) : [];
  const batch = db.batch();
  tombstones.forEach((ref, index) => {
    if (!present[index]?.exists) batch.create(ref, { at: FieldValue.serverTimestamp() });
  });
  await batch.commit();
  await Promise.all(pictures.map((name) => bucket.file(name).delete({ ignoreNotFound: true })));
}

export const recount = defineCommand<Record<string, never>>({
  name: 'recount',
  summary: 'count every counter again from what it counts; list the drift and fix it',
  arguments: [],
  options: {},
  writes: true,
  details: [
    "A meme's likes from its laughs and comments from its comments, a comment's likes and",
    "rCount, a reply's likes, and a profile's totalMemes from the memes it posted and totalLikes",
    'from the laughs on them. Each line of drift: the document, the counter, what it holds and',
    'what it counts. Each wrong counter is set to its count, and a counter stored as a double',
    'is written again as an integer. A document that changes while the tool counts is left',
    'as it is and named: run recount again.',
    'It also clears what deleted memes, comments and replies left behind: laughs, comments and',
    'replies of nothing that stands, and meme pictures of no meme (of a deleted one, or more',
    'than a day old), each listed as "leftover", and tombstones the deleted ids it finds.',
  ],
  prepare: () => ({}),
  async run(context) {
    const { db } = context.connection;
    const found = await survey(db);
    const { io } = context;
    io.out(
      `Counted ${plural(found.memes, 'meme')}, ${plural(found.comments, 'comment')}, ` +
        `${plural(found.replies, 'reply', 'replies')} and ${plural(found.profiles, 'profile')}.`,
    );
    for (const { uid, memes, laughs } of found.homeless) {
      io.out(
        `note: ${uid} has no profile; ${plural(memes, 'meme')} with ${plural(laughs, 'laugh')} count for nobody.`,
      );
    }
    const standing = new Set(found.counted.map(({ ref }) => ref.path));
    const pictures = await leftoverPictures(context, standing, new Set(found.deletedParents));
    for (const path of [...found.leftovers, ...pictures]) io.out(`leftover  ${path}`);
    if (found.leftovers.length + pictures.length > 0) {
      const what = `${plural(found.leftovers.length, 'leftover document')} and ${plural(pictures.length, 'leftover picture')}`;
      if (context.dryRun) io.out(`Would delete ${what}.`);
      else {
        await clearLeftovers(context, found.leftovers, found.deletedParents, pictures);
        io.out(`Deleted ${what}.`);
      }
    }
    const drift = driftOf(found.counted);
    if (drift.length === 0) {
      io.out('No drift: every counter equals what it counts, and is stored as an integer.');
      return;
    }
    for (const line of drift) io.out(describeDrift(line));
    const documents = found.counted.filter(({ ref }) => drift.some((d) => d.path === ref.path));
    const summary = `${plural(drift.length, 'counter')} in ${plural(documents.length, 'document')}`;
    if (context.dryRun) {
      io.out(`Would fix ${summary}.`);
      return;
    }

    const changed = await fix(documents, drift);
    if (changed.length === 0) {
      io.out(`Fixed ${summary}.`);
      return;
    }
    for (const path of changed) io.err(`${path} changed while it was counted; left as it is.`);
    throw new AdminError(
      `${plural(changed.length, 'document')} changed while being counted and kept their counters; run recount again.`,
    );
  },
});
