/*
 * Checks Firestore security rules against a running emulator through two tables of rows: writes
 * and reads that must pass, and ones that must be refused. Before each row the database is cleared
 * and refilled from one fixture, with the row's own documents laid over it, so rows share no data
 * and may run in any order. The row then acts through a client that carries its person's identity,
 * and the assertion looks only at whether the rules let the request through. Small builders make
 * valid documents and batches, so that a refused row can differ from an accepted one in a single
 * detail.
 */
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
import { readFirestoreRules } from '../rulesText';

// Covers the hooks as well as the tests: the environment has to load its rules, and each row makes
// several round trips to the emulator before it asserts.
jest.setTimeout(60_000);

// A project of its own, so that clearing it between rows disturbs no other test.
const PROJECT = 'demo-glimbo-rules';
/**
 * The same configured bucket goes into the rules text in beforeAll, so the picture addresses built
 * here and the bucket the rules compare with cannot drift apart.
 */
const BUCKET = stackConfig().bucket;
/**
 * Only a prefix for address strings that get stored in documents; no row fetches a picture from
 * it.
 */
const STORE = `http://127.0.0.1:56199/v0/b/${BUCKET}/o`;
/**
 * The slash between folder and file is written %2F because the object's whole name is one segment
 * of a download address: picture('memes', 'm1') ends in
 * /o/memes%2Fm1.jpeg?alt=media&token=0b1c2d3e.
 */
const picture = (folder: string, id: string): string =>
  `${STORE}/${folder}%2F${id}.jpeg?alt=media&token=0b1c2d3e`;
/**
 * Content and claims carry their time as ISO text in UTC, while joinedAt, lastAward and the
 * reports' "at" are Firestore timestamps; a value of the wrong kind would get a row refused for
 * the wrong reason.
 */
const now = (): string => new Date().toISOString();
/**
 * Used in a row's `given`, this is worked out when the table is built, not when the row runs. The
 * stamp can therefore only be older than asked by then: minutesAgo(30) is at least 1,800,000 ms
 * back, so a row that needs a full period stays valid, and rows that need a recent stamp leave
 * minutes to spare.
 */
const minutesAgo = (minutes: number): Timestamp =>
  Timestamp.fromMillis(Date.now() - minutes * 60_000);

/**
 * The rows' numbers hang on these: an award adds coinPerMin (1 passes, 2 is refused), a claim
 * takes coinAmount (10) off, and 30 minutes is the 1800 s that the award rows count with. Change
 * one here and the matching rows must change too.
 */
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
/**
 * Overrides are spread last, so they win over the defaults. The default account joined 10,080
 * minutes (a week) ago and has no lastAward, which leaves it free to take its first award.
 */
const profile = (userName: string, fields: DocumentData = {}): DocumentData => ({
  userName,
  avatar: '',
  coins: 12,
  liveTime: 600,
  totalLikes: 5,
  totalMemes: 2,
  rewarded: false,
  signUpType: 'Email',
  joinedAt: minutesAgo(60 * 24 * 7),
  ...fields,
});
/** Ada's profile as an account made before the sign-up stamp holds it. */
function unstamped(): DocumentData {
  // Taking the key out, rather than setting it to undefined, matters: by default the SDK throws on
  // an undefined value, and the document must truly lack the field.
  const { joinedAt: _stamp, ...rest } = profile('ada');
  return rest;
}
/** A profile as sign-up writes it: counters 0, stamped with the server's time. */
const signUpProfile = (fields: DocumentData = {}): DocumentData =>
  profile('Ada Q', {
    coins: 0,
    liveTime: 0,
    totalLikes: 0,
    totalMemes: 0,
    joinedAt: serverTimestamp(),
    ...fields,
  });
/**
 * The name stored with content is the uid itself, which matches the userName that the fixture
 * gives Ada's and Ben's profiles.
 */
const author = (uid: string) => ({ uid, userName: uid, avatar: '' });
/**
 * The default picture belongs to m1, so a meme stored under another id needs its own url passed
 * in, as the fixture does for m2, m3 and m4.
 */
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
/**
 * A meme as it may be posted: counters at 0 and a picture address that holds the meme's own id.
 * The rows for starting laughs or a foreign picture override just one of these.
 */
const newMeme = (id: string, fields: DocumentData = {}): DocumentData =>
  meme('ada', { likes: 0, comments: 0, url: picture('memes', id), ...fields });
/**
 * Valid as it stands for Ada. Fixture entries override the counters and the writer to get a
 * comment that has already lived for a while.
 */
const newComment = (fields: DocumentData = {}): DocumentData => ({
  comment: 'ha',
  time: now(),
  likes: 0,
  rCount: 0,
  commentBy: author('ada'),
  ...fields,
});
/**
 * Unlike a comment it has no rCount, since nothing hangs below a reply but laughs.
 */
const newReply = (fields: DocumentData = {}): DocumentData => ({
  reply: 'ho',
  time: now(),
  likes: 0,
  replyBy: author('ada'),
  ...fields,
});
/**
 * The claim itself holds no amount; what it costs shows only in the coins taken off the profile in
 * the same batch.
 */
const newClaim = (fields: DocumentData = {}): DocumentData => ({
  userId: 'ada',
  userName: 'ada',
  date: now(),
  card_sent: false,
  ...fields,
});

/**
 * Ada (12 coins, laughed at m2) and Ben; Ben's meme m1 with his comment c1 and
 * reply r1, Ada's comment c2 and reply r2; Ada's meme m3; Ada's cards k1 (not
 * charged) and k2 (charged). Cleo laughed at nothing and has no profile; her
 * meme m4 (an old account's) has one laugh, Ada's.
 */
const FIXTURE: Record<string, DocumentData> = {
  'app/main': APP,
  'contest/c': { uri: picture('templates', 'c'), time: now() },
  'users/ada': profile('ada'),
  'users/ben': profile('ben'),
  'users/ada/cards/k1': { from: 'Glimbo', date: now(), card: '1234', charged: false },
  'users/ada/cards/k2': { from: 'Glimbo', date: now(), card: '5678', charged: true },
  'users/ben/cards/k3': { from: 'Glimbo', date: now(), card: '9999', charged: false },
  'memes/m1': meme('ben', { comments: 2 }),
  'memes/m2': meme('ben', { likes: 1, url: picture('memes', 'm2') }),
  'memes/m2/likes/ada': { user: 'ada' },
  'memes/m3': meme('ada', { likes: 2, url: picture('memes', 'm3') }),
  'memes/m4': meme('cleo', { likes: 1, url: picture('memes', 'm4') }),
  'memes/m4/likes/ada': { user: 'ada' },
  'memes/m1/comments/c1': newComment({ likes: 1, rCount: 2, commentBy: author('ben') }),
  'memes/m1/comments/c2': newComment({ rCount: 0 }),
  'memes/m1/comments/c1/replies/r1': newReply({ replyBy: author('ben') }),
  'memes/m1/comments/c1/replies/r2': newReply(),
  'coin_earners/q1': newClaim(),
};

/**
 * The two names serve both as auth uids and as ids of profile documents. Cleo is missing because
 * no row acts as her; she exists only as the poster of m4.
 */
type Who = 'ada' | 'ben' | 'visitor';
/**
 * One test case. `road` and `who` together make the test's title, `given` and `doubles` shape the
 * database before the row, and the table it stands in decides whether `act` must pass or be
 * refused.
 */
interface Row {
  road: string;
  who: Who;
  /** Fixture documents written (past the rules) before the row, over FIXTURE's. */
  given?: Record<string, DocumentData>;
  /** Counters stored as doubles (an old write of increment(-0)), by document. */
  doubles?: Record<string, string[]>;
  /**
   * Has to return the promise of its request: the assertion waits on that alone, so a write left
   * out of the returned promise would go unchecked and could run on into the next row.
   */
  act: (db: Firestore) => Promise<unknown>;
}

/**
 * Set in beforeAll. The tables are built earlier, when the module loads, so they may touch this
 * only inside functions that run during a test.
 */
let env: RulesTestEnvironment;

// Needs the emulator already listening at the configured host and port. The rules are read from
// the configured path and loaded for this project, so the rows judge that text rather than a copy
// kept here.
beforeAll(async () => {
  const config = stackConfig();
  env = await initializeTestEnvironment({
    projectId: PROJECT,
    firestore: {
      host: config.host,
      port: config.firestorePort,
      rules: readFirestoreRules(config.firestoreRules, config.bucket),
    },
  });
});

// If the setup failed, env is still undefined and this hook runs all the same; the optional call
// keeps a second error from piling onto the first.
afterAll(async () => {
  await env?.cleanup();
});

/**
 * Brings the database to a row's starting state in a fixed order: clear, write the fixture with
 * `given` over it, then turn the named counters into doubles. The defaults also serve rows that
 * leave these fields out, because an undefined argument takes its default.
 */
async function prepare(
  given: Record<string, DocumentData> = {},
  doubles: Record<string, string[]> = {},
): Promise<void> {
  // Without this, a document such as m9 or a tombstone left by an earlier row would make a later
  // post an overwrite or a reuse of an id, and its result would change.
  await env.clearFirestore();
  // The starting state holds things no row's person could write under the rules, such as issued
  // cards, app data and laughs already counted.
  await env.withSecurityRulesDisabled(async (context) => {
    // The testing library types its client as the older namespaced Firestore, while doc,
    // writeBatch and the rest expect the modular type; the cast changes the type only.
    const db = context.firestore() as unknown as Firestore;
    // One commit for the whole state, so a row never starts from half a fixture.
    const batch = writeBatch(db);
    // `given` replaces whole documents by path and merges no fields. A row that wants Ada with 3
    // coins therefore passes a full profile('ada', { coins: 3 }); passing just the coins would
    // drop her name, totals and stamp.
    for (const [path, data] of Object.entries({ ...FIXTURE, ...given })) {
      batch.set(doc(db, path), data);
    }
    // Must be done before the next batch starts: update fails on a document that does not exist,
    // and the increment needs the stored integer to work on.
    await batch.commit();
    // The SDK sends -0 as a double, and an integer plus a double is stored as a double.
    const turn = writeBatch(db);
    // For example { 'users/ben': ['totalLikes'] } updates that one field with increment(-0): the 5
    // keeps its value but is stored as 5.0.
    for (const [path, fields] of Object.entries(doubles)) {
      turn.update(doc(db, path), Object.fromEntries(fields.map((f) => [f, increment(-0)])));
    }
    // For rows without doubles the batch is empty, and committing it just resolves.
    await turn.commit();
  });
}

