/**
 * Every action the app dispatches: the type strings, and for each one exactly
 * the payload fields it carries. Slices switch on these strings; action
 * creators build these records.
 */
import type { DocumentData, QueryDocumentSnapshot } from 'firebase/firestore/lite';

import type {
  AppData,
  CommentRecord,
  ContestTemplate,
  MemeRecord,
  MemeType,
  ReplyRecord,
  CoinClaimRecord,
  RewardCardRecord,
  SignUpType,
} from '../backend/documents';

// Account

export const LOGIN_USER = 'login_user';
export const LOGIN_USER_SUCCESS = 'LOGIN_USER_SUCCESS';
export const LOGIN_USER_FAIL = 'login_user_fail';
export const USER_INFO = 'USER_INFO';
export const LOGGED_OUT = 'LOGGED_OUT';
export const ENTERED_AS_VISITOR = 'ENTERED_AS_VISITOR';
export const APP_DATA = 'APP_DATA';
export const SET_PROFILE = 'SET_PROFILE';
export const USERNAME_CHANGED = 'USERNAME_CHANGED';
export const EMAIL_CHANGED = 'EMAIL_CHANGED';
export const EMAIL_CHANGE_SENT = 'EMAIL_CHANGE_SENT';
export const COIN_RESET = 'COIN_RESET';
export const COIN_FETCH = 'COIN_FETCH';
export const COIN_INCREMENTED = 'COIN_INCREMENTED';
export const INACTIVE = 'INACTIVE';
export const ACTIVE = 'ACTIVE';
export const CARD_FETCH = 'CARD_FETCH';
export const CLAIM_FETCH = 'CLAIM_FETCH';

// Root

export const USER_LOGOUT = 'USER_LOGOUT';

// Feeds

export const FRESH_FETCH = 'FRESH_FETCH';
export const HOT_FETCH = 'HOT_FETCH';
export const CONTEST_FETCH = 'CONTEST_FETCH';
export const MY_MEMES_FETCH = 'MY_MEMES_FETCH';
export const FRESH_NEXT_FETCH = 'FRESH_NEXT_FETCH';
export const HOT_NEXT_FETCH = 'HOT_NEXT_FETCH';
export const CONTEST_NEXT_FETCH = 'CONTEST_NEXT_FETCH';
export const MY_MEMES_NEXT_FETCH = 'MY_MEMES_NEXT_FETCH';
export const TEMPLATE_FETCH = 'TEMPLATE_FETCH';
export const LIKED = 'LIKED';
export const DISLIKED = 'DISLIKED';
export const DOWNLOADED = 'DOWNLOADED';
export const COMMENTED = 'COMMENTED';
export const MEME_POST = 'MEME_POST';
export const MEME_DELETED = 'MEME_DELETED';

// A meme opened by its link, on a page of its own

/** A link page opened for this id: it holds the meme while it is open. */
export const LINKED_MEME_OPENED = 'LINKED_MEME_OPENED';
/** The one meme read by its id, for the link pages that hold it. */
export const LINKED_MEME_FETCH = 'LINKED_MEME_FETCH';
/** A link page closed: it holds its meme no more. */
export const LINKED_MEME_LEFT = 'LINKED_MEME_LEFT';

// A post on its way: its picture going up, then its document being written

export const MEME_POST_STARTED = 'MEME_POST_STARTED';
export const MEME_POST_PROGRESS = 'MEME_POST_PROGRESS';
export const MEME_POST_STORED = 'MEME_POST_STORED';
export const MEME_POST_FAILED = 'MEME_POST_FAILED';
export const MEME_POST_DONE = 'MEME_POST_DONE';
export const MEME_POST_CLEARED = 'MEME_POST_CLEARED';
/** A stored post shown to its poster at once, at the top of Fresh and of their own memes. */
export const MEME_POST_SHOWN = 'MEME_POST_SHOWN';
/** The signed-in person's meme count as stored, read back after a post. */
export const MEMES_COUNTED = 'MEMES_COUNTED';

