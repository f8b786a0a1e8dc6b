/**
 * The social slice: the conversations this device has loaded, each meme's
 * comments by the meme's id and each comment's replies by the comment's id,
 * each list with its cursor; and the load-more flags of the sheets.
 */
import type { CommentRecord, ReplyRecord } from '../backend/documents';
import {
  COMMENT_DELETED,
  COMMENT_FETCH,
  COMMENT_NEXT_FETCH,
  DISLIKED1,
  DISLIKED2,
  FETCHED_COMMENT_FOR,
  FETCHED_REPLIES_FOR,
  LIKED1,
  LIKED2,
  LOAD_MORE,
  LOAD_MORE_REPLIES,
  REPLIED,
  REPLY_DELETED,
  REPLY_FETCH,
  REPLY_NEXT_FETCH,
  type AppAction,
  type SocialCursor,
} from './actionTypes';

/** One loaded conversation list: its rows in order, each once, and the cursor of its next page. */
interface ConversationRows<R> {
  rows: readonly R[];
  cursor: SocialCursor;
}

export interface SocialState {
  /** Comments by the id of their meme. */
  comments: Readonly<Record<string, ConversationRows<CommentRecord>>>;
  /** Replies by the id of their comment. */
  replies: Readonly<Record<string, ConversationRows<ReplyRecord>>>;
  loadMore: boolean;
  loadMoreReplies: boolean;
  /** The meme whose comments were shown last. */
  fetchedForId: string | null;
  /** The comment whose replies were shown last. */
  fetchedReplyiesForId: string | null;
}

/** @internal tested alone */
export const socialInitialState: SocialState = {
  comments: {},
  replies: {},
  loadMore: false,
  fetchedForId: null,
  loadMoreReplies: false,
  fetchedReplyiesForId: null,
};

/** Rows after `held`, each once, in its first place. */
function distinctRows<R extends { id: string }>(held: readonly R[], added: readonly R[]): R[] {
  const seen = new Set(held.map((row) => row.id));
  const rows = [...held];
  for (const row of added) {
    if (seen.has(row.id)) continue;
    seen.add(row.id);
    rows.push(row);
  }
  return rows;
}

type Lists<R> = Readonly<Record<string, ConversationRows<R>>>;

function withFirstPage<R extends { id: string }>(
  lists: Lists<R>,
  owner: string,
  rows: readonly R[],
  cursor: SocialCursor,
): Lists<R> {
  return { ...lists, [owner]: { rows: distinctRows([], rows), cursor } };
}

/**
 * A further page, appended only to the list it continues: one asked for after
 * a cursor the list no longer ends on (it was loaded again since, after a
 * post or a delete) is dropped, for it would leave out the rows between.
 */
function withNextPage<R extends { id: string }>(
  lists: Lists<R>,
  owner: string,
  rows: readonly R[],
  cursor: SocialCursor,
  after: SocialCursor | undefined,
): Lists<R> {
  const held = lists[owner];
  if (held === undefined || (after !== undefined && after !== held.cursor)) return lists;
  return { ...lists, [owner]: { rows: distinctRows(held.rows, rows), cursor } };
}

/** The lists with one row changed, or the same lists when the owner's list does not hold it. */
function withRow<R extends { id: string }>(
  lists: Lists<R>,
  owner: string | undefined,
  id: string,
  change: (row: R) => R,
): Lists<R> {
  if (owner === undefined) return lists;
  const held = lists[owner];
  const index = held?.rows.findIndex((row) => row.id === id) ?? -1;
  if (held === undefined || index < 0) return lists;
  const rows = [...held.rows];
  rows[index] = change(rows[index] as R);
  return { ...lists, [owner]: { ...held, rows } };
}

/** The lists without one row, or the same lists when the owner's list does not hold it. */
function withoutRow<R extends { id: string }>(
  lists: Lists<R>,
  owner: string,
  id: string,
): Lists<R> {
  const held = lists[owner];
  if (held === undefined || !held.rows.some((row) => row.id === id)) return lists;
  return { ...lists, [owner]: { ...held, rows: held.rows.filter((row) => row.id !== id) } };
}

