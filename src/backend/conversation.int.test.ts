/*
 * Runs the comment and reply steps against a real test stack, so the outcomes depend on its
 * accounts, stored documents and access rules rather than on mocked answers. A typical test seeds
 * documents with the owner helpers, runs a step through a recording dispatch, then compares the
 * resolved outcome, the recorded actions and what is stored afterwards. Some tests also watch the
 * requests sent, to prove that a step sent nothing or sent its reads side by side. Others replay
 * the recorded actions through the `social` reducer to see which lists a device would end up
 * holding. The stack is reset before every test, and `pia` is only valid once `signUpPia` has run
 * in the same test.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';

import { stackConfig } from '../../local/config';
import {
  CLOSED_RULES,
  deleteAsOwner,
  withFirestoreRules,
  writeAsOwner,
} from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { logRequests, sideBySide } from '../../local/testing/requestLog';
import { resetTestStack } from '../../local/testing/reset';
import { maxCommentLength } from '../config';
import type {
  AppAction,
  CommentFetchAction,
  ReplyFetchAction,
  SocialCursor,
} from '../state/actionTypes';
import { social, socialInitialState, type SocialState } from '../state/social';
import { auth, fStore } from './connection';
import {
  addNewComment,
  addNewReply,
  commentFetch,
  commentNextFetch,
  memeCommentDelete,
  replyFetch,
  replyNextFetch,
  ReplyDelete,
} from './conversation';
import { paths, type Author, type Comment, type Meme, type Reply } from './documents';

// Jest's default limit is 5 seconds; here a hook or test may need a full reset and many real round
// trips.
jest.setTimeout(30_000);

/**
 * Bo never gets an account. He only appears as the author in seeded documents, which makes his
 * rows "someone else's" for the signed-in Pia.
 */
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };

/**
 * `createdAt` is the origin for `minute()`, and so for the time of every seeded row. Posted rows
 * take their time from `timeText()`, so the seeded times must be earlier than that for a posted
 * row to come out on top.
 */
const MEME: Meme = {
  description: 'cats',
  mType: 1,
  memer: BO,
  createdAt: '2026-03-01T10:00:00.000Z',
  likes: 0,
  downloads: 0,
  comments: 2,
  url: 'https://pictures.example/m1.jpeg',
};

/** The n-th minute after the meme, as time text: a later minute is a newer post. */
const minute = (n: number): string =>
  new Date(Date.parse(MEME.createdAt) + n * 60_000).toISOString();

/**
 * `fields` is spread last, so it wins over the defaults. `rCount` is not derived from seeded
 * replies: a test that needs a matching count must pass it, as in `comment(1, { rCount: 4 })`.
 */
const comment = (n: number, fields: Partial<Comment> = {}): Comment => ({
  comment: `comment ${n}`,
  time: minute(n),
  likes: 0,
  rCount: 0,
  commentBy: BO,
  ...fields,
});

/**
 * The minutes count from the meme, not from the comment replied to, so `reply(10)` is ten minutes
 * after the meme whichever comment holds it.
 */
const reply = (n: number, fields: Partial<Reply> = {}): Reply => ({
  reply: `reply ${n}`,
  time: minute(n),
  likes: 0,
  replyBy: BO,
  ...fields,
});

/** c01 ... cNN, c01 the oldest. */
const commentId = (n: number) => `c${String(n).padStart(2, '0')}`;

/**
 * Writes the meme along with its comments so that the stored count agrees with the rows. With a
 * count of 0 only the meme is written.
 */
async function writeComments(count: number): Promise<void> {
  const documents: Record<string, object> = { [paths.meme('m1')]: { ...MEME, comments: count } };
  // Ids and times rise together: c01 is minute 1 and c17 is minute 17. Newest first is therefore
  // the same as descending id, which the expected pages rely on.
  for (let n = 1; n <= count; n += 1) documents[paths.comment('m1', commentId(n))] = comment(n);
  await writeAsOwner(documents);
}

/**
 * Reads through the app's own connection as whoever is signed in, so the rules must let that user
 * read the path. A document that does not exist gives undefined.
 */
async function data(path: string) {
  return (await getDoc(doc(fStore, path))).data();
}

let pia: Author;

/**
 * Creating the account also signs it in, so the steps that follow run as Pia until a `signOut`.
 * The address is fixed, so a second call within one test would be rejected as already in use.
 */