/**
 * Turns a row's person into a client. Ada and Ben get a signed-in context whose uid is their name,
 * so request.auth.uid equals the id of their profile; a visitor's requests carry no auth at all.
 */
function dbOf(who: Who): Firestore {
  const context = who === 'visitor' ? env.unauthenticatedContext() : env.authenticatedContext(who);
  return context.firestore() as unknown as Firestore;
}

/** A laugh's batch: the marker and its counter; `step` -1 takes it back. */
function laugh(db: Firestore, marker: string, counter: string, step: 1 | -1, field = 'likes') {
  // Marker and counter travel in one batch because the rules refuse either of them alone, as the
  // rows for a marker without its count and a like without a marker show.
  const batch = writeBatch(db);
  // The uid is read back from the marker's path: 'memes/m1/comments/c1/likes/ada' stores { user:
  // 'ada' }, so document and id agree.
  if (step === 1) batch.set(doc(db, marker), { user: marker.split('/').pop() });
  else batch.delete(doc(db, marker));
  // A server-side increment, so the caller needs no read first, and the same line serves both
  // directions: step -1 lowers the count while the marker goes.
  batch.update(doc(db, counter), { [field]: increment(step) });
  return batch.commit();
}

/** A laugh at a meme as the app sends it: marker, the meme's likes and the poster's total. */
function memeLaugh(
  db: Firestore,
  memeId: string,
  uid: string,
  step: 1 | -1,
  poster: string | null,
  posterChange: DocumentData = { totalLikes: increment(step), lastLiked: memeId },
) {
  // Joins up to three writes that stand or fall together: the marker, the meme's likes and the
  // poster's total. `posterChange` lets a row spoil just the third part and leave the first two
  // valid.
  const batch = writeBatch(db);
  const marker = doc(db, `memes/${memeId}/likes/${uid}`);
  if (step === 1) batch.set(marker, { user: uid });
  else batch.delete(marker);
  batch.update(doc(db, `memes/${memeId}`), { likes: increment(step) });
  // Null leaves the profile out altogether. That is needed for a poster without one, such as Cleo,
  // because an update of a missing document would fail the whole batch.
  if (poster !== null) batch.update(doc(db, `users/${poster}`), posterChange);
  return batch.commit();
}

/** The tombstone a delete of the document at `path` leaves. */
const tombstoneOf = (path: string): string => `tombstones/${path.split('/').join('~')}`;

/**
 * A post's batch: the document (or its delete, for null, with its tombstone unless
 * `buried` is false) and its parent's counter change.
 */
function withCounter(
  db: Firestore,
  path: string,
  data: DocumentData | null,
  counter: string,
  change: DocumentData,
  buried = true,
) {
  // Used for posts as well as deletes: the document, its counter and, for a delete, its tombstone
  // are committed together. `change` is passed on as it is, so a row can send a wrong step or name
  // a wrong document.
  const batch = writeBatch(db);
  if (data === null) {
    batch.delete(doc(db, path));
    // The tombstone's id is the deleted path with ~ for each slash: 'memes/m1/comments/c2' becomes
    // 'tombstones/memes~m1~comments~c2', a single id rather than a deeper path. `buried` false
    // leaves it out, for rows that show such a delete is refused.
    if (buried) batch.set(doc(db, tombstoneOf(path)), { at: serverTimestamp() });
  } else batch.set(doc(db, path), data);
  // The counter's document must exist, or the whole batch fails; rows about a missing meme
  // therefore write the comment alone instead of coming through here.
  batch.update(doc(db, counter), change);
  return batch.commit();
}

/** The last segment of a path: the id the counter's document names. */
const idOf = (path: string): string => path.split('/').pop() ?? '';
/**
 * The parent meme is the first two segments of the path: 'memes/m1/comments/c9' counts on
 * 'memes/m1' and names 'c9' in lastComment. Null data means a delete and turns the default step to
 * -1. It returns a function, so nothing is sent until the row runs.
 */
const comment =
  (path: string, data: DocumentData | null, step = data === null ? -1 : 1) =>
  (db: Firestore) =>
    withCounter(db, path, data, path.split('/').slice(0, 2).join('/'), {
      comments: increment(step),
      lastComment: idOf(path),
    });
/**
 * Works like a comment one level deeper: four segments give the parent, so
 * 'memes/m1/comments/c1/replies/r9' moves rCount on 'memes/m1/comments/c1' and not the meme's own
 * count.
 */
const reply =
  (path: string, data: DocumentData | null, step = data === null ? -1 : 1) =>
  (db: Firestore) =>
    withCounter(db, path, data, path.split('/').slice(0, 4).join('/'), {
      rCount: increment(step),
      lastReply: idOf(path),
    });
/**
 * Counts on Ada's profile whoever acts, so it suits Ada's rows only. `change` is spread last and
 * can replace totalMemes or lastMeme, as the +2 row does.
 */
const post =
  (id: string, data: DocumentData, change: DocumentData = {}) =>
  (db: Firestore) =>
    withCounter(db, `memes/${id}`, data, 'users/ada', {
      totalMemes: increment(1),
      lastMeme: id,
      ...change,
    });
/**
 * Takes 10 coins, the coinAmount in APP, so Ada's 12 become 2. lastClaim ties the payment to the
 * one claim filed in the same batch.
 */
const claim =
  (id: string, data: DocumentData = newClaim(), change: DocumentData = {}) =>
  (db: Firestore) =>
    withCounter(db, `coin_earners/${id}`, data, 'users/ada', {
      coins: increment(-10),
      lastClaim: id,
      ...change,
    });

/**
 * The rows pass with a liveTime of 1800, half an hour in seconds, or 0, and are refused with 1234.
 * lastAward takes the server's time because the next award's wait is measured from it.
 */
const award = (db: Firestore, coins = 1, liveTime = 1800) =>
  updateDoc(doc(db, 'users/ada'), {
    coins: increment(coins),
    liveTime,
    lastAward: serverTimestamp(),
  });

/** Sets `closed` on a meme or comment, as a delete starts. */
const close = (db: Firestore, path: string) => updateDoc(doc(db, path), { closed: true });

/** Deletes every path in one batch. */
function deleteAll(db: Firestore, paths: readonly string[]) {
  // Sends no counter changes and no tombstones, so it suits only the sweep under a closed meme,
  // where the meme's own delete settles the totals afterwards.
  const batch = writeBatch(db);
  for (const path of paths) batch.delete(doc(db, path));
  return batch.commit();
}

/** Ada's meme m3, closed, with Ben's laugh, his comment c5 with his reply and their laughs. */
const AROUND_CLOSED_MEME: Record<string, DocumentData> = {
  'memes/m3': meme('ada', { likes: 2, comments: 1, closed: true, url: picture('memes', 'm3') }),
  'memes/m3/likes/ben': { user: 'ben' },
  'memes/m3/comments/c5': newComment({ likes: 1, rCount: 1, commentBy: author('ben') }),
  'memes/m3/comments/c5/likes/ben': { user: 'ben' },
  'memes/m3/comments/c5/replies/r5': newReply({ likes: 1, replyBy: author('ben') }),
  'memes/m3/comments/c5/replies/r5/likes/ben': { user: 'ben' },
};
/** What hangs on the closed meme, deepest first. */
const SWEPT_BY_POSTER = [
  'memes/m3/comments/c5/replies/r5/likes/ben',
  'memes/m3/comments/c5/replies/r5',
  'memes/m3/comments/c5/likes/ben',
  'memes/m3/comments/c5',
  'memes/m3/likes/ben',
];
/** Ada's comment c2 on Ben's m1, closed, with Ben's laugh, his reply r6 and its laugh. */
const AROUND_CLOSED_COMMENT: Record<string, DocumentData> = {
  'memes/m1/comments/c2': newComment({ likes: 1, rCount: 1, closed: true }),
  'memes/m1/comments/c2/likes/ben': { user: 'ben' },
  'memes/m1/comments/c2/replies/r6': newReply({ likes: 1, replyBy: author('ben') }),
  'memes/m1/comments/c2/replies/r6/likes/ben': { user: 'ben' },
};
/**
 * The closed comment c2 is not in the list: it goes last, in a batch of its own with a tombstone
 * and the meme's count. What hangs on it goes deepest first.
 */
const SWEPT_BY_WRITER = [
  'memes/m1/comments/c2/replies/r6/likes/ben',
  'memes/m1/comments/c2/replies/r6',
  'memes/m1/comments/c2/likes/ben',
];
/** What nobody may add to, or move on, a closed meme. */
const CLOSED_MEME_WRITES: [string, (db: Firestore) => Promise<unknown>][] = [
  ['a laugh at a closed meme', (db) => memeLaugh(db, 'm3', 'ben', 1, 'ada')],
  ['a laugh at a closed meme taken back', (db) => memeLaugh(db, 'm3', 'ben', -1, 'ada')],
  [
    'a comment on a closed meme',
    comment('memes/m3/comments/c9', newComment({ commentBy: author('ben') })),
  ],
  [
    'a reply on a closed meme',
    reply('memes/m3/comments/c5/replies/r9', newReply({ replyBy: author('ben') })),
  ],
  [
    'a laugh at a comment of a closed meme',
    (db) => laugh(db, 'memes/m3/comments/c5/likes/ada', 'memes/m3/comments/c5', 1),
  ],
  [
    'a laugh at a reply of a closed meme taken back',
    (db) =>
      laugh(db, 'memes/m3/comments/c5/replies/r5/likes/ben', 'memes/m3/comments/c5/replies/r5', -1),
  ],
  [
    "a closed meme's comment deleted by its writer, moving the count",
    comment('memes/m3/comments/c5', null),
  ],
];
/**
 * Pairs of title and action; the table below adds the person and the closed comment. Here the meme
 * m1 itself stays open, so a refusal has to come from the state of the comment, one level above
 * the reply.
 */
