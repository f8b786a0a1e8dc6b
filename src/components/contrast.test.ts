/*
 * Checks the contrast ratio against known pairs, in both orders, and that an unreadable colour
 * throws.
 */
import { contrastRatio } from './contrast';

test.each([
  ['#000000', '#ffffff', 21],
  ['#fff', '#ffffff', 1],
  // The app's pairs as a contrast checker reads them.
  ['#ffffff', '#e63a51', 4.1],
  ['#f8d24f', '#f5f6fa', 1.36],
  ['#FFEB3B', '#f5f6fa', 1.13],
])('%s on %s is %d:1', (fg, bg, ratio) => {
  // The exact ratios 21 and 1 are held to five decimals, the rounded ones only to within 0.05.
  expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, ratio === 21 || ratio === 1 ? 5 : 1);
  expect(contrastRatio(bg, fg)).toBeCloseTo(contrastRatio(fg, bg), 10);
});

test('a colour it cannot read is refused, not taken for black', () => {
  expect(() => contrastRatio('rgba(0,0,0,0.5)', '#ffffff')).toThrow('Not an opaque colour');
});
