/**
 * The hardware back button and leaving the app. Listeners are asked newest
 * first; the first that returns true consumes the press. On a phone this is
 * the system's back button; in the browser its back button and Escape (see
 * the .native and .web files). Plain Node (tests, the local tools) has no
 * back button.
 */
export type BackListener = () => boolean;

export interface BackLayer {
  /** Registers a listener; returns the function that removes it again. */
  addBackListener(listener: BackListener): () => void;
  exitApp(): void;
}

export const addBackListener: BackLayer['addBackListener'] = () => () => {};

export const exitApp: BackLayer['exitApp'] = () => {};
