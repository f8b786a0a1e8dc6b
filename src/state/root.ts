/**
 * The root transition: the slices side by side, with the reset that a
 * sign-out brings. The account and safety slices are there from the start
 * (each persisted in its own record, restored as the store is made); the
 * feed and social slices come with the code that reads them (`LaterSlices`),
 * and each starts from its initial state when it joins.
 */
import type { UnknownAction } from 'redux';

import { USER_LOGOUT, type AppAction } from './actionTypes';
import { persistedAuth } from './auth';
import type { MemesState } from './memes';
import { persistedSafety } from './safety';
import type { SocialState } from './social';

type PersistedAuth = ReturnType<typeof persistedAuth>;

type PersistedSafety = ReturnType<typeof persistedSafety>;

export interface RootState {
  auth: ReturnType<PersistedAuth>;
  memes: MemesState;
  social: SocialState;
  safety: ReturnType<PersistedSafety>;
}

/** The slices beyond the account, given by the part of the app that brings them. */
export interface LaterSlices {
  memes: (state: MemesState | undefined, action: AppAction) => MemesState;
  social: (state: SocialState | undefined, action: AppAction) => SocialState;
}

export interface RootTransition {
  (state: RootState | undefined, dispatched: UnknownAction): RootState;
  /** Adds the feed and social slices (once; a second set is ignored). */
  addSlices(slices: LaterSlices): void;
  /** Whether the feed and social slices are there. */
  readonly complete: boolean;
}

/**
 * Builds the root transition for one store (the persistence wrappers keep the
 * writers of their records, so each store has its own), with the later slices
 * when they are already at hand.
 */
export function makeRootTransition(slices?: LaterSlices): RootTransition {
  const auth = persistedAuth();
  const safety = persistedSafety();
  let later: LaterSlices | undefined = slices;

  function root(state: RootState | undefined, dispatched: UnknownAction): RootState {
    // Every dispatched record arrives here, the persistence layer's own included;
    // each slice answers the catalogue's types and returns its state for any other.
    const action = dispatched as AppAction;
    // On sign-out the feeds and the conversation start again from their
    // initial states; the account stays as it is, and the safety slice empties itself.
    const reset = action.type === USER_LOGOUT;
    const nextAuth = auth(state?.auth, action);
    const nextSafety = safety(state?.safety, action);
    if (later === undefined) {
      // Until they come, nothing reads the feed and social slices.
      return state !== undefined && nextAuth === state.auth && nextSafety === state.safety
        ? state
        : ({ auth: nextAuth, safety: nextSafety } as RootState);
    }
    const next: RootState = {
      auth: nextAuth,
      memes: later.memes(reset ? undefined : state?.memes, action),
      social: later.social(reset ? undefined : state?.social, action),
      safety: nextSafety,
    };
    const unchanged =
      state !== undefined &&
      next.auth === state.auth &&
      next.memes === state.memes &&
      next.social === state.social &&
      next.safety === state.safety;
    return unchanged ? state : next;
  }

  return Object.assign(root, {
    addSlices(given: LaterSlices) {
      later ??= given;
    },
    get complete() {
      return later !== undefined;
    },
  });
}
