import { Dimensions, PixelRatio } from 'react-native';

import { MAX_COLUMN_WIDTH } from './columnWidth';

/** The width of the app's column, read once when the app starts and not updated afterwards. */
export const deviceWidth: number = Math.min(Dimensions.get('window').width, MAX_COLUMN_WIDTH);

/** The browser's zoom stands in for the system font scale. */
export function fontScale(): number {
  return PixelRatio.getFontScale() || 1;
}
