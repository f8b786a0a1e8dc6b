/**
 * Comments of a meme and replies of a comment: loading, paging, adding and
 * deleting them, and the conversation's loading flags.
 *
 * A post and its parent's counter are written in one batch, and so are a
 * delete and the counter going down: either both happen or neither, so a
 * counter never drifts from what it counts. The parent names the comment or
 * reply of the batch (`lastComment`, `lastReply`), which is how the rules
 * tell that one step pays for one of them. Requests that fail resolve
 * 'failed' and dispatch nothing; the screens end their indicators on it.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  startAfter,
  writeBatch,
  type DocumentData,
  type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';

import { maxCommentLength } from '../config';
import {
  COMMENT_DELETED,
  COMMENT_FETCH,
  COMMENT_NEXT_FETCH,
  COMMENTED,
  FETCHED_COMMENT_FOR,
  FETCHED_REPLIES_FOR,
  LOAD_MORE,
  LOAD_MORE_REPLIES,
  LOADING_COMMENT,
  LOADING_COMMENTS,
  LOADING_REPLIES,
  NOT_LOADING_REPLIES,
  REPLIED,
  REPLY_DELETED,
  REPLY_FETCH,
  REPLY_NEXT_FETCH,
  type AppDispatch,
  type DeferredStep,
  type FeedKind,
  type FetchedCommentForAction,
  type FetchedRepliesForAction,
  type LoadingCommentsAction,
  type LoadMoreAction,
  type LoadMoreRepliesAction,
  type LoadingCommentAction,
  type LoadingRepliesAction,
  type NotLoadingRepliesAction,
  type SocialCursor,
} from '../state/actionTypes';
import { commitBatch } from './commit';
import { fStore } from './connection';
import {
  paths,
  timeText,
  type Comment,
  type CommentRecord,
  type Reply,
  type ReplyPreview,
  type ReplyRecord,
} from './documents';
import type { DeleteOutcome, PageOutcome } from './feed';

export type { DeleteOutcome };

/**
 * How a page request ended. 'superseded': the page arrived after another
 * meme's comments (or another comment's replies) had been asked for, and was
 * dropped, so that a slow answer never lands in a conversation it is not part of.
 */
export type ConversationPageOutcome = PageOutcome | 'superseded';

/**
 * How a post ended. 'failed': nothing was stored and no counter moved.
 * 'tooLong': the text is over `maxCommentLength`, nothing was sent.
 * 'visitor': nobody is signed in, nothing was sent.
 */
export type PostOutcome = 'posted' | 'failed' | 'tooLong' | 'visitor';

/** Comments and replies come 15 to a page, newest first. */
export const CONVERSATION_PAGE_SIZE = 15;

type Snapshot = QueryDocumentSnapshot<DocumentData>;

/** Whether `userId` laughed: the marker's existence. A visitor has laughed at nothing, and costs no read. */
async function hasMarker(markerPath: () => string, userId: string): Promise<boolean> {
  if (userId === '') return false;
  return (await getDoc(doc(fStore, markerPath()))).exists();
}

/** The newest reply of a comment, as its card previews it; none when it has no replies. */
async function newestReply(memeId: string, commentId: string): Promise<ReplyPreview[]> {
  const result = await getDocs(
    query(collection(fStore, paths.replies(memeId, commentId)), orderBy('time', 'desc'), limit(1)),
  );
  return result.docs.map((reply) => ({ ...(reply.data() as Reply), id: reply.id }));
}

/**
 * The records of a page of comments, in page order. Every comment's newest
 * reply and the viewer's marker are read side by side, all comments at once;
 * one read that fails fails the page.
 */
function commentRecords(
  memeId: string,
  docs: readonly Snapshot[],
  userId: string,
): Promise<CommentRecord[]> {
  return Promise.all(
    docs.map(async (snapshot): Promise<CommentRecord> => {
      const [replies, liked] = await Promise.all([
        newestReply(memeId, snapshot.id),
        hasMarker(() => paths.commentLike(memeId, snapshot.id, userId), userId),
      ]);
      return { ...(snapshot.data() as Comment), id: snapshot.id, liked, replies };
    }),
  );
}

/** The records of a page of replies, in page order, their markers read side by side. */
function replyRecords(
  memeId: string,
  commentId: string,
  docs: readonly Snapshot[],
  userId: string,
): Promise<ReplyRecord[]> {
  return Promise.all(
    docs.map(async (snapshot): Promise<ReplyRecord> => {
      const liked = await hasMarker(
        () => paths.replyLike(memeId, commentId, snapshot.id, userId),
        userId,
      );
      return { ...(snapshot.data() as Reply), id: snapshot.id, liked };
    }),
  );
}