// Conversation

export const COMMENT_FETCH = 'COMMENT_FETCH';
export const COMMENT_NEXT_FETCH = 'COMMENT_NEXT_FETCH';
export const LOAD_MORE = 'LOAD_MORE';
export const FETCHED_COMMENT_FOR = 'FETCHED_COMMENT_FOR';
export const LIKED1 = 'LIKED1';
export const DISLIKED1 = 'DISLIKED1';
export const REPLIED = 'REPLIED';
export const COMMENT_DELETED = 'COMMENT_DELETED';
export const REPLY_FETCH = 'REPLY_FETCH';
export const REPLY_NEXT_FETCH = 'REPLY_NEXT_FETCH';
export const LOAD_MORE_REPLIES = 'LOAD_MORE_REPLIES';
export const FETCHED_REPLIES_FOR = 'FETCHED_REPLIES_FOR';
export const LIKED2 = 'LIKED2';
export const DISLIKED2 = 'DISLIKED2';
export const REPLY_DELETED = 'REPLY_DELETED';

// Shared payload types

const FEED_KINDS = ['Fresh', 'Hot', 'Contest', 'myMemes'] as const;

/** Names a feed; travels as `listType`. */
export type FeedKind = (typeof FEED_KINDS)[number];

export function isFeedKind(value: unknown): value is FeedKind {
  return (FEED_KINDS as readonly unknown[]).includes(value);
}

/** Where a meme card is drawn: a feed, or the page a meme's link opens ("linked"). */
export type ListKind = FeedKind | 'linked';

/** The last document of a page: what the next-page query starts after. */
export type DocumentCursor = QueryDocumentSnapshot<DocumentData>;

/** A feed's cursor before its first page: present, but nothing to start after. */
type CursorPlaceholder = { readonly id?: undefined };

/** Placeholder before the first page, a document after a page, none after an empty page. */
export type FeedCursor = CursorPlaceholder | DocumentCursor | null;

/** A document after a page; none before the first page and after an empty one. */
export type SocialCursor = DocumentCursor | null;

/** What the finish screen hands over to be posted. */
export interface MemePostInput {
  /** May be empty. */
  description: string;
  /** Local URI of the prepared picture. */
  uri: string;
  /** The picture's content type as the picker reported it. */
  contentType: string;
  mType: MemeType;
  userId: string;
  avatar: string;
  userName: string;
}

/**
 * Why a post did not go through: 'tooLarge', its picture is larger than
 * accepted (nothing was sent); 'upload', the picture could not be stored;
 * 'save', the picture is stored but the meme could not be written.
 */
export type PostFailure = 'tooLarge' | 'upload' | 'save';

/** 'uploading' the picture, 'saving' the meme, then 'posted' or 'failed'. */
type PostStage = 'uploading' | 'saving' | 'posted' | 'failed';

/** A post the person has handed over, until they are done with its outcome. */
export interface PendingPost {
  /** Taken from the database before anything is written; names the post throughout. */
  memeId: string;
  post: MemePostInput;
  stage: PostStage;
  /** Bytes of the picture sent so far, and its size (0 until known). */
  sent: number;
  total: number;
  /** The picture's download URL, once it is stored: a retry then only writes the meme. */
  url?: string;
  failure?: PostFailure;
}

// Account actions. Written as type literals, not interfaces, so that they also
// satisfy the store's own typing of a dispatched record.

type LoginUserAction = {
  type: typeof LOGIN_USER;
};

export type LoginUserSuccessAction = {
  type: typeof LOGIN_USER_SUCCESS;
  userName: string;
  /** Only on the first Facebook sign-in. */
  userImg?: string;
  userId: string;
  email: string;
};

type LoginUserFailAction = {
  type: typeof LOGIN_USER_FAIL;
};

