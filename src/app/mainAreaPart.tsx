import { loadMainAreaFonts } from './appFonts';
import { lazyPart } from './lazyPart';
import { LoadingView } from './LoadingView';
import { PartLoadFailure } from './PartLoadFailure';

/**
 * The main area (drawer, feeds, conversations, rewards) is not needed by the
 * launch and welcome screens, so its code and fonts come when it is first
 * opened, or as soon as a sign-in starts that will open it; the loading view
 * shows until they are there.
 */
export const mainArea = lazyPart(
  async () => {
    const [{ MainArea }] = await Promise.all([import('./MainArea'), loadMainAreaFonts()]);
    return MainArea;
  },
  { fallback: <LoadingView />, Failure: PartLoadFailure },
);
