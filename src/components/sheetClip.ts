import type { ViewStyle } from 'react-native';

/** Clips what lies outside the sheet's place (see the .web file for the browser). */
export const sheetClip: ViewStyle = { overflow: 'hidden' };