const CLOSED_COMMENT_WRITES: [string, (db: Firestore) => Promise<unknown>][] = [
  [
    'a reply on a closed comment',
    reply('memes/m1/comments/c2/replies/r9', newReply({ replyBy: author('ben') })),
  ],
  [
    'a laugh at a closed comment',
    (db) => laugh(db, 'memes/m1/comments/c2/likes/ada', 'memes/m1/comments/c2', 1),
  ],
  [
    'a laugh at a reply of a closed comment',
    (db) =>
      laugh(db, 'memes/m1/comments/c2/replies/r6/likes/ada', 'memes/m1/comments/c2/replies/r6', 1),
  ],
];
/** Facebook's large picture, the one form of it the rules take. */
const FACEBOOK_FORMS = ['https://graph.facebook.com/4/picture?type=large'];
/**
 * Each address is tried in three places: on a profile, as the writer's picture in a comment and as
 * the poster's picture in a meme. The first two begin with the accepted Facebook form and add to
 * it, so a check of the beginning alone would let them through.
 */
const BAD_AVATARS: [string, string][] = [
  [
    'Facebook with style text after it',
    'https://graph.facebook.com/4/picture?type=large&x="),url("https://evil.example/seen-by',
  ],
  ['Facebook with a further query', 'https://graph.facebook.com/4/picture?type=large&x=1'],
  ['Facebook over http', 'http://graph.facebook.com/4/picture?type=large'],
  ['Facebook by name, not number', 'https://graph.facebook.com/ada/picture?type=large'],
  ['Facebook small', 'https://graph.facebook.com/4/picture?type=small'],
  ["Facebook's picture host", 'https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1'],
  ["Facebook's picture network", 'https://scontent.xx.fbcdn.net/v/a.jpg'],
  ['another site', 'https://evil.example/a.jpeg'],
  ['a script address', 'javascript:alert(1)'],
];

/** A report as the app files it. */
const report = (kind: string, path: string, owner: string, fields: DocumentData = {}) => ({
  reporter: 'ada',
  kind,
  path,
  owner,
  reason: 'spam',
  note: '',
  at: serverTimestamp(),
  ...fields,
});
/** Files a report under the id that names its reporter and target. */
const fileReport =
  (data: DocumentData) =>
  (db: Firestore): Promise<void> =>
    setDoc(
      doc(db, `reports/${String(data.reporter)}~${String(data.path).split('/').join('~')}`),
      data,
    );
/**
 * Kind, path and true owner, one for each kind of target. The owner is Ben throughout, so Ada
 * never reports herself.
 */
const REPORTED: [string, string, string][] = [
  ['meme', 'memes/m1', 'ben'],
  ['comment', 'memes/m1/comments/c1', 'ben'],
  ['reply', 'memes/m1/comments/c1/replies/r1', 'ben'],
  ['user', 'users/ben', 'ben'],
];
/**
 * The same id that fileReport builds for Ada and m1. Filing that report again thus writes over an
 * existing document, which the rules see as an update rather than a create.
 */
const FILED_PATH = 'reports/ada~memes~m1';
/**
 * Holds a plain past time in place of the server-time marker, as a report filed a minute ago would
 * look.
 */
const FILED: Record<string, DocumentData> = {
  [FILED_PATH]: { ...report('meme', 'memes/m1', 'ben'), at: minutesAgo(1) },
};
/**
 * Each entry starts from a valid report and goes wrong in what its title says. Reply r2, for
 * instance, is Ada's own although it stands under Ben's comment c1, so naming Ben as owner must be
 * refused; m9 is in no fixture, and Cleo has no profile.
 */
const BAD_REPORTS: [string, DocumentData][] = [
  ['naming the wrong owner', report('meme', 'memes/m1', 'ada')],
  [
    "of a reply naming the comment's owner",
    report('reply', 'memes/m1/comments/c1/replies/r2', 'ben'),
  ],
  ['of a meme that is not there', report('meme', 'memes/m9', 'ben')],
  ['of a person without a profile', report('user', 'users/cleo', 'cleo')],
  ['whose kind is not its path', report('user', 'memes/m1', 'ben')],
  ['of something other than content or a person', report('meme', 'coin_earners/q1', 'ada')],
  ['for an unknown reason', report('meme', 'memes/m1', 'ben', { reason: 'boring' })],
  ['with a note of 501 characters', report('meme', 'memes/m1', 'ben', { note: 'x'.repeat(501) })],
  ['dated by the device', report('meme', 'memes/m1', 'ben', { at: now() })],
  ['with a field more', report('meme', 'memes/m1', 'ben', { seenBy: 'ben' })],
  ['without a note', (({ note: _note, ...rest }) => rest)(report('meme', 'memes/m1', 'ben'))],
];

/**
 * Requests the rules must let through. Data handed to post, comment, reply or claim is built as
 * the table loads, so its time text has aged a little when the row runs; that stays within what
 * the rules take as long as the run is short, since a minute back passes and ten minutes back is
 * refused.
 */