/** The lists without one owner's list. */
function without<R>(lists: Lists<R>, owner: string): Lists<R> {
  if (!(owner in lists)) return lists;
  const { [owner]: _gone, ...rest } = lists;
  return rest;
}

function withComments(state: SocialState, comments: Lists<CommentRecord>): SocialState {
  return comments === state.comments ? state : { ...state, comments };
}

function withReplies(state: SocialState, replies: Lists<ReplyRecord>): SocialState {
  return replies === state.replies ? state : { ...state, replies };
}

/**
 * A comment's card previews its newest reply: the first of its replies as
 * they were just loaded, none when it has none.
 */
function withNewestReply(
  state: SocialState,
  memeId: string | undefined,
  commentId: string,
  replies: readonly ReplyRecord[],
): SocialState {
  const newest = replies[0];
  return withComments(
    state,
    withRow(state.comments, memeId, commentId, (comment) => {
      const shown = comment.replies[0];
      if (shown?.id === newest?.id && shown?.likes === newest?.likes) return comment;
      if (newest === undefined) return { ...comment, replies: [] };
      const { liked: _liked, ...preview } = newest;
      return { ...comment, replies: [preview] };
    }),
  );
}

export function social(state: SocialState = socialInitialState, action: AppAction): SocialState {
  switch (action.type) {
    case COMMENT_FETCH:
      return {
        ...state,
        comments: withFirstPage(state.comments, action.memeId, action.comments, action.lastComment),
      };
    case COMMENT_NEXT_FETCH:
      return {
        ...state,
        comments: withNextPage(
          state.comments,
          action.memeId,
          action.comments,
          action.lastComment,
          action.after,
        ),
        loadMore: false,
      };
    case LOAD_MORE:
      return { ...state, loadMore: true };
    case FETCHED_COMMENT_FOR:
      return { ...state, fetchedForId: action.memeId };
    case LIKED1:
    case DISLIKED1: {
      const liked = action.type === LIKED1;
      return withComments(
        state,
        withRow(state.comments, action.memeId, action.commentId, (comment) => ({
          ...comment,
          likes: action.commentLikes,
          liked,
        })),
      );
    }
    case REPLIED:
      return withComments(
        state,
        withRow(state.comments, action.memeId, action.commentId, (comment) => ({
          ...comment,
          rCount: action.rCount,
        })),
      );
    case COMMENT_DELETED: {
      const { memeId, commentId } = action;
      if (memeId === undefined || commentId === undefined) return state;
      const comments = withoutRow(state.comments, memeId, commentId);
      const replies = without(state.replies, commentId);
      return comments === state.comments && replies === state.replies
        ? state
        : { ...state, comments, replies };
    }
    case REPLY_DELETED: {
      // The count as stored after the delete; the reply leaves its list and its comment's preview.
      const { memeId, commentId, replyId, rCount } = action;
      if (commentId === undefined) return state;
      const replies =
        replyId === undefined ? state.replies : withoutRow(state.replies, commentId, replyId);
      const comments = withRow(state.comments, memeId, commentId, (comment) => ({
        ...comment,
        ...(rCount === undefined ? {} : { rCount }),
        replies: comment.replies.filter((reply) => reply.id !== replyId),
      }));
      return withReplies(withComments(state, comments), replies);
    }
    case REPLY_FETCH:
      return withNewestReply(
        {
          ...state,
          replies: withFirstPage(state.replies, action.commentId, action.replies, action.lastReply),
        },
        action.memeId,
        action.commentId,
        action.replies,
      );
    case REPLY_NEXT_FETCH:
      return {
        ...state,
        replies: withNextPage(
          state.replies,
          action.commentId,
          action.replies,
          action.lastReply,
          action.after,
        ),
        loadMoreReplies: false,
      };
    case LOAD_MORE_REPLIES:
      return { ...state, loadMoreReplies: true };
    case FETCHED_REPLIES_FOR:
      return { ...state, fetchedReplyiesForId: action.commentId };
    case LIKED2:
    case DISLIKED2: {
      const liked = action.type === LIKED2;
      return withReplies(
        state,
        withRow(state.replies, action.commentId, action.replyId, (reply) => ({
          ...reply,
          likes: action.replyLikes,
          liked,
        })),
      );
    }
    default:
      return state;
  }
}
