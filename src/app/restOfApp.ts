/**
 * What the app's entry fetches beside the account's restoration, as one
 * chunk in the browser: the scene graph with the welcome screen, the feed
 * and social slices, the sign-in listener, and the start's other fonts.
 */
export { userData } from '../backend/session';
export { laterSlices } from '../state/laterSlices';
export { startFontsReady } from './appFonts';
export { AppRouter } from './AppRouter';
