import type { TextStyle } from 'react-native';

export const LARGE_TEXT_SIZE = 19;

/**
 * The bold family is a face of its own, which the browser knows only as a
 * normal weight. Giving the weight as well tells the page (and its checkers)
 * the text is bold; the browser is kept from thickening the face once more.
 */
export const boldWeight = { fontWeight: '700', fontSynthesis: 'none' } as TextStyle;
