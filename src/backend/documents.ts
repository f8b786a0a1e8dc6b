/**
 * The shape of every document the app reads or writes, the records the
 * device keeps of them, and the one place where their paths are built.
 */

import type { Timestamp } from 'firebase/firestore/lite';

/** ISO-8601 in UTC with milliseconds and a trailing Z; text order is time order. */
export type TimeText = string;

export function timeText(date: Date = new Date()): TimeText {
  return date.toISOString();
}

export type SignUpType = 'Email' | 'Facebook';

/** 1: an ordinary post, 2: a contest entry. */
export type MemeType = 1 | 2;

export interface Author {
  uid: string;
  userName: string;
  /** Download URL of the author's picture, or empty text. */
  avatar: string;
}

/**
 * The writer as a meme, comment or reply embeds them, from the account state.
 * The account may have no name or no picture; the database takes no undefined
 * field, so those are written as empty text.
 */
export function authorSnapshot(
  uid: string,
  userName: string | undefined,
  avatar: string | undefined,
): Author {
  return { uid, userName: userName ?? '', avatar: avatar ?? '' };
}

/** users/{uid} */
export interface UserProfile {
  userName: string;
  avatar: string;
  coins: number;
  liveTime: number;
  totalLikes: number;
  totalMemes: number;
  rewarded: boolean;
  signUpType: SignUpType;
  /**
   * The server's time of the last coin award, written with it; absent before
   * the first. The rules let an award in only a coin period after the last.
   */
  lastAward?: Timestamp;
  /**
   * The server's time of the profile's creation; the first coin award comes a
   * period after it. Absent from profiles made before it was written.
   */
  joinedAt?: Timestamp;
  /** The meme whose laugh (given or taken back) last moved `totalLikes`. */
  lastLiked?: string;
  /** The meme last posted or deleted, which the last move of `totalMemes` paid for. */
  lastMeme?: string;
  /** The coin claim the last decrement of `coins` filed. */
  lastClaim?: string;
  /**
   * Set when the person asked for their account to be deleted; never unset. The app goes on
   * with the deletion at the next start, and the rules then let the profile itself go.
   */
  deleting?: true;
}

/** users/{uid}/cards/{cardId}: written outside the app. */
export interface RewardCard {
  from: string;
  date: TimeText;
  card: string;
  charged: boolean;
}

/** memes/{memeId} */
export interface Meme {
  description: string;
  mType: MemeType;
  memer: Author;
  createdAt: TimeText;
  likes: number;
  downloads: number;
  comments: number;
  /** Absent until the picture is stored. */
  url?: string;
  /** The comment added or deleted with the last move of `comments`. */
  lastComment?: string;
  /** Set by the poster when the delete starts: nothing more is added to it. */
  closed?: boolean;
}

/** .../likes/{uid}: its existence is the laugh. */
export interface LikeMarker {
  user: string;
}

/** memes/{memeId}/comments/{commentId} */
export interface Comment {
  comment: string;
  time: TimeText;
  likes: number;
  rCount: number;
  commentBy: Author;
  /** The reply added or deleted with the last move of `rCount`. */
  lastReply?: string;
  /** Set by the writer when the delete starts: nothing more is added to it. */
  closed?: boolean;
}

/**
 * tombstones/{key}: left by the delete of a meme, comment or reply, in the
 * same batch, so that its id is never used again. The key is the deleted
 * document's path with '~' for '/'. The rules and the removal's batches know
 * it by its path alone.
 * @public
 */
export interface Tombstone {
  /** The server's time of the delete. */
  at: Timestamp;
}

/** memes/{memeId}/comments/{commentId}/replies/{replyId} */
export interface Reply {
  reply: string;
  time: TimeText;
  likes: number;
  replyBy: Author;
}

/** Why a person reports something. */
export type ReportReason =
  'spam' | 'sexual' | 'hate' | 'violence' | 'privateInfo' | 'copyright' | 'other';

export type ReportKind = 'meme' | 'comment' | 'reply' | 'user';

/**
 * reports/{reporter uid}~{target path, '/' as '~'}: one per person per
 * target, written by the reporter and read only outside the app.
 */