export type UserInfoAction = {
  type: typeof USER_INFO;
  email: string;
  userId: string;
  userImg: string;
  /** Missing for a profile without a name (a Facebook account may have none). */
  userName?: string;
  coins: number;
  totalMemes: number;
  totalLikes: number;
  rewarded: boolean;
  liveTime: number;
  signUpType: SignUpType;
};

type LoggedOutAction = {
  type: typeof LOGGED_OUT;
};

/** " Sign Up Later": whoever was signed in here before, this person has no account now. */
type EnteredAsVisitorAction = {
  type: typeof ENTERED_AS_VISITOR;
};

type AppDataAction = {
  type: typeof APP_DATA;
  /** The fields of one `app` document, as stored: any of them may be missing. */
  appData: Partial<AppData>;
};

type SetProfileAction = {
  type: typeof SET_PROFILE;
  downloadURL: string;
};

type UsernameChangedAction = {
  type: typeof USERNAME_CHANGED;
  Name: string;
};

type EmailChangedAction = {
  type: typeof EMAIL_CHANGED;
  Email: string;
};

/** A change of address that waits for the link sent to the new one. */
type EmailChangeSentAction = {
  type: typeof EMAIL_CHANGE_SENT;
  from: string;
  to: string;
};

type CoinResetAction = {
  type: typeof COIN_RESET;
};

type CoinFetchAction = {
  type: typeof COIN_FETCH;
  coins: number;
};

type CoinIncrementedAction = {
  type: typeof COIN_INCREMENTED;
  liveTime: number;
  coins: number;
};

type InactiveAction = {
  type: typeof INACTIVE;
};

type ActiveAction = {
  type: typeof ACTIVE;
  liveTime: number;
};

type CardFetchAction = {
  type: typeof CARD_FETCH;
  card: RewardCardRecord[];
};

type ClaimFetchAction = {
  type: typeof CLAIM_FETCH;
  claims: CoinClaimRecord[];
};

type MemesCountedAction = {
  type: typeof MEMES_COUNTED;
  totalMemes: number;
};

type AuthAction =
  | LoginUserAction
  | LoginUserSuccessAction
  | LoginUserFailAction
  | UserInfoAction
  | LoggedOutAction
  | EnteredAsVisitorAction
  | AppDataAction
  | SetProfileAction
  | UsernameChangedAction
  | EmailChangedAction
  | EmailChangeSentAction
  | CoinResetAction
  | CoinFetchAction
  | CoinIncrementedAction
  | InactiveAction
  | ActiveAction
  | CardFetchAction
  | ClaimFetchAction
  | MemesCountedAction;

// Root actions

type UserLogoutAction = {
  type: typeof USER_LOGOUT;
};

// Feed actions

export type FirstPageType =
  typeof FRESH_FETCH | typeof HOT_FETCH | typeof CONTEST_FETCH | typeof MY_MEMES_FETCH;

export type NextPageType =
  | typeof FRESH_NEXT_FETCH
  | typeof HOT_NEXT_FETCH
  | typeof CONTEST_NEXT_FETCH
  | typeof MY_MEMES_NEXT_FETCH;

/**
 * One page of a feed; distributes over the type so that each type is its own
 * member. A further page names the cursor it was asked after (`after`): it
 * continues only a feed that still ends there.
 * @internal named by the tests that read the actions
 */
export type MemePageAction<T extends FirstPageType | NextPageType = FirstPageType | NextPageType> =
  T extends FirstPageType
    ? { type: T; memes: MemeRecord[]; lastVisible: FeedCursor }
    : T extends NextPageType
      ? { type: T; memes: MemeRecord[]; lastVisible: FeedCursor; after?: FeedCursor }
      : never;

type TemplateFetchAction = {
  type: typeof TEMPLATE_FETCH;
  template: ContestTemplate;
};

type LikedAction = {
  type: typeof LIKED;
  likes: number;
  memeId: string;
  listType: ListKind;
};

