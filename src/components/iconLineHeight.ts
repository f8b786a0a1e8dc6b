import { PixelRatio } from 'react-native';

import type { IconLine } from './iconGlyphMap';

/**
 * The height of the line a glyph's own font gave it at `fontSize`. On Android
 * (see the .web file for the browser) a text's first and last line reach the
 * font's bounding box, each end rounded outwards to a whole device pixel.
 */
export function iconLineHeight(line: IconLine, fontSize: number): number {
  const ratio = PixelRatio.get();
  const px = (em: number) => Math.ceil(em * fontSize * ratio);
  return (px(line.top) + px(line.bottom)) / ratio;
}
