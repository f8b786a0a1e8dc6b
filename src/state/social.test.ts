/*
 * Runs the social slice on one shared conversation, `open`, one action at a time. The first table
 * gives the whole state expected after each action, so a field changed by accident fails too. The
 * second lists actions that must give back the very same object, and the last two tests look at
 * which entries are kept by reference and at the initial state.
 */
import type { AppAction } from './actionTypes';
import { social, type SocialState } from './social';
import { commentRecord, cursorAt, deepFreeze, replyRecord } from './testFixtures';

/**
 * The reply r9 is held only as a preview inside c1, apart from r1 and r2 in the replies list, so
 * the "REPLY_DELETED" rows can tell a preview that must shrink from one that must stay.
 */
const c1 = commentRecord('c1', { likes: 2, rCount: 1, replies: [replyRecord('r9')] });
const c2 = commentRecord('c2', { likes: 5, liked: true, rCount: 4 });
const r1 = replyRecord('r1', { likes: 1 });
const r2 = replyRecord('r2', { likes: 6, liked: true });

/** A conversation in the middle of paging, both flags and both load-more flags raised. */
const open: SocialState = {
  comments: [c1, c2],
  lastComment: cursorAt('c2'),
  loadMore: true,
  fetchedForId: 'm1',
  replies: [r1, r2],
  lastReply: cursorAt('r2'),
  loadMoreReplies: true,
  fetchedReplyiesForId: 'c1',
};

/**
 * Each row is a name, the state before, the action and the state after. Expected states are spread
 * from `open`, so a row spells out only what its action may change.
 */
const cases: [string, SocialState, AppAction, SocialState][] = [
  [
    '"COMMENT_FETCH" replaces the comments and leaves loadMore',
    open,
    { type: 'COMMENT_FETCH', comments: [c2], lastComment: cursorAt('c2') },
    { ...open, comments: [c2], lastComment: cursorAt('c2') },
  ],
  [
    '"COMMENT_NEXT_FETCH" appends with no check for comments held',
    open,
    {
      type: 'COMMENT_NEXT_FETCH',
      comments: [c2, commentRecord('c3')],
      lastComment: cursorAt('c3'),
    },
    {
      ...open,
      comments: [c1, c2, c2, commentRecord('c3')],
      lastComment: cursorAt('c3'),
      loadMore: false,
    },
  ],
  [
    '"COMMENT_NEXT_FETCH" with an empty page and no cursor keeps the list and clears both flags',
    open,
    { type: 'COMMENT_NEXT_FETCH', comments: [], lastComment: null },
    { ...open, lastComment: null, loadMore: false },
  ],
  ['"LOAD_MORE"', { ...open, loadMore: false }, { type: 'LOAD_MORE' }, open],
  [
    '"FETCHED_COMMENT_FOR" remembers the meme',
    open,
    { type: 'FETCHED_COMMENT_FOR', memeId: 'm2' },
    { ...open, fetchedForId: 'm2' },
  ],
  [
    '"LIKED1"',
    open,
    { type: 'LIKED1', commentLikes: 3, commentId: 'c1' },
    { ...open, comments: [{ ...c1, likes: 3, liked: true }, c2] },
  ],
  [
    '"DISLIKED1"',
    open,
    { type: 'DISLIKED1', commentLikes: 4, commentId: 'c2' },
    { ...open, comments: [c1, { ...c2, likes: 4, liked: false }] },
  ],
  [
    '"REPLIED" changes the reply count only',
    open,
    { type: 'REPLIED', rCount: 5, commentId: 'c2' },
    { ...open, comments: [c1, { ...c2, rCount: 5 }] },
  ],
  [
    '"REPLY_FETCH" replaces the replies and leaves loadMoreReplies',
    open,
    { type: 'REPLY_FETCH', replies: [], lastReply: null },
    { ...open, replies: [], lastReply: null },
  ],
  [
    '"REPLY_NEXT_FETCH" appends',
    open,
    { type: 'REPLY_NEXT_FETCH', replies: [r1], lastReply: cursorAt('r1') },
    {
      ...open,
      replies: [r1, r2, r1],
      lastReply: cursorAt('r1'),
      loadMoreReplies: false,
    },
  ],
  ['"LOAD_MORE_REPLIES"', { ...open, loadMoreReplies: false }, { type: 'LOAD_MORE_REPLIES' }, open],
  [
    '"FETCHED_REPLIES_FOR" remembers the comment',
    open,
    { type: 'FETCHED_REPLIES_FOR', commentId: 'c2' },
    { ...open, fetchedReplyiesForId: 'c2' },
  ],
  [
    '"LIKED2"',
    open,
    { type: 'LIKED2', replyLikes: 2, replyId: 'r1' },
    { ...open, replies: [{ ...r1, likes: 2, liked: true }, r2] },
  ],
  [
    '"DISLIKED2"',
    open,
    { type: 'DISLIKED2', replyLikes: 5, replyId: 'r2' },
    { ...open, replies: [r1, { ...r2, likes: 5, liked: false }] },
  ],
  [
    '"REPLY_DELETED" shows the stored count, and the preview of the reply gone goes',
    open,
    { type: 'REPLY_DELETED', commentId: 'c1', replyId: 'r9', rCount: 0 },
    { ...open, comments: [{ ...c1, rCount: 0, replies: [] }, c2] },
  ],
  [
    '"REPLY_DELETED" of an older reply keeps the preview',
    open,
    { type: 'REPLY_DELETED', commentId: 'c2', replyId: 'r1', rCount: 3 },
    { ...open, comments: [c1, { ...c2, rCount: 3 }] },
  ],
];