type DislikedAction = {
  type: typeof DISLIKED;
  likes: number;
  memeId: string;
  listType: ListKind;
};

type DownloadedAction = {
  type: typeof DOWNLOADED;
  downloads: number;
  memeId: string;
  listType: ListKind;
};

type CommentedAction = {
  type: typeof COMMENTED;
  commentsCount: number;
  memeId: string;
  listType: ListKind;
};

type MemePostAction = {
  type: typeof MEME_POST;
};

/** The meme gone from the database: it leaves every list. */
type MemeDeletedAction = {
  type: typeof MEME_DELETED;
  memeId?: string;
};

export type LinkedMemeOpenedAction = {
  type: typeof LINKED_MEME_OPENED;
  memeId: string;
};

type LinkedMemeFetchAction = {
  type: typeof LINKED_MEME_FETCH;
  meme: MemeRecord;
};

export type LinkedMemeLeftAction = {
  type: typeof LINKED_MEME_LEFT;
  memeId: string;
};

type MemePostStartedAction = {
  type: typeof MEME_POST_STARTED;
  memeId: string;
  post: MemePostInput;
};

/** @internal named by the tests that read the actions */
export type MemePostProgressAction = {
  type: typeof MEME_POST_PROGRESS;
  memeId: string;
  sent: number;
  total: number;
};

type MemePostStoredAction = {
  type: typeof MEME_POST_STORED;
  memeId: string;
  url: string;
};

type MemePostFailedAction = {
  type: typeof MEME_POST_FAILED;
  memeId: string;
  failure: PostFailure;
};

type MemePostDoneAction = {
  type: typeof MEME_POST_DONE;
  memeId: string;
};

export type MemePostClearedAction = {
  type: typeof MEME_POST_CLEARED;
  memeId: string;
};

/** @internal named by the tests that read the actions */
export type MemePostShownAction = {
  type: typeof MEME_POST_SHOWN;
  meme: MemeRecord;
};

type FeedAction =
  | MemePageAction
  | TemplateFetchAction
  | LikedAction
  | DislikedAction
  | DownloadedAction
  | CommentedAction
  | MemePostAction
  | MemeDeletedAction
  | LinkedMemeOpenedAction
  | LinkedMemeFetchAction
  | LinkedMemeLeftAction
  | MemePostStartedAction
  | MemePostProgressAction
  | MemePostStoredAction
  | MemePostFailedAction
  | MemePostDoneAction
  | MemePostClearedAction
  | MemePostShownAction;

// Conversation actions

/** @internal named by the tests that read the actions */
export type CommentFetchAction = {
  type: typeof COMMENT_FETCH;
  memeId: string;
  comments: CommentRecord[];
  lastComment: SocialCursor;
};

/** A further page names the cursor it was asked after: it continues only a list that still ends there. */
type CommentNextFetchAction = {
  type: typeof COMMENT_NEXT_FETCH;
  memeId: string;
  comments: CommentRecord[];
  lastComment: SocialCursor;
  after?: SocialCursor;
};

export type LoadMoreAction = {
  type: typeof LOAD_MORE;
};

export type FetchedCommentForAction = {
  type: typeof FETCHED_COMMENT_FOR;
  memeId: string;
};

type Liked1Action = {
  type: typeof LIKED1;
  memeId: string;
  commentLikes: number;
  commentId: string;
};

type Disliked1Action = {
  type: typeof DISLIKED1;
  memeId: string;
  commentLikes: number;
  commentId: string;
};

type RepliedAction = {
  type: typeof REPLIED;
  memeId: string;
  rCount: number;
  commentId: string;
};

/** With the meme's comment count as stored after the delete, when it could be read. */
type CommentDeletedAction = {
  type: typeof COMMENT_DELETED;
  memeId?: string;
  commentId?: string;
  commentsCount?: number;
};

/** @internal named by the tests that read the actions */
export type ReplyFetchAction = {
  type: typeof REPLY_FETCH;
  memeId: string;
  commentId: string;
  replies: ReplyRecord[];
  lastReply: SocialCursor;
};