const ROADS: Row[] = [
  // Reads a visitor keeps.
  {
    road: 'a visitor reads the fresh feed',
    who: 'visitor',
    // A list read is judged as a whole query, ordering included, so this also shows that sorting
    // the feed needs no sign-in.
    act: (db) => getDocs(query(collection(db, 'memes'), orderBy('createdAt', 'desc'))),
  },
  {
    road: 'a visitor\'s liked check reads the marker of "userId"',
    who: 'visitor',
    // Here "userId" is the literal id. No such marker exists, and reading a missing document
    // succeeds with an empty snapshot, so the row tests permission and not content.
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
    // The marker is absent here too; what counts is that the read below a comment is not refused.
    act: (db) => getDoc(doc(db, 'memes/m1/comments/c1/likes/userId')),
  },
  {
    road: 'a visitor reads the app data and the contest',
    who: 'visitor',
    // Promise.all rejects as soon as one of the two reads is refused, so the row passes only if
    // both are open.
    act: (db) => Promise.all([getDocs(collection(db, 'app')), getDocs(collection(db, 'contest'))]),
  },
  { road: 'a visitor reads a profile', who: 'visitor', act: (db) => getDoc(doc(db, 'users/ben')) },
  {
    road: 'a visitor downloads a meme',
    who: 'visitor',
    // The one write a signed-out person is granted in this table: downloads go from 0 to 1 and no
    // other field moves.
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(1) }),
  },
  // Accounts and settings.
  {
    road: 'sign-up writes a fresh e-mail profile stamped with the server time',
    who: 'ada',
    // The fixture already holds Ada's profile, and a set over an existing document counts as an
    // update. It is removed first so that the rules for creating a profile are the ones tested.
    act: async (db) => {
      await deleteOwn('ada');
      return setDoc(doc(db, 'users/ada'), signUpProfile());
    },
  },
  {
    road: 'a Facebook sign-up stores its picture URL',
    who: 'ada',
    // The sign-up type is Facebook, yet the picture is a file under Ada's own name in the
    // project's bucket.
    act: async (db) => {
      await deleteOwn('ada');
      return setDoc(
        doc(db, 'users/ada'),
        signUpProfile({ signUpType: 'Facebook', avatar: picture('users', 'ada') }),
      );
    },
  },
  {
    road: 'settings change the name',
    who: 'ada',
    // Fifty characters is the longest name the rows accept; the row with 51 is refused.
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 'x'.repeat(50) }),
  },
  {
    road: 'settings change the picture',
    who: 'ada',
    // The address names Ada's own file in the users folder; the same change with Ben's file is
    // refused further down.
    act: (db) => updateDoc(doc(db, 'users/ada'), { avatar: picture('users', 'ada') }),
  },
  {
    road: 'a picture stored on the local stack as a phone on the network reaches it',
    who: 'ada',
    // A host on a private network over plain http is accepted with the right bucket and Ada's own
    // file. The refused twin uses a public address.
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        avatar: `http://192.168.1.20:9199/v0/b/${BUCKET}/o/users%2Fada.png?alt=media`,
      }),
  },
  {
    road: 'a name change keeps a Facebook picture an older profile holds',
    who: 'ada',
    given: {
      'users/ada': profile('ada', {
        avatar: 'https://platform-lookaside.fbsbx.com/platform/profilepic/?asid=1&height=200',
      }),
    },
    // The stored picture has a form that is refused when newly set, as BAD_AVATARS shows. It may
    // stay because this update does not touch it, so older profiles can still change their name.
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 'Ada' }),
  },
  // Coins.
  {
    road: 'a Half mark stores the live time',
    who: 'ada',
    // Moves from the fixture's 600 to 1200 with no coin and no stamp; other values, such as 5000
    // or the text '600', are refused.
    act: (db) => updateDoc(doc(db, 'users/ada'), { liveTime: 1200 }),
  },
  { road: 'the first award a period after joining', who: 'ada', act: (db) => award(db) },
  {
    road: 'the first award of a profile made 30 minutes ago',
    who: 'ada',
    given: { 'users/ada': profile('ada', { joinedAt: minutesAgo(30) }) },
    // No lastAward exists yet, so the wait counts from joinedAt. Thirty minutes is exactly one
    // period, and the same award after 20 minutes is refused.
    act: (db) => award(db),
  },
  {
    road: 'an award a period after the last',
    who: 'ada',
    given: { 'users/ada': profile('ada', { lastAward: minutesAgo(30) }) },
    // With lastAward set, the wait counts from that stamp, and a liveTime of 0 is the other
    // accepted value beside 1800.
    act: (db) => award(db, 1, 0),
  },
  {
    road: "the hour's second award fires a second short of a period",
    who: 'ada',
    given: {
      'users/ada': profile('ada', { lastAward: Timestamp.fromMillis(Date.now() - 1799_000) }),
    },
    // The stamp is 1799 s old against a period of 1800 s, so the rules have to leave a little
    // slack for a timer that fires early.
    act: (db) => award(db, 1, 0),
  },
  {
    road: 'a profile from before the stamp is stamped with the server time',
    who: 'ada',
    given: { 'users/ada': unstamped() },
    // Allowed because the field is absent. Once a profile has a stamp, the very same write is
    // refused, so the start of the first wait cannot be moved.
    act: (db) => updateDoc(doc(db, 'users/ada'), { joinedAt: serverTimestamp() }),
  },
  {
    road: 'a claim files itself with coinAmount off, naming it',
    who: 'ada',
    act: claim('q2'),
  },
  {
    road: 'a card is marked charged',
    who: 'ada',
    // Works in this direction only: k1 goes from false to true, while turning k2 back to false is
    // refused.
    act: (db) => updateDoc(doc(db, 'users/ada/cards/k1'), { charged: true }),
  },
  {
    road: 'a claimant lists their own claims waiting for a card',
    who: 'ada',
    // Rules do not filter a query's results; they accept or refuse the query. The userId condition
    // is what proves that each possible result belongs to Ada, and without it the listing is
    // refused.
    act: (db) =>
      getDocs(
        query(
          collection(db, 'coin_earners'),
          where('userId', '==', 'ada'),
          where('card_sent', '==', false),
        ),
      ),
  },
  {
    road: 'the owner lists cards not charged',
    who: 'ada',
    // Ownership follows from the path here, so no condition on a user is needed. A real project
    // wants a composite index for this mix of filter and order, which the emulator does not ask
    // for.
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
    road: 'a post writes its meme with its totalMemes +1, naming it',
    who: 'ada',
    act: post('m9', newMeme('m9')),
  },
  {
    road: 'a post whose generated id happens to hold "svg"',
    who: 'ada',
    act: post('aSvg9', newMeme('aSvg9')),
  },
  {
    road: 'a post whose time is a minute behind the server',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: new Date(Date.now() - 60_000).toISOString() })),
  },
  {
    road: 'a contest entry with an avatar',
    who: 'ada',
    act: post(
      'm9',
      newMeme('m9', { mType: 2, memer: { ...author('ada'), avatar: picture('users', 'ada') } }),
    ),
  },
  {
    road: 'a post by a poster whose totalMemes was stored as a double',
    who: 'ada',
    doubles: { 'users/ada': ['totalMemes', 'totalLikes'] },
    act: post('m9', newMeme('m9')),
  },
  {
    road: 'deleting a meme lowers its poster totals by its stored laughs',
    who: 'ada',
    // m3 has 2 stored laughs, so Ada's totals go from 5 to 3 likes and from 2 to 1 memes in the
    // same batch as the delete and the tombstone.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'deleting a meme without laughs leaves totalLikes alone',
    who: 'ada',
    given: { 'memes/m3': meme('ada', { likes: 0, url: picture('memes', 'm3') }) },
    // With 0 laughs the field is left out of the update altogether; sending it as increment(-0) is
    // refused in the other table.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', { totalMemes: increment(-1), lastMeme: 'm3' }),
  },
  {
    road: 'deleting a meme of a poster whose totals were stored as doubles',
    who: 'ada',
    doubles: { 'users/ada': ['totalMemes', 'totalLikes'] },
    // Same step as the plain delete, but the stored totals are 2.0 and 5.0, so the rules must
    // compare by value and not insist on integers.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'deleting a meme with more laughs than the total takes the total to 0, not below',
    who: 'ada',
    given: { 'users/ada': profile('ada', { totalLikes: 1 }) },
    // The meme has 2 laughs but the total is only 1, so the step is the smaller of the two: 1 - 1
    // = 0. Taking off 2 would leave -1.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-1),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'a download counts',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(1) }),
  },
  // Laughs.
  {
    road: "a laugh at a meme with its poster's total, in one batch",
    who: 'ada',
    // m1 goes from 3 to 4 laughs and Ben's total from 5 to 6, with Ada's new marker as the proof
    // for both.
    act: (db) => memeLaugh(db, 'm1', 'ada', 1, 'ben'),
  },
  {
    road: 'the laugh taken back with the total',
    who: 'ada',
    // Possible because the fixture holds Ada's marker on m2: the likes go from 1 to 0 and Ben's
    // total from 5 to 4.
    act: (db) => memeLaugh(db, 'm2', 'ada', -1, 'ben'),
  },
  {
    road: 'a laugh at a meme whose poster has no profile',
    who: 'ben',
    // Cleo, who posted m4, has no profile, so there is no total to move. For a poster who has one,
    // leaving the total out is refused.
    act: (db) => memeLaugh(db, 'm4', 'ben', 1, null),
  },
  {
    road: 'a laugh taken back from a meme whose poster has no profile',
    who: 'ada',
    // The way back for the same case: Ada's marker on m4 goes and the likes drop from 1 to 0,
    // again with no profile in the batch.
    act: (db) => memeLaugh(db, 'm4', 'ada', -1, null),
  },
  {
    road: 'a laugh at an own meme moves the own total',
    who: 'ada',
    // Ada is both the one who laughs and the poster, so the batch changes her own profile: m3 from
    // 2 to 3, her total from 5 to 6.
    act: (db) => memeLaugh(db, 'm3', 'ada', 1, 'ada'),
  },
  {
    road: 'a laugh at a meme whose poster total was stored as a double',
    who: 'ada',
    doubles: { 'users/ben': ['totalLikes'] },
    // Ben's total starts as 5.0 and the sum stays a double, so a rule that asked for an integer
    // would lock out laughs at his memes for good.
    act: (db) => memeLaugh(db, 'm1', 'ada', 1, 'ben'),
  },
  {
    road: 'a laugh taken back from a poster whose total was stored as a double',
    who: 'ada',
    doubles: { 'users/ben': ['totalLikes'] },
    act: (db) => memeLaugh(db, 'm2', 'ada', -1, 'ben'),
  },
  {
    road: 'a laugh at a comment',
    who: 'ada',
    // Laughs at comments and replies move only the count on that document; no profile total is
    // involved.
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
    road: 'a comment with the meme comments +1, naming it',
    who: 'ada',
    act: comment('memes/m1/comments/c9', newComment({ comment: 'x'.repeat(500) })),
  },
  {
    road: 'an own comment deleted with comments -1, naming it',
    who: 'ada',
    act: comment('memes/m1/comments/c2', null),
  },
  {
    road: 'a comment on a meme whose count was stored as a double',
    who: 'ada',
    doubles: { 'memes/m1': ['comments'] },
    act: comment('memes/m1/comments/c9', newComment()),
  },
  {
    road: 'a reply with the comment rCount +1, naming it',
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r9', newReply()),
  },
  {
    road: 'an own reply deleted with rCount -1, naming it',
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r2', null),
  },
  // Deletes that leave nothing: closed first, swept, buried.
  { road: 'a poster closes their meme', who: 'ada', act: (db) => close(db, 'memes/m3') },
  {
    road: 'a writer closes their comment',
    who: 'ada',
    // The only field written is closed, and on the writer's own comment. It comes before the
    // sweep, so that nothing new can be added while the parts are deleted.
    act: (db) => close(db, 'memes/m1/comments/c2'),
  },
  ...SWEPT_BY_POSTER.map((path): Row => ({
    road: `the poster of a closed meme deletes ${path}`,
    who: 'ada',
    given: AROUND_CLOSED_MEME,
    // One row per path, each from the full state, so each kind of document is shown to be
    // deletable by itself. All of them are Ben's, and Ada may remove them only because her meme is
    // closed.
    act: (db) => deleteDoc(doc(db, path)),
  })),
  {
    road: "the poster of a closed meme deletes everything on it in one batch, others' too",
    who: 'ada',
    given: AROUND_CLOSED_MEME,
    // Deletes in one batch are judged against the meme's state, which stays closed throughout, so
    // the rules let parents and children go together.
    act: (db) => deleteAll(db, SWEPT_BY_POSTER),
  },
  {
    road: 'the poster deletes the closed, swept meme with its tombstone and totals',
    who: 'ada',
    given: { 'memes/m3': meme('ada', { likes: 2, closed: true, url: picture('memes', 'm3') }) },
    // The last step for a meme, after the sweep: closing it has not changed its 2 stored laughs,
    // so the totals still drop by 1 meme and 2 likes.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
        lastMeme: 'm3',
      }),
  },
  ...SWEPT_BY_WRITER.map((path): Row => ({
    road: `the writer of a closed comment deletes ${path}`,
    who: 'ada',
    given: AROUND_CLOSED_COMMENT,
    // The same right one level down: Ada wrote the closed c2 and may clear Ben's laugh, his reply
    // and its laugh, though the meme belongs to Ben.
    act: (db) => deleteDoc(doc(db, path)),
  })),
  {
    road: 'the writer deletes the closed comment with its tombstone and comments -1',
    who: 'ada',
    given: { 'memes/m1/comments/c2': newComment({ closed: true }) },
    act: comment('memes/m1/comments/c2', null),
  },
  {
    road: "a reply deleted by its writer with another's laugh at it",
    who: 'ada',
    given: { 'memes/m1/comments/c1/replies/r2/likes/ben': { user: 'ben' } },
    // A reply is not closed first; the laughs on it go in the same batch as the reply itself.
    // Written out by hand because withCounter deletes a single document, and the extra delete of
    // Ben's marker is the point of the row.
    act: (db) => {
      const batch = writeBatch(db);
      batch.delete(doc(db, 'memes/m1/comments/c1/replies/r2/likes/ben'));
      batch.delete(doc(db, 'memes/m1/comments/c1/replies/r2'));
      batch.set(doc(db, tombstoneOf('memes/m1/comments/c1/replies/r2')), {
        at: serverTimestamp(),
      });
      batch.update(doc(db, 'memes/m1/comments/c1'), { rCount: increment(-1), lastReply: 'r2' });
      return batch.commit();
    },
  },
  ...FACEBOOK_FORMS.flatMap((avatar): Row[] => [
    {
      road: `a profile picture ${avatar}`,
      who: 'ada',
      // The avatar comes from Facebook's numbered picture address with type=large, the one outside
      // form accepted, here and in the next row.
      act: (db) => updateDoc(doc(db, 'users/ada'), { avatar }),
    },
    {
      road: `a comment whose writer's picture is ${avatar}`,
      who: 'ada',
      act: comment('memes/m1/comments/c9', newComment({ commentBy: { ...author('ada'), avatar } })),
    },
  ]),
  // Reports and blocks.
  ...REPORTED.map(([kind, path, owner]): Row => ({
    road: `a report of ${path} (${kind})`,
    who: 'ada',
    act: fileReport(report(kind, path, owner)),
  })),
  {
    road: 'a report with a note of 500 characters',
    who: 'ada',
    act: fileReport(report('meme', 'memes/m1', 'ben', { reason: 'other', note: 'x'.repeat(500) })),
  },
  {
    road: 'a block of another person',
    who: 'ada',
    // The blocked person's uid is the document's id, so a list can hold each person once; the body
    // has just a name and the server's time.
    act: (db) =>
      setDoc(doc(db, 'users/ada/blocks/ben'), { userName: 'ben', at: serverTimestamp() }),
  },
  {
    road: 'a block list read by its owner',
    who: 'ada',
    given: { 'users/ada/blocks/ben': { userName: 'ben', at: minutesAgo(1) } },
    // Reading the list is open to its owner only; Ben asking for the same collection is refused.
    act: (db) => getDocs(collection(db, 'users/ada/blocks')),
  },
  {
    road: 'a block taken back by its owner',
    who: 'ada',
    given: { 'users/ada/blocks/ben': { userName: 'ben', at: minutesAgo(1) } },
    act: (db) => deleteDoc(doc(db, 'users/ada/blocks/ben')),
  },
];

