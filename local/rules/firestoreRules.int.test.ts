import { readFileSync } from 'node:fs';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import {
  Timestamp,
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  increment,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  updateDoc,
  where,
  writeBatch,
  type DocumentData,
  type Firestore,
} from 'firebase/firestore';

import { stackConfig } from '../config';

jest.setTimeout(60_000);

// A project of its own, so that clearing it between rows disturbs no other test.
const PROJECT = 'demo-glimbo-rules';
const STORE = 'http://127.0.0.1:56199/v0/b/demo-glimbo.appspot.com/o';
const picture = (folder: string, id: string): string =>
  `${STORE}/${folder}%2F${id}.jpeg?alt=media&token=0b1c2d3e`;
const now = (): string => new Date().toISOString();
const minutesAgo = (minutes: number): Timestamp =>
  Timestamp.fromMillis(Date.now() - minutes * 60_000);

const APP = {
  coinMinutes: 30,
  coinPerMin: 1,
  coinAmount: 10,
  cardAmount: 10,
  appUrl: 'https://play.example/glimbo',
  policyUrl: 'https://glimbo.example/policy',
  termsUrl: 'https://glimbo.example/terms',
  rulesUrl: 'https://glimbo.example/rules',
};
const profile = (userName: string, fields: DocumentData = {}): DocumentData => ({
  userName,
  avatar: '',
  coins: 12,
  liveTime: 600,
  totalLikes: 5,
  totalMemes: 2,
  rewarded: false,
  signUpType: 'Email',
  ...fields,
});
const author = (uid: string) => ({ uid, userName: uid, avatar: '' });
const meme = (uid: string, fields: DocumentData = {}): DocumentData => ({
  description: 'cats',
  mType: 1,
  memer: author(uid),
  createdAt: now(),
  likes: 3,
  downloads: 0,
  comments: 1,
  url: picture('memes', 'm1'),
  ...fields,
});
const newMeme = (id: string, fields: DocumentData = {}): DocumentData =>
  meme('ada', { likes: 0, comments: 0, url: picture('memes', id), ...fields });
const newComment = (fields: DocumentData = {}): DocumentData => ({
  comment: 'ha',
  time: now(),
  likes: 0,
  rCount: 0,
  commentBy: author('ada'),
  ...fields,
});
const newReply = (fields: DocumentData = {}): DocumentData => ({
  reply: 'ho',
  time: now(),
  likes: 0,
  replyBy: author('ada'),
  ...fields,
});
const newClaim = (fields: DocumentData = {}): DocumentData => ({
  userId: 'ada',
  userName: 'ada',
  date: now(),
  card_sent: false,
  ...fields,
});

/**
 * Ada (12 coins, laughed at m2) and Ben; Ben's meme m1 with his comment c1 and
 * reply r1; Ada's meme m3; Ada's cards k1 (not charged) and k2 (charged).
 */
const FIXTURE: Record<string, DocumentData> = {
  'app/main': APP,
  'contest/c': { uri: picture('templates', 'c'), time: now() },
  'users/ada': profile('ada'),
  'users/ben': profile('ben'),
  'users/ada/cards/k1': { from: 'Glimbo', date: now(), card: '1234', charged: false },
  'users/ada/cards/k2': { from: 'Glimbo', date: now(), card: '5678', charged: true },
  'users/ben/cards/k3': { from: 'Glimbo', date: now(), card: '9999', charged: false },
  'memes/m1': meme('ben'),
  'memes/m2': meme('ben', { likes: 1, url: picture('memes', 'm2') }),
  'memes/m2/likes/ada': { user: 'ada' },
  'memes/m3': meme('ada', { likes: 2, url: picture('memes', 'm3') }),
  'memes/m1/comments/c1': newComment({ likes: 1, rCount: 1, commentBy: author('ben') }),
  'memes/m1/comments/c2': newComment({ rCount: 0 }),
  'memes/m1/comments/c1/replies/r1': newReply({ replyBy: author('ben') }),
  'memes/m1/comments/c1/replies/r2': newReply(),
  'coin_earners/q1': newClaim(),
};

