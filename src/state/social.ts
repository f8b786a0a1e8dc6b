/**
 * The social slice: the comments of one meme and the replies of one comment,
 * each with its cursor and load-more flag, and whose they are.
 */
import type { CommentRecord, ReplyRecord } from '../backend/documents';
import {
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

/**
 * Comments and replies form two parallel halves, and no action writes to both.
 */
export interface SocialState {
  comments: CommentRecord[];
  /**
   * Null before the first page and also after a page that came without a cursor, so null alone
   * does not tell whether anything was fetched.
   */
  lastComment: SocialCursor;
  /**
   * Raised by LOAD_MORE and lowered when a next page is appended; a first page leaves it as it
   * stands.
   */
  loadMore: boolean;
  /** The meme whose comments are held. */
  fetchedForId: string | null;
  replies: ReplyRecord[];
  lastReply: SocialCursor;
  loadMoreReplies: boolean;
  /** The comment whose replies are held. */
  fetchedReplyiesForId: string | null;
}

export const socialInitialState: SocialState = {
  comments: [],
  lastComment: null,
  loadMore: false,
  fetchedForId: null,
  replies: [],
  lastReply: null,
  loadMoreReplies: false,
  fetchedReplyiesForId: null,
};

/** A new list with every entry of that id changed, or the same list when none has it. */
function updateById<T extends { id: string }>(list: T[], id: string, change: Partial<T>): T[] {
  // Without this check map would build a new array even when nothing matches, and withComments and
  // withReplies would take it for a change.
  if (!list.some((entry) => entry.id === id)) return list;
  // The change is spread last, so a key present with the value undefined would overwrite the held
  // one; leave out a field that is to stay.
  return list.map((entry) => (entry.id === id ? { ...entry, ...change } : entry));
}

function withComments(state: SocialState, comments: CommentRecord[]): SocialState {
  return comments === state.comments ? state : { ...state, comments };
}

function withReplies(state: SocialState, replies: ReplyRecord[]): SocialState {
  return replies === state.replies ? state : { ...state, replies };
}

export function social(state: SocialState = socialInitialState, action: AppAction): SocialState {
  switch (action.type) {
    case COMMENT_FETCH:
      return {
        ...state,
        comments: action.comments,
        lastComment: action.lastComment,
      };
    // Ids are not compared with those held: [c1, c2] followed by a page [c2, c3] gives four
    // entries, and a later update of c2 changes both copies.
    case COMMENT_NEXT_FETCH:
      return {
        ...state,
        comments: [...state.comments, ...action.comments],
        lastComment: action.lastComment,
        loadMore: false,
      };
    case LOAD_MORE:
      return { ...state, loadMore: true };
    case FETCHED_COMMENT_FOR:
      return { ...state, fetchedForId: action.memeId };
    case LIKED1:
      return withComments(
        state,
        updateById(state.comments, action.commentId, { likes: action.commentLikes, liked: true }),
      );
    case DISLIKED1:
      return withComments(
        state,
        updateById(state.comments, action.commentId, { likes: action.commentLikes, liked: false }),
      );
    case REPLIED:
      return withComments(
        state,
        updateById(state.comments, action.commentId, { rCount: action.rCount }),
      );
    case REPLY_DELETED: {
      // The count as stored after the delete; a preview of the reply gone goes with it.
      const { commentId, replyId, rCount } = action;
      // Compared with undefined because a count of 0 is valid: it is what deleting the last reply
      // brings.
      if (commentId === undefined || rCount === undefined) return state;
      const held = state.comments.find((comment) => comment.id === commentId);
      // This is the preview inside the comment, not state.replies. It is undefined when the
      // comment is not held, and updateById then finds no match either.
      const replies = held?.replies.filter((reply) => reply.id !== replyId);
      // With c1 previewing r9, deleting r9 leaves 0 entries against 1, so the shorter preview is
      // written with the count. When the lengths agree the replies key is left out and the comment
      // keeps its array.
      return withComments(
        state,
        updateById(state.comments, commentId, {
          rCount,
          ...(replies && replies.length !== held?.replies.length ? { replies } : {}),
        }),
      );
    }
    case REPLY_FETCH:
      return {
        ...state,
        replies: action.replies,
        lastReply: action.lastReply,
      };
    case REPLY_NEXT_FETCH:
      return {
        ...state,
        replies: [...state.replies, ...action.replies],
        lastReply: action.lastReply,
        loadMoreReplies: false,
      };
    case LOAD_MORE_REPLIES:
      return { ...state, loadMoreReplies: true };
    case FETCHED_REPLIES_FOR:
      return { ...state, fetchedReplyiesForId: action.commentId };
    case LIKED2:
      return withReplies(
        state,
        updateById(state.replies, action.replyId, { likes: action.replyLikes, liked: true }),
      );
    case DISLIKED2:
      return withReplies(
        state,
        updateById(state.replies, action.replyId, { likes: action.replyLikes, liked: false }),
      );
    // USER_LOGOUT ends here too: the root resets the slice by passing undefined as its state,
    // which selects the default parameter.
    default:
      return state;
  }
}
