/*
 * Checks the social reducer by running lists of actions through it and reading back the rows,
 * cursors, previews and flags. The builders make first pages, which replace an owner's list, while
 * further pages are written out in the tests because their `after` cursor decides whether they are
 * accepted. Input states are mostly frozen, so a reducer that wrote into its input would fail.
 * Identity checks show that lists an action does not concern are passed on uncopied.
 */
import type { CommentRecord, ReplyRecord } from '../backend/documents';
import type { AppAction, SocialCursor } from './actionTypes';
import { social, socialInitialState, type SocialState } from './social';
import { commentRecord, cursorAt, deepFreeze, replyRecord } from './testFixtures';

/** The state after each action in turn, every intermediate state frozen. */
function run(actions: AppAction[], from: SocialState = socialInitialState): SocialState {
  // Each state is frozen just before the next action, so the last result comes back unfrozen;
  // tests that go on from it freeze it themselves or pass it through `run` again.
  return actions.reduce((state, action) => social(deepFreeze(state), action), from);
}

const comments = (...ids: string[]) => ids.map((id) => commentRecord(id));
const replies = (...ids: string[]) => ids.map((id) => replyRecord(id));

const commentsOf = (memeId: string, rows: CommentRecord[], cursor: SocialCursor): AppAction => ({
  type: 'COMMENT_FETCH',
  memeId,
  comments: rows,
  lastComment: cursor,
});

/**
 * The meme is fixed to m1, because loading replies also updates the preview of the comment in that
 * meme's list. Where m1 holds no such comment, only the replies change.
 */
const repliesOf = (commentId: string, rows: ReplyRecord[], cursor: SocialCursor): AppAction => ({
  type: 'REPLY_FETCH',
  memeId: 'm1',
  commentId,
  replies: rows,
  lastReply: cursor,
});

const commentIds = (state: SocialState, memeId: string) =>
  state.comments[memeId]?.rows.map((row) => row.id);
const replyIds = (state: SocialState, commentId: string) =>
  state.replies[commentId]?.rows.map((row) => row.id);

describe('lists by their owner', () => {
  test("each meme's comments and each comment's replies are a list of their own", () => {
    const state = run([
      commentsOf('m1', comments('a', 'b'), cursorAt('b')),
      commentsOf('m2', comments('z'), null),
      repliesOf('a', replies('r1'), null),
      repliesOf('b', replies('r2', 'r3'), cursorAt('r3')),
    ]);
    // Only ids are compared, since the reply pages may also have rewritten the previews in rows a
    // and b.
    expect(commentIds(state, 'm1')).toEqual(['a', 'b']);
    expect(commentIds(state, 'm2')).toEqual(['z']);
    expect(replyIds(state, 'a')).toEqual(['r1']);
    expect(replyIds(state, 'b')).toEqual(['r2', 'r3']);
    expect(state.replies.b?.cursor).toEqual(cursorAt('r3'));
  });

  test('a further page continues its own list, each row once', () => {
    const held = run([
      commentsOf('m1', comments('a', 'b'), cursorAt('b')),
      commentsOf('m2', comments('z'), null),
    ]);
    // The page overlaps the held list at b, and its `after` is the very cursor the list ends on,
    // so it is accepted: a, b plus b, c gives a, b, c.
    const next = run(
      [
        {
          type: 'COMMENT_NEXT_FETCH',
          memeId: 'm1',
          comments: comments('b', 'c'),
          lastComment: null,
          after: held.comments.m1?.cursor ?? null,
        },
      ],
      held,
    );
    expect(commentIds(next, 'm1')).toEqual(['a', 'b', 'c']);
    // The page's own cursor replaces the old one, even when it is null.
    expect(next.comments.m1?.cursor).toBeNull();
    expect(next.comments.m2).toBe(held.comments.m2);
  });

  // Each case is a function of the held state, because `after` must be the same cursor object that
  // the list had when the page was asked for.
  test.each<[string, (held: SocialState) => AppAction]>([
    [
      'comments',
      (held) => ({
        type: 'COMMENT_NEXT_FETCH',
        memeId: 'm1',
        comments: comments('late'),
        lastComment: cursorAt('late'),
        after: held.comments.m1?.cursor ?? null,
      }),
    ],
    [
      'replies',
      (held) => ({
        type: 'REPLY_NEXT_FETCH',
        commentId: 'a',
        replies: replies('late'),
        lastReply: cursorAt('late'),
        after: held.replies.a?.cursor ?? null,
      }),
    ],
  ])('%s: a further page asked before the list was loaded again is dropped', (_kind, late) => {
    const held = run([
      commentsOf('m1', comments('a', 'b'), cursorAt('b')),
      repliesOf('a', replies('r1'), cursorAt('r1')),
    ]);
    const askedBefore = late(held);
    // The replies reload to a cursor at the same row, r1, so that case passes only because cursors
    // are compared by identity and not by content.
    const reloaded = run(
      [
        commentsOf('m1', comments('new', 'a'), cursorAt('a')),
        repliesOf('a', replies('r0', 'r1'), cursorAt('r1')),
      ],
      held,
    );
    const after = run([askedBefore], reloaded);
    // The maps are compared, not the whole state: a dropped page still lowers its load-more flag
    // and so makes a new state object.
    expect(after.comments).toBe(reloaded.comments);
    expect(after.replies).toBe(reloaded.replies);
  });

  test('a further page of a list never loaded is dropped', () => {
    const next = run([
      {
        type: 'REPLY_NEXT_FETCH',
        commentId: 'a',
        replies: replies('r1'),
        lastReply: null,
        after: null,
      },
    ]);
    // Without a first page there is nothing to continue; keeping these rows would make a later
    // page look like the start of the list.
    expect(next.replies).toEqual({});
  });
});

