/*
 * Seeds a freshly reset emulator stack once, reads its Firestore documents back into one flat map
 * from path to data, and checks that map for true counters, well-formed times and differing feeds.
 * Other tests go on to the running emulators to fetch pictures and sign in. The map is filled in
 * beforeAll and must stay unchanged, because the last test alters the stack, seeds again and
 * expects a new dump equal to it. Both seedings use the fixed time NOW, so their times can match.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
  type Auth,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  getDocs,
  getFirestore,
  setDoc,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore/lite';

import {
  paths,
  type Comment,
  type Meme,
  type Reply,
  type UserProfile,
} from '../../src/backend/documents';
import { stackConfig } from '../config';
import { resetTestStack } from '../testing/reset';
import { CONTEST_ID, SEED_PASSWORD, seedContent } from './content';
import { isStackEmpty, seedStack } from './seed';

const config = stackConfig();
const NOW = new Date('2025-03-14T12:00:00.000Z');
const TIME_TEXT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/;

/** Every document of the seeded collections, by path. */
type Dump = Record<string, DocumentData>;

/**
 * Subcollections to follow, keyed by the last segment of the parent collection's path. The client
 * SDK cannot list subcollections, so one left out here would be missing from every dump without an
 * error.
 */
const nested: Record<string, readonly string[]> = {
  users: ['cards'],
  memes: ['likes', 'comments'],
  comments: ['likes', 'replies'],
  replies: ['likes'],
};

let app: FirebaseApp;
let db: Firestore;
let auth: Auth;

/**
 * Adds the documents of one collection to `into`, then descends into their subcollections. It goes
 * by existing documents, so anything below a deleted parent is not reached.
 */
async function dumpCollection(path: string, into: Dump): Promise<void> {
  const snapshot = await getDocs(collection(db, path));
  const kind = path.split('/').pop() ?? '';
  for (const entry of snapshot.docs) {
    into[entry.ref.path] = entry.data();
    for (const child of nested[kind] ?? [])
      await dumpCollection(`${entry.ref.path}/${child}`, into);
  }
}

async function dump(): Promise<Dump> {
  const into: Dump = {};
  for (const top of [
    paths.app(),
    paths.contest(),
    paths.users(),
    paths.coinEarners(),
    paths.memes(),
  ]) {
    await dumpCollection(top, into);
  }
  return into;
}

/** The documents directly inside `collectionPath`. */
function inside(all: Dump, collectionPath: string): [id: string, data: DocumentData][] {
  // The prefix alone would also match deeper documents. For `memes` the depth is 2, which keeps
  // `memes/a` and drops `memes/a/likes/b`.
  const depth = collectionPath.split('/').length + 1;
  return Object.entries(all)
    .filter(([path]) => path.startsWith(`${collectionPath}/`) && path.split('/').length === depth)
    .map(([path, data]) => [path.split('/').pop() ?? '', data]);
}

let seeded: Dump;

// The order matters: reset first, connect to the emulators before any request, confirm the stack
// is empty, then seed and dump.
beforeAll(async () => {
  await resetTestStack();
  app = initializeApp({ apiKey: 'demo-api-key', projectId: config.projectId }, 'seed-test');
  db = getFirestore(app);
  // The owner token passes the security rules, so the dump can read every collection and the last
  // test can write freely.
  connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
  auth = getAuth(app);
  connectAuthEmulator(auth, `http://${config.host}:${config.authPort}`, { disableWarnings: true });

  await expect(isStackEmpty(config)).resolves.toBe(true);
  const counts = await seedStack(config, { now: NOW });
  seeded = await dump();
  // The returned counts come from the content in memory and the expected ones from the database,
  // so two items sharing a path would show up as a mismatch.
  expect(counts).toEqual({
    users: inside(seeded, paths.users()).length,
    memes: inside(seeded, paths.memes()).length,
    comments: Object.keys(seeded).filter((path) => /^memes\/[^/]+\/comments\/[^/]+$/.test(path))
      .length,
    replies: Object.keys(seeded).filter((path) => /\/replies\/[^/]+$/.test(path)).length,
  });
}, 120_000);

