import type { ContestTiming } from '../../screens/feed/contestTiming';

// The contest's timing last measured, kept for the whole run, so that a contest header built
// again starts from what was last known until its template is back. Derived, not stored data.
let lastTiming: ContestTiming | null = null;

export function rememberedTiming(): ContestTiming | null {
  return lastTiming;
}

export function rememberTiming(timing: ContestTiming | null): void {
  lastTiming = timing;
}
