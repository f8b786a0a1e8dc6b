/**
 * Comments of a meme and replies of a comment: loading, paging, adding and
 * deleting them, and the conversation's loading flags.
 */
import {
  FETCHED_COMMENT_FOR,
  FETCHED_REPLIES_FOR,
  LOAD_MORE,
  LOAD_MORE_REPLIES,
  LOADING_COMMENT,
  LOADING_COMMENTS,
  LOADING_REPLIES,
  NOT_LOADING_REPLIES,
  type DeferredStep,
  type FetchedCommentForAction,
  type FetchedRepliesForAction,
  type LoadingCommentsAction,
  type LoadMoreAction,
  type LoadMoreRepliesAction,
  type LoadingCommentAction,
  type LoadingRepliesAction,
  type NotLoadingRepliesAction,
} from '../state/actionTypes';

// Loading flags

type RaiseFlagAction =
  LoadingCommentAction | LoadingRepliesAction | LoadMoreAction | LoadMoreRepliesAction;

const raiseFlag = new Map<string, RaiseFlagAction['type']>([
  ['loadingComment', LOADING_COMMENT],
  ['loadingReplies', LOADING_REPLIES],
  ['loadMore', LOAD_MORE],
  ['loadMoreReplies', LOAD_MORE_REPLIES],
]);

/**
 * Sets one of the conversation's flags: "loadingComment", "loadingReplies",
 * "loadMore" or "loadMoreReplies". Any other name dispatches nothing, so a
 * caller can always dispatch what this returns.
 */
export function setAnyLoadingTrue(name: string): DeferredStep {
  return (dispatch) => {
    const type = raiseFlag.get(name);
    if (type !== undefined) dispatch({ type });
  };
}

/** The comments have stopped loading. */
export function loadingComments(): LoadingCommentsAction {
  return { type: LOADING_COMMENTS };
}

/** The replies have stopped loading. */
export function setLoadingReplies(): NotLoadingRepliesAction {
  return { type: NOT_LOADING_REPLIES };
}

/** Remembers which meme's comments are held. */
export function fetchedCommentFor(memeId: string): FetchedCommentForAction {
  return { type: FETCHED_COMMENT_FOR, memeId };
}

/** Remembers which comment's replies are held. */
export function fetchedRepliesFor(commentId: string): FetchedRepliesForAction {
  return { type: FETCHED_REPLIES_FOR, commentId };
}