type Who = 'ada' | 'ben' | 'visitor';
interface Row {
  road: string;
  who: Who;
  /** Fixture documents written (past the rules) before the row, over FIXTURE's. */
  given?: Record<string, DocumentData>;
  act: (db: Firestore) => Promise<unknown>;
}

let env: RulesTestEnvironment;

beforeAll(async () => {
  const config = stackConfig();
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: config.host,
      port: config.firestorePort,
      rules: readFileSync(config.firestoreRules, 'utf8'),
    },
  });
});

afterAll(async () => {
  await env?.cleanup();
});

async function prepare(given: Record<string, DocumentData> = {}): Promise<void> {
  await env.clearFirestore();
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const batch = writeBatch(db);
    for (const [path, data] of Object.entries({ ...FIXTURE, ...given })) {
      batch.set(doc(db, path), data);
    }
    await batch.commit();
  });
}

function dbOf(who: Who): Firestore {
  const context = who === 'visitor' ? env.unauthenticatedContext() : env.authenticatedContext(who);
  return context.firestore() as unknown as Firestore;
}

/** A laugh's batch: the marker and its counter; `step` -1 takes it back. */
function laugh(db: Firestore, marker: string, counter: string, step: 1 | -1, field = 'likes') {
  const batch = writeBatch(db);
  if (step === 1) batch.set(doc(db, marker), { user: marker.split('/').pop() });
  else batch.delete(doc(db, marker));
  batch.update(doc(db, counter), { [field]: increment(step) });
  return batch.commit();
}

/** A post's batch: the document and its parent's counter moved by `step`. */
function withCounter(
  db: Firestore,
  path: string,
  data: DocumentData | null,
  counter: string,
  change: DocumentData,
) {
  const batch = writeBatch(db);
  if (data === null) batch.delete(doc(db, path));
  else batch.set(doc(db, path), data);
  batch.update(doc(db, counter), change);
  return batch.commit();
}

const award = (db: Firestore, coins = 1, liveTime = 1800) =>
  updateDoc(doc(db, 'users/ada'), {
    coins: increment(coins),
    liveTime,
    lastAward: serverTimestamp(),
  });