async function signUpPia(): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12');
  // A picture of this stack's `users/` folder: the only avatar the rules let an author carry.
  const { host, storagePort, bucket } = stackConfig();
  // The slash inside the object's name is written as %2F because the whole name is a single path
  // segment. No picture is uploaded here; only the address is built.
  const avatar = `http://${host}:${storagePort}/v0/b/${bucket}/o/users%2F${user.uid}.png?alt=media&token=t1`;
  pia = { uid: user.uid, userName: 'Pia', avatar };
  return user.uid;
}

/**
 * Every request the SDK sends, in order, as its method, URL path and body
 * (the lite SDK speaks REST: a query is a POST to ":runQuery", a read a POST
 * to ":batchGet" naming the documents in its body).
 */
function recordRequests(): { requests: string[]; stop: () => void } {
  const requests: string[] = [];
  // Taken before the spy is installed; otherwise the replacement would call itself without end.
  const real = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // `fetch` accepts text, a `URL` or a `Request`, and each of them holds its address
    // differently.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const body = typeof init?.body === 'string' ? init.body : '';
    // The entry is added before the request goes out, so one that is refused or fails is listed
    // too. Decoding the path lets the filters below look for plain text such as ":runQuery".
    requests.push(`${init?.method ?? 'GET'} ${decodeURIComponent(new URL(url).pathname)} ${body}`);
    return real(input, init);
  });
  // The array stays readable after `stop()`; only the recording ends, and the real `fetch` is back
  // in place.
  return { requests, stop: () => spy.mockRestore() };
}

/**
 * The path of a batch read does not name the documents, so "/likes/" is found in the body part of
 * the entry.
 */
const markerReads = (requests: string[]) =>
  requests.filter((request) => request.includes(':batchGet') && request.includes('/likes/'));
const isQuery = (request: string) => request.includes(':runQuery');

/**
 * This and `replyPage` only cast, with no check at run time. Where the kind of action matters, a
 * test has to compare `type` itself.
 */
const commentPage = (action: AppAction | undefined) => action as CommentFetchAction;
const replyPage = (action: AppAction | undefined) => action as ReplyFetchAction;
const commentIds = (action: AppAction | undefined) =>
  commentPage(action).comments.map((record) => record.id);

/**
 * Silences the console and also serves as evidence: the failure tests look for the logged error
 * label. Two tests declare their own `log`, a request log, which hides this one inside them.
 */
let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Every test starts as a visitor; one that needs a user calls `signUpPia`.
  await signOut(auth);
  await resetTestStack();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The SDK warns of every refused request; the refusals here are meant.
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring after each test also drops the recorded calls, so a check for a logged error sees
  // only the calls of its own test.
  log.mockRestore();
  warn.mockRestore();
});

afterAll(() => signOut(auth));

/** The conversations the device would hold after these actions. */
function conversationsAfter(actions: readonly AppAction[]): SocialState {
  // Folds the actions in the order they were dispatched, starting from an empty state. That order
  // is what decides the result when pages overlap.
  return actions.reduce<SocialState>((state, action) => social(state, action), socialInitialState);
}