describe('the newest reply a comment previews', () => {
  // The comments must come first: a reply page sets the preview only on a comment already held.
  // Both name r2 as the newest, so the preview starts there.
  const held = () =>
    run([
      commentsOf('m1', [commentRecord('a', { rCount: 2, replies: [replyRecord('r2')] })], null),
      repliesOf('a', replies('r2', 'r1'), null),
    ]);
  const preview = (state: SocialState) =>
    state.comments.m1?.rows[0]?.replies.map((reply) => reply.id);

  test('a deleted newest reply gives way to the next newest once the replies come again', () => {
    const deleted = run(
      [{ type: 'REPLY_DELETED', memeId: 'm1', commentId: 'a', replyId: 'r2', rCount: 1 }],
      held(),
    );
    // The delete only filters r2 out of the preview; r1 is not moved up, although it is in the
    // held list, until a first page of replies arrives.
    expect(preview(deleted)).toEqual([]);
    expect(replyIds(deleted, 'a')).toEqual(['r1']);
    expect(deleted.comments.m1?.rows[0]?.rCount).toBe(1);
    const reloaded = run([repliesOf('a', replies('r1'), null)], deleted);
    expect(preview(reloaded)).toEqual(['r1']);
  });

  test('a new reply becomes the preview when the replies come again; none left, none shown', () => {
    // `REPLIED` brings just the count, 3; r3 reaches the preview through the first row of the page
    // that follows.
    const replied = run(
      [
        { type: 'REPLIED', memeId: 'm1', commentId: 'a', rCount: 3 },
        repliesOf('a', replies('r3', 'r2', 'r1'), null),
      ],
      held(),
    );
    expect(preview(replied)).toEqual(['r3']);
    expect(replied.comments.m1?.rows[0]?.rCount).toBe(3);
    // The preview is the reply without its `liked` field, which is stripped when it is copied onto
    // the comment.
    expect(replied.comments.m1?.rows[0]?.replies[0]).not.toHaveProperty('liked');
    expect(preview(run([repliesOf('a', [], null)], replied))).toEqual([]);
  });
});

// The counts in the actions are stored as they are, not added to the old ones, so each case can
// expect the exact number it sent.
test.each<[string, AppAction, Partial<CommentRecord>]>([
  [
    '"LIKED1"',
    { type: 'LIKED1', memeId: 'm1', commentId: 'b', commentLikes: 3 },
    { likes: 3, liked: true },
  ],
  [
    '"DISLIKED1"',
    { type: 'DISLIKED1', memeId: 'm1', commentId: 'b', commentLikes: 0 },
    { likes: 0, liked: false },
  ],
  ['"REPLIED"', { type: 'REPLIED', memeId: 'm1', commentId: 'b', rCount: 4 }, { rCount: 4 }],
])('%s changes that comment of that meme only', (_name, action, change) => {
  // Both memes hold a comment with id b, so a change that looked for the comment id alone, without
  // its meme, would show in m2.
  const held = run([
    commentsOf('m1', comments('a', 'b'), null),
    commentsOf('m2', comments('b'), null),
  ]);
  const next = social(deepFreeze(held), action);
  expect(next.comments.m1?.rows[1]).toEqual({ ...commentRecord('b'), ...change });
  expect(next.comments.m1?.rows[0]).toBe(held.comments.m1?.rows[0]);
  expect(next.comments.m2).toBe(held.comments.m2);
});

