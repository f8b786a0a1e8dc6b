import type { IconLine } from './iconGlyphMap';

/**
 * The height of the line a glyph's own font gave it at `fontSize`: browsers
 * round the ascent, the descent and the line gap to whole pixels each.
 */
export function iconLineHeight(line: IconLine, fontSize: number): number {
  const px = (em: number) => Math.round(em * fontSize);
  return px(line.ascent) + px(line.descent) + px(line.lineGap);
}
