/*
 * Checks which of the two range tables holds sample code points, that the tables are ordered and
 * disjoint, and how ranges are written for CSS.
 */
import { BEYOND_SUBSET, SUBSET_RANGES, unicodeRange, within } from './fontSubset';

test.each([
  ['a Latin letter', 0x41, 'subset'],
  ['é', 0xe9, 'subset'],
  ['ć', 0x107, 'subset'],
  ['ș', 0x219, 'subset'],
  ['’', 0x2019, 'subset'],
  ['€', 0x20ac, 'subset'],
  ['ạ (Vietnamese)', 0x1ea1, 'whole font'],
  ['ǎ', 0x1ce, 'whole font'],
  ['ሰ (Ethiopic)', 0x1230, 'system'],
  ['😂', 0x1f602, 'system'],
])('%s is drawn from the %s', (_, point, from) => {
  // Both tables are asked for every sample, so "system" means that neither holds the point.
  expect(within(SUBSET_RANGES, point)).toBe(from === 'subset');
  expect(within(BEYOND_SUBSET, point)).toBe(from === 'whole font');
});

test('the ranges are in order and apart, and read as CSS unicode-range', () => {
  const all = [...SUBSET_RANGES, ...BEYOND_SUBSET].sort((a, b) => a[0] - b[0]);
  all.forEach(([first, last], i) => {
    expect(first).toBeLessThanOrEqual(last);
    // Strictly greater refuses a shared code point but lets ranges touch, as 0x217 and 0x218 do.
    if (i > 0) expect(first).toBeGreaterThan(all[i - 1]![1]);
  });
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0x20ac, 0x20ac],
    ]),
  ).toBe('U+20-7E, U+20AC');
});