export interface Report {
  reporter: string;
  kind: ReportKind;
  /** The reported document: memes/{m}, …/comments/{c}, …/replies/{r} or users/{uid}. */
  path: string;
  /** Whose it is: the author of the content, or the reported person. */
  owner: string;
  reason: ReportReason;
  /** What the reporter added, at most 500 characters; may be empty. */
  note: string;
  /** The server's time of the report. */
  at: Timestamp;
}

/** users/{uid}/blocks/{blocked uid}: someone this person does not want to see. */
export interface Block {
  /** The blocked person's name when they were blocked, for the list of blocked accounts. */
  userName: string;
  at: Timestamp;
}

/** coin_earners/{claimId}: filed by the app, read by its claimant and the admin tool. */
export interface CoinClaim {
  userId: string;
  userName: string;
  date: TimeText;
  card_sent: boolean;
}

/**
 * The one document of `app` the admin tool writes the app data to. The app reads every
 * document of the collection and keeps the last, so there should be no other.
 */
export const APP_DOC_ID = 'main';

/** app/{id}: written outside the app. */
export interface AppData {
  coinMinutes: number;
  coinPerMin: number;
  coinAmount: number;
  cardAmount: number;
  appUrl: string;
  policyUrl: string;
  termsUrl: string;
  rulesUrl: string;
}

const APP_NUMBERS = ['coinMinutes', 'coinPerMin', 'coinAmount', 'cardAmount'] as const;
const APP_LINKS = ['appUrl', 'policyUrl', 'termsUrl', 'rulesUrl'] as const;

/**
 * An app document as the app may use it. It is written by hand outside the
 * app: a number that is not a finite number, or a link that is not text,
 * counts as missing, so nobody computes with NaN or opens what is no address.
 */
export function readAppData(fields: Readonly<Record<string, unknown>>): Partial<AppData> {
  const data: Partial<AppData> = {};
  for (const name of APP_NUMBERS) {
    const value = fields[name];
    if (typeof value === 'number' && Number.isFinite(value)) data[name] = value;
  }
  for (const name of APP_LINKS) {
    const value = fields[name];
    if (typeof value === 'string') data[name] = value;
  }
  return data;
}

/** contest/{id}: written outside the app; the greatest `time` is the running one. */
export interface ContestTemplate {
  uri: string;
  time: TimeText;
}

// Records held on the device: the document's fields plus what the device adds.

export interface MemeRecord extends Meme {
  id: string;
  liked: boolean;
}

export interface ReplyRecord extends Reply {
  id: string;
  liked: boolean;
}

/**
 * The newest reply as a comment record carries it: the reply's fields and its
 * id. Nobody has looked for the user's like marker under it, so it has no
 * liked flag; the replies screen loads reply records of its own.
 */
export interface ReplyPreview extends Reply {
  id: string;
}

export interface CommentRecord extends Comment {
  id: string;
  liked: boolean;
  /** At most one reply: the comment's newest. */
  replies: ReplyPreview[];
}

export interface RewardCardRecord extends RewardCard {
  id: string;
}

/** A claim still waiting for its card, as the rewards screen lists it. */
export interface CoinClaimRecord {
  id: string;
  date: TimeText;
}

// Paths. Identifiers come from the database or the sign-in service, but they
// still travel through screens and parameters, so each one is checked to be a
// single path segment before it is used: no empty ids, no slashes.

export class InvalidIdError extends Error {
  constructor(readonly id: string) {
    super(`Not a valid document id: ${JSON.stringify(id)}`);
    this.name = 'InvalidIdError';
  }
}

function segment(id: string): string {
  if (typeof id !== 'string' || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new InvalidIdError(id);
  }
  return id;
}

const collections = {
  users: 'users',
  memes: 'memes',
  coinEarners: 'coin_earners',
  app: 'app',
  contest: 'contest',
  tombstones: 'tombstones',
  reports: 'reports',
} as const;

