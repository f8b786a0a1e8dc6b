/**
 * The characters the app's own font files hold: the Latin sets its texts
 * and people's names need. Anything else is drawn from a fallback (in the
 * browser the whole font, fetched only for a text that needs it; on a phone
 * the system font).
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

export const LAST_CODE_POINT = 0x10ffff;

/** The code points outside `ranges` (which are in order and do not overlap). */
export function outside(ranges: CodeRanges): CodeRanges {
  const rest: [number, number][] = [];
  let next = 0;
  for (const [first, last] of ranges) {
    if (first > next) rest.push([next, first - 1]);
    next = last + 1;
  }
  if (next <= LAST_CODE_POINT) rest.push([next, LAST_CODE_POINT]);
  return rest;
}

/** A CSS `unicode-range` value for `ranges`. */
export function unicodeRange(ranges: CodeRanges): string {
  const hex = (point: number) => point.toString(16).toUpperCase();
  return ranges
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** Whether `point` is one of the subset's characters. */
export function inSubset(point: number): boolean {
  return SUBSET_RANGES.some(([first, last]) => point >= first && point <= last);
}