describe('loading comments', () => {
  test('a meme without comments: an empty list, the cursor none, and the empty next page after it', async () => {
    await writeAsOwner({ [paths.meme('m1')]: { ...MEME, comments: 0 } });
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(commentFetch('m1', ''))).resolves.toBe('loaded');
    expect(actions).toEqual([
      { type: 'COMMENT_FETCH', memeId: 'm1', comments: [], lastComment: null },
    ]);

    // Recording starts after the first page has loaded, so the empty list expected below concerns
    // the further page alone.
    const { requests, stop } = recordRequests();
    await expect(dispatch(commentNextFetch('m1', '', null))).resolves.toBe('loaded');
    stop();
    expect(actions.at(-1)).toEqual({
      type: 'COMMENT_NEXT_FETCH',
      memeId: 'm1',
      comments: [],
      lastComment: null,
    });
    expect(requests).toEqual([]);
  });

  test('pages of 15, newest first, then an empty page that ends the paging', async () => {
    // Seventeen comments make one full page of 15 and a rest of two.
    await writeComments(17);
    const { actions, dispatch } = recordingDispatch();

    await dispatch(commentFetch('m1', ''));
    const newestFirst = Array.from({ length: 17 }, (_, i) => commentId(17 - i));
    expect(commentIds(actions[0])).toEqual(newestFirst.slice(0, 15));
    // The first page runs from c17 down to c03, and its last row becomes the cursor.
    expect(commentPage(actions[0]).lastComment?.id).toBe(commentId(3));

    let cursor: SocialCursor = commentPage(actions[0]).lastComment;
    // The first round asks after c03 and gets c02 and c01, with c01 as the new cursor although the
    // page is short. The second asks after c01 and gets nothing, and the cursor becomes null.
    for (const expected of [newestFirst.slice(15), []]) {
      await expect(dispatch(commentNextFetch('m1', '', cursor))).resolves.toBe('loaded');
      const next = commentPage(actions.at(-1));
      expect(next.type).toBe('COMMENT_NEXT_FETCH');
      expect(commentIds(next)).toEqual(expected);
      cursor = next.lastComment;
      expect(cursor?.id ?? null).toBe(expected.at(-1) ?? null);
    }
  });

  test('a comment with three replies carries only the newest, one without replies none', async () => {
    await writeComments(2);
    // The newest reply is neither first nor last by id, nor by the order written here, so only
    // sorting by time can pick it.
    await writeAsOwner({
      [paths.reply('m1', commentId(1), 'r-old')]: reply(10),
      [paths.reply('m1', commentId(1), 'r-new')]: reply(30, { reply: 'the newest' }),
      [paths.reply('m1', commentId(1), 'r-mid')]: reply(20),
    });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(commentFetch('m1', ''));

    const [withoutReplies, withReplies] = commentPage(actions[0]).comments;
    expect(withoutReplies).toEqual({ ...comment(2), id: commentId(2), liked: false, replies: [] });
    // The preview has its id but no `liked` value, unlike the rows that `replyFetch` loads.
    expect(withReplies?.replies).toEqual([{ ...reply(30, { reply: 'the newest' }), id: 'r-new' }]);
  });

  test("every comment's newest reply and marker are asked for side by side, the page kept in order", async () => {
    const uid = await signUpPia();
    await writeComments(3);
    // The marker and the reply belong to different comments, and c03 has neither, so an answer
    // attached to the wrong comment would show in the rows.
    await writeAsOwner({
      [paths.commentLike('m1', commentId(2), uid)]: { user: uid },
      [paths.reply('m1', commentId(1), 'r1')]: reply(10),
    });
    const { actions, dispatch } = recordingDispatch();

    const log = logRequests();
    await dispatch(commentFetch('m1', uid));
    log.stop();

    const page = commentPage(actions[0]).comments;
    expect(page.map((record) => [record.id, record.liked, record.replies.length])).toEqual([
      [commentId(3), false, 0],
      [commentId(2), true, 0],
      [commentId(1), false, 1],
    ]);
    // The list query first; then, for all three comments at once, the newest reply and the marker.
    const [list, ...perComment] = log.requests;
    expect(list).toMatchObject({ kind: 'query', path: 'memes/m1/comments' });
    expect(perComment).toHaveLength(3 * 2);
    // The per-comment requests need the ids from the list, so each is sent after the list is
    // answered. If there were no list request, `Infinity` would make this check fail.
    expect(perComment.every((request) => request.sent > (list?.answered ?? Infinity))).toBe(true);
    expect(sideBySide(perComment)).toBe(true);
    expect(log.of('read', /\/likes\//)).toHaveLength(3);
  });

  // In these snippets `c` is the comment id bound by the enclosing `match /comments/{c}` of the
  // rules below. Only c02 is refused; the same request for c01 and c03 is allowed.
  test.each([
    [
      'a marker read',
      'match /likes/{u} { allow read: if c != "c02"; }',
      'match /replies/{r} { allow read: if true; }',
    ],
    [
      'a newest-reply query',
      'match /likes/{u} { allow read: if true; }',
      'match /replies/{r} { allow read: if c != "c02"; }',
    ],
  ])(
    'one refused %s of one comment fails the page: nothing dispatched',
    async (_case, likes, replies) => {
      const uid = await signUpPia();
      await writeComments(3);
      // Memes and comments stay readable, so the list query succeeds and the failure can only come
      // from the per-comment request the case refuses.
      const rules = `rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /memes/{m} { allow read: if true; match /comments/{c} { allow read: if true; ${likes} ${replies} } } } }\n`;
      const { actions, dispatch } = recordingDispatch();

      const outcome = await withFirestoreRules(rules, () => dispatch(commentFetch('m1', uid)));

      expect(outcome).toBe('failed');
      expect(actions).toEqual([]);
    },
  );

  test("a visitor's comments and replies are all not liked, and no marker is read", async () => {
    // The account is needed only for its uid, so that markers exist in the store; the visitor's
    // rows must come out as not liked in spite of them.
    const uid = await signUpPia();
    await writeComments(2);
    await writeAsOwner({
      [paths.commentLike('m1', commentId(1), uid)]: { user: uid },
      [paths.reply('m1', commentId(1), 'r1')]: reply(5),
      [paths.replyLike('m1', commentId(1), 'r1', uid)]: { user: uid },
    });
    await signOut(auth);
    const { actions, dispatch } = recordingDispatch();

    const { requests, stop } = recordRequests();
    await dispatch(commentFetch('m1', ''));
    await dispatch(replyFetch('m1', commentId(1), ''));
    stop();

    expect(commentPage(actions[0]).comments.map((record) => record.liked)).toEqual([false, false]);
    expect(replyPage(actions[1]).replies.map((record) => record.liked)).toEqual([false]);
    expect(markerReads(requests)).toEqual([]);
    // Only the queries: the list, a newest reply per comment, the replies.
    expect(requests.filter(isQuery)).toHaveLength(1 + 2 + 1);
    // The total equals the number of queries above, so nothing besides queries was sent.
    expect(requests).toHaveLength(4);
  });

  test("each meme's comments land in its own list, whichever sheet was opened last", async () => {
    const uid = await signUpPia();
    // Sixteen comments leave exactly one, c01, for the further page.
    await writeComments(16);
    await writeAsOwner({
      [paths.meme('m2')]: { ...MEME, comments: 1 },
      [paths.comment('m2', 'other')]: comment(1),
    });
    const { actions, dispatch } = recordingDispatch();
    await dispatch(commentFetch('m1', uid));
    const cursor = commentPage(actions[0]).lastComment;

    await dispatch(commentFetch('m2', uid));
    await expect(dispatch(commentNextFetch('m1', uid, cursor))).resolves.toBe('loaded');
    await expect(dispatch(addNewComment('m1', uid, '', 'Pia', 'late', 16, 'Fresh'))).resolves.toBe(
      'posted',
    );

    const held = conversationsAfter(actions).comments;
    expect(held.m2?.rows.map((row) => row.id)).toEqual(['other']);
    expect(held.m1?.rows[0]?.comment).toBe('late');
    // The further page brings the list to 16 rows, then the reload after the post replaces it with
    // a first page of 15: "late", then c16 down to c03.
    expect(held.m1?.rows).toHaveLength(15);
    expect((await data(paths.meme('m1')))?.comments).toBe(17);
  });

  test('a further page asked for before a reload is dropped, not appended after the new first page', async () => {
    const uid = await signUpPia();
    await writeComments(16);
    const { actions, dispatch } = recordingDispatch();
    await dispatch(commentFetch('m1', uid));
    const cursor = commentPage(actions[0]).lastComment;

    // The reload after a post, asked for while the further page is on its way.
    const reload = dispatch(commentFetch('m1', uid));
    // Neither step is awaited before the other starts, so their answers may arrive in either
    // order.
    const further = dispatch(commentNextFetch('m1', uid, cursor));
    await Promise.all([further, reload]);
    // Whichever came first, the list is the new first page alone.
    const afterRace = conversationsAfter(actions).comments.m1;
    // These are c16 down to c02. Had the further page been appended, c01 would follow as a
    // sixteenth row.
    expect(afterRace?.rows.map((row) => row.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => commentId(16 - i)),
    );

    // The new first page pages on as before.
    await expect(dispatch(commentNextFetch('m1', uid, afterRace?.cursor ?? null))).resolves.toBe(
      'loaded',
    );
    expect(conversationsAfter(actions).comments.m1?.rows.at(-1)?.id).toBe(commentId(1));
  });

  test('a query that fails resolves failed and dispatches nothing', async () => {
    await writeComments(2);
    const { actions, dispatch } = recordingDispatch();

    // A refused query shows up as the outcome "failed", not as a rejected promise, so a caller has
    // to look at the outcome.
    await withFirestoreRules(CLOSED_RULES, async () => {
      await expect(dispatch(commentFetch('m1', ''))).resolves.toBe('failed');
      await expect(dispatch(replyFetch('m1', commentId(1), ''))).resolves.toBe('failed');
    });

    expect(actions).toEqual([]);
  });
});

describe('posting and deleting comments', () => {
  test('a comment on a meme whose device count is 2 is stored with the count, shown at the top, and counted in its feed', async () => {
    const uid = await signUpPia();
    await writeComments(2);
    const { actions, dispatch } = recordingDispatch();

    const outcome = dispatch(addNewComment('m1', uid, pia.avatar, 'Pia', '  ', 2, 'Hot'));
    await expect(outcome).resolves.toBe('posted');

    expect(actions[0]).toEqual({
      type: 'COMMENTED',
      commentsCount: 3,
      memeId: 'm1',
      listType: 'Hot',
    });
    expect(actions[1]?.type).toBe('COMMENT_FETCH');
    const [top] = commentPage(actions[1]).comments;
    // Sent as typed: blanks alone are a comment.
    expect(top).toMatchObject({ comment: '  ', likes: 0, rCount: 0, commentBy: pia, replies: [] });
    // Times are stored as text. This fixed-width UTC form sorts as text in the same order as in
    // time, which newest-first paging depends on.
    expect(top?.time).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect((await data(paths.meme('m1')))?.comments).toBe(3);
    // The stored document has none of the fields added on loading: `id`, `liked` and `replies`
    // belong to the loaded row only.
    expect(await data(paths.comment('m1', top!.id))).toEqual({
      comment: '  ',
      time: top?.time,
      likes: 0,
      rCount: 0,
      commentBy: pia,
    });
  });

  test.each([
    ['the meme is gone, so its count cannot move', 'meme gone'],
    ['someone else is named as the writer', 'impostor'],
  ])('a refused batch stores nothing and moves nothing: %s', async (_case, failure) => {
    const uid = await signUpPia();
    await writeComments(2);
    // Deleting a Firestore document leaves its subcollections in place, so the two comments are
    // still there to be counted below.
    if (failure === 'meme gone') await deleteAsOwner(paths.meme('m1'));
    // Pia stays signed in while Bo's uid is passed as the writer, so the account and the named
    // author disagree.
    const writer = failure === 'impostor' ? BO.uid : uid;
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(addNewComment('m1', writer, '', 'Pia', 'hi', 2, 'Fresh'))).resolves.toBe(
      'failed',
    );

    expect(actions).toEqual([]);
    expect((await getDocs(collection(fStore, paths.comments('m1')))).size).toBe(2);
    // Checked for the impostor only, as in the other case there is no meme left to hold a count.
    if (failure === 'impostor') expect((await data(paths.meme('m1')))?.comments).toBe(2);
    expect(log).toHaveBeenCalledWith('Comment Add Error', expect.anything());
  });

  test.each([
    ['a visitor', '', 'hi', 'visitor'],
    ['a text over the longest allowed', 'uid', 'x'.repeat(maxCommentLength + 1), 'tooLong'],
  ])('%s sends nothing', async (_case, who, text, expected) => {
    const uid = await signUpPia();
    await writeComments(2);
    const { actions, dispatch } = recordingDispatch();
    const { requests, stop } = recordRequests();

    // The table is built before any account exists, so "uid" in it merely stands for the real one:
    // an empty `who` stays empty, any other becomes Pia's uid. Pia is signed in for both cases, so
    // the step recognises a visitor by the argument, not by the session.
    const outcome = await dispatch(addNewComment('m1', who && uid, '', 'Pia', text, 2, 'Fresh'));
    stop();

    expect(outcome).toBe(expected);
    expect(requests).toEqual([]);
    expect(actions).toEqual([]);
  });

  test('a text of exactly the longest allowed goes through', async () => {
    const uid = await signUpPia();
    await writeComments(0);
    const { dispatch } = recordingDispatch();
    // Together with the refused text one character longer, this pins the limit as inclusive.
    const longest = 'y'.repeat(maxCommentLength);

    await expect(dispatch(addNewComment('m1', uid, '', 'Pia', longest, 0, 'Fresh'))).resolves.toBe(
      'posted',
    );
  });

  test('deleting a comment lowers the count and loads the page again without it', async () => {
    const uid = await signUpPia();
    await writeComments(2);
    // Adds a third comment without raising the stored count, which stays at 2. Deleting it
    // therefore leaves a count of 1 beside two remaining comments: the count is moved by one, not
    // worked out from the rows.
    await writeAsOwner({ [paths.comment('m1', 'mine')]: comment(9, { commentBy: pia }) });
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memeCommentDelete('m1', 'mine', uid))).resolves.toBe('deleted');

    expect(actions.map((action) => action.type)).toEqual(['COMMENT_DELETED', 'COMMENT_FETCH']);
    // The meme's cards show the lowered count at once.
    expect(actions[0]).toEqual({
      type: 'COMMENT_DELETED',
      memeId: 'm1',
      commentId: 'mine',
      commentsCount: 1,
    });
    expect(commentIds(actions[1])).toEqual([commentId(2), commentId(1)]);
    expect(await data(paths.comment('m1', 'mine'))).toBeUndefined();
    expect((await data(paths.meme('m1')))?.comments).toBe(1);
  });

  test.each([
    ["someone else's comment", 'c01'],
    ['a comment that is already gone', 'gone'],
  ])('deleting %s changes nothing', async (_case, id) => {
    const uid = await signUpPia();
    await writeComments(2);
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memeCommentDelete('m1', id, uid))).resolves.toBe('failed');

    expect(actions).toEqual([]);
    expect((await getDocs(collection(fStore, paths.comments('m1')))).size).toBe(2);
    expect((await data(paths.meme('m1')))?.comments).toBe(2);
    expect(log).toHaveBeenCalledWith('Comment Delete Error', expect.anything());
  });
});

