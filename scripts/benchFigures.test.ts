/*
 * Pins the bench's arithmetic to small samples worked out by hand: medians with their extremes,
 * paired ratios, and counts of sequential request waves.
 */
import { ratios, spread, wavesBetween } from './benchFigures';

describe('spread', () => {
  // The even-sized sample sorts to 2, 4, 8, 10, so its median is (4 + 8) / 2 = 6.
  it.each([
    [[7], { median: 7, min: 7, max: 7 }],
    [[9, 1, 5], { median: 5, min: 1, max: 9 }],
    [[4, 10, 2, 8], { median: 6, min: 2, max: 10 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it('refuses to sum up nothing', () => {
    expect(() => spread([])).toThrow();
  });
});

describe('ratios', () => {
  it('divides each run by the run it was paired with', () => {
    expect(ratios([30, 10, 40], [10, 10, 20])).toEqual([3, 1, 2]);
    expect(() => ratios([1, 2], [1])).toThrow();
  });
});

describe('wavesBetween', () => {
  // [sent, answered]
  const held = (...requests: [number, number | null][]) =>
    requests.map(([sent, answered]) => ({ sent, answered }));

  // In the query case, the requests sent at 152 and 153 both follow the answer at 150, but neither
  // waits for the other, so they share wave 2.
  it.each([
    ['nothing asked', held(), 0],
    ['one after the other', held([0, 150], [151, 300], [301, 450]), 3],
    ['side by side', held([0, 150], [1, 151], [2, 152]), 1],
    ['a query, then its reads and picture together', held([0, 150], [152, 300], [153, 301]), 2],
    // Sent before the first was answered: the same wave, however late it started.
    ['overlapping', held([0, 150], [149, 299]), 1],
    ['a request sent before the road began', held([-200, -50], [0, 150]), 1],
    [
      'a request still on its way, or answered after the end',
      held([0, 150], [151, null], [152, 700]),
      1,
    ],
  ])('%s', (_case, requests, waves) => {
    expect(wavesBetween(requests, 0, 500)).toBe(waves);
  });
});