test.each<[string, AppAction, Partial<ReplyRecord>]>([
  [
    '"LIKED2"',
    { type: 'LIKED2', commentId: 'a', replyId: 'r1', replyLikes: 2 },
    { likes: 2, liked: true },
  ],
  [
    '"DISLIKED2"',
    { type: 'DISLIKED2', commentId: 'a', replyId: 'r1', replyLikes: 1 },
    { likes: 1, liked: false },
  ],
])('%s changes that reply of that comment', (_name, action, change) => {
  // Reply likes name no meme: the comment's id alone finds the list. The second reply is there to
  // show that its neighbour's change leaves it alone.
  const held = run([repliesOf('a', replies('r1', 'r2'), null)]);
  const next = social(deepFreeze(held), action);
  expect(next.replies.a?.rows).toEqual([{ ...replyRecord('r1'), ...change }, replyRecord('r2')]);
});

test("a deleted comment leaves its meme's list and takes its replies with it", () => {
  const held = run([
    commentsOf('m1', comments('a', 'b'), null),
    repliesOf('a', replies('r1'), null),
  ]);
  const next = social(deepFreeze(held), {
    type: 'COMMENT_DELETED',
    memeId: 'm1',
    commentId: 'a',
    commentsCount: 1,
  });
  expect(commentIds(next, 'm1')).toEqual(['b']);
  // The replies are keyed by comment id, so the whole entry for a goes; left behind, it would have
  // no comment to belong to.
  expect(next.replies.a).toBeUndefined();
});

// In the first three cases the row lookup fails and hands back the same lists; the two deletes
// return early for want of a comment id; the sign-out falls through to the default branch.
test.each<[string, AppAction]>([
  [
    'a like of a comment not held',
    { type: 'LIKED1', memeId: 'm1', commentId: 'zz', commentLikes: 1 },
  ],
  ['a like of a meme not held', { type: 'LIKED1', memeId: 'm9', commentId: 'a', commentLikes: 1 }],
  ['a like of a reply not held', { type: 'LIKED2', commentId: 'a', replyId: 'zz', replyLikes: 1 }],
  ['"COMMENT_DELETED" without its comment', { type: 'COMMENT_DELETED', memeId: 'm1' }],
  ['"REPLY_DELETED" without its comment', { type: 'REPLY_DELETED' }],
  ['"USER_LOGOUT" (the root resets the slice)', { type: 'USER_LOGOUT' }],
])('%s changes nothing', (_name, action) => {
  const held = run([commentsOf('m1', comments('a'), null), repliesOf('a', replies('r1'), null)]);
  // `toBe` is the point: an equal copy would pass `toEqual` and yet count as a change for the
  // root, which compares slices by identity.
  expect(social(held, action)).toBe(held);
});

test('the load-more flags rise on request and fall when a further page comes', () => {
  const raised = run([
    commentsOf('m1', comments('a'), cursorAt('a')),
    { type: 'LOAD_MORE' },
    { type: 'LOAD_MORE_REPLIES' },
  ]);
  expect([raised.loadMore, raised.loadMoreReplies]).toEqual([true, true]);
  // Neither page carries `after`, so no cursor is compared. The reply page belongs to x, which was
  // never loaded: its rows are dropped, but the flag must still fall, or it would stay raised with
  // no page to lower it.
  const fallen = run(
    [
      { type: 'COMMENT_NEXT_FETCH', memeId: 'm1', comments: [], lastComment: null },
      { type: 'REPLY_NEXT_FETCH', commentId: 'x', replies: [], lastReply: null },
    ],
    raised,
  );
  expect([fallen.loadMore, fallen.loadMoreReplies]).toEqual([false, false]);
});

test('starts with nothing held, no load-more flag raised', () => {
  // `MEME_POST` is not answered by this slice, so the default parameter comes back as the very
  // same object. The literal below then pins its content, which the identity check alone would
  // not.
  const state = social(undefined, { type: 'MEME_POST' });
  expect(state).toBe(socialInitialState);
  expect(state).toEqual({
    comments: {},
    replies: {},
    loadMore: false,
    loadMoreReplies: false,
    fetchedForId: null,
    fetchedReplyiesForId: null,
  });
});
