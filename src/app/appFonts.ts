import { loadAsync } from 'expo-font';

import { faceFiles } from '../components/fontFiles';
import { iconFont } from '../components/Icon';
import { fonts } from '../components/theme';
import { addFonts, textWaitsForFonts } from '../platform/fontLoading';

/**
 * The faces of the welcome screen and the rest of the start beyond the launch
 * screen's own, under the family names the screens use.
 */
const startFonts = {
  [fonts.medium]: faceFiles.medium,
  [fonts.regular]: faceFiles.regular,
};

let startFontsLoading: Promise<void> | null = null;

/**
 * Loads the start's text faces and the icon font (an icon draws nothing until
 * its font is there; the icons ask expo-font whether it is). Settles once the
 * scene graph may be drawn: when they are in where text waits for fonts, at
 * once elsewhere. A font that fails falls back to the system font.
 */
export function startFontsReady(): Promise<void> {
  startFontsLoading ??= Promise.all([addFonts(startFonts), loadAsync(iconFont)]).then(
    () => undefined,
    () => undefined,
  );
  return textWaitsForFonts ? startFontsLoading : Promise.resolve();
}

/** The display face only the main area draws (the coins and rewards scenes). */
const mainAreaFonts = {
  [fonts.display]: faceFiles.display,
};

let mainAreaFontsLoading: Promise<void> | null = null;

/**
 * Loads the main area's own fonts, once however often the main area is asked
 * for; a font that fails falls back to the system font.
 */
export function loadMainAreaFonts(): Promise<void> {
  mainAreaFontsLoading ??= addFonts(mainAreaFonts).catch(() => undefined);
  return mainAreaFontsLoading;
}
