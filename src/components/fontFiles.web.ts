/**
 * The browser's files of the app's four text faces: the WOFF2 subsets of
 * src/assets/fonts, and the whole font for the characters they lack, which
 * the browser fetches only for a text that holds one.
 */
import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { MavenPro_400Regular } from '@expo-google-fonts/maven-pro/400Regular';
import { MavenPro_500Medium } from '@expo-google-fonts/maven-pro/500Medium';
import { MavenPro_700Bold } from '@expo-google-fonts/maven-pro/700Bold';

import type { FontFiles } from '../platform/fontLoading';

export const faceFiles: Readonly<Record<'medium' | 'regular' | 'bold' | 'display', FontFiles>> = {
  medium: {
    subset: require('../assets/fonts/MavenPro-Medium.woff2') as number,
    whole: MavenPro_500Medium,
  },
  regular: {
    subset: require('../assets/fonts/MavenPro-Regular.woff2') as number,
    whole: MavenPro_400Regular,
  },
  bold: {
    subset: require('../assets/fonts/MavenPro-Bold.woff2') as number,
    whole: MavenPro_700Bold,
  },
  display: {
    subset: require('../assets/fonts/LilitaOne-Regular.woff2') as number,
    whole: LilitaOne_400Regular,
  },
};
