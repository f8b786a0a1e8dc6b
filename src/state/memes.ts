/**
 * The feed slice: the four meme feeds with their cursors and loading flags,
 * the running contest's template, and the posts on their way.
 */
import type { ContestTemplate, MemeRecord } from '../backend/documents';
import {
  COMMENT_DELETED,
  COMMENTED,
  CONTEST_FETCH,
  CONTEST_NEXT_FETCH,
  DISLIKED,
  DOWNLOADED,
  FRESH_FETCH,
  FRESH_NEXT_FETCH,
  HOT_FETCH,
  HOT_NEXT_FETCH,
  isFeedKind,
  LIKED,
  MEME_POST_CLEARED,
  MEME_POST_DONE,
  MEME_POST_FAILED,
  MEME_POST_PROGRESS,
  MEME_POST_SHOWN,
  MEME_POST_STARTED,
  MEME_POST_STORED,
  MY_MEMES_FETCH,
  MY_MEMES_NEXT_FETCH,
  TEMPLATE_FETCH,
  type AppAction,
  type FeedCursor,
  type FeedKind,
  type FirstPageType,
  type NextPageType,
  type PendingPost,
} from './actionTypes';

export interface MemesState {
  fMemes: MemeRecord[];
  hMemes: MemeRecord[];
  cMemes: MemeRecord[];
  myMemes: MemeRecord[];
  fMemeloading: boolean;
  hMemeloading: boolean;
  cMemeloading: boolean;
  myMemeloading: boolean;
  fLastVisible: FeedCursor;
  hLastVisible: FeedCursor;
  cLastVisible: FeedCursor;
  myLastVisible: FeedCursor;
  template?: ContestTemplate;
  templateLoading: boolean;
  /** Newest first; none of them is in a feed until it is fetched again. */
  pendingPosts: PendingPost[];
}

type ListField = 'fMemes' | 'hMemes' | 'cMemes' | 'myMemes';
type LoadingField = 'fMemeloading' | 'hMemeloading' | 'cMemeloading' | 'myMemeloading';
type CursorField = 'fLastVisible' | 'hLastVisible' | 'cLastVisible' | 'myLastVisible';

interface FeedFields {
  list: ListField;
  loading: LoadingField;
  cursor: CursorField;
}

/** Where each feed lives in the slice. */
const feedFields: Record<FeedKind, FeedFields> = {
  Fresh: { list: 'fMemes', loading: 'fMemeloading', cursor: 'fLastVisible' },
  Hot: { list: 'hMemes', loading: 'hMemeloading', cursor: 'hLastVisible' },
  Contest: { list: 'cMemes', loading: 'cMemeloading', cursor: 'cLastVisible' },
  myMemes: { list: 'myMemes', loading: 'myMemeloading', cursor: 'myLastVisible' },
};

/** The memes a feed holds, in the order they came. */
export function feedMemes(state: MemesState, kind: FeedKind): readonly MemeRecord[] {
  return state[feedFields[kind].list];
}

const firstPageOf: Record<FirstPageType, FeedKind> = {
  [FRESH_FETCH]: 'Fresh',
  [HOT_FETCH]: 'Hot',
  [CONTEST_FETCH]: 'Contest',
  [MY_MEMES_FETCH]: 'myMemes',
};

const nextPageOf: Record<NextPageType, FeedKind> = {
  [FRESH_NEXT_FETCH]: 'Fresh',
  [HOT_NEXT_FETCH]: 'Hot',
  [CONTEST_NEXT_FETCH]: 'Contest',
  [MY_MEMES_NEXT_FETCH]: 'myMemes',
};

export const memesInitialState: MemesState = {
  fMemes: [],
  hMemes: [],
  cMemes: [],
  myMemes: [],
  fMemeloading: true,
  hMemeloading: true,
  cMemeloading: true,
  myMemeloading: true,
  fLastVisible: {},
  hLastVisible: {},
  cLastVisible: {},
  myLastVisible: {},
  templateLoading: true,
  pendingPosts: [],
};

function page(
  state: MemesState,
  kind: FeedKind,
  memes: MemeRecord[],
  lastVisible: FeedCursor,
  append: boolean,
): MemesState {
  const { list, loading, cursor } = feedFields[kind];
  return {
    ...state,
    [list]: append ? [...state[list], ...memes] : memes,
    [loading]: false,
    [cursor]: lastVisible,
  };
}

/**
 * Changes every meme with this id in the one feed named by listType. A feed
 * kind the slice does not know, or an id the feed does not hold, changes nothing.
 */
function updateMeme(
  state: MemesState,
  listType: unknown,
  memeId: string,
  change: Partial<MemeRecord>,
): MemesState {
  if (!isFeedKind(listType)) return state;
  const { list } = feedFields[listType];
  const memes = state[list];
  if (!memes.some((meme) => meme.id === memeId)) return state;
  return {
    ...state,
    [list]: memes.map((meme) => (meme.id === memeId ? { ...meme, ...change } : meme)),
  };
}

