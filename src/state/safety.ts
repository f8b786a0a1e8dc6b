/**
 * The safety slice: whom the person blocked (read after sign-in, changed by
 * their blocks and unblocks) and what they reported, hidden for them on this
 * device. Both sets filter what the lists show, in the selectors below: the
 * slices of memes and conversations keep every page as it came, so their
 * cursors stay the raw pages' last documents, and an unblock shows what was
 * left out again at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { persistReducer, type PersistConfig } from 'redux-persist';

import type { Author, CommentRecord, MemeRecord, ReplyRecord } from '../backend/documents';
import {
  BLOCKED,
  BLOCKS_FETCH,
  REPORT_HIDDEN,
  REPORT_SETTLED,
  REPORT_UNDONE,
  UNBLOCKED,
  USER_LOGOUT,
  type AppAction,
  type BlockedEntry,
} from './actionTypes';

export interface SafetyState {
  /** The block list by the blocked person's uid. */
  blocked: Readonly<Record<string, BlockedEntry>>;
  /** Whether the block list has been read since the sign-in. */
  blocksLoaded: boolean;
  /** What the person reported, by `hiddenKey`: hidden for them, kept on the device. */
  hidden: Readonly<Record<string, true>>;
  /** The newest report still in its undo window, if any. */
  undoable: string | null;
}

/** @internal tested alone */
export const safetyInitialState: SafetyState = {
  blocked: {},
  blocksLoaded: false,
  hidden: {},
  undoable: null,
};

/** What a report hides: a meme, a comment, a reply, or everything a person wrote. */
export type HiddenThing =
  { kind: 'meme' | 'comment' | 'reply'; id: string } | { kind: 'user'; uid: string };

/** The key a hidden thing is kept under. */
export function hiddenKey(thing: HiddenThing): string {
  return thing.kind === 'user' ? `user:${thing.uid}` : `${thing.kind}:${thing.id}`;
}

function withoutKey<V>(record: Readonly<Record<string, V>>, key: string): Record<string, V> {
  const { [key]: _gone, ...rest } = record;
  return rest;
}

/** @internal tested alone */
export function safety(state: SafetyState = safetyInitialState, action: AppAction): SafetyState {
  switch (action.type) {
    case BLOCKS_FETCH: {
      const blocked: Record<string, BlockedEntry> = {};
      for (const entry of action.blocked) blocked[entry.uid] = entry;
      return { ...state, blocked, blocksLoaded: true };
    }
    case BLOCKED:
      return { ...state, blocked: { ...state.blocked, [action.entry.uid]: action.entry } };
    case UNBLOCKED:
      return action.uid in state.blocked
        ? { ...state, blocked: withoutKey(state.blocked, action.uid) }
        : state;
    case REPORT_HIDDEN:
      return { ...state, hidden: { ...state.hidden, [action.key]: true }, undoable: action.key };
    case REPORT_UNDONE:
      return {
        ...state,
        hidden: withoutKey(state.hidden, action.key),
        undoable: state.undoable === action.key ? null : state.undoable,
      };
    case REPORT_SETTLED:
      return state.undoable === action.key ? { ...state, undoable: null } : state;
    case USER_LOGOUT:
      // Nothing of one account's blocks and reports is carried into the next.
      return safetyInitialState;
    default:
      return state;
  }
}

const isHiddenSet = (value: unknown): value is Record<string, true> =>
  typeof value === 'object' &&
  value !== null &&
  !Array.isArray(value) &&
  Object.values(value).every((entry) => entry === true);

/** Only a well-formed hidden set is restored; anything else starts empty. */
function restoreHidden(inbound: unknown, _original: SafetyState, reduced: SafetyState) {
  const stored = (inbound ?? {}) as { hidden?: unknown };
  return isHiddenSet(stored.hidden) ? { ...reduced, hidden: stored.hidden } : reduced;
}

const safetyPersistConfig: PersistConfig<SafetyState> = {
  key: 'safety',
  storage: AsyncStorage,
  whitelist: ['hidden'],
  stateReconciler: restoreHidden,
};

/**
 * The slice in its own persisted record: what the person reported stays hidden
 * after the app is closed (the reports themselves cannot be read back). The
 * block list is read again at each sign-in. A sign-out empties both.
 */
export function persistedSafety() {
  return persistReducer<SafetyState, AppAction>(safetyPersistConfig, safety);
}

// What the lists show

/** Whether what `author` wrote is left out: blocked, or reported as a person. */
function authorLeftOut(state: SafetyState, author: Pick<Author, 'uid'>): boolean {
  return author.uid in state.blocked || `user:${author.uid}` in state.hidden;
}

/** A meme is left out when its author or it is, and while it is being deleted (closed). */
export const memeShown = (state: SafetyState, meme: MemeRecord): boolean =>
  meme.closed !== true && !authorLeftOut(state, meme.memer) && !(`meme:${meme.id}` in state.hidden);

const commentShown = (state: SafetyState, comment: CommentRecord): boolean =>
  !authorLeftOut(state, comment.commentBy) && !(`comment:${comment.id}` in state.hidden);

export const replyShown = (
  state: SafetyState,
  reply: Pick<ReplyRecord, 'id' | 'replyBy'>,
): boolean => !authorLeftOut(state, reply.replyBy) && !(`reply:${reply.id}` in state.hidden);

interface Filtered<T> {
  from: readonly T[];
  blocked: SafetyState['blocked'];
  hidden: SafetyState['hidden'];
  extra: unknown;
  shown: readonly T[];
}

/**
 * A filter whose answer is the same array while neither its input nor the
 * two sets changed, so that a list can select it from the store. One cache
 * for each use, keyed by the input array.
 */
function cachedFilter<T, X = undefined>(keep: (state: SafetyState, item: T, extra: X) => boolean) {
  const cache = new WeakMap<readonly T[], Filtered<T>>();
  return (state: SafetyState, from: readonly T[], extra: X): readonly T[] => {
    const held = cache.get(from);
    if (
      held !== undefined &&
      held.blocked === state.blocked &&
      held.hidden === state.hidden &&
      held.extra === extra
    )
      return held.shown;
    const kept = from.filter((item) => keep(state, item, extra));
    // Nothing left out, or the same as before: the list keeps the array it drew.
    const same =
      held !== undefined &&
      held.shown.length === kept.length &&
      held.shown.every((item, index) => item === kept[index]);
    const shown = kept.length === from.length ? from : same ? held.shown : kept;
    cache.set(from, { from, blocked: state.blocked, hidden: state.hidden, extra, shown });
    return shown;
  };
}

/**
 * The ids of a list's memes that are shown. A record not held yet is kept (its
 * card draws nothing until it comes).
 */
export const shownMemeIds = cachedFilter<string, Readonly<Record<string, MemeRecord>>>(
  (state, id, byId) => {
    const meme = byId[id];
    return meme === undefined || memeShown(state, meme);
  },
);

/** The memes of a list of records that are shown. */
export const shownMemes = cachedFilter<MemeRecord>((state, meme) => memeShown(state, meme));

/** The comments that are shown. */
export const shownComments = cachedFilter<CommentRecord>((state, comment) =>
  commentShown(state, comment),
);

/** The replies that are shown. */
export const shownReplies = cachedFilter<ReplyRecord>((state, reply) => replyShown(state, reply));