/** One page of a conversation list, newest first, after `cursor` when one is given. */
function pageQuery(listPath: string, cursor: Snapshot | null) {
  const list = collection(fStore, listPath);
  return cursor === null
    ? query(list, orderBy('time', 'desc'), limit(CONVERSATION_PAGE_SIZE))
    : query(list, orderBy('time', 'desc'), startAfter(cursor), limit(CONVERSATION_PAGE_SIZE));
}

// Comments

/**
 * The meme whose comments were asked for last, and the comment whose replies:
 * the slice holds one conversation, and a page of any other is dropped.
 */
const wanted: { comments: string | null; replies: string | null } = {
  comments: null,
  replies: null,
};

/** Whether a page of `id` may still be put in the slice: nobody asked for another since. */
function stillWanted(list: keyof typeof wanted, id: string): boolean {
  const last = wanted[list];
  return last === null || last === id;
}

/** Forgets what was asked for; for tests that start from nothing. */
export function forgetWantedConversation(): void {
  wanted.comments = null;
  wanted.replies = null;
}

async function loadComments(
  dispatch: AppDispatch,
  memeId: string,
  userId: string,
): Promise<ConversationPageOutcome> {
  try {
    const result = await getDocs(pageQuery(paths.comments(memeId), null));
    const comments = await commentRecords(memeId, result.docs, userId);
    if (!stillWanted('comments', memeId)) return 'superseded';
    dispatch({ type: COMMENT_FETCH, comments, lastComment: result.docs.at(-1) ?? null });
    return 'loaded';
  } catch (error) {
    console.log('Comment Fetch Error', error);
    return 'failed';
  }
}

/**
 * Loads the first page of a meme's comments, each with its newest reply and
 * the viewer's laugh, and puts it in place of the comments held.
 */
export function commentFetch(
  memeId: string,
  userId: string,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return (dispatch) => {
    wanted.comments = memeId;
    return loadComments(dispatch, memeId, userId);
  };
}

/**
 * Appends the page after `lastComment`. Without a cursor the page is empty
 * and the cursor stays none, with no request.
 */
export function commentNextFetch(
  memeId: string,
  userId: string,
  lastComment: SocialCursor,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return async (dispatch) => {
    if (lastComment === null) {
      dispatch({ type: COMMENT_NEXT_FETCH, comments: [], lastComment: null });
      return 'loaded';
    }
    try {
      const result = await getDocs(pageQuery(paths.comments(memeId), lastComment));
      const comments = await commentRecords(memeId, result.docs, userId);
      if (!stillWanted('comments', memeId)) return 'superseded';
      dispatch({ type: COMMENT_NEXT_FETCH, comments, lastComment: result.docs.at(-1) ?? null });
      return 'loaded';
    } catch (error) {
      console.log('Comment Next Fetch Error', error);
      return 'failed';
    }
  };
}

/**
 * Posts a comment as the given user, sent as typed, together with the meme's
 * count one higher. Then the feed it was opened from shows `commentsCount` + 1
 * and the first page is loaded again, so the comment shows at the top.
 */
export function addNewComment(
  memeId: string,
  userId: string,
  avatar: string,
  userName: string,
  text: string,
  commentsCount: number,
  listType: FeedKind,
): DeferredStep<Promise<PostOutcome>> {
  return async (dispatch) => {
    if (userId === '') return 'visitor';
    if (text.length > maxCommentLength) return 'tooLong';
    try {
      const comment: Comment = {
        comment: text,
        time: timeText(),
        likes: 0,
        rCount: 0,
        commentBy: { uid: userId, userName, avatar },
      };
      const added = doc(collection(fStore, paths.comments(memeId)));
      await commitBatch(() => {
        const batch = writeBatch(fStore);
        batch.set(added, comment);
        batch.update(doc(fStore, paths.meme(memeId)), {
          comments: increment(1),
          lastComment: added.id,
        });
        return batch;
      });
    } catch (error) {
      console.log('Comment Add Error', error);
      return 'failed';
    }
    dispatch({ type: COMMENTED, commentsCount: commentsCount + 1, memeId, listType });
    // The reload does not claim the slice: had another meme's comments been
    // opened meanwhile, they stay.
    await loadComments(dispatch, memeId, userId);
    return 'posted';
  };
}

/**
 * Deletes a comment together with the meme's count one lower, then loads
 * the first page again for the viewer `userId`. The comment's replies and
 * markers stay in the database, out of reach.
 */