/** Changes the meme with this id in every feed that holds it; the same state when none does. */
function updateMemeEverywhere(
  state: MemesState,
  memeId: string,
  change: Partial<MemeRecord>,
): MemesState {
  let next = state;
  for (const kind of Object.keys(feedFields) as FeedKind[])
    next = updateMeme(next, kind, memeId, change);
  return next;
}

/**
 * Changes the pending post with this id. A post the slice does not hold (one
 * cleared, or left from before a sign-out) changes nothing.
 */
function updatePost(
  state: MemesState,
  memeId: string,
  change: (post: PendingPost) => PendingPost,
): MemesState {
  const index = state.pendingPosts.findIndex((pending) => pending.memeId === memeId);
  const held = state.pendingPosts[index];
  if (held === undefined) return state;
  const pendingPosts = [...state.pendingPosts];
  pendingPosts[index] = change(held);
  return { ...state, pendingPosts };
}

/** A post (re)starting its upload: from nothing sent, without a URL or a failure. */
function startPost(state: MemesState, started: PendingPost): MemesState {
  const others = state.pendingPosts.filter((pending) => pending.memeId !== started.memeId);
  const index = state.pendingPosts.findIndex((pending) => pending.memeId === started.memeId);
  // A retry keeps its place; a new post goes first.
  const pendingPosts =
    index < 0 ? [started, ...others] : [...others.slice(0, index), started, ...others.slice(index)];
  return { ...state, pendingPosts };
}

/**
 * A new meme on top of a feed that has shown its first page (one still
 * waiting for it will bring the meme itself), unless the feed holds it already.
 */
function showOnTop(state: MemesState, kind: FeedKind, meme: MemeRecord): MemesState {
  const { list, loading } = feedFields[kind];
  if (state[loading] || state[list].some((held) => held.id === meme.id)) return state;
  return { ...state, [list]: [meme, ...state[list]] };
}

export function memes(state: MemesState = memesInitialState, action: AppAction): MemesState {
  switch (action.type) {
    case FRESH_FETCH:
    case HOT_FETCH:
    case CONTEST_FETCH:
    case MY_MEMES_FETCH:
      return page(state, firstPageOf[action.type], action.memes, action.lastVisible, false);
    case FRESH_NEXT_FETCH:
    case HOT_NEXT_FETCH:
    case CONTEST_NEXT_FETCH:
    case MY_MEMES_NEXT_FETCH:
      return page(state, nextPageOf[action.type], action.memes, action.lastVisible, true);
    case TEMPLATE_FETCH:
      return { ...state, template: action.template, templateLoading: false };
    case LIKED:
      return updateMeme(state, action.listType, action.memeId, {
        likes: action.likes,
        liked: true,
      });
    case DISLIKED:
      return updateMeme(state, action.listType, action.memeId, {
        likes: action.likes,
        liked: false,
      });
    case DOWNLOADED:
      return updateMeme(state, action.listType, action.memeId, { downloads: action.downloads });
    case COMMENTED:
      return updateMeme(state, action.listType, action.memeId, {
        comments: action.commentsCount,
      });
    case COMMENT_DELETED:
      // The count as stored after the delete, wherever the meme is shown.
      return action.memeId === undefined || action.commentsCount === undefined
        ? state
        : updateMemeEverywhere(state, action.memeId, { comments: action.commentsCount });
    case MEME_POST_STARTED:
      return startPost(state, {
        memeId: action.memeId,
        post: action.post,
        stage: 'uploading',
        sent: 0,
        total: 0,
      });
    case MEME_POST_PROGRESS:
      return updatePost(state, action.memeId, (pending) =>
        pending.stage === 'uploading'
          ? { ...pending, sent: action.sent, total: action.total }
          : pending,
      );
    case MEME_POST_STORED:
      return updatePost(state, action.memeId, ({ failure: _failure, ...pending }) => ({
        ...pending,
        stage: 'saving',
        sent: pending.total,
        url: action.url,
      }));
    case MEME_POST_FAILED:
      return updatePost(state, action.memeId, (pending) => ({
        ...pending,
        stage: 'failed',
        failure: action.failure,
      }));
    case MEME_POST_DONE:
      return updatePost(state, action.memeId, (pending) => ({ ...pending, stage: 'posted' }));
    case MEME_POST_SHOWN:
      return showOnTop(showOnTop(state, 'Fresh', action.meme), 'myMemes', action.meme);
    case MEME_POST_CLEARED: {
      const pendingPosts = state.pendingPosts.filter((pending) => pending.memeId !== action.memeId);
      return pendingPosts.length === state.pendingPosts.length ? state : { ...state, pendingPosts };
    }
    default:
      return state;
  }
}
