import { FontDisplay, type FontResource } from 'expo-font';
import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { MavenPro_400Regular } from '@expo-google-fonts/maven-pro/400Regular';
import { MavenPro_500Medium } from '@expo-google-fonts/maven-pro/500Medium';
import { MavenPro_700Bold } from '@expo-google-fonts/maven-pro/700Bold';

import { iconFont } from '../components/Icon';
import { fonts } from '../components/theme';
import { addFonts } from '../platform/fontLoading';

/** A font file; in the browser its text shows at once in a fallback face until it has come. */
function swapped(file: number): FontResource {
  return { uri: file, display: FontDisplay.SWAP };
}

/**
 * The fonts of the launch and welcome screens, under the family names the
 * screens use: three text faces and the icon font (an icon draws nothing until
 * its font is there).
 */
export const appFonts = {
  [fonts.medium]: swapped(MavenPro_500Medium),
  [fonts.regular]: swapped(MavenPro_400Regular),
  [fonts.bold]: swapped(MavenPro_700Bold),
  ...iconFont,
};

/** The display face only the main area draws (the coins and rewards scenes). */
const mainAreaFonts = {
  [fonts.display]: LilitaOne_400Regular,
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
