import { Dimensions, PixelRatio } from 'react-native';

/** The window's width, read once when the app starts and not updated afterwards. */
export const deviceWidth: number = Dimensions.get('window').width;

/** The system font scale (1 when the user left the font size alone). */
export function fontScale(): number {
  return PixelRatio.getFontScale() || 1;
}