test.each(cases)('%s', (_name, before, action, after) => {
  // The spread copies only the top level; the comment and reply records are shared by all rows, so
  // a transition that wrote into one would spoil the rows after it. toStrictEqual also tells a
  // missing key from one set to undefined, which toEqual lets pass.
  expect(social(deepFreeze({ ...before }), action)).toStrictEqual(after);
});

test.each<[string, AppAction]>([
  ['"LIKED2" for a reply that is not held', { type: 'LIKED2', replyLikes: 1, replyId: 'other' }],
  [
    '"DISLIKED1" for a comment that is not held',
    { type: 'DISLIKED1', commentLikes: 0, commentId: 'x' },
  ],
  ['"REPLIED" for a comment that is not held', { type: 'REPLIED', rCount: 2, commentId: 'x' }],
  ['"COMMENT_DELETED"', { type: 'COMMENT_DELETED' }],
  ['"REPLY_DELETED" without a count read back', { type: 'REPLY_DELETED' }],
  [
    '"REPLY_DELETED" for a comment that is not held',
    { type: 'REPLY_DELETED', commentId: 'x', replyId: 'r9', rCount: 0 },
  ],
  ['"USER_LOGOUT" (the root resets the slice)', { type: 'USER_LOGOUT' }],
])('%s changes nothing', (_name, action) => {
  const before = deepFreeze({ ...open });
  // An equal copy would fail here. The same object comes back for an unknown id only because
  // updateById returns the list it was given and withComments or withReplies then returns the
  // state it was given.
  expect(social(before, action)).toBe(before);
});

test('an update keeps the entries it does not touch and leaves the old list as it was', () => {
  const before = deepFreeze({ ...open });
  const next = social(before, { type: 'LIKED1', commentLikes: 3, commentId: 'c1' });
  // Only the path to the change is rebuilt: a new comments array with a new c1 in it, while c2 and
  // the whole replies list stay the same objects.
  expect(next.comments).not.toBe(before.comments);
  expect(next.comments[1]).toBe(c2);
  expect(next.replies).toBe(before.replies);
  // The old c1 must still say 2 likes and not liked, although the new one says 3 and liked.
  expect(before.comments[0]).toMatchObject({ likes: 2, liked: false });
});

test('starts with nothing held, no load-more flag raised and no cursors', () => {
  // The slice has no case for this type, so the default branch returns the initial state that the
  // undefined argument selected.
  expect(social(undefined, { type: 'MEME_POST' })).toStrictEqual({
    comments: [],
    lastComment: null,
    loadMore: false,
    fetchedForId: null,
    replies: [],
    lastReply: null,
    loadMoreReplies: false,
    fetchedReplyiesForId: null,
  });
});
