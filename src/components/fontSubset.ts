/**
 * The characters the app's own font files hold: the Latin sets its texts
 * and people's names need. Anything else is drawn from a fallback (in the
 * browser the whole font, fetched only for a text that needs a character it
 * has; otherwise, and on a phone, the system font).
 */

/** Code point ranges, first and last included, in order. */
export type CodeRanges = readonly (readonly [number, number])[];

export const SUBSET_RANGES: CodeRanges = [
  // Basic Latin and Latin-1
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  // Latin Extended-A: the letters of most European names
  [0x0100, 0x017f],
  // the Romanian letters with a comma below
  [0x0218, 0x021b],
  // spacing accents, and the combining marks a name may be typed with
  [0x02c6, 0x02c7],
  [0x02d8, 0x02dd],
  [0x0300, 0x036f],
  // dashes, quotes, bullets, the ellipsis
  [0x2000, 0x206f],
  // currency signs, the trade mark and numero signs
  [0x20a0, 0x20cf],
  [0x2100, 0x214f],
  // minus, division slash
  [0x2212, 0x2215],
];

/**
 * What the whole fonts hold beyond the subset (Latin Extended-B and IPA
 * letters, Greek, the Vietnamese and other letters of Latin Extended
 * Additional, super- and subscripts, fractions, mathematical signs,
 * ligatures). The browser fetches a whole font only for these; anything
 * else (an emoji, another script) it draws from the system's fonts at once.
 */
export const BEYOND_SUBSET: CodeRanges = [
  [0x0180, 0x0217],
  [0x021c, 0x02af],
  [0x0370, 0x03ff],
  [0x1e00, 0x1eff],
  [0x2070, 0x209f],
  [0x2150, 0x218f],
  [0x2200, 0x2211],
  [0x2216, 0x22ff],
  [0x25ca, 0x25ca],
  [0xfb00, 0xfb06],
];

/** A CSS `unicode-range` value for `ranges`. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (point: number) => point.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/**
 * Whether `point` is in one of `ranges`.
 * @internal read by its tests
 */
export function within(ranges: CodeRanges, point: number): boolean {
  return ranges.some(([first, last]) => point >= first && point <= last);
}
