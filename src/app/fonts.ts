import { useEffect, useState } from 'react';

import { faceFiles } from '../components/fontFiles';
import { fonts } from '../components/theme';
import { addFonts, textWaitsForFonts } from '../platform/fontLoading';

/** The one face the launch screen draws, under its family name. */
const launchFonts = { [fonts.bold]: faceFiles.bold };

let launchFontsLoading: Promise<void> | null = null;

function loadLaunchFonts(): Promise<void> {
  // A font that fails falls back to the system font rather than blocking the app.
  launchFontsLoading ??= addFonts(launchFonts).catch(() => undefined);
  return launchFontsLoading;
}

/**
 * Loads the launch screen's face; true once text may be drawn (at once where
 * the platform swaps a face in when it comes, as a browser does).
 */
export function useLaunchFonts(): boolean {
  const [loaded, setLoaded] = useState(!textWaitsForFonts);
  useEffect(() => {
    let open = true;
    void loadLaunchFonts().then(() => {
      if (open) setLoaded(true);
    });
    return () => {
      open = false;
    };
  }, []);
  return loaded;
}
