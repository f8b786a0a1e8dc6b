/**
 * The feed slice: the four meme feeds with their cursors and loading flags,
 * and the running contest's template.
 */
import type { ContestTemplate, MemeRecord } from '../backend/documents';
import {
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
  MY_MEMES_FETCH,
  MY_MEMES_NEXT_FETCH,
  TEMPLATE_FETCH,
  type AppAction,
  type FeedCursor,
  type FeedKind,
  type FirstPageType,
  type NextPageType,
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
export const feedFields: Record<FeedKind, FeedFields> = {
  Fresh: { list: 'fMemes', loading: 'fMemeloading', cursor: 'fLastVisible' },
  Hot: { list: 'hMemes', loading: 'hMemeloading', cursor: 'hLastVisible' },
  Contest: { list: 'cMemes', loading: 'cMemeloading', cursor: 'cLastVisible' },
  myMemes: { list: 'myMemes', loading: 'myMemeloading', cursor: 'myLastVisible' },
};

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
    default:
      return state;
  }
}
