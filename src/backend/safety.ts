/**
 * Reports and blocks. A report goes to the operator, who alone reads it (the
 * admin tool's `reports`); a person files one per thing they report. A block
 * list is the person's own: whom they do not want to see. These steps tell
 * their callers what happened and dispatch nothing; the steps the menus ask
 * for (further down) keep the block list and the hidden things in the store.
 */

import {
  collection,
  deleteDoc,
  doc,
  getDocs,
  serverTimestamp,
  setDoc,
  type Timestamp,
} from 'firebase/firestore/lite';

import { maxCommentLength } from '../config';
import { showShortToast } from '../platform/toast';
import {
  BLOCKED,
  BLOCKS_FETCH,
  REPORT_HIDDEN,
  REPORT_SETTLED,
  REPORT_UNDONE,
  UNBLOCKED,
  type DeferredStep,
} from '../state/actionTypes';
import { forgetOnSignOut } from '../state/outside/signOutReset';
import { hiddenKey, type HiddenThing } from '../state/safety';
import { auth, fStore } from './connection';
import { paths, type Block, type ReportKind, type ReportReason } from './documents';
import { errorCode } from './errorCode';

/** The reasons a person picks from, in the order the menu lists them. */
export const REPORT_REASONS: readonly { reason: ReportReason; label: string }[] = [
  { reason: 'spam', label: 'Spam' },
  { reason: 'sexual', label: 'Nudity or sexual content' },
  { reason: 'hate', label: 'Hate or harassment' },
  { reason: 'violence', label: 'Violence' },
  { reason: 'privateInfo', label: "Someone's private information" },
  { reason: 'copyright', label: 'Copyright' },
  { reason: 'other', label: 'Other' },
];

/** What a report may add in words, as long as a comment. */
export const REPORT_NOTE_LIMIT = maxCommentLength;

/** What is reported, and whose it is (the rules check both against the database). */
export type ReportTarget =
  | { kind: 'meme'; memeId: string; owner: string }
  | { kind: 'comment'; memeId: string; commentId: string; owner: string }
  | { kind: 'reply'; memeId: string; commentId: string; replyId: string; owner: string }
  | { kind: 'user'; uid: string };

/** The reported document's path. */
function reportedPath(target: ReportTarget): string {
  switch (target.kind) {
    case 'meme':
      return paths.meme(target.memeId);
    case 'comment':
      return paths.comment(target.memeId, target.commentId);
    case 'reply':
      return paths.reply(target.memeId, target.commentId, target.replyId);
    case 'user':
      return paths.user(target.uid);
  }
}

const ownerOf = (target: ReportTarget): string =>
  target.kind === 'user' ? target.uid : target.owner;

/**
 * 'visitor': nobody is signed in; 'tooLong': the note is over the limit, nothing sent;
 * 'refused': the database said no (this person reported it before, maybe on another device, or
 * the thing is gone); 'failed': the database was not reached.
 */
export type ReportOutcome = 'reported' | 'visitor' | 'tooLong' | 'refused' | 'failed';

/** Files `userId`'s report of `target` for `reason`, with an optional note. */
function reportContent(
  userId: string,
  target: ReportTarget,
  reason: ReportReason,
  note = '',
): DeferredStep<Promise<ReportOutcome>> {
  return async () => {
    if (userId === '') return 'visitor';
    if (note.length > REPORT_NOTE_LIMIT) return 'tooLong';
    const path = reportedPath(target);
    const kind: ReportKind = target.kind;
    try {
      await setDoc(doc(fStore, paths.report(userId, path)), {
        reporter: userId,
        kind,
        path,
        owner: ownerOf(target),
        reason,
        note,
        at: serverTimestamp(),
      });
      return 'reported';
    } catch (error) {
      console.log('Report Error', error);
      return errorCode(error) === 'permission-denied' ? 'refused' : 'failed';
    }
  };
}

/** Someone on a person's block list. */
interface BlockedAccount {
  uid: string;
  userName: string;
  at: Timestamp;
}

export type BlockOutcome = 'done' | 'visitor' | 'failed';

/** Adds `blockedUid` (named `userName`) to `userId`'s block list. */
function blockUser(
  userId: string,
  blockedUid: string,
  userName: string,
): DeferredStep<Promise<BlockOutcome>> {
  return async () => {
    if (userId === '') return 'visitor';
    try {
      await setDoc(doc(fStore, paths.block(userId, blockedUid)), {
        userName,
        at: serverTimestamp(),
      });
      return 'done';
    } catch (error) {
      console.log('Block Error', error);
      return 'failed';
    }
  };
}

/** Takes `blockedUid` off `userId`'s block list. */
function unblockUser(userId: string, blockedUid: string): DeferredStep<Promise<BlockOutcome>> {
  return async () => {
    if (userId === '') return 'visitor';
    try {
      await deleteDoc(doc(fStore, paths.block(userId, blockedUid)));
      return 'done';
    } catch (error) {
      console.log('Unblock Error', error);
      return 'failed';
    }
  };
}