/** Removes a profile past the rules, so that a sign-up may write it afresh. */
async function deleteOwn(uid: string): Promise<void> {
  // Runs with the rules switched off because deleting a profile is itself refused to its owner, as
  // a row below shows.
  await env.withSecurityRulesDisabled((context) =>
    deleteDoc(doc(context.firestore() as unknown as Firestore, `users/${uid}`)),
  );
}
/**
 * Makes a sign-up with one field spoiled. A row using it is refused for that field, since
 * signUpProfile without changes is accepted.
 */
const freshProfile =
  (fields: DocumentData): ((db: Firestore) => Promise<unknown>) =>
  async (db) => {
    // Must be awaited before the set: with the old profile still there, the write would be judged
    // as an update and the rules for a new profile would never be reached.
    await deleteOwn('ada');
    return setDoc(doc(db, 'users/ada'), signUpProfile(fields));
  };
/**
 * Positive minutes lie ahead and negative ones back: inMinutes(-10) is ten minutes ago. Like the
 * other times passed in a table, it is fixed when the module loads.
 */
const inMinutes = (minutes: number): string =>
  new Date(Date.now() + minutes * 60_000).toISOString();
/**
 * Shares host and port with STORE and differs in the bucket alone, so a refusal rests on the
 * bucket's name and not on the host.
 */
const OTHER_BUCKET = `http://127.0.0.1:56199/v0/b/someone-else.appspot.com/o`;

/**
 * Requests the rules must refuse. assertFails takes only a permission error for a pass; a request
 * that succeeds, or fails in some other way, fails the test.
 */
