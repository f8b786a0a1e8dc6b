/**
 * Comments of a meme and replies of a comment: loading, paging, adding and
 * deleting them, and the conversation's loading flags. Both lists work the
 * same way, through the `ConversationList` of each (`conversationLists.ts`).
 */
import {
  COMMENT_DELETED,
  COMMENTED,
  FETCHED_COMMENT_FOR,
  FETCHED_REPLIES_FOR,
  LOAD_MORE,
  LOAD_MORE_REPLIES,
  REPLIED,
  REPLY_DELETED,
  type DeferredStep,
  type ListKind,
  type FetchedCommentForAction,
  type FetchedRepliesForAction,
  type LoadMoreAction,
  type LoadMoreRepliesAction,
  type SocialCursor,
} from '../state/actionTypes';
import {
  commentsOf,
  deleteRow,
  firstPage,
  nextPage,
  postRow,
  repliesOf,
  type ConversationPageOutcome,
  type SendOutcome,
} from './conversationLists';
import { timeText, type Comment, type Reply } from './documents';
import type { DeleteOutcome } from './memePosts';

export type { ConversationPageOutcome, SendOutcome };

// Comments

/**
 * Loads the first page of a meme's comments, each with its newest reply and
 * the viewer's laugh, and puts it in place of the comments held.
 */
export function commentFetch(
  memeId: string,
  userId: string,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return firstPage(commentsOf(memeId), userId);
}

/** Appends the page after `lastComment`; without a cursor an empty page, with no request. */
export function commentNextFetch(
  memeId: string,
  userId: string,
  lastComment: SocialCursor,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return nextPage(commentsOf(memeId), userId, lastComment);
}

/**
 * Posts a comment as the given user, together with the meme's count one
 * higher. Then the feed it was opened from shows `commentsCount` + 1 and the
 * first page is loaded again, so the comment shows at the top.
 */
export function addNewComment(
  memeId: string,
  userId: string,
  avatar: string,
  userName: string,
  text: string,
  commentsCount: number,
  listType: ListKind,
): DeferredStep<Promise<SendOutcome>> {
  const comment: Comment = {
    comment: text,
    time: timeText(),
    likes: 0,
    rCount: 0,
    commentBy: { uid: userId, userName, avatar },
  };
  return postRow(commentsOf(memeId), userId, text, comment, {
    type: COMMENTED,
    commentsCount: commentsCount + 1,
    memeId,
    listType,
  });
}

/**
 * Deletes a comment with its replies and markers (`removeComment`) and the
 * meme's count one lower, then loads the first page again for the viewer
 * `userId`; the meme's cards show the count the database now holds.
 */
export function memeCommentDelete(
  memeId: string,
  commentId: string,
  userId: string,
): DeferredStep<Promise<DeleteOutcome>> {
  return deleteRow(commentsOf(memeId), commentId, userId, (commentsCount) =>
    commentsCount === undefined
      ? { type: COMMENT_DELETED, memeId, commentId }
      : { type: COMMENT_DELETED, memeId, commentId, commentsCount },
  );
}

// Replies

/** Loads the first page of a comment's replies with the viewer's laughs. */
export function replyFetch(
  memeId: string,
  commentId: string,
  userId: string,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return firstPage(repliesOf(memeId, commentId), userId);
}

/** Appends the page after `lastReply`; without a cursor an empty page, with no request. */
export function replyNextFetch(
  memeId: string,
  commentId: string,
  userId: string,
  lastReply: SocialCursor,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return nextPage(repliesOf(memeId, commentId), userId, lastReply);
}

/**
 * Posts a reply, sent as typed, together with the comment's reply count one
 * higher; then the comment shows `rCount` + 1 and the replies are loaded again.
 */
export function addNewReply(
  memeId: string,
  userId: string,
  userName: string,
  text: string,
  commentId: string,
  avatar: string,
  rCount: number,
): DeferredStep<Promise<SendOutcome>> {
  const reply: Reply = {
    likes: 0,
    reply: text,
    replyBy: { uid: userId, userName, avatar },
    time: timeText(),
  };
  return postRow(repliesOf(memeId, commentId), userId, text, reply, {
    type: REPLIED,
    rCount: rCount + 1,
    memeId,
    commentId,
  });
}

/**
 * Deletes a reply together with the comment's reply count one lower, then
 * loads the replies again; the comment's card shows the count the database
 * now holds, without the reply.
 */
export function ReplyDelete(
  memeId: string,
  commentId: string,
  replyId: string,
  userId: string,
): DeferredStep<Promise<DeleteOutcome>> {
  return deleteRow(repliesOf(memeId, commentId), replyId, userId, (rCount) =>
    rCount === undefined
      ? { type: REPLY_DELETED, memeId, commentId, replyId }
      : { type: REPLY_DELETED, memeId, commentId, replyId, rCount },
  );
}

// Loading flags

type RaiseFlagAction = LoadMoreAction | LoadMoreRepliesAction;

const raiseFlag = new Map<string, RaiseFlagAction['type']>([
  ['loadMore', LOAD_MORE],
  ['loadMoreReplies', LOAD_MORE_REPLIES],
]);

/**
 * Sets one of the conversation's flags: "loadMore" or "loadMoreReplies".
 * Any other name dispatches nothing, so a caller can always dispatch what
 * this returns.
 */
export function setAnyLoadingTrue(name: string): DeferredStep {
  return (dispatch) => {
    const type = raiseFlag.get(name);
    if (type !== undefined) dispatch({ type });
  };
}

/** Remembers which meme's comments are held. */
export function fetchedCommentFor(memeId: string): FetchedCommentForAction {
  return { type: FETCHED_COMMENT_FOR, memeId };
}

/** Remembers which comment's replies are held. */
export function fetchedRepliesFor(commentId: string): FetchedRepliesForAction {
  return { type: FETCHED_REPLIES_FOR, commentId };
}
