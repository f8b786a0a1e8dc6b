// Handed from the re-authentication overlay to the profile settings beneath it: an event, not
// state to keep, so it passes by here instead of through the store.

import type { SavedChanges } from '../../backend/profileEdits';
import type { ProfileChanges } from '../../navigation/scenes';

type Listener = (handed: ProfileChanges, saved: SavedChanges) => void;

const listeners = new Set<Listener>();

/**
 * Tells the profile settings what became of the changes it handed to the
 * re-authentication overlay, so that it empties the fields that were saved
 * and keeps the rest (all of them, when the password was wrong).
 */
export function reportSavedChanges(handed: ProfileChanges, saved: SavedChanges): void {
  for (const listener of [...listeners]) listener(handed, saved);
}

export function onSavedChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
