/**
 * The files of the app's four text faces, by the theme's name for each: the
 * subsets of src/assets/fonts (scripts/subsetFonts.ts). A phone draws a
 * character the subset lacks in the system font (see the .web file for the
 * browser).
 */
import type { FontFiles } from '../platform/fontLoading';

export const faceFiles: Readonly<Record<'medium' | 'regular' | 'bold' | 'display', FontFiles>> = {
  medium: require('../assets/fonts/MavenPro-Medium.ttf') as number,
  regular: require('../assets/fonts/MavenPro-Regular.ttf') as number,
  bold: require('../assets/fonts/MavenPro-Bold.ttf') as number,
  display: require('../assets/fonts/LilitaOne-Regular.ttf') as number,
};