afterAll(async () => {
  await deleteApp(app);
});

test('the stack counts as seeded afterwards', async () => {
  await expect(isStackEmpty(config)).resolves.toBe(false);
  expect(seeded['app/main']).toMatchObject({
    coinMinutes: 30,
    coinPerMin: 1,
    coinAmount: 10,
    cardAmount: 10,
  });
});

test('every counter equals what it counts', () => {
  const memes = inside(seeded, paths.memes()) as [string, Meme][];
  expect(memes.length).toBeGreaterThanOrEqual(15);
  let likeMarkers = 0;
  for (const [memeId, meme] of memes) {
    const likes = inside(seeded, paths.memeLikes(memeId));
    likeMarkers += likes.length;
    expect(likes.every(([uid, marker]) => marker.user === uid)).toBe(true);
    const comments = inside(seeded, paths.comments(memeId)) as [string, Comment][];
    // The id stands on both sides so that a failed comparison names the document.
    expect({ id: memeId, likes: meme.likes, comments: meme.comments }).toEqual({
      id: memeId,
      likes: likes.length,
      comments: comments.length,
    });
    for (const [commentId, comment] of comments) {
      const replies = inside(seeded, paths.replies(memeId, commentId)) as [string, Reply][];
      expect({ id: commentId, likes: comment.likes, rCount: comment.rCount }).toEqual({
        id: commentId,
        likes: inside(seeded, paths.commentLikes(memeId, commentId)).length,
        rCount: replies.length,
      });
      for (const [replyId, reply] of replies) {
        expect({ id: replyId, likes: reply.likes }).toEqual({
          id: replyId,
          likes: inside(seeded, paths.replyLikes(memeId, commentId, replyId)).length,
        });
      }
    }
  }
  // Without any likes, the comparisons above could pass as zero equals zero.
  expect(likeMarkers).toBeGreaterThan(0);

  const users = inside(seeded, paths.users()) as [string, UserProfile][];
  for (const [uid, user] of users) {
    const own = memes.filter(([, meme]) => meme.memer.uid === uid).map(([, meme]) => meme);
    // Totals are recomputed from the user's own memes: two memes with 3 and 5 likes require
    // totalMemes 2 and totalLikes 8.
    expect({ uid, totalMemes: user.totalMemes, totalLikes: user.totalLikes }).toEqual({
      uid,
      totalMemes: own.length,
      totalLikes: own.reduce((sum, meme) => sum + meme.likes, 0),
    });
    // Every picture a post shows for its author is the author's own.
    for (const meme of own)
      expect(meme.memer).toEqual({ uid, userName: user.userName, avatar: user.avatar });
  }
});

test('contest entries are newer than the running contest', () => {
  const contest = seeded[paths.contestDoc(CONTEST_ID)];
  const entries = inside(seeded, paths.memes())
    .map(([, meme]) => meme as Meme)
    .filter((meme) => meme.mType === 2);
  expect(entries.length).toBeGreaterThan(0);
  // Times in this one ISO format sort as text in time order. A missing contest time becomes the
  // text "undefined", which sorts after any digit, so the check fails rather than passing.
  for (const entry of entries) expect(entry.createdAt > String(contest?.time)).toBe(true);
});

test('every time is ISO-8601 UTC with milliseconds', () => {
  const times = Object.entries(seeded).flatMap(([path, data]) =>
    ['createdAt', 'time', 'date']
      .filter((key) => key in data)
      .map((key) => ({ path, key, value: data[key] })),
  );
  expect(times.length).toBeGreaterThan(40);
  // Comparing the offenders with an empty list makes a failure print their paths and values.
  expect(times.filter(({ value }) => typeof value !== 'string' || !TIME_TEXT.test(value))).toEqual(
    [],
  );
  expect(times.filter(({ value }) => String(value) > NOW.toISOString())).toEqual([]);
});