/** `userId`'s block list, newest first; 'failed' when it cannot be read. */
function blockedAccounts(userId: string): DeferredStep<Promise<BlockedAccount[] | 'failed'>> {
  return async () => {
    if (userId === '') return [];
    try {
      const result = await getDocs(collection(fStore, paths.blocks(userId)));
      return result.docs
        .map((snapshot) => ({ uid: snapshot.id, ...(snapshot.data() as Block) }))
        .sort((a, b) => b.at.toMillis() - a.at.toMillis());
    } catch (error) {
      console.log('Blocks Fetch Error', error);
      return 'failed';
    }
  };
}

// What the menus ask for: the same steps, with the store kept up to date.

export const REPORT_THANKS = "Thanks. We'll review it.";
/** @internal read by its tests */
export const REPORT_NOT_SENT = "Couldn't send the report. Check your connection.";
/** @internal read by its tests */
export const BLOCK_FAILED = "Couldn't block. Check your connection.";
/** @internal read by its tests */
export const UNBLOCK_FAILED = "Couldn't unblock. Check your connection.";

/** How long a report can be taken back before it is sent. */
const REPORT_UNDO_MS = 5000;

/** What a report hides for its reporter. */
function hiddenThingOf(target: ReportTarget): HiddenThing {
  switch (target.kind) {
    case 'meme':
      return { kind: 'meme', id: target.memeId };
    case 'comment':
      return { kind: 'comment', id: target.commentId };
    case 'reply':
      return { kind: 'reply', id: target.replyId };
    case 'user':
      return { kind: 'user', uid: target.uid };
  }
}

/** The reports in their undo window, by hidden key: the timer that sends each, and its answer. */
const waiting = new Map<string, { timer: ReturnType<typeof setTimeout>; undone: () => void }>();

forgetOnSignOut(() => {
  // Not sent: nobody is signed in to send them any more.
  for (const { timer } of waiting.values()) clearTimeout(timer);
  waiting.clear();
});

/**
 * Hides `target` for `userId` at once and sends the report when its undo
 * window has closed; the promise says how the report went ('undone' when it
 * was taken back). A report that cannot be sent leaves the thing hidden, and
 * says so; one refused leaves it hidden too, with nothing more to say (a report of it by this
 * person stands already, or it is gone).
 */
export function reportAndHide(
  userId: string,
  target: ReportTarget,
  reason: ReportReason,
  note = '',
): DeferredStep<Promise<ReportOutcome | 'undone'>> {
  return (dispatch) => {
    if (userId === '') return Promise.resolve('visitor');
    if (note.length > REPORT_NOTE_LIMIT) return Promise.resolve('tooLong');
    const key = hiddenKey(hiddenThingOf(target));
    if (waiting.has(key)) return Promise.resolve('reported');
    dispatch({ type: REPORT_HIDDEN, key });
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        waiting.delete(key);
        dispatch({ type: REPORT_SETTLED, key });
        void dispatch(reportContent(userId, target, reason, note)).then((outcome) => {
          if (outcome === 'failed') showShortToast(REPORT_NOT_SENT);
          resolve(outcome);
        });
      }, REPORT_UNDO_MS);
      waiting.set(key, { timer, undone: () => resolve('undone') });
    });
  };
}

/** Takes back a report still in its undo window: nothing is sent, the thing is shown again. */
export function undoReport(key: string): DeferredStep<boolean> {
  return (dispatch) => {
    const held = waiting.get(key);
    if (held === undefined) return false;
    clearTimeout(held.timer);
    waiting.delete(key);
    dispatch({ type: REPORT_UNDONE, key });
    held.undone();
    return true;
  };
}

/**
 * Reads the person's block list into the store; a list that cannot be read is
 * asked for once more. A list that comes after its person signed out is
 * dropped ('superseded'), so that it never filters the next person's lists.
 */
export function blocksFetch(
  userId: string,
): DeferredStep<Promise<'loaded' | 'failed' | 'superseded'>> {
  return async (dispatch) => {
    for (let attempt = 1; attempt <= 2; attempt++) {
      const listed = await dispatch(blockedAccounts(userId));
      if (auth.currentUser?.uid !== userId) return 'superseded';
      if (listed !== 'failed') {
        dispatch({
          type: BLOCKS_FETCH,
          blocked: listed.map(({ uid, userName, at }) => ({ uid, userName, at: at.toMillis() })),
        });
        return 'loaded';
      }
    }
    return 'failed';
  };
}

/** Blocks `blockedUid`: stored first, then left out of every list. */
export function block(
  userId: string,
  blockedUid: string,
  userName: string,
): DeferredStep<Promise<BlockOutcome>> {
  return async (dispatch) => {
    const outcome = await dispatch(blockUser(userId, blockedUid, userName));
    if (outcome === 'done')
      dispatch({ type: BLOCKED, entry: { uid: blockedUid, userName, at: Date.now() } });
    if (outcome === 'failed') showShortToast(BLOCK_FAILED);
    return outcome;
  };
}

/** Unblocks `blockedUid`: stored first, then shown again wherever the lists hold them. */
export function unblock(userId: string, blockedUid: string): DeferredStep<Promise<BlockOutcome>> {
  return async (dispatch) => {
    const outcome = await dispatch(unblockUser(userId, blockedUid));
    if (outcome === 'done') dispatch({ type: UNBLOCKED, uid: blockedUid });
    if (outcome === 'failed') showShortToast(UNBLOCK_FAILED);
    return outcome;
  };
}
