/**
 * Reports and blocks. A report goes to the operator, who alone reads it (the
 * admin tool's `reports`); a person files one per thing they report. A block
 * list is the person's own: whom they do not want to see. These steps tell
 * their callers what happened and dispatch nothing yet: the menus that ask
 * for them keep the list in the store.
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
import type { DeferredStep } from '../state/actionTypes';
import { fStore } from './connection';
import { paths, type Block, type ReportKind, type ReportReason } from './documents';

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
 * 'failed': refused (reported before by this person, or the thing is gone) or not reached.
 */
export type ReportOutcome = 'reported' | 'visitor' | 'tooLong' | 'failed';

/** Files `userId`'s report of `target` for `reason`, with an optional note. */
export function reportContent(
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
      return 'failed';
    }
  };
}

/** Someone on a person's block list. */
export interface BlockedAccount {
  uid: string;
  userName: string;
  at: Timestamp;
}

export type BlockOutcome = 'done' | 'visitor' | 'failed';

/** Adds `blockedUid` (named `userName`) to `userId`'s block list. */
export function blockUser(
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
export function unblockUser(
  userId: string,
  blockedUid: string,
): DeferredStep<Promise<BlockOutcome>> {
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
export function blockedAccounts(
  userId: string,
): DeferredStep<Promise<BlockedAccount[] | 'failed'>> {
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