type ReplyNextFetchAction = {
  type: typeof REPLY_NEXT_FETCH;
  commentId: string;
  replies: ReplyRecord[];
  lastReply: SocialCursor;
  after?: SocialCursor;
};

export type LoadMoreRepliesAction = {
  type: typeof LOAD_MORE_REPLIES;
};

export type FetchedRepliesForAction = {
  type: typeof FETCHED_REPLIES_FOR;
  commentId: string;
};

type Liked2Action = {
  type: typeof LIKED2;
  commentId: string;
  replyLikes: number;
  replyId: string;
};

type Disliked2Action = {
  type: typeof DISLIKED2;
  commentId: string;
  replyLikes: number;
  replyId: string;
};

/** With the comment's reply count as stored after the delete, when it could be read. */
type ReplyDeletedAction = {
  type: typeof REPLY_DELETED;
  memeId?: string;
  commentId?: string;
  replyId?: string;
  rCount?: number;
};

type SocialAction =
  | CommentFetchAction
  | CommentNextFetchAction
  | LoadMoreAction
  | FetchedCommentForAction
  | Liked1Action
  | Disliked1Action
  | RepliedAction
  | CommentDeletedAction
  | ReplyFetchAction
  | ReplyNextFetchAction
  | LoadMoreRepliesAction
  | FetchedRepliesForAction
  | Liked2Action
  | Disliked2Action
  | ReplyDeletedAction;

// Reports and blocks

/** The person's block list as read after sign-in. */
export const BLOCKS_FETCH = 'BLOCKS_FETCH';
/** Someone added to the block list (stored). */
export const BLOCKED = 'BLOCKED';
/** Someone taken off the block list (stored). */
export const UNBLOCKED = 'UNBLOCKED';
/** A reported thing hidden for the reporter, its report held back while it can be undone. */
export const REPORT_HIDDEN = 'REPORT_HIDDEN';
/** A report taken back within its undo window: the thing is shown again, nothing is sent. */
export const REPORT_UNDONE = 'REPORT_UNDONE';
/** A report's undo window closed: it is on its way, and the thing stays hidden. */
export const REPORT_SETTLED = 'REPORT_SETTLED';

/** One person on the block list, as the list shows them. */
export interface BlockedEntry {
  uid: string;
  userName: string;
  /** When the block was stored, in milliseconds (the list's order, newest first). */
  at: number;
}

type BlocksFetchAction = {
  type: typeof BLOCKS_FETCH;
  blocked: readonly BlockedEntry[];
};

type BlockedAction = {
  type: typeof BLOCKED;
  entry: BlockedEntry;
};

type UnblockedAction = {
  type: typeof UNBLOCKED;
  uid: string;
};

/** `key` names the thing (`hiddenKey` in the safety slice). */
type ReportHiddenAction = {
  type: typeof REPORT_HIDDEN;
  key: string;
};

type ReportUndoneAction = {
  type: typeof REPORT_UNDONE;
  key: string;
};

type ReportSettledAction = {
  type: typeof REPORT_SETTLED;
  key: string;
};

type SafetyAction =
  | BlocksFetchAction
  | BlockedAction
  | UnblockedAction
  | ReportHiddenAction
  | ReportUndoneAction
  | ReportSettledAction;

/** Every plain action of the app. */
export type AppAction = AuthAction | UserLogoutAction | FeedAction | SocialAction | SafetyAction;

// Deferred steps

/** The store's dispatch: takes a plain action, or a deferred step which it runs at once. */
export interface AppDispatch {
  <R>(step: DeferredStep<R>): R;
  <A extends AppAction>(action: A): A;
}

/**
 * What an action creator returns instead of an action when it has to wait for
 * the backend: the store calls it with its dispatch, and it dispatches later.
 */
export type DeferredStep<R = void> = (dispatch: AppDispatch) => R;