/** Firestore paths, each a slash-joined list of checked segments. */
export const paths = {
  users: (): string => collections.users,
  user: (uid: string): string => `${collections.users}/${segment(uid)}`,
  cards: (uid: string): string => `${paths.user(uid)}/cards`,
  card: (uid: string, cardId: string): string => `${paths.cards(uid)}/${segment(cardId)}`,

  memes: (): string => collections.memes,
  meme: (memeId: string): string => `${collections.memes}/${segment(memeId)}`,
  memeLikes: (memeId: string): string => `${paths.meme(memeId)}/likes`,
  memeLike: (memeId: string, uid: string): string => `${paths.memeLikes(memeId)}/${segment(uid)}`,

  comments: (memeId: string): string => `${paths.meme(memeId)}/comments`,
  comment: (memeId: string, commentId: string): string =>
    `${paths.comments(memeId)}/${segment(commentId)}`,
  commentLikes: (memeId: string, commentId: string): string =>
    `${paths.comment(memeId, commentId)}/likes`,
  commentLike: (memeId: string, commentId: string, uid: string): string =>
    `${paths.commentLikes(memeId, commentId)}/${segment(uid)}`,

  replies: (memeId: string, commentId: string): string =>
    `${paths.comment(memeId, commentId)}/replies`,
  reply: (memeId: string, commentId: string, replyId: string): string =>
    `${paths.replies(memeId, commentId)}/${segment(replyId)}`,
  replyLikes: (memeId: string, commentId: string, replyId: string): string =>
    `${paths.reply(memeId, commentId, replyId)}/likes`,
  replyLike: (memeId: string, commentId: string, replyId: string, uid: string): string =>
    `${paths.replyLikes(memeId, commentId, replyId)}/${segment(uid)}`,

  coinEarners: (): string => collections.coinEarners,
  coinClaim: (claimId: string): string => `${collections.coinEarners}/${segment(claimId)}`,
  app: (): string => collections.app,
  appDoc: (id: string): string => `${collections.app}/${segment(id)}`,
  contest: (): string => collections.contest,
  contestDoc: (id: string): string => `${collections.contest}/${segment(id)}`,

  blocks: (uid: string): string => `${paths.user(uid)}/blocks`,
  block: (uid: string, blockedUid: string): string => `${paths.blocks(uid)}/${segment(blockedUid)}`,
  reports: (): string => collections.reports,
  /** The one report `reporterUid` may file about the document at `targetPath`. */
  report: (reporterUid: string, targetPath: string): string =>
    `${collections.reports}/${segment(`${segment(reporterUid)}~${targetPath.split('/').map(segment).join('~')}`)}`,

  /** The tombstone of the meme, comment or reply at `documentPath`. */
  tombstone: (documentPath: string): string =>
    `${collections.tombstones}/${segment(documentPath.split('/').map(segment).join('~'))}`,
} as const;

export type PictureFolder = 'users' | 'memes';

/**
 * The part of a content type after the first slash, without parameters:
 * "image/jpeg" gives "jpeg". Anything that is not a plain subtype is refused,
 * since it becomes part of an object name.
 * @internal read by its tests
 */
export function contentSubtype(contentType: string): string {
  const slash = contentType.indexOf('/');
  const subtype = (slash < 0 ? '' : contentType.slice(slash + 1)).split(';')[0]?.trim() ?? '';
  if (!/^[A-Za-z0-9][A-Za-z0-9.+-]*$/.test(subtype)) {
    throw new Error(`Not a picture content type: ${JSON.stringify(contentType)}`);
  }
  return subtype.toLowerCase();
}

/** Object names in the bucket: the id, a point and the content subtype. */
export const storagePaths = {
  objectName: (id: string, contentType: string): string =>
    `${segment(id)}.${contentSubtype(contentType)}`,
  userPicture: (uid: string, contentType: string): string =>
    `users/${storagePaths.objectName(uid, contentType)}`,
  memePicture: (memeId: string, contentType: string): string =>
    `memes/${storagePaths.objectName(memeId, contentType)}`,
  /** Contest template pictures are stored by the tools that write contests, not by the app. */
  templatePicture: (contestId: string, contentType: string): string =>
    `templates/${storagePaths.objectName(contestId, contentType)}`,
  inFolder: (folder: PictureFolder, objectName: string): string =>
    `${folder}/${segment(objectName)}`,
} as const;