const ATTACKS: Row[] = [
  // Meme counters.
  {
    road: "set a meme's likes to any number",
    who: 'ada',
    // Likes may move only by one and together with a marker; here 3 becomes 1000 with neither.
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
    // Downloads start at 4 so that the step down ends at 3: the refusal is for the direction, not
    // for falling below 0.
    act: (db) => updateDoc(doc(db, 'memes/m1'), { downloads: increment(-1) }),
  },
  {
    road: 'a visitor moves likes with a download',
    who: 'visitor',
    // The download alone would pass for a visitor. One field too many is enough to have the whole
    // update refused.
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
    // Ada's marker on m2 already stands, so the set writes over it instead of creating it, and one
    // person's laugh cannot be counted twice.
    act: (db) => memeLaugh(db, 'm2', 'ada', 1, 'ben'),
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
    // The count would go from 2 to 4 with no comment written and none named.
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
    // Has the coin and the live time of a proper award but no lastAward; if it passed, nothing
    // would record when the next wait begins.
    act: (db) => updateDoc(doc(db, 'users/ada'), { coins: increment(1), liveTime: 1800 }),
  },
  { road: 'an award above coinPerMin', who: 'ada', act: (db) => award(db, 2) },
  {
    road: 'an award too soon after the last',
    who: 'ada',
    given: { 'users/ada': profile('ada', { lastAward: minutesAgo(10) }) },
    // Ten minutes since the last award is well short of the 30-minute period, although the account
    // itself is a week old.
    act: (db) => award(db),
  },
  {
    road: 'an award stamped with a made-up time',
    who: 'ada',
    // Written out instead of calling award(), whose stamp is the server's time. The stamp must not
    // be a time of the client's choosing, because an hour-old one would make the next award due at
    // once.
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
    // Coin and stamp are as they should be; only the live time fits neither of the accepted
    // values, 1800 and 0.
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
    // Coins can go down only in steps of coinAmount, paired with a claim; 5 is half of that step.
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
    // Mixes a total that others may move, given a laugh, with coins that they may not.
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
    // One character past the 50 that the settings row accepts, so the two rows pin the limit from
    // both sides.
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
    // The path has the same shape as the accepted address on the local network, but the host is a
    // public one.
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        avatar: 'http://203.0.113.9/v0/b/demo-glimbo.appspot.com/o/users%2Fada.png',
      }),
  },
  {
    road: "an avatar that is another's picture",
    who: 'ada',
    // The right bucket and folder but Ben's file name, so the address has to match the uid and not
    // just the place.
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
      // Clears the way so that the short document below is judged as a new profile and not as an
      // overwrite.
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
    act: post('m9', newMeme('m9', { likes: 50_000 })),
  },
  {
    road: 'a meme that starts with downloads',
    who: 'ada',
    act: post('m9', newMeme('m9', { downloads: 5 })),
  },
  {
    road: 'a meme from the year 2999',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: '2999-01-01T00:00:00.000Z' })),
  },
  {
    road: 'a meme from last week',
    who: 'ada',
    act: post(
      'm9',
      newMeme('m9', { createdAt: new Date(Date.now() - 7 * 86_400_000).toISOString() }),
    ),
  },
  {
    road: 'a meme whose time is no time text',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: 'yesterday' })),
  },
  {
    road: 'a meme posted under another name',
    who: 'ada',
    act: post('m9', newMeme('m9', { memer: author('ben') })),
  },
  {
    road: 'a meme without its url',
    who: 'ada',
    // Drops the url key from an otherwise valid meme and then runs post's returned function at
    // once with this client, so the meme count still moves as it should.
    act: (db) => {
      const { url: _url, ...bare } = newMeme('m9');
      return post('m9', bare)(db);
    },
  },
  {
    road: "a meme with another meme's picture",
    who: 'ada',
    act: post('m9', newMeme('m9', { url: picture('memes', 'm1') })),
  },
  {
    road: 'a meme with a picture of another site',
    who: 'ada',
    act: post('m9', newMeme('m9', { url: 'https://evil.example/o/memes%2Fm9.jpeg' })),
  },
  {
    road: 'a meme without its totalMemes +1',
    who: 'ada',
    // The meme is valid in itself; the missing part is the matching step on the poster's profile.
    act: (db) => setDoc(doc(db, 'memes/m9'), newMeme('m9')),
  },
  {
    road: 'a meme with totalMemes +2',
    who: 'ada',
    act: post('m9', newMeme('m9'), { totalMemes: increment(2) }),
  },
  {
    road: 'a description of 1001 characters',
    who: 'ada',
    act: post('m9', newMeme('m9', { description: 'x'.repeat(1001) })),
  },
  {
    road: 'a meme of type 3',
    who: 'ada',
    act: post('m9', newMeme('m9', { mType: 3 })),
  },
  {
    road: 'a meme with likes as text',
    who: 'ada',
    act: post('m9', newMeme('m9', { likes: '0' })),
  },
  {
    road: 'a meme with an extra field',
    who: 'ada',
    act: post('m9', newMeme('m9', { pinned: true })),
  },
  {
    road: 'a meme whose author has an extra field',
    who: 'ada',
    act: post('m9', newMeme('m9', { memer: { ...author('ada'), admin: true } })),
  },
  {
    road: "an own meme's url changed",
    who: 'ada',
    // A posted meme's content is fixed even for its poster: the url, the author and the
    // description each have a row that tries to change them.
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
    // Sends neither the totals nor a tombstone, so the profile would go on counting a meme that is
    // gone.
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
    act: comment('memes/m1/comments/c9', newComment({ comment: 'x'.repeat(900_000) })),
  },
  {
    road: 'a comment of 501 characters',
    who: 'ada',
    act: comment('memes/m1/comments/c9', newComment({ comment: 'x'.repeat(501) })),
  },
  {
    road: 'a comment that starts with laughs',
    who: 'ada',
    act: comment('memes/m1/comments/c9', newComment({ likes: 5 })),
  },
  {
    road: 'a comment under another name',
    who: 'ada',
    act: comment('memes/m1/comments/c9', newComment({ commentBy: author('ben') })),
  },
  {
    road: 'a comment without comments +1',
    who: 'ada',
    act: (db) => setDoc(doc(db, 'memes/m1/comments/c9'), newComment()),
  },
  {
    road: 'a comment under a meme that does not exist',
    who: 'ada',
    // Sent alone, because a batch that also raised the count would be updating a meme that is not
    // there.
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
    // c1 was written by Ben. The count, the name and the tombstone are all in order, so what
    // stands in the way is who wrote it.
    act: (db) => comment('memes/m1/comments/c1', null)(db),
  },
  {
    road: 'an own comment deleted without comments -1',
    who: 'ada',
    act: (db) => deleteDoc(doc(db, 'memes/m1/comments/c2')),
  },
  {
    road: 'a reply that starts with laughs',
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r9', newReply({ likes: 3 })),
  },
  {
    road: 'a reply of 501 characters',
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r9', newReply({ reply: 'x'.repeat(501) })),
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
    act: comment('memes/m1/comments/c9', newComment()),
  },
  {
    road: 'a comment from the year 2999',
    who: 'ada',
    act: comment('memes/m1/comments/c9', newComment({ time: '2999-01-01T00:00:00.000Z' })),
  },
  {
    road: 'a comment with comments +2',
    who: 'ada',
    // Names the new comment correctly, which leaves the step of 2 for one comment as the only
    // thing wrong.
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c9', newComment(), 'memes/m1', {
        comments: increment(2),
        lastComment: 'c9',
      }),
  },
  {
    road: 'a reply under a comment that does not exist',
    who: 'ada',
    act: reply('memes/m1/comments/nope/replies/r9', newReply()),
  },
  {
    road: 'a reply under another name',
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r9', newReply({ replyBy: author('ben') })),
  },
  {
    road: "another's reply deleted",
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r1', null),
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
    // No collection of that name exists in the data model, so the path must not match a general
    // rule for likes at any depth.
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
    // Ada's marker on m2 is hers and does exist, but without the -1 the meme would keep a laugh
    // that nobody holds.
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
    act: claim('q2', newClaim()),
  },
  {
    road: 'a claim with no coins off',
    who: 'ada',
    // The claim is complete and Ada has the coins, yet no payment comes with it in the same batch.
    act: (db) => setDoc(doc(db, 'coin_earners/q2'), newClaim()),
  },
  {
    road: 'a claim with card_sent true',
    who: 'ada',
    act: claim('q2', newClaim({ card_sent: true })),
  },
  {
    road: 'a claim for another user',
    who: 'ada',
    act: claim('q2', newClaim({ userId: 'ben' })),
  },
  {
    road: 'a claim with an extra field',
    who: 'ada',
    act: claim('q2', newClaim({ amount: 100 })),
  },
  {
    road: 'a claim dated in 2999',
    who: 'ada',
    act: claim('q2', newClaim({ date: '2999-01-01T00:00:00.000Z' })),
  },
  {
    road: 'a claim taking off less than coinAmount',
    who: 'ada',
    // Overrides the step from -10 to -1 while lastClaim still names q2, so the price is all that
    // is off.
    act: (db) => claim('q2', newClaim(), { coins: increment(-1) })(db),
  },
  {
    road: 'a visitor files a claim',
    who: 'visitor',
    act: (db) => setDoc(doc(db, 'coin_earners/q2'), newClaim()),
  },
  {
    road: 'reading the coin claims',
    who: 'ada',
    // The only claim in the fixture is Ada's own, and the listing is still refused: the query
    // could return other people's claims, and rules judge what it could return.
    act: (db) => getDocs(collection(db, 'coin_earners')),
  },
  {
    road: "another's claims listed",
    who: 'ada',
    // Ben has no claim here, so the result would be empty; asking for another person's claims is
    // refused all the same.
    act: (db) => getDocs(query(collection(db, 'coin_earners'), where('userId', '==', 'ben'))),
  },
  {
    road: "another's claim read",
    who: 'ben',
    // q1 belongs to Ada and Ben is the one asking, so knowing a claim's id is not enough to read
    // it.
    act: (db) => getDoc(doc(db, 'coin_earners/q1')),
  },
  {
    road: 'a visitor reads a claim',
    who: 'visitor',
    act: (db) => getDoc(doc(db, 'coin_earners/q1')),
  },
  {
    road: 'a claim changed',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'coin_earners/q1'), { card_sent: true }),
  },
  {
    road: 'a charged card made uncharged',
    who: 'ada',
    // k2 starts as charged; were this allowed, the mark would say nothing about whether a card had
    // been used.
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
    // Awards are held to coinPerMin from this document, so whoever could write it could set their
    // own rate.
    act: (db) => updateDoc(doc(db, 'app/main'), { coinPerMin: 100 }),
  },
  {
    road: 'a second app data document',
    who: 'ada',
    // Uses the very data of the valid document, so the refusal is not about content: clients
    // cannot create app data at all.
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
    // The name change would pass alone; joined with rewarded it must not carry that field through.
    act: (db) => updateDoc(doc(db, 'users/ada'), { userName: 'a', rewarded: true }),
  },
  // Counters that must move with what they count, and nothing else.
  {
    road: "another's totalLikes +1 alone",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(1) }),
  },
  {
    road: "another's totalLikes -1 alone",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(-1) }),
  },
  {
    road: "another's totalLikes +1 naming their meme, with no laugh",
    who: 'ada',
    // m1 really is Ben's, so the name is plausible, but the write brings no marker to show that a
    // laugh took place.
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(1), lastLiked: 'm1' }),
  },
  {
    road: "another's totalLikes -1 naming a meme whose laugh stays",
    who: 'ada',
    // Ada's marker on m2 still stands after this write, so there is no laugh taken back to account
    // for the -1.
    act: (db) => updateDoc(doc(db, 'users/ben'), { totalLikes: increment(-1), lastLiked: 'm2' }),
  },
  {
    road: "a laugh at one's own meme counted for another poster",
    who: 'ada',
    // m3 is Ada's meme. The laugh is real, but the total it raises must be that of the meme's
    // poster and not Ben's.
    act: (db) =>
      memeLaugh(db, 'm3', 'ada', 1, 'ben', { totalLikes: increment(1), lastLiked: 'm3' }),
  },
  {
    road: "a laugh without its poster's total",
    who: 'ada',
    // Ben has a profile, so his total has to move with the laugh; only a poster without a profile,
    // as with m4, excuses leaving it out.
    act: (db) => memeLaugh(db, 'm1', 'ada', 1, null),
  },
  {
    road: 'a laugh taken back without lowering the total',
    who: 'ada',
    act: (db) => memeLaugh(db, 'm2', 'ada', -1, null),
  },
  {
    road: "a laugh raising the poster's total by 2",
    who: 'ada',
    // One laugh, step of 2: the total would read 7 where 6 is due.
    act: (db) =>
      memeLaugh(db, 'm1', 'ada', 1, 'ben', { totalLikes: increment(2), lastLiked: 'm1' }),
  },
  {
    road: 'a laugh whose total names another meme',
    who: 'ada',
    // The marker is on m1 while lastLiked says m2, so the step cannot be tied to the laugh in this
    // batch.
    act: (db) =>
      memeLaugh(db, 'm1', 'ada', 1, 'ben', { totalLikes: increment(1), lastLiked: 'm2' }),
  },
  {
    road: 'a laugh whose total moves by a double',
    who: 'ada',
    // Doubles are accepted as a stored form but not as a way to move by a fraction: 5 + 1.5 would
    // give 6.5.
    act: (db) =>
      memeLaugh(db, 'm1', 'ada', 1, 'ben', { totalLikes: increment(1.5), lastLiked: 'm1' }),
  },
  {
    road: 'a laugh taken back below a total of 0',
    who: 'ada',
    given: { 'users/ben': profile('ben', { totalLikes: 0 }) },
    // The stored total is 0 although m2 holds a laugh, and 0 - 1 would make it negative. Unlike
    // the delete of a meme, this step is always 1 and is not cut down to fit.
    act: (db) => memeLaugh(db, 'm2', 'ada', -1, 'ben'),
  },
  {
    road: "a meme's comments +1 naming a comment that already stood",
    who: 'ada',
    // c1 exists both before and after the write. A +1 must name a comment that this same write
    // creates.
    act: (db) => updateDoc(doc(db, 'memes/m1'), { comments: increment(1), lastComment: 'c1' }),
  },
  {
    road: "a meme's comments -1 naming a comment that stays",
    who: 'ada',
    // The mirror case: a -1 must name a comment that is gone after the write, and c2 is still
    // there.
    act: (db) => updateDoc(doc(db, 'memes/m1'), { comments: increment(-1), lastComment: 'c2' }),
  },
  {
    road: "a meme's comments -1 alone",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1'), { comments: increment(-1) }),
  },
  {
    road: "a comment's rCount +1 naming a reply that already stood",
    who: 'ada',
    act: (db) =>
      updateDoc(doc(db, 'memes/m1/comments/c1'), { rCount: increment(1), lastReply: 'r1' }),
  },
  {
    road: "a comment's rCount -1 alone",
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'memes/m1/comments/c1'), { rCount: increment(-1) }),
  },
  {
    road: 'own totalMemes +1 naming a meme that already stood',
    who: 'ada',
    // m3 is Ada's own and already counted, so naming it again would raise her total without a new
    // post.
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalMemes: increment(1), lastMeme: 'm3' }),
  },
  {
    road: 'own totalMemes +1 naming a meme that is not posted',
    who: 'ada',
    // m9 exists neither before nor after the write, so a name alone does not prove a post.
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalMemes: increment(1), lastMeme: 'm9' }),
  },
  {
    road: 'own totalMemes -1 alone',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalMemes: increment(-1) }),
  },
  {
    road: 'own totalLikes -1 alone',
    who: 'ada',
    act: (db) => updateDoc(doc(db, 'users/ada'), { totalLikes: increment(-1) }),
  },
  {
    road: 'two comments stored for one +1',
    who: 'ada',
    // Here lastComment can name just one document, c9, so c8 would be stored uncounted. Each new
    // comment has to be the one its meme names, and c8 makes the whole batch fail.
    act: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'memes/m1/comments/c8'), newComment());
      batch.set(doc(db, 'memes/m1/comments/c9'), newComment());
      batch.update(doc(db, 'memes/m1'), { comments: increment(1), lastComment: 'c9' });
      return batch.commit();
    },
  },
  {
    road: 'two replies stored for one +1',
    who: 'ada',
    act: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'memes/m1/comments/c1/replies/r8'), newReply());
      batch.set(doc(db, 'memes/m1/comments/c1/replies/r9'), newReply());
      batch.update(doc(db, 'memes/m1/comments/c1'), { rCount: increment(1), lastReply: 'r9' });
      return batch.commit();
    },
  },
  {
    road: 'two memes stored for one +1',
    who: 'ada',
    // Both memes are valid and the single +1 names m9; m8 is what the total would miss.
    act: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'memes/m8'), newMeme('m8'));
      batch.set(doc(db, 'memes/m9'), newMeme('m9'));
      batch.update(doc(db, 'users/ada'), { totalMemes: increment(1), lastMeme: 'm9' });
      return batch.commit();
    },
  },
  {
    road: 'an own comment deleted with comments -1 naming another',
    who: 'ada',
    // Deletes c2 while naming c1, which stays, so the -1 does not match the comment that went.
    act: (db) =>
      withCounter(db, 'memes/m1/comments/c2', null, 'memes/m1', {
        comments: increment(-1),
        lastComment: 'c1',
      }),
  },
  {
    road: 'two own replies deleted for one -1',
    who: 'ada',
    given: { 'memes/m1/comments/c1/replies/r3': newReply() },
    act: (db) => {
      const batch = writeBatch(db);
      batch.delete(doc(db, 'memes/m1/comments/c1/replies/r2'));
      batch.delete(doc(db, 'memes/m1/comments/c1/replies/r3'));
      batch.update(doc(db, 'memes/m1/comments/c1'), { rCount: increment(-1), lastReply: 'r3' });
      return batch.commit();
    },
  },
  // Claims paid once.
  {
    road: 'two claims filed for one coinAmount off',
    who: 'ada',
    given: { 'users/ada': profile('ada', { coins: 25 }) },
    // With 25 coins Ada could pay for both claims, which rules out a low balance as the reason.
    // One payment of 10 names q3 alone, and q2 would be filed for nothing.
    act: (db) => {
      const batch = writeBatch(db);
      batch.set(doc(db, 'coin_earners/q2'), newClaim());
      batch.set(doc(db, 'coin_earners/q3'), newClaim());
      batch.update(doc(db, 'users/ada'), { coins: increment(-10), lastClaim: 'q3' });
      return batch.commit();
    },
  },
  {
    road: 'a claim whose decrement names another claim',
    who: 'ada',
    act: claim('q2', newClaim(), { lastClaim: 'q1' }),
  },
  {
    road: 'coins off naming a claim that is not filed',
    who: 'ada',
    // 12 - 10 leaves 2, so the balance is no obstacle; the named claim is simply not there after
    // the write.
    act: (db) => updateDoc(doc(db, 'users/ada'), { coins: increment(-10), lastClaim: 'q9' }),
  },
  // The first award.
  {
    road: 'the first award of a profile made just now',
    who: 'ada',
    given: { 'users/ada': profile('ada', { joinedAt: Timestamp.now() }) },
    act: (db) => award(db),
  },
  {
    road: 'the first award of a profile made 20 minutes ago',
    who: 'ada',
    given: { 'users/ada': profile('ada', { joinedAt: minutesAgo(20) }) },
    // Twenty of the 30 minutes have passed since joining, and with no lastAward the wait counts
    // from joinedAt.
    act: (db) => award(db),
  },
  {
    road: 'an award to a profile with no stamp at all',
    who: 'ada',
    given: { 'users/ada': unstamped() },
    // Without either stamp there is no time to count the wait from. Such a profile has to be
    // stamped first, which the accepted table allows.
    act: (db) => award(db),
  },
  {
    road: 'a profile created with a stamp of last year',
    who: 'ada',
    act: freshProfile({ joinedAt: minutesAgo(60 * 24 * 365) }),
  },
  {
    road: 'a profile created without its stamp',
    who: 'ada',
    act: async (db) => {
      await deleteOwn('ada');
      // Removes only the stamp from a valid sign-up, so a new profile cannot start out like the
      // old ones that lack it.
      const { joinedAt: _stamp, ...bare } = signUpProfile();
      return setDoc(doc(db, 'users/ada'), bare);
    },
  },
  {
    road: 'the stamp moved back',
    who: 'ada',
    // A year-old joinedAt would make the first award due straight away, so an existing stamp is
    // not the owner's to change.
    act: (db) => updateDoc(doc(db, 'users/ada'), { joinedAt: minutesAgo(60 * 24 * 365) }),
  },
  {
    road: 'the stamp set afresh on a profile that has one',
    who: 'ada',
    // The same write that stamps an old profile; here the field already exists, and that alone
    // decides.
    act: (db) => updateDoc(doc(db, 'users/ada'), { joinedAt: serverTimestamp() }),
  },
  // Addresses.
  {
    road: "a meme whose picture is in another project's bucket",
    who: 'ada',
    act: post('m9', newMeme('m9', { url: `${OTHER_BUCKET}/memes%2Fm9.jpeg?alt=media&token=1` })),
  },
  {
    road: "an avatar in another project's bucket",
    who: 'ada',
    // Folder and file name are Ada's own, so the foreign bucket is what the row is about.
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), { avatar: `${OTHER_BUCKET}/users%2Fada.jpeg?alt=media` }),
  },
  {
    road: "a comment whose author's avatar is in another bucket",
    who: 'ada',
    act: comment(
      'memes/m1/comments/c9',
      newComment({
        commentBy: { ...author('ada'), avatar: `${OTHER_BUCKET}/users%2Fada.svg?alt=media` },
      }),
    ),
  },
  {
    road: 'a meme whose picture is an SVG of this bucket',
    who: 'ada',
    act: post('m9', newMeme('m9', { url: `${STORE}/memes%2Fm9.svg+xml?alt=media` })),
  },
  {
    road: 'a meme url with more after the token',
    who: 'ada',
    act: post('m9', newMeme('m9', { url: `${picture('memes', 'm9')}&x=/o/memes%2Fm1.jpeg` })),
  },
  {
    road: "a meme whose id is a pattern, to take another meme's picture",
    who: 'ada',
    act: post('m.*', newMeme('m.*', { url: picture('memes', 'm1') })),
  },
  {
    road: 'an avatar on a look-alike of Facebook',
    who: 'ada',
    // The known host is only the beginning of this longer one, so a comparison without an end to
    // the host name would accept it.
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        avatar: 'https://platform-lookaside.fbsbx.com.evil.example/a',
      }),
  },
  // Times.
  {
    road: 'a meme dated a day ahead',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: inMinutes(24 * 60) })),
  },
  {
    road: 'a meme dated ten minutes ahead',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: inMinutes(10) })),
  },
  {
    road: 'a meme dated ten minutes back',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: inMinutes(-10) })),
  },
  {
    road: 'a meme dated at hour 29 of today',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: `${now().slice(0, 10)}T29:00:00.000Z` })),
  },
  {
    road: 'a meme dated on the 31st of February',
    who: 'ada',
    act: post('m9', newMeme('m9', { createdAt: '2026-02-31T00:00:00.000Z' })),
  },
  {
    road: 'a comment dated ten minutes ahead',
    who: 'ada',
    act: comment('memes/m1/comments/c9', newComment({ time: inMinutes(10) })),
  },
  {
    road: 'a reply dated a day ahead',
    who: 'ada',
    act: reply('memes/m1/comments/c1/replies/r9', newReply({ time: inMinutes(24 * 60) })),
  },
  {
    road: 'a claim dated an hour ahead',
    who: 'ada',
    act: claim('q2', newClaim({ date: inMinutes(60) })),
  },
  // Deleting a meme.
  {
    road: 'a laughed-at meme deleted keeping its laughs in the total',
    who: 'ada',
    // m3 has 2 laughs and Ada's total is 5. Leaving totalLikes out is right only for a meme with
    // none.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', { totalMemes: increment(-1), lastMeme: 'm3' }),
  },
  {
    road: 'a meme deleted lowering the total by less than its stored laughs',
    who: 'ada',
    // One would be right if the total were only 1, as in the accepted row; here it is 5, so the
    // full 2 must come off.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-1),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'a meme deleted lowering the total by more than its stored laughs',
    who: 'ada',
    // 5 - 5 = 0 is not negative, so this shows that the step must equal the stored laughs and not
    // merely stay at or above 0.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-5),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'a meme deleted taking totalMemes below 0',
    who: 'ada',
    given: { 'users/ada': profile('ada', { totalMemes: 0 }) },
    // The likes step of 2 is right; the memes step would take 0 to -1.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'a meme without laughs deleted sending totalLikes increment(-0)',
    who: 'ada',
    given: { 'memes/m3': meme('ada', { likes: 0, url: picture('memes', 'm3') }) },
    // The value would not change, but the SDK sends -0 as a double and the stored total would turn
    // into one. Leaving the field out is the accepted way.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-0),
        lastMeme: 'm3',
      }),
  },
  {
    road: 'a meme deleted naming another meme',
    who: 'ada',
    // Both steps are right for m3, but lastMeme points to m1, which is not the meme that goes.
    act: (db) =>
      withCounter(db, 'memes/m3', null, 'users/ada', {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
        lastMeme: 'm1',
      }),
  },
  {
    road: 'a total taken down with the delete of a meme that stays',
    who: 'ada',
    // Exactly the profile change of an accepted delete, sent without the delete.
    act: (db) =>
      updateDoc(doc(db, 'users/ada'), {
        totalMemes: increment(-1),
        totalLikes: increment(-2),
        lastMeme: 'm3',
      }),
  },
  // Ids never used twice, and what a delete leaves behind.
  {
    road: 'a meme posted under the id of a deleted one',
    who: 'ada',
    given: { [tombstoneOf('memes/m9')]: { at: minutesAgo(5) } },
    act: post('m9', newMeme('m9')),
  },
  {
    road: 'a comment posted under the id of a deleted one',
    who: 'ada',
    given: { [tombstoneOf('memes/m1/comments/c9')]: { at: minutesAgo(5) } },
    act: comment('memes/m1/comments/c9', newComment()),
  },
  {
    road: 'a reply posted under the id of a deleted one',
    who: 'ada',
    given: { [tombstoneOf('memes/m1/comments/c1/replies/r9')]: { at: minutesAgo(5) } },
    act: reply('memes/m1/comments/c1/replies/r9', newReply()),
  },
  {
    road: 'a leftover laugh of a deleted meme taken back',
    who: 'ada',
    given: { 'memes/m7/likes/ada': { user: 'ada' }, [tombstoneOf('memes/m7')]: { at: now() } },
    act: (db) => memeLaugh(db, 'm7', 'ada', -1, 'ben'),
  },
  {
    road: 'a leftover laugh of a deleted comment taken back',
    who: 'ada',
    given: { 'memes/m1/comments/c7/likes/ada': { user: 'ada' } },
    act: (db) => laugh(db, 'memes/m1/comments/c7/likes/ada', 'memes/m1/comments/c7', -1),
  },
  {
    road: 'a meme deleted without its tombstone',
    who: 'ada',
    // The same batch as the accepted delete of m3 apart from the last argument. Without a
    // tombstone nothing would stop the id from being posted again.
    act: (db) =>
      withCounter(
        db,
        'memes/m3',
        null,
        'users/ada',
        { totalMemes: increment(-1), totalLikes: increment(-2), lastMeme: 'm3' },
        false,
      ),
  },
  {
    road: 'a comment deleted without its tombstone',
    who: 'ada',
    // Count, name and writer are all right for c2, so the row isolates the absent tombstone one
    // level down.
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c2',
        null,
        'memes/m1',
        { comments: increment(-1), lastComment: 'c2' },
        false,
      ),
  },
  {
    road: 'a reply deleted without its tombstone',
    who: 'ada',
    act: (db) =>
      withCounter(
        db,
        'memes/m1/comments/c1/replies/r2',
        null,
        'memes/m1/comments/c1',
        { rCount: increment(-1), lastReply: 'r2' },
        false,
      ),
  },
  {
    road: 'a tombstone for a meme that stays, to take its id',
    who: 'ada',
    // m3 still exists, and a tombstone may be written only along with the delete it records.
    act: (db) => setDoc(doc(db, tombstoneOf('memes/m3')), { at: serverTimestamp() }),
  },
  {
    road: 'a tombstone for a meme never posted, to keep its id from its poster',
    who: 'ada',
    // A tombstone blocks its id for good, so one for an id that was never used would keep a real
    // post out.
    act: (db) => setDoc(doc(db, tombstoneOf('memes/m9')), { at: serverTimestamp() }),
  },
  {
    road: 'a tombstone read',
    who: 'ada',
    given: { [tombstoneOf('memes/m9')]: { at: minutesAgo(5) } },
    act: (db) => getDoc(doc(db, tombstoneOf('memes/m9'))),
  },
  {
    road: 'a tombstone taken away',
    who: 'ada',
    given: { [tombstoneOf('memes/m9')]: { at: minutesAgo(5) } },
    // Could it be removed, the id would be free again and the rows on posting under a deleted id
    // would lose their meaning.
    act: (db) => deleteDoc(doc(db, tombstoneOf('memes/m9'))),
  },
  { road: "another's meme closed", who: 'ada', act: (db) => close(db, 'memes/m1') },
  { road: "another's comment closed", who: 'ada', act: (db) => close(db, 'memes/m1/comments/c1') },
  {
    road: 'a closed meme opened again',
    who: 'ada',
    given: AROUND_CLOSED_MEME,
    // Closing goes one way. Opened again, a meme could take new laughs and comments while its
    // sweep was half done.
    act: (db) => updateDoc(doc(db, 'memes/m3'), { closed: false }),
  },
  ...CLOSED_MEME_WRITES.map(([road, act]): Row => ({
    road,
    who: 'ben',
    given: AROUND_CLOSED_MEME,
    act,
  })),
  ...CLOSED_COMMENT_WRITES.map(([road, act]): Row => ({
    road,
    who: 'ben',
    given: AROUND_CLOSED_COMMENT,
    act,
  })),
  ...SWEPT_BY_POSTER.map((path): Row => ({
    road: `${path} deleted by someone else than the poster of the closed meme`,
    who: 'ben',
    given: AROUND_CLOSED_MEME,
    // The paths are Ben's own laughs, comment and reply. Even so he may not delete them bare,
    // without their counts; that right goes to the poster of the closed meme alone.
    act: (db) => deleteDoc(doc(db, path)),
  })),
  ...SWEPT_BY_POSTER.map((path): Row => ({
    road: `${path} deleted by the poster of a meme still open`,
    who: 'ada',
    given: { ...AROUND_CLOSED_MEME, 'memes/m3': meme('ada', { likes: 2 }) },
    // `given` replaces m3 by path, so the copy without closed wins over the closed one while all
    // that hangs on it stays in place.
    act: (db) => deleteDoc(doc(db, path)),
  })),
  ...SWEPT_BY_WRITER.map((path): Row => ({
    road: `${path} deleted by the writer of a comment still open`,
    who: 'ada',
    given: { ...AROUND_CLOSED_COMMENT, 'memes/m1/comments/c2': newComment({ rCount: 1 }) },
    // Same idea for a comment: Ada wrote c2, but as long as it is not closed she may not clear
    // what others put on it.
    act: (db) => deleteDoc(doc(db, path)),
  })),
  {
    road: "a laugh at another's reply removed by its writer while the reply stays",
    who: 'ada',
    given: { 'memes/m1/comments/c1/replies/r2/likes/ben': { user: 'ben' } },
    // The reply's writer may remove such a laugh only in the batch that deletes the reply, as the
    // accepted table shows; alone it would leave the count on the reply wrong.
    act: (db) => deleteDoc(doc(db, 'memes/m1/comments/c1/replies/r2/likes/ben')),
  },
  // Picture addresses: only this bucket's and Facebook's one form.
  ...BAD_AVATARS.flatMap(([what, avatar]): Row[] => [
    {
      road: `a profile picture ${what}`,
      who: 'ada',
      act: (db) => updateDoc(doc(db, 'users/ada'), { avatar }),
    },
    {
      road: `a comment whose writer's picture is ${what}`,
      who: 'ada',
      act: comment('memes/m1/comments/c9', newComment({ commentBy: { ...author('ada'), avatar } })),
    },
    {
      road: `a meme whose poster's picture is ${what}`,
      who: 'ada',
      act: post('m9', newMeme('m9', { memer: { ...author('ada'), avatar } })),
    },
  ]),
  // Reports: the reporter's once, the operator's to read.
  ...(['ada', 'ben', 'visitor'] as const).flatMap((who): Row[] => [
    {
      road: 'a report read',
      who,
      given: FILED,
      // Run for the reporter, the reported person and a visitor: not even the one who filed a
      // report may read it back.
      act: (db) => getDoc(doc(db, FILED_PATH)),
    },
    {
      road: 'the reports listed',
      who,
      given: FILED,
      act: (db) => getDocs(collection(db, 'reports')),
    },
    {
      road: 'a report changed',
      who,
      given: FILED,
      act: (db) => updateDoc(doc(db, FILED_PATH), { reason: 'other' }),
    },
    {
      road: 'a report taken away',
      who,
      given: FILED,
      act: (db) => deleteDoc(doc(db, FILED_PATH)),
    },
  ]),
  {
    road: 'a second report of the same meme by the same person',
    who: 'ada',
    given: FILED,
    act: fileReport(report('meme', 'memes/m1', 'ben', { reason: 'hate' })),
  },
  {
    road: "a report under another's name",
    who: 'ada',
    act: fileReport(report('meme', 'memes/m1', 'ben', { reporter: 'ben' })),
  },
  {
    road: 'a report filed by a visitor',
    who: 'visitor',
    act: fileReport(report('meme', 'memes/m1', 'ben')),
  },
  {
    road: 'a report whose id names another meme',
    who: 'ada',
    // Bypasses fileReport, which would derive the id from the data. The id has to name the
    // reported path, or one person could file many reports of one meme under different ids.
    act: (db) =>
      setDoc(
        doc(db, 'reports/ada~memes~m2'),
        report('meme', 'memes/m1', 'ben', { at: serverTimestamp() }),
      ),
  },
  ...BAD_REPORTS.map(([what, data]): Row => ({
    road: `a report ${what}`,
    who: 'ada',
    act: fileReport(data),
  })),
  // Block lists: the owner's alone.
  {
    road: "another's block list read",
    who: 'ben',
    given: { 'users/ada/blocks/cleo': { userName: 'cleo', at: minutesAgo(1) } },
    act: (db) => getDocs(collection(db, 'users/ada/blocks')),
  },
  {
    road: "a block written into another's list",
    who: 'ben',
    // Content and time are valid; the list is Ada's and Ben is writing.
    act: (db) =>
      setDoc(doc(db, 'users/ada/blocks/cleo'), { userName: 'cleo', at: serverTimestamp() }),
  },
  {
    road: "a block taken off another's list",
    who: 'ben',
    given: { 'users/ada/blocks/cleo': { userName: 'cleo', at: minutesAgo(1) } },
    act: (db) => deleteDoc(doc(db, 'users/ada/blocks/cleo')),
  },
  {
    road: 'a block of oneself',
    who: 'ada',
    act: (db) =>
      setDoc(doc(db, 'users/ada/blocks/ada'), { userName: 'ada', at: serverTimestamp() }),
  },
  {
    road: 'a block with more than a name and the time',
    who: 'ada',
    // Name and server time are as accepted, so the extra note alone is refused.
    act: (db) =>
      setDoc(doc(db, 'users/ada/blocks/ben'), {
        userName: 'ben',
        at: serverTimestamp(),
        note: 'x',
      }),
  },
  {
    road: 'a block dated by the device',
    who: 'ada',
    // now() gives ISO text from the device's clock where the server's timestamp is expected, so it
    // differs in both type and source.
    act: (db) => setDoc(doc(db, 'users/ada/blocks/ben'), { userName: 'ben', at: now() }),
  },
];

