// An account's deletion on its way: how far it has come, for the screen that shows it. The
// deletion itself is a promise kept here too, so that a start that resumes it, a retry and the
// page that signs a person in never run two at once.

import { forgetOnSignOut } from './signOutReset';

export type RemovalState =
  | { phase: 'idle' }
  | { phase: 'running'; done: number; total: number }
  | { phase: 'failed'; reason: 'signInTooOld' | 'notReached' }
  | { phase: 'done' };

const IDLE: RemovalState = { phase: 'idle' };
let state: RemovalState = IDLE;
let running: Promise<unknown> | undefined;
const listeners = new Set<() => void>();

// A deletion that stopped is the signed-in person's to go on with; whoever signs in next on this
// device starts from nothing. One on its way runs to its end (it signs out itself when done).
forgetOnSignOut(() => {
  if (state.phase === 'failed') setRemovalState(IDLE);
});

export function removalState(): RemovalState {
  return state;
}

export function setRemovalState(next: RemovalState): void {
  state = next;
  for (const listener of [...listeners]) listener();
}

export function onRemovalState(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Runs `start` unless a deletion is on its way already, whose promise is then given. */
export function oneRemoval<T>(start: () => Promise<T>): Promise<T> {
  if (running !== undefined) return running as Promise<T>;
  const promise = start().finally(() => {
    running = undefined;
  });
  running = promise;
  return promise;
}
