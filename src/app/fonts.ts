import { FontDisplay, loadAsync, type FontResource } from 'expo-font';
import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { MavenPro_400Regular } from '@expo-google-fonts/maven-pro/400Regular';
import { MavenPro_500Medium } from '@expo-google-fonts/maven-pro/500Medium';
import { MavenPro_700Bold } from '@expo-google-fonts/maven-pro/700Bold';

import { iconFonts } from '../components/Icon';
import { fonts } from '../components/theme';

/** A font file; in the browser its text shows at once in a fallback face until it has come. */
function swapped(file: number): FontResource {
  return { uri: file, display: FontDisplay.SWAP };
}

/** The fonts of the launch and welcome screens, under the family names the screens use. */
export const appFonts = {
  [fonts.medium]: swapped(MavenPro_500Medium),
  [fonts.regular]: swapped(MavenPro_400Regular),
  [fonts.bold]: swapped(MavenPro_700Bold),
};

/** The display face only the main area draws (the coins and rewards scenes). */
const mainAreaFonts = {
  [fonts.display]: swapped(LilitaOne_400Regular),
};

/** Loads the main area's own fonts; a font that fails falls back to the system font. */
export function loadMainAreaFonts(): Promise<void> {
  return loadAsync(mainAreaFonts).catch(() => undefined);
}

/**
 * The icon sets the screens draw. Their fonts are loaded together as the app
 * starts: an icon set otherwise loads its font when its first icon is drawn,
 * and in the browser every font added rebuilds expo-font's style sheet, so the
 * browser fetches all the fonts again and lays the text out again in the
 * middle of the screen that is being drawn (the main screen met five sets).
 */
export const startupIconFonts = iconFonts([
  'ionicon',
  'entypo',
  'font-awesome',
  'font-awesome5',
  'material-community',
]);