describe('replies', () => {
  // The id that `commentId(1)` gives, so `writeComments` with a count of at least 1 creates this
  // comment.
  const C1 = 'c01';

  test('pages of 15 with the laughs of the viewer, then an empty page', async () => {
    const uid = await signUpPia();
    await writeComments(1);
    const documents: Record<string, object> = {
      [paths.replyLike('m1', C1, 'r05', uid)]: { user: uid },
    };
    // Sixteen replies: r16 down to r02 fill the first page, with the liked r05 among them, and r01
    // is left for the next.
    for (let n = 1; n <= 16; n += 1) {
      documents[paths.reply('m1', C1, `r${String(n).padStart(2, '0')}`)] = reply(n);
    }
    await writeAsOwner(documents);
    const { actions, dispatch } = recordingDispatch();

    const log = logRequests();
    await expect(dispatch(replyFetch('m1', C1, uid))).resolves.toBe('loaded');
    log.stop();
    // The replies' markers are read side by side.
    expect(log.of('read', /\/likes\//)).toHaveLength(15);
    expect(sideBySide(log.of('read'))).toBe(true);
    const first = replyPage(actions[0]);
    expect(first.replies.map((record) => record.id)).toEqual(
      Array.from({ length: 15 }, (_, i) => `r${String(16 - i).padStart(2, '0')}`),
    );
    expect(first.replies.filter((record) => record.liked).map((record) => record.id)).toEqual([
      'r05',
    ]);

    await dispatch(replyNextFetch('m1', C1, uid, first.lastReply));
    expect(actions[1]).toMatchObject({ type: 'REPLY_NEXT_FETCH' });
    expect(replyPage(actions[1]).replies.map((record) => record.id)).toEqual(['r01']);

    const after = replyPage(actions[1]).lastReply;
    await dispatch(replyNextFetch('m1', C1, uid, after));
    // Asked with a cursor, the action names it in `after`, even when the page is empty. The call
    // with a null cursor below yields an action without it.
    expect(actions[2]).toEqual({
      type: 'REPLY_NEXT_FETCH',
      commentId: C1,
      replies: [],
      lastReply: null,
      after,
    });
    await dispatch(replyNextFetch('m1', C1, uid, null));
    expect(actions[3]).toEqual({
      type: 'REPLY_NEXT_FETCH',
      commentId: C1,
      replies: [],
      lastReply: null,
    });
  });

  test('a reply is stored with the count one higher, and the replies load again with it on top', async () => {
    const uid = await signUpPia();
    await writeComments(1);
    // Writes c01 again, now with a count of 4 although only one reply is stored. The 5 expected
    // below shows that the count goes up by one and is not taken from the number of replies.
    await writeAsOwner({
      [paths.comment('m1', C1)]: comment(1, { rCount: 4 }),
      [paths.reply('m1', C1, 'r1')]: reply(2),
    });
    const { actions, dispatch } = recordingDispatch();

    // The argument order differs from `addNewComment`: here the name and text come before the
    // comment id and the avatar. They are all strings, so the compiler does not notice a swap.
    await expect(
      dispatch(addNewReply('m1', uid, 'Pia', 'me too', C1, pia.avatar, 4)),
    ).resolves.toBe('posted');

    expect(actions[0]).toEqual({ type: 'REPLIED', rCount: 5, memeId: 'm1', commentId: C1 });
    expect(actions[1]?.type).toBe('REPLY_FETCH');
    const [top, older] = replyPage(actions[1]).replies;
    expect(top).toMatchObject({ reply: 'me too', likes: 0, replyBy: pia, liked: false });
    expect(older?.id).toBe('r1');
    expect((await data(paths.comment('m1', C1)))?.rCount).toBe(5);
  });

  test("a reply lands in its own comment's replies, whichever comment was opened last", async () => {
    const uid = await signUpPia();
    await writeComments(2);
    const { actions, dispatch } = recordingDispatch();
    // The comments must be loaded first, or there would be no card on which to check the preview.
    await dispatch(commentFetch('m1', uid));
    await dispatch(replyFetch('m1', C1, uid));
    await dispatch(replyFetch('m1', 'c02', uid));

    await expect(dispatch(addNewReply('m1', uid, 'Pia', 'late', C1, '', 0))).resolves.toBe(
      'posted',
    );

    const held = conversationsAfter(actions);
    expect(held.replies[C1]?.rows.map((row) => row.reply)).toEqual(['late']);
    // An empty list rather than undefined: c02's replies were loaded, and the reply to c01 left
    // them alone.
    expect(held.replies.c02?.rows).toEqual([]);
    // The comment's card previews the new reply.
    const card = held.comments.m1?.rows.find((row) => row.id === C1);
    expect(card?.replies.map((preview) => preview.reply)).toEqual(['late']);
    expect((await data(paths.comment('m1', C1)))?.rCount).toBe(1);
  });

  test('a reply to a comment that is gone stores nothing', async () => {
    const uid = await signUpPia();
    await writeComments(1);
    await deleteAsOwner(paths.comment('m1', C1));
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(addNewReply('m1', uid, 'Pia', 'hey', C1, '', 0))).resolves.toBe('failed');

    expect(actions).toEqual([]);
    // A subcollection can be queried even though its parent document is gone, so a stray reply
    // would be found here.
    expect((await getDocs(collection(fStore, paths.replies('m1', C1)))).size).toBe(0);
    expect(log).toHaveBeenCalledWith('Reply Add Error', expect.anything());
  });

  test('deleting a reply lowers the count and loads the replies again; another’s is refused', async () => {
    const uid = await signUpPia();
    await writeComments(1);
    await writeAsOwner({
      [paths.comment('m1', C1)]: comment(1, { rCount: 2 }),
      [paths.reply('m1', C1, 'mine')]: reply(3, { replyBy: pia }),
      [paths.reply('m1', C1, 'bos')]: reply(2),
    });
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(ReplyDelete('m1', C1, 'bos', uid))).resolves.toBe('failed');
    // Both deletions share one recording. Since the refused one added nothing, the indexes below
    // belong to the second.
    expect(actions).toEqual([]);
    expect((await data(paths.comment('m1', C1)))?.rCount).toBe(2);

    await expect(dispatch(ReplyDelete('m1', C1, 'mine', uid))).resolves.toBe('deleted');
    expect(actions.map((action) => action.type)).toEqual(['REPLY_DELETED', 'REPLY_FETCH']);
    // `ReplyDelete` is given no count by its caller; the 1 comes from the stored 2, lowered by
    // one.
    expect(actions[0]).toEqual({
      type: 'REPLY_DELETED',
      memeId: 'm1',
      commentId: C1,
      replyId: 'mine',
      rCount: 1,
    });
    expect(replyPage(actions[1]).replies.map((record) => record.id)).toEqual(['bos']);
    expect(await data(paths.reply('m1', C1, 'mine'))).toBeUndefined();
    expect((await data(paths.comment('m1', C1)))?.rCount).toBe(1);
  });
});
