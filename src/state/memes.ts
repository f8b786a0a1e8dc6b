/**
 * The feed slice: every meme held once, by id; the four feeds as ordered
 * lists of ids with their cursors and loading flags; the running contest's
 * template; and the posts on their way. A laugh, a count, a delete or a post
 * changes the one record, and every feed shows it.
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
  LIKED,
  LINKED_MEME_FETCH,
  LINKED_MEME_LEFT,
  LINKED_MEME_OPENED,
  MEME_DELETED,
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
  /** Every meme a list holds, once, by id: what every card, sheet and screen reads. */
  byId: Readonly<Record<string, MemeRecord>>;
  /** The ids of each feed's memes, in the order they came (each id once). */
  fMemes: readonly string[];
  hMemes: readonly string[];
  cMemes: readonly string[];
  myMemes: readonly string[];
  /**
   * The memes the pages opened by a link show, one entry for each page open
   * (the same meme opened twice is held until both are closed).
   */
  linked: readonly string[];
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
  /** Newest first; none of them is in a feed until it is stored. */
  pendingPosts: PendingPost[];
}

type FeedListField = 'fMemes' | 'hMemes' | 'cMemes' | 'myMemes';
type ListField = FeedListField | 'linked';
type LoadingField = 'fMemeloading' | 'hMemeloading' | 'cMemeloading' | 'myMemeloading';
type CursorField = 'fLastVisible' | 'hLastVisible' | 'cLastVisible' | 'myLastVisible';