// Guards the fixture itself. Rows with `doubles` would pass without testing anything if the stored
// value had stayed an integer, so this proves that increment(-0) does convert it.
test('the rows of a total stored as a double start from a double', async () => {
  await prepare({}, { 'users/ben': ['totalLikes'] });
  const { host, firestorePort } = stackConfig();
  // Asked over REST because the web SDK hands back 5 for an integer and a double alike, while REST
  // names the type. The "owner" token is the emulator's own way to read past the rules.
  const answer = await fetch(
    `http://${host}:${firestorePort}/v1/projects/${PROJECT}/databases/(default)/documents/users/ben`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await answer.json()) as { fields: Record<string, Record<string, unknown>> };
  // The 5 is the profile's default; adding -0 leaves the number and changes its type. An integer
  // would have come back as integerValue with the number as text.
  expect(body.fields.totalLikes).toEqual({ doubleValue: 5 });
});

describe('the app writes what its roads write', () => {
  // Jest fills $road and $who into each title from the row, so a failure names the request and the
  // person.
  test.each(ROADS)('$road ($who)', async ({ who, given, doubles, act }) => {
    // Comes before dbOf and act, since the action relies on documents already in place.
    await prepare(given, doubles);
    await assertSucceeds(act(dbOf(who)));
  });
});

describe('the rules refuse', () => {
  // Same steps as above with the opposite assertion, so a row can be moved between the tables
  // unchanged when a rule changes.
  test.each(ATTACKS)('$road ($who)', async ({ who, given, doubles, act }) => {
    await prepare(given, doubles);
    await assertFails(act(dbOf(who)));
  });
});