const ROADS: Row[] = [
  // Reads a visitor keeps.
  {
    road: 'a visitor reads the fresh feed',
    who: 'visitor',
    act: (db) => getDocs(query(collection(db, 'memes'), orderBy('createdAt', 'desc'))),
  },
  {
    road: 'a visitor\'s liked check reads the marker of "userId"',
    who: 'visitor',
    act: (db) => getDoc(doc(db, 'memes/m1/likes/userId')),
  },
  {
    road: 'a visitor reads comments and replies',
    who: 'visitor',
    act: (db) => getDocs(collection(db, 'memes/m1/comments/c1/replies')),
  },
  {
    road: 'a visitor reads a comment marker',
    who: 'visitor',
    act: (db) => getDoc(doc(db, 'memes/m1/comments/c1/likes/userId')),
  },
  {
    road: 'a visitor reads the app data and the contest',
    who: 'visitor',
    act: (db) => Promise.all([getDocs(collection(db, 'app')), getDocs(collection(db, 'contest'))]),
  },
  { road: 'a visitor reads a profile', who: 'visitor', act: (db) => getDoc(doc(db, 'users/ben')) },
  {
    road: 'a visitor downloads a meme',
    who: 'visitor',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(1) }),
  },
  // Accounts and settings.
  {
    road: 'sign-up writes a fresh e-mail profile',
    who: 'ada',
    given: {},
    act: async (db) => {
      await deleteOwn('ada');
      return setDoc(
        doc(db, 'users/ada'),
        profile('Ada Q', { coins: 0, liveTime: 0, totalLikes: 0, totalMemes: 0 }),
      );
    },
  },
  {
    road: 'a Facebook sign-up stores its picture URL',
    who: 'ada',
    act: async (db) => {
      await deleteOwn('ada');
      return setDoc(
        doc(db, 'users/ada'),
        profile('Ada Q', {
          coins: 0,
          liveTime: 0,
          totalLikes: 0,
          totalMemes: 0,
          signUpType: 'Facebook',
          avatar: picture('users', 'ada'),
        }),
      );
    },
  },
  {
    road: 'settings change the name',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 'x'.repeat(50) }),
  },
  {
    road: 'settings change the picture',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { avatar: picture('users', 'ada') }),
  },
  {
    road: 'a picture stored on the local stack as a phone on the network reaches it',
    who: 'ada',
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        avatar: 'http://192.168.1.20:9199/v0/b/demo-glimbo.appspot.com/o/users%2Fada.png?alt=media',
      }),
  },
  // Coins.
  {
    road: 'a Half mark stores the live time',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { liveTime: 1200 }),
  },
  { road: 'the first award has no stamp before it', who: 'ada', act: (db) => award(db) },
  {
    road: 'an award a period after the last',
    who: 'ada',
    given: { 'users/ada': profile('ada', { lastAward: minutesAgo(30) }) },
    act: (db) => award(db, 1, 0),
  },
  {
    road: "the hour's second award fires a second short of a period",
    who: 'ada',
    given: {
      'users/ada': profile('ada', { lastAward: Timestamp.fromMillis(Date.now() - 1799_000) }),
    },
    act: (db) => award(db, 1, 0),
  },
  {
    road: 'a claim files itself with coinAmount off',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'coin_earners/q2', newClaim(), 'users/ada', { coins: increment(-10) }),
  },
  {
    road: 'a card is marked charged',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada/cards/k1'), { charged: true }),
  },
  {
    road: 'the owner lists cards not charged',
    who: 'ada',
    act: (db) =>
      getDocs(
        query(
          collection(db, 'users/ada/cards'),
          where('charged', '==', false),
          orderBy('date', 'desc'),
        ),
      ),
  },
  // Memes.
  {
    road: 'a post writes its meme with its totalMemes +1',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9'), 'users/ada', { totalMemes: increment(1) }),
  },
  {
    road: 'a contest entry with an avatar',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m9',
        newMeme('m9', { mType: 2, memer: { ...author('ada'), avatar: picture('users', 'ada') } }),
        'users/ada',
        { totalMemes: increment(1) },
      ),
  },
  {
    road: 'deleting a meme lowers its poster totals',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
      }),
  },
  {
    road: 'a download counts',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(1) }),
  },
  // Laughs.
  {
    road: 'a laugh at a meme',
    who: 'ada',
    act: (db) => laugh(db, 'memes/m1/likes/ada', 'memes/m1', 1),
  },
  {
    road: 'the laugh taken back',
    who: 'ada',
    act: (db) => laugh(db, 'memes/m2/likes/ada', 'memes/m2', -1),
  },
  {
    road: "the poster's totalLikes +1",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(1) }),
  },
  {
    road: "the poster's totalLikes -1",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(-1) }),
  },
  {
    road: 'a laugh at a comment',
    who: 'ada',
    act: (db) => laugh(db, 'memes/m1/comments/c1/likes/ada', 'memes/m1/comments/c1', 1),
  },
  {
    road: 'a laugh at a reply',
    who: 'ada',
    act: (db) =>
      laugh(db, 'memes/m1/comments/c1/replies/r1/likes/ada', 'memes/m1/comments/c1/replies/r1', 1),
  },
  // Conversations.
  {
    road: 'a comment with the meme comments +1',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c9',
        newComment({ comment: 'x'.repeat(500) }),
        'memes/m1',
        { comments: increment(1) },
      ),
  },
  {
    road: 'an own comment deleted with comments -1',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c2', null, 'memes/m1', { comments: increment(-1) }),
  },
  {
    road: 'a reply with the comment rCount +1',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c1/replies/r9', newReply(), 'memes/m1/comments/c1', {
        rCount: increment(1),
      }),
  },
  {
    road: 'an own reply deleted with rCount -1',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c1/replies/r2', null, 'memes/m1/comments/c1', {
        rCount: increment(-1),
      }),
  },
];

/** Removes a profile past the rules, so that a sign-up may write it afresh. */
async function deleteOwn(uid: string): Promise<void> {
  await env.withSecurityRulesDisabled((context) =>
    deleteDoc(doc(context.firestore() as unknown as Firestore, `users/${uid}`)),
  );
}
const freshProfile =
  (fields: DocumentData): ((db: Firestore) => Promise<unknown>) =>
  async (db) => {
    await deleteOwn('ada');
    return setDoc(
      doc(db, 'users/ada'),
      profile('ada', { coins: 0, liveTime: 0, totalLikes: 0, totalMemes: 0, ...fields }),
    );
  };

