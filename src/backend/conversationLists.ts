/**
 * A conversation list, a meme's comments or a comment's replies, and the steps
 * that read and write either: a page (each row with the viewer's laugh, each
 * comment with its newest reply), a post and a delete, each with its parent's
 * counter moved in the same batch (`commitCounted`). Requests that fail
 * resolve 'failed' and dispatch nothing; the screens end their indicators on it.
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
  COMMENT_FETCH,
  COMMENT_NEXT_FETCH,
  REPLY_FETCH,
  REPLY_NEXT_FETCH,
  type AppAction,
  type AppDispatch,
  type DeferredStep,
  type SocialCursor,
} from '../state/actionTypes';
import { numberOr } from '../state/storedNumbers';
import { commitCounted, counted, type CountedChild } from './commit';
import { fStore } from './connection';
import { removeCounted } from './memeRemoval';
import {
  paths,
  type Comment,
  type CommentRecord,
  type Reply,
  type ReplyPreview,
  type ReplyRecord,
} from './documents';
import type { PageOutcome } from './feed';
import type { DeleteOutcome } from './memePosts';

/** How a page request ended. */
export type ConversationPageOutcome = PageOutcome;

/**
 * How sending a comment or a reply ended. 'failed': nothing was stored and
 * no counter moved. 'tooLong': the text is over `maxCommentLength`, nothing
 * was sent. 'visitor': nobody is signed in, nothing was sent.
 */
export type SendOutcome = 'posted' | 'failed' | 'tooLong' | 'visitor';

/** Comments and replies come 15 to a page, newest first. */
const CONVERSATION_PAGE_SIZE = 15;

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
export interface ConversationList<R> {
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

export function commentsOf(memeId: string): ConversationList<CommentRecord> {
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

export function repliesOf(memeId: string, commentId: string): ConversationList<ReplyRecord> {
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
export function firstPage<R>(
  list: ConversationList<R>,
  userId: string,
): DeferredStep<Promise<ConversationPageOutcome>> {
  return (dispatch) => loadPage(dispatch, list, userId, null);
}

/** Appends the page after `cursor`; without a cursor an empty page, with no request. */
export function nextPage<R>(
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
export function postRow<R>(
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
export function deleteRow<R>(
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
