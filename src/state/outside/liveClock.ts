import type { Clock } from '../../screens/rewards/coinClock';

// The time counted by the drawer's coin timer, the one that reports the marks, so that every
// other timer on screen (the GCoins screen's) shows that count rather than one of its own.
// Null while no such timer runs. Derived from the live time, not stored data.
let counted: Clock | null = null;
const listeners = new Set<() => void>();

export const liveClock = {
  get: (): Clock | null => counted,
  set(clock: Clock | null): void {
    counted = clock;
    for (const listener of listeners) listener();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