interface FeedFields {
  list: FeedListField;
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

/** Every list that holds memes: the feeds and the link pages. */
const listFields: readonly ListField[] = [
  ...Object.values(feedFields).map(({ list }) => list),
  'linked',
];

/**
 * The ids of a feed's memes, in order.
 * @internal tested alone
 */
export function feedIds(state: MemesState, kind: FeedKind): readonly string[] {
  return state[feedFields[kind].list];
}

const recordsCache = new WeakMap<
  readonly string[],
  { byId: MemesState['byId']; records: readonly MemeRecord[] }
>();

/**
 * The records of a feed's memes, in order. The same array as long as neither
 * the feed's ids nor any record changed, so it can be selected from the store.
 */
export function feedMemes(state: MemesState, kind: FeedKind): readonly MemeRecord[] {
  const ids = feedIds(state, kind);
  const cached = recordsCache.get(ids);
  if (cached?.byId === state.byId) return cached.records;
  const records = ids.flatMap((id) => state.byId[id] ?? []);
  // Records that did not change keep the array the list drew last.
  const same =
    cached !== undefined &&
    cached.records.length === records.length &&
    cached.records.every((record, index) => record === records[index]);
  const kept = same ? cached.records : records;
  recordsCache.set(ids, { byId: state.byId, records: kept });
  return kept;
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

/** @internal tested alone */
export const memesInitialState: MemesState = {
  byId: {},
  fMemes: [],
  hMemes: [],
  cMemes: [],
  myMemes: [],
  linked: [],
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

/** Ids after `held`, each once, in their first place. */
function distinctIds(held: readonly string[], added: readonly MemeRecord[]): string[] {
  const seen = new Set(held);
  const ids = [...held];
  for (const { id } of added) {
    if (seen.has(id)) continue;
    seen.add(id);
    ids.push(id);
  }
  return ids;
}

/** Lets go of the records no list holds any more. */
function withoutUnlisted(state: MemesState): MemesState {
  const listed = new Set(listFields.flatMap((list) => state[list]));
  const kept = Object.keys(state.byId).filter((id) => listed.has(id));
  if (kept.length === Object.keys(state.byId).length) return state;
  const byId: Record<string, MemeRecord> = {};
  for (const id of kept) byId[id] = state.byId[id] as MemeRecord;
  return { ...state, byId };
}

/** The records as the database sent them, in place of those held. */
function withRecords(byId: MemesState['byId'], memes: readonly MemeRecord[]): MemesState['byId'] {
  if (memes.length === 0) return byId;
  const next = { ...byId };
  for (const meme of memes) next[meme.id] = meme;
  return next;
}

/** A first page: the feed's list replaced, its records as sent. */
function firstPage(
  state: MemesState,
  kind: FeedKind,
  memes: readonly MemeRecord[],
  lastVisible: FeedCursor,
): MemesState {
  const { list, loading, cursor } = feedFields[kind];
  return withoutUnlisted({
    ...state,
    byId: withRecords(state.byId, memes),
    [list]: distinctIds([], memes),
    [loading]: false,
    [cursor]: lastVisible,
  });
}

/**
 * A further page, appended only to the list it continues: one asked for
 * after a cursor the feed no longer ends on (a refresh or a reload came
 * first) is dropped, for appended after the new first page it would leave
 * out the memes between the two.
 */
function nextPage(
  state: MemesState,
  kind: FeedKind,
  memes: readonly MemeRecord[],
  lastVisible: FeedCursor,
  after: FeedCursor | undefined,
): MemesState {
  const { list, cursor } = feedFields[kind];
  if (after !== undefined && after !== state[cursor]) return state;
  return {
    ...state,
    byId: withRecords(state.byId, memes),
    [list]: distinctIds(state[list], memes),
    [cursor]: lastVisible,
  };
}

/** Changes the one record of this meme; the same state when no list holds it. */
function updateMeme(state: MemesState, memeId: string, change: Partial<MemeRecord>): MemesState {
  const held = state.byId[memeId];
  if (held === undefined) return state;
  return { ...state, byId: { ...state.byId, [memeId]: { ...held, ...change } } };
}

/** A deleted meme leaves every list. */
function removeMeme(state: MemesState, memeId: string): MemesState {
  let next = state;
  for (const list of listFields) {
    if (next[list].includes(memeId))
      next = { ...next, [list]: next[list].filter((id) => id !== memeId) };
  }
  return withoutUnlisted(next);
}
/** One link page fewer holds this meme; its record goes when nothing else holds it. */
function leaveLinked(state: MemesState, memeId: string): MemesState {
  const at = state.linked.indexOf(memeId);
  if (at < 0) return state;
  return withoutUnlisted({
    ...state,
    linked: [...state.linked.slice(0, at), ...state.linked.slice(at + 1)],
  });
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
 * A new meme shown in a feed that has shown its first page (one still waiting
 * for it will bring the meme itself), unless the feed holds it already: on
 * top of a feed of the newest first, and in a feed of the most laughed-at
 * first before the first meme with no more laughs than it.
 */
function showNew(state: MemesState, kind: FeedKind, meme: MemeRecord): MemesState {
  const { list, loading } = feedFields[kind];
  const ids = state[list];
  if (state[loading] || ids.includes(meme.id)) return state;
  const at =
    kind === 'Contest' || kind === 'Hot'
      ? ids.findIndex((id) => (state.byId[id]?.likes ?? 0) <= meme.likes)
      : 0;
  const place = at < 0 ? ids.length : at;
  return { ...state, [list]: [...ids.slice(0, place), meme.id, ...ids.slice(place)] };
}

/** A meme just stored: in Fresh, the poster's memes and Hot, and in Contest if it is an entry. */
function showPosted(state: MemesState, meme: MemeRecord): MemesState {
  const kinds: FeedKind[] = [
    'Fresh',
    'myMemes',
    'Hot',
    ...(meme.mType === 2 ? ['Contest' as const] : []),
  ];
  let next: MemesState = { ...state, byId: { ...state.byId, [meme.id]: meme } };
  for (const kind of kinds) next = showNew(next, kind, meme);
  return withoutUnlisted(next);
}

export function memes(state: MemesState = memesInitialState, action: AppAction): MemesState {
  switch (action.type) {
    case FRESH_FETCH:
    case HOT_FETCH:
    case CONTEST_FETCH:
    case MY_MEMES_FETCH:
      return firstPage(state, firstPageOf[action.type], action.memes, action.lastVisible);
    case FRESH_NEXT_FETCH:
    case HOT_NEXT_FETCH:
    case CONTEST_NEXT_FETCH:
    case MY_MEMES_NEXT_FETCH:
      return nextPage(
        state,
        nextPageOf[action.type],
        action.memes,
        action.lastVisible,
        action.after,
      );
    case TEMPLATE_FETCH:
      return { ...state, template: action.template, templateLoading: false };
    case LIKED:
      return updateMeme(state, action.memeId, { likes: action.likes, liked: true });
    case DISLIKED:
      return updateMeme(state, action.memeId, { likes: action.likes, liked: false });
    case DOWNLOADED:
      return updateMeme(state, action.memeId, { downloads: action.downloads });
    case COMMENTED:
      return updateMeme(state, action.memeId, { comments: action.commentsCount });
    case COMMENT_DELETED:
      // The count as stored after the delete, wherever the meme is shown.
      return action.memeId === undefined || action.commentsCount === undefined
        ? state
        : updateMeme(state, action.memeId, { comments: action.commentsCount });
    case MEME_DELETED:
      return action.memeId === undefined ? state : removeMeme(state, action.memeId);
    case LINKED_MEME_OPENED:
      return { ...state, linked: [...state.linked, action.memeId] };
    case LINKED_MEME_FETCH:
      // A read that comes after its page closed is let go.
      return state.linked.includes(action.meme.id)
        ? { ...state, byId: withRecords(state.byId, [action.meme]) }
        : state;
    case LINKED_MEME_LEFT:
      return leaveLinked(state, action.memeId);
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
      return showPosted(state, action.meme);
    case MEME_POST_CLEARED: {
      const pendingPosts = state.pendingPosts.filter((pending) => pending.memeId !== action.memeId);
      return pendingPosts.length === state.pendingPosts.length ? state : { ...state, pendingPosts };
    }
    default:
      return state;
  }
}
