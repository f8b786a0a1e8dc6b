/**
 * The root transition: the slices side by side, with the reset that a
 * sign-out brings.
 */
import type { UnknownAction } from 'redux';

import { USER_LOGOUT, type AppAction } from './actionTypes';
import { persistedAuth } from './auth';
import { memes, type MemesState } from './memes';
import { persistedSafety } from './safety';
import { social, type SocialState } from './social';

type PersistedAuth = ReturnType<typeof persistedAuth>;

type PersistedSafety = ReturnType<typeof persistedSafety>;

export interface RootState {
  auth: ReturnType<PersistedAuth>;
  memes: MemesState;
  social: SocialState;
  safety: ReturnType<PersistedSafety>;
}

/**
 * Builds the root transition for one store (the account slice's persistence
 * wrapper keeps the writer of its record, so each store has its own).
 */
export function makeRootTransition() {
  const auth = persistedAuth();
  const safety = persistedSafety();

  return function root(state: RootState | undefined, dispatched: UnknownAction): RootState {
    // Every dispatched record arrives here, the persistence layer's own included;
    // each slice answers the catalogue's types and returns its state for any other.
    const action = dispatched as AppAction;
    // On sign-out the feeds and the conversation start again from their
    // initial states; the account stays as it is, and the safety slice (persisted
    // in its own record) empties itself.
    const reset = action.type === USER_LOGOUT;
    const next: RootState = {
      auth: auth(state?.auth, action),
      memes: memes(reset ? undefined : state?.memes, action),
      social: social(reset ? undefined : state?.social, action),
      safety: safety(state?.safety, action),
    };
    const unchanged =
      state !== undefined &&
      next.auth === state.auth &&
      next.memes === state.memes &&
      next.social === state.social &&
      next.safety === state.safety;
    return unchanged ? state : next;
  };
}

export type RootTransition = ReturnType<typeof makeRootTransition>;
