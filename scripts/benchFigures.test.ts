import { ratios, spread } from './benchFigures';

describe('spread', () => {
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