test('Hot and Fresh put different memes first', () => {
  // With NOW at noon on 14 March, the window opens at noon on 13 March, inclusive.
  const dayAgo = new Date(NOW.getTime() - 24 * 60 * 60 * 1000).toISOString();
  const lastDay = inside(seeded, paths.memes())
    .map(([id, meme]) => ({ id, ...(meme as Meme) }))
    .filter((meme) => meme.createdAt >= dayAgo);
  const fresh = [...lastDay].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  // Most likes first; on a tie the difference is 0, so the newer meme wins.
  const hot = [...lastDay].sort(
    (a, b) => b.likes - a.likes || b.createdAt.localeCompare(a.createdAt),
  );
  expect(lastDay.length).toBeGreaterThanOrEqual(5);
  // Order counts here: the same three memes in another order still pass as different.
  expect(hot.slice(0, 3).map((meme) => meme.id)).not.toEqual(
    fresh.slice(0, 3).map((meme) => meme.id),
  );
  expect(hot[0]?.likes).toBeGreaterThan(fresh[0]?.likes ?? 0);
});

test('stored pictures answer at the URLs the documents give', async () => {
  const urls = Object.values(seeded).flatMap((data) =>
    [data.url, data.avatar, data.uri].filter((url): url is string => typeof url === 'string'),
  );
  // A user's avatar URL is repeated in the memes they posted, so duplicates must go before
  // counting.
  const distinct = [...new Set(urls)];
  const content = seedContent(NOW);
  // One per meme, one per user and the contest template.
  expect(distinct).toHaveLength(content.memes.length + content.users.length + 1);
  for (const url of distinct) {
    const response = await fetch(url);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = response.headers.get('content-type');
    expect({ url, status: response.status, type }).toEqual({
      url,
      status: 200,
      type: expect.stringMatching(/^image\/(png|jpeg)/),
    });
    // The content type is only what the upload declared; the leading bytes show that the body
    // really is in that format.
    const signature = type?.startsWith('image/png') ? [0x89, 0x50, 0x4e, 0x47] : [0xff, 0xd8, 0xff];
    expect([...bytes.slice(0, signature.length)]).toEqual(signature);
  }
});

// The rows are built while tests are being collected, before beforeAll runs, so they come from
// seedContent and not from `seeded`.
test.each(seedContent(NOW).users.map((user) => [user.email, user.uid]))(
  '%s signs in with the dev password',
  async (email, uid) => {
    const credential = await signInWithEmailAndPassword(auth, email, SEED_PASSWORD);
    expect(credential.user.uid).toBe(uid);
    await signOut(auth);
  },
);

test('a wrong password is refused', async () => {
  // Firebase Auth can report a bad password under either code.
  await expect(
    signInWithEmailAndPassword(auth, 'ada@glimbo.test', 'not-the-password'),
  ).rejects.toThrow(/auth\/(wrong-password|invalid-credential)/);
});

test('seeding again leaves exactly the same data, even after the app added to it', async () => {
  // What using the app in between might add to a seeded meme.
  const memeId = inside(seeded, paths.memes())[0]?.[0] ?? '';
  // This like does not raise the meme's counter, so reseeding has to remove the marker to keep the
  // two equal.
  await setDoc(doc(db, paths.memeLike(memeId, 'someone-else')), { user: 'someone-else' });
  await setDoc(doc(db, paths.comment(memeId, 'added')), {
    comment: 'new',
    time: NOW.toISOString(),
    likes: 0,
    rCount: 1,
    commentBy: { uid: 'someone-else', userName: 'X', avatar: '' },
  });
  // Lies below a comment that is itself stray, so removal has to reach further than the comment.
  await setDoc(doc(db, paths.reply(memeId, 'added', 'added-reply')), { reply: 'r' });
  const seededComment = inside(seeded, paths.comments(memeId))[0]?.[0];
  // The opposite case: a seeded document that has gone missing must be written back.
  if (seededComment) await deleteDoc(doc(db, paths.comment(memeId, seededComment)));

  await seedStack(config, { now: NOW });
  // Equality covers picture URLs too, which holds because unchanged pictures are not uploaded
  // again and keep their download tokens.
  expect(await dump()).toEqual(seeded);
}, 120_000);