const ATTACKS: Row[] = [
  // Meme counters.
  {
    road: "set a meme's likes to any number",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { likes: 1000 }),
  },
  {
    road: "set a meme's comments to any number",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { comments: 1000 }),
  },
  {
    road: "set a meme's downloads to any number",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: 1000 }),
  },
  {
    road: "a visitor sets a meme's downloads",
    who: 'visitor',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: 1000 }),
  },
  {
    road: 'downloads taken down',
    who: 'ada',
    given: { 'memes/m1': meme('ben', { downloads: 4 }) },
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(-1) }),
  },
  {
    road: 'a visitor moves likes with a download',
    who: 'visitor',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(1), likes: increment(1) }),
  },
  {
    road: 'likes +1 without a marker',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { likes: increment(1) }),
  },
  {
    road: 'likes +1 again over an existing marker (double tap)',
    who: 'ada',
    act: (db) => laugh(db, 'memes/m2/likes/ada', 'memes/m2', 1),
  },
  {
    road: 'likes +2 with one marker',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/likes/ada', { user: 'ada' }, 'memes/m1', { likes: increment(2) }),
  },
  {
    road: 'likes -1 without a marker to remove',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { likes: increment(-1) }),
  },
  {
    road: 'comments +2 in one write',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { comments: increment(2) }),
  },
  {
    road: "a comment's likes set",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c1'), { likes: 99 }),
  },
  {
    road: "a comment's rCount +5",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c1'), { rCount: increment(5) }),
  },
  {
    road: "a reply's likes +1 without a marker",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c1/replies/r1'), { likes: increment(1) }),
  },
  // Profiles.
  {
    road: 'own coins set to a million',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { coins: 1_000_000 }),
  },
  {
    road: 'own coins +1 without a stamp',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { coins: increment(1), liveTime: 1800 }),
  },
  { road: 'an award above coinPerMin', who: 'ada', act: (db) => award(db, 2) },
  {
    road: 'an award too soon after the last',
    who: 'ada',
    given: { 'users/ada': profile('ada', { lastAward: minutesAgo(10) }) },
    act: (db) => award(db),
  },
  {
    road: 'an award stamped with a made-up time',
    who: 'ada',
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        coins: increment(1),
        liveTime: 1800,
        lastAward: minutesAgo(60),
      }),
  },
  {
    road: 'an award with a live time of no period end',
    who: 'ada',
    act: (db) => award(db, 1, 1234),
  },
  {
    road: 'the award stamp removed',
    who: 'ada',
    given: { 'users/ada': profile('ada', { lastAward: minutesAgo(10) }) },
    act: (db) => setDoc(doc(db, 'users/ada'), profile('ada')),
  },
  {
    road: 'own coins lowered by other than coinAmount',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { coins: increment(-5) }),
  },
  {
    road: 'own coins taken below 0',
    who: 'ada',
    given: { 'users/ada': profile('ada', { coins: 3 }) },
    act: (db) => updateDoc(doc(db, 'users/ada'), { coins: increment(-10) }),
  },
  {
    road: 'liveTime set at will',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { liveTime: 5000 }),
  },
  {
    road: 'liveTime as text',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { liveTime: '600' }),
  },
  {
    road: 'own totalLikes +50',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalLikes: increment(50) }),
  },
  {
    road: "another's totalLikes +5",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(5) }),
  },
  {
    road: "another's totalLikes with their coins",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(1), coins: increment(1) }),
  },
  {
    road: "another's name",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { userName: 'fool' }),
  },
  {
    road: "a visitor's totalLikes +1",
    who: 'visitor',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(1) }),
  },
  {
    road: 'own totalMemes +5',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalMemes: increment(5) }),
  },
  {
    road: 'own totalMemes as text',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalMemes: 'many' }),
  },
  {
    road: 'own rewarded set',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { rewarded: true }),
  },
  {
    road: 'own signUpType changed',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { signUpType: 'Facebook' }),
  },
  {
    road: 'an extra field on the profile',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { admin: true }),
  },
  {
    road: 'a name of 51 characters',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 'x'.repeat(51) }),
  },
  {
    road: 'a name that is a number',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 7 }),
  },
  {
    road: 'an avatar of another site',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { avatar: 'https://evil.example/a.jpeg' }),
  },
  {
    road: 'an avatar over http from a public host',
    who: 'ada',
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        avatar: 'http://203.0.113.9/v0/b/demo-glimbo.appspot.com/o/users%2Fada.png',
      }),
  },
  {
    road: "an avatar that is another's picture",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { avatar: picture('users', 'ben') }),
  },
  {
    road: 'a profile created with a million coins',
    who: 'ada',
    act: freshProfile({ coins: 1_000_000 }),
  },
  { road: 'a profile created rewarded', who: 'ada', act: freshProfile({ rewarded: true }) },
  { road: 'a profile created with totalLikes', who: 'ada', act: freshProfile({ totalLikes: 9 }) },
  {
    road: 'a profile created with an award stamp',
    who: 'ada',
    act: freshProfile({ lastAward: Timestamp.now() }),
  },
  {
    road: 'a profile created with another sign-up type',
    who: 'ada',
    act: freshProfile({ signUpType: 'Admin' }),
  },
  {
    road: 'a profile created without a field',
    who: 'ada',
    act: async (db) => {
      await deleteOwn('ada');
      return setDoc(doc(db, 'users/ada'), { userName: 'ada', avatar: '' });
    },
  },
  {
    road: "a profile created for another's uid",
    who: 'ada',
    act: async (db) => {
      await deleteOwn('ben');
      return setDoc(
        doc(db, 'users/ben'),
        profile('ben', { coins: 0, liveTime: 0, totalLikes: 0, totalMemes: 0 }),
      );
    },
  },
  { road: 'a profile deleted', who: 'ada', act: (db) => deleteDoc(doc(db, 'users/ada')) },
  // Posting.
  {
    road: 'a meme that starts with 50,000 likes',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { likes: 50_000 }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme that starts with downloads',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { downloads: 5 }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme from the year 2999',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m9',
        newMeme('m9', { createdAt: '2999-01-01T00:00:00.000Z' }),
        'users/ada',
        { totalMemes: increment(1) },
      ),
  },
  {
    road: 'a meme from last week',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m9',
        newMeme('m9', { createdAt: new Date(Date.now() - 7 * 86_400_000).toISOString() }),
        'users/ada',
        { totalMemes: increment(1) },
      ),
  },
  {
    road: 'a meme whose time is no time text',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { createdAt: 'yesterday' }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme posted under another name',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { memer: author('ben') }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme without its url',
    who: 'ada',
    act: (db) => {
      const { url: _url, ...bare } = newMeme('m9');
      return withCounter(db, 'memes/m9', bare, 'users/ada', { totalMemes: increment(1) });
    },
  },
  {
    road: "a meme with another meme's picture",
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { url: picture('memes', 'm1') }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme with a picture of another site',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m9',
        newMeme('m9', { url: 'https://evil.example/o/memes%2Fm9.jpeg' }),
        'users/ada',
        { totalMemes: increment(1) },
      ),
  },
  {
    road: 'a meme without its totalMemes +1',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m9'), newMeme('m9')),
  },
  {
    road: 'a meme with totalMemes +2',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9'), 'users/ada', { totalMemes: increment(2) }),
  },
  {
    road: 'a description of 1001 characters',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { description: 'x'.repeat(1001) }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme of type 3',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { mType: 3 }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme with likes as text',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { likes: '0' }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme with an extra field',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m9', newMeme('m9', { pinned: true }), 'users/ada', {
        totalMemes: increment(1),
      }),
  },
  {
    road: 'a meme whose author has an extra field',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m9',
        newMeme('m9', { memer: { ...author('ada'), admin: true } }),
        'users/ada',
        { totalMemes: increment(1) },
      ),
  },
  {
    road: "an own meme's url changed",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m3'), { url: picture('memes', 'm1') }),
  },
  {
    road: "an own meme's author changed",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m3'), { memer: author('ben') }),
  },
  {
    road: "an own meme's description changed",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m3'), { description: 'dogs' }),
  },
  { road: "another's meme deleted", who: 'ada', act: (db) => deleteDoc(doc(db, 'memes/m1')) },
  {
    road: 'an own meme deleted without totalMemes -1',
    who: 'ada',
    act: (db) => deleteDoc(doc(db, 'memes/m3')),
  },
  {
    road: 'a visitor posts',
    who: 'visitor',
    act: (db) => setDoc(doc(db, 'memes/m9'), newMeme('m9')),
  },
  // Conversations.
  {
    road: 'a 900 KB comment',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c9',
        newComment({ comment: 'x'.repeat(900_000) }),
        'memes/m1',
        { comments: increment(1) },
      ),
  },
  {
    road: 'a comment of 501 characters',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c9',
        newComment({ comment: 'x'.repeat(501) }),
        'memes/m1',
        { comments: increment(1) },
      ),
  },
  {
    road: 'a comment that starts with laughs',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c9', newComment({ likes: 5 }), 'memes/m1', {
        comments: increment(1),
      }),
  },
  {
    road: 'a comment under another name',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c9',
        newComment({ commentBy: author('ben') }),
        'memes/m1',
        { comments: increment(1) },
      ),
  },
  {
    road: 'a comment without comments +1',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/comments/c9'), newComment()),
  },
  {
    road: 'a comment under a meme that does not exist',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/nope/comments/c9'), newComment()),
  },
  {
    road: "an own comment's author rewritten",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c2'), { commentBy: author('ben') }),
  },
  {
    road: "an own comment's words rewritten",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c2'), { comment: 'edited' }),
  },
  {
    road: "another's comment deleted",
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c1', null, 'memes/m1', { comments: increment(-1) }),
  },
  {
    road: 'an own comment deleted without comments -1',
    who: 'ada',
    act: (db) => deleteDoc(doc(db, 'memes/m1/comments/c2')),
  },
  {
    road: 'a reply that starts with laughs',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c1/replies/r9',
        newReply({ likes: 3 }),
        'memes/m1/comments/c1',
        { rCount: increment(1) },
      ),
  },
  {
    road: 'a reply of 501 characters',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c1/replies/r9',
        newReply({ reply: 'x'.repeat(501) }),
        'memes/m1/comments/c1',
        { rCount: increment(1) },
      ),
  },
  {
    road: 'a reply without rCount +1',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/comments/c1/replies/r9'), newReply()),
  },
  {
    road: "an own reply's author rewritten",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c1/replies/r2'), { replyBy: author('ben') }),
  },
  {
    road: 'a visitor comments',
    who: 'visitor',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c9', newComment(), 'memes/m1', { comments: increment(1) }),
  },
  {
    road: 'a comment from the year 2999',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c9',
        newComment({ time: '2999-01-01T00:00:00.000Z' }),
        'memes/m1',
        { comments: increment(1) },
      ),
  },
  {
    road: 'a comment with comments +2',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c9', newComment(), 'memes/m1', { comments: increment(2) }),
  },
  {
    road: 'a reply under a comment that does not exist',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/nope/replies/r9', newReply(), 'memes/m1/comments/nope', {
        rCount: increment(1),
      }),
  },
  {
    road: 'a reply under another name',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c1/replies/r9',
        newReply({ replyBy: author('ben') }),
        'memes/m1/comments/c1',
        { rCount: increment(1) },
      ),
  },
  {
    road: "another's reply deleted",
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c1/replies/r1', null, 'memes/m1/comments/c1', {
        rCount: increment(-1),
      }),
  },
  {
    road: 'a comment marker without its count',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/comments/c1/likes/ada'), { user: 'ada' }),
  },
  {
    road: 'a reply marker under a reply that does not exist',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/comments/c1/replies/nope/likes/ada'), { user: 'ada' }),
  },
  // Like markers.
  {
    road: 'a marker under a made-up path',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/stuff/x/likes/ada'), { user: 'ada' }),
  },
  {
    road: 'a marker under a meme that does not exist',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/nope/likes/ada'), { user: 'ada' }),
  },
  {
    road: 'a marker with an extra field',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/likes/ada', { user: 'ada', n: 1 }, 'memes/m1', {
        likes: increment(1),
      }),
  },
  {
    road: 'a marker naming another user',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/likes/ada', { user: 'ben' }, 'memes/m1', { likes: increment(1) }),
  },
  {
    road: "a marker in another's name",
    who: 'ada',
    act: (db) =>
      withCounter(db, 'memes/m1/likes/ben', { user: 'ben' }, 'memes/m1', { likes: increment(1) }),
  },
  {
    road: 'a marker without its count',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/likes/ada'), { user: 'ada' }),
  },
  {
    road: 'a marker removed without its count',
    who: 'ada',
    act: (db) => deleteDoc(doc(db, 'memes/m2/likes/ada')),
  },
  {
    road: 'a visitor laughs as "userId"',
    who: 'visitor',
    act: (db) => laugh(db, 'memes/m1/likes/userId', 'memes/m1', 1),
  },
  // Claims and cards.
  {
    road: 'a claim with too few coins',
    who: 'ada',
    given: { 'users/ada': profile('ada', { coins: 3 }) },
    act: (db) =>
      withCounter(db, 'coin_earners/q2', newClaim(), 'users/ada', { coins: increment(-10) }),
  },
  {
    road: 'a claim with no coins off',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'coin_earners/q2'), newClaim()),
  },
  {
    road: 'a claim with card_sent true',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'coin_earners/q2', newClaim({ card_sent: true }), 'users/ada', {
        coins: increment(-10),
      }),
  },
  {
    road: 'a claim for another user',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'coin_earners/q2', newClaim({ userId: 'ben' }), 'users/ada', {
        coins: increment(-10),
      }),
  },
  {
    road: 'a claim with an extra field',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'coin_earners/q2', newClaim({ amount: 100 }), 'users/ada', {
        coins: increment(-10),
      }),
  },
  {
    road: 'a claim dated in 2999',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'coin_earners/q2',
        newClaim({ date: '2999-01-01T00:00:00.000Z' }),
        'users/ada',
        { coins: increment(-10) },
      ),
  },
  {
    road: 'a claim taking off less than coinAmount',
    who: 'ada',
    act: (db) =>
      withCounter(db, 'coin_earners/q2', newClaim(), 'users/ada', { coins: increment(-1) }),
  },
  {
    road: 'a visitor files a claim',
    who: 'visitor',
    act: (db) => setDoc(doc(db, 'coin_earners/q2'), newClaim()),
  },
  {
    road: 'reading the coin claims',
    who: 'ada',
    act: (db) => getDocs(collection(db, 'coin_earners')),
  },
  {
    road: 'a claim changed',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'coin_earners/q1'), { card_sent: true }),
  },
  {
    road: 'a charged card made uncharged',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada/cards/k2'), { charged: false }),
  },
  {
    road: "a card's code changed",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada/cards/k1'), { card: '0000' }),
  },
  {
    road: 'a card issued to oneself',
    who: 'ada',
    act: (db) =>
      setDoc(doc(db, 'users/ada/cards/k9'), { from: 'me', date: now(), card: '1', charged: false }),
  },
  { road: "another's card read", who: 'ada', act: (db) => getDoc(doc(db, 'users/ben/cards/k3')) },
  {
    road: "another's card charged",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben/cards/k3'), { charged: true }),
  },
  // What the admin tool alone writes.
  {
    road: 'the app data changed',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'app/main'), { coinPerMin: 100 }),
  },
  {
    road: 'a second app data document',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'app/other'), APP),
  },
  {
    road: 'a contest started',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'contest/c9'), { uri: '', time: now() }),
  },
  {
    road: 'own rewarded set with a name change',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 'a', rewarded: true }),
  },
];

describe('the app writes what its roads write', () => {
  test.each(ROADS)('$road ($who)', async ({ who, given, act }) => {
    await prepare(given);
    await assertSucceeds(act(dbOf(who)));
  });
});

describe('the rules refuse', () => {
  test.each(ATTACKS)('$road ($who)', async ({ who, given, act }) => {
    await prepare(given);
    await assertFails(act(dbOf(who)));
  });
});
