import type { ViewStyle } from 'react-native';

/**
 * Clips without making a box that scrolls: with "hidden", a focused input in a
 * sheet still on its way up makes the browser scroll the whole screen to it,
 * and leaves it scrolled.
 */
export const sheetClip: ViewStyle = { overflow: 'clip' } as unknown as ViewStyle;
