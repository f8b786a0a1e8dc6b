/**
 * Comments of a meme and replies of a comment: loading, paging, adding and
 * deleting them, and the conversation's loading flags. Both lists work the
 * same way, through a `ConversationList` that says where each keeps its rows.
 *
 * A post or a delete moves its parent's counter in the same batch
 * (`commitCounted`). Requests that fail resolve 'failed' and dispatch
 * nothing; the screens end their indicators on it.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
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
  REPLIED,
  REPLY_DELETED,
  REPLY_FETCH,
  REPLY_NEXT_FETCH,
  type AppAction,
  type AppDispatch,
  type DeferredStep,
  type ListKind,
  type FetchedCommentForAction,
  type FetchedRepliesForAction,
  type LoadMoreAction,
  type LoadMoreRepliesAction,
  type SocialCursor,
} from '../state/actionTypes';
import { numberOr } from '../state/storedNumbers';
import { commitCounted, counted, type CountedChild } from './commit';
import { fStore } from './connection';
import { removeCounted } from './memeRemoval';
import {
  paths,
  timeText,
  type Comment,
  type CommentRecord,
  type Reply,
  type ReplyPreview,
  type ReplyRecord,
} from './documents';
import type { PageOutcome } from './feed';
import type { DeleteOutcome } from './memePosts';

export type { DeleteOutcome };

/** How a page request ended. */
export type ConversationPageOutcome = PageOutcome;

/**
 * How sending a comment or a reply ended. 'failed': nothing was stored and
 * no counter moved. 'tooLong': the text is over `maxCommentLength`, nothing
 * was sent. 'visitor': nobody is signed in, nothing was sent.
 */
export type SendOutcome = 'posted' | 'failed' | 'tooLong' | 'visitor';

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

/**
 * One conversation list: a meme's comments or a comment's replies. The two
 * are loaded, paged, added to and deleted from the same way; this says
 * where each keeps its rows and how the slice takes them.
 */
interface ConversationList<R> {
  path: string;
  /** What the logs call its rows. */
  label: 'Comment' | 'Reply';
  records: (docs: readonly Snapshot[], userId: string) => Promise<R[]>;
  firstPage: (rows: R[], cursor: SocialCursor) => AppAction;
  /** A further page, with the cursor it was asked after (none for the empty page without a request). */
  nextPage: (rows: R[], cursor: SocialCursor, after?: SocialCursor) => AppAction;
  /** The pairing of a row with the owner's counter. */
  counted: (rowId: string) => CountedChild;
}

function commentsOf(memeId: string): ConversationList<CommentRecord> {
  return {
    path: paths.comments(memeId),
    label: 'Comment',
    records: (docs, userId) => commentRecords(memeId, docs, userId),
    firstPage: (comments, lastComment) => ({ type: COMMENT_FETCH, memeId, comments, lastComment }),
    nextPage: (comments, lastComment, after) => ({
      type: COMMENT_NEXT_FETCH,
      memeId,
      comments,
      lastComment,
      ...(after === undefined ? {} : { after }),
    }),
    counted: (commentId) => counted.comment(memeId, commentId),
  };
}

function repliesOf(memeId: string, commentId: string): ConversationList<ReplyRecord> {
  return {
    path: paths.replies(memeId, commentId),
    label: 'Reply',
    records: (docs, userId) => replyRecords(memeId, commentId, docs, userId),
    firstPage: (replies, lastReply) => ({
      type: REPLY_FETCH,
      memeId,
      commentId,
      replies,
      lastReply,
    }),
    nextPage: (replies, lastReply, after) => ({
      type: REPLY_NEXT_FETCH,
      commentId,
      replies,
      lastReply,
      ...(after === undefined ? {} : { after }),
    }),
    counted: (replyId) => counted.reply(memeId, commentId, replyId),
  };
}

/**
 * Loads the first page of `list` (no `after`) in place of the rows held, or
 * the page after `after`, appended. Each meme's comments and each comment's
 * replies have a list of their own in the slice, so a slow page lands only
 * in its own; a further page that comes after its list was loaded again
 * (the reload after a post or a delete) is dropped there.
 */
async function loadPage<R>(
  dispatch: AppDispatch,
  list: ConversationList<R>,
  userId: string,
  after: Snapshot | null,
): Promise<ConversationPageOutcome> {
  try {
    const result = await getDocs(pageQuery(list.path, after));
    const rows = await list.records(result.docs, userId);
    const cursor = result.docs.at(-1) ?? null;
    dispatch(after === null ? list.firstPage(rows, cursor) : list.nextPage(rows, cursor, after));
    return 'loaded';
  } catch (error) {
    console.log(`${list.label} ${after === null ? 'Fetch' : 'Next Fetch'} Error`, error);
    return 'failed';
  }
}

/** Asks for the first page of `list`. */
function firstPage<R>(
  list: ConversationList<R>,
  userId: string,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return (dispatch) => loadPage(dispatch, list, userId, null);
}

/** Appends the page after `cursor`; without a cursor an empty page, with no request. */
function nextPage<R>(
  list: ConversationList<R>,
  userId: string,
  cursor: SocialCursor,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return async (dispatch) => {
    if (cursor !== null) return loadPage(dispatch, list, userId, cursor);
    dispatch(list.nextPage([], null));
    return 'loaded';
  };
}

/**
 * Posts a row, sent as typed, together with the owner's counter one higher;
 * then `posted` tells the screens, and the first page is loaded again, so the
 * row shows at the top.
 */
function postRow<R>(
  list: ConversationList<R>,
  userId: string,
  text: string,
  row: DocumentData,
  posted: AppAction,
): DeferredStep<Promise<SendOutcome>> {
  return async (dispatch) => {
    if (userId === '') return 'visitor';
    if (text.length > maxCommentLength) return 'tooLong';
    try {
      await commitCounted(list.counted(doc(collection(fStore, list.path)).id), row);
    } catch (error) {
      console.log(`${list.label} Add Error`, error);
      return 'failed';
    }
    dispatch(posted);
    await loadPage(dispatch, list, userId, null);
    return 'posted';
  };
}

/**
 * Deletes a row together with the owner's counter one lower; then `deleted`
 * is told the count the database now holds (undefined when it cannot be
 * read), and the first page is loaded again for the viewer `userId`.
 */
function deleteRow<R>(
  list: ConversationList<R>,
  rowId: string,
  userId: string,
  deleted: (count: number | undefined) => AppAction,
): DeferredStep<Promise<DeleteOutcome>> {
  return async (dispatch) => {
    const pair = list.counted(rowId);
    try {
      await removeCounted(pair);
    } catch (error) {
      console.log(`${list.label} Delete Error`, error);
      return 'failed';
    }
    dispatch(deleted(await readCounter(pair.parent, pair.counter)));
    await loadPage(dispatch, list, userId, null);
    return 'deleted';
  };
}

/** A counter of a stored document, read back after a delete; undefined when it cannot be read. */
async function readCounter(path: string, field: string): Promise<number | undefined> {
  try {
    return numberOr((await getDoc(doc(fStore, path))).get(field), undefined);
  } catch (error) {
    console.log('Count Read Error', path, error);
    return undefined;
  }
}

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
