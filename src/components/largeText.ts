import type { TextStyle } from 'react-native';

/**
 * Text on the app's red, which is large text by size and weight so that its
 * contrast with white (4.1:1) is enough: at least 19 in a bold face. The face
 * is bold by its family; a phone needs nothing more.
 */
export const LARGE_TEXT_SIZE = 19;

export const boldWeight: TextStyle = {};