export function memeCommentDelete(
  memeId: string,
  commentId: string,
  userId: string,
): DeferredStep<Promise<DeleteOutcome>> {
  return async (dispatch) => {
    try {
      await commitBatch(() => {
        const batch = writeBatch(fStore);
        batch.delete(doc(fStore, paths.comment(memeId, commentId)));
        batch.update(doc(fStore, paths.meme(memeId)), {
          comments: increment(-1),
          lastComment: commentId,
        });
        return batch;
      });
    } catch (error) {
      console.log('Comment Delete Error', error);
      return 'failed';
    }
    // The meme's cards show the count the database now holds.
    const commentsCount = await storedCount(paths.meme(memeId), 'comments');
    dispatch(
      commentsCount === undefined
        ? { type: COMMENT_DELETED }
        : { type: COMMENT_DELETED, memeId, commentsCount },
    );
    await loadComments(dispatch, memeId, userId);
    return 'deleted';
  };
}

/** A counter of a stored document, read back after a delete; undefined when it cannot be read. */
async function storedCount(
  path: string,
  field: 'comments' | 'rCount',
): Promise<number | undefined> {
  try {
    const value: unknown = (await getDoc(doc(fStore, path))).get(field);
    return typeof value === 'number' ? value : undefined;
  } catch (error) {
    console.log('Count Read Error', path, error);
    return undefined;
  }
}

// Replies

async function loadReplies(
  dispatch: AppDispatch,
  memeId: string,
  commentId: string,
  userId: string,
): Promise<ConversationPageOutcome> {
  try {
    const result = await getDocs(pageQuery(paths.replies(memeId, commentId), null));
    const replies = await replyRecords(memeId, commentId, result.docs, userId);
    if (!stillWanted('replies', commentId)) return 'superseded';
    dispatch({ type: REPLY_FETCH, replies, lastReply: result.docs.at(-1) ?? null });
    return 'loaded';
  } catch (error) {
    console.log('Reply Fetch Error', error);
    return 'failed';
  }
}

/** Loads the first page of a comment's replies with the viewer's laughs. */
export function replyFetch(
  memeId: string,
  commentId: string,
  userId: string,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return (dispatch) => {
    wanted.replies = commentId;
    return loadReplies(dispatch, memeId, commentId, userId);
  };
}

/** Appends the page after `lastReply`; without a cursor an empty page, with no request. */
export function replyNextFetch(
  memeId: string,
  commentId: string,
  userId: string,
  lastReply: SocialCursor,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return async (dispatch) => {
    if (lastReply === null) {
      dispatch({ type: REPLY_NEXT_FETCH, replies: [], lastReply: null });
      return 'loaded';
    }
    try {
      const result = await getDocs(pageQuery(paths.replies(memeId, commentId), lastReply));
      const replies = await replyRecords(memeId, commentId, result.docs, userId);
      if (!stillWanted('replies', commentId)) return 'superseded';
      dispatch({ type: REPLY_NEXT_FETCH, replies, lastReply: result.docs.at(-1) ?? null });
      return 'loaded';
    } catch (error) {
      console.log('Reply Next Fetch Error', error);
      return 'failed';
    }
  };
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
): DeferredStep<Promise<PostOutcome>> {
  return async (dispatch) => {
    if (userId === '') return 'visitor';
    if (text.length > maxCommentLength) return 'tooLong';
    try {
      const reply: Reply = {
        likes: 0,
        reply: text,
        replyBy: { uid: userId, userName, avatar },
        time: timeText(),
      };
      const added = doc(collection(fStore, paths.replies(memeId, commentId)));
      await commitBatch(() => {
        const batch = writeBatch(fStore);
        batch.set(added, reply);
        batch.update(doc(fStore, paths.comment(memeId, commentId)), {
          rCount: increment(1),
          lastReply: added.id,
        });
        return batch;
      });
    } catch (error) {
      console.log('Reply Add Error', error);
      return 'failed';
    }
    dispatch({ type: REPLIED, rCount: rCount + 1, commentId });
    await loadReplies(dispatch, memeId, commentId, userId);
    return 'posted';
  };
}

/** Deletes a reply together with the comment's reply count one lower, then loads the replies again. */
export function ReplyDelete(
  memeId: string,
  commentId: string,
  replyId: string,
  userId: string,
): DeferredStep<Promise<DeleteOutcome>> {
  return async (dispatch) => {
    try {
      await commitBatch(() => {
        const batch = writeBatch(fStore);
        batch.delete(doc(fStore, paths.reply(memeId, commentId, replyId)));
        batch.update(doc(fStore, paths.comment(memeId, commentId)), {
          rCount: increment(-1),
          lastReply: replyId,
        });
        return batch;
      });
    } catch (error) {
      console.log('Reply Delete Error', error);
      return 'failed';
    }
    // The comment's card shows the count the database now holds, without the reply.
    const rCount = await storedCount(paths.comment(memeId, commentId), 'rCount');
    dispatch(
      rCount === undefined
        ? { type: REPLY_DELETED }
        : { type: REPLY_DELETED, commentId, replyId, rCount },
    );
    await loadReplies(dispatch, memeId, commentId, userId);
    return 'deleted';
  };
}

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
