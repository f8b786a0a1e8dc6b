import { inSubset, LAST_CODE_POINT, outside, SUBSET_RANGES, unicodeRange } from './fontSubset';

test.each([
  [
    [[0x20, 0x7e]],
    [
      [0, 0x1f],
      [0x7f, LAST_CODE_POINT],
    ],
  ],
  [
    [
      [0, 0x10],
      [0x11, 0x20],
    ],
    [[0x21, LAST_CODE_POINT]],
  ],
  [
    [
      [0x41, 0x41],
      [0x100, LAST_CODE_POINT],
    ],
    [
      [0, 0x40],
      [0x42, 0xff],
    ],
  ],
] as [number, number][][][])('outside %j', (ranges, rest) => {
  expect(outside(ranges)).toEqual(rest);
});

test('the subset and what lies beyond it cover every character once, as CSS ranges', () => {
  const beyond = outside(SUBSET_RANGES);
  for (const point of [0x20, 0x41, 0xe9, 0x107, 0x219, 0x2019, 0x20ac]) {
    expect(inSubset(point)).toBe(true);
    expect(beyond.some(([first, last]) => point >= first && point <= last)).toBe(false);
  }
  for (const point of [0x1f, 0x1ea1, 0x1200, 0x1f602]) {
    expect(inSubset(point)).toBe(false);
    expect(beyond.some(([first, last]) => point >= first && point <= last)).toBe(true);
  }
  expect(
    unicodeRange([
      [0x20, 0x7e],
      [0x20ac, 0x20ac],
    ]),
  ).toBe('U+20-7E, U+20AC');
});
