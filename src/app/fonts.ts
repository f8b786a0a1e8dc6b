import { LilitaOne_400Regular } from '@expo-google-fonts/lilita-one/400Regular';
import { MavenPro_400Regular } from '@expo-google-fonts/maven-pro/400Regular';
import { MavenPro_500Medium } from '@expo-google-fonts/maven-pro/500Medium';
import { MavenPro_700Bold } from '@expo-google-fonts/maven-pro/700Bold';

import { iconFont } from '../components/Icon';
import { fonts } from '../components/theme';

/**
 * The fonts that ship with the app, under the family names the screens use: the
 * four text fonts and the icon font, all loaded before the first scene is drawn.
 */
export const appFonts = {
  [fonts.medium]: MavenPro_500Medium,
  [fonts.regular]: MavenPro_400Regular,
  [fonts.bold]: MavenPro_700Bold,
  [fonts.display]: LilitaOne_400Regular,
  ...iconFont,
};
