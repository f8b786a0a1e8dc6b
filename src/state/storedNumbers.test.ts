/*
 * Puts one table of stored values through the three number readers, so their different answers to
 * the same input stand side by side.
 */
import { numberOr, positiveAmount, wholeCount } from './storedNumbers';

// The -4 row separates them: clamped to 0 as a count, null as an amount, shown unchanged.
test.each([
  { stored: 3, count: 3, amount: 3, shown: 3 },
  { stored: 2.7, count: 2, amount: 2.7, shown: 2.7 },
  { stored: -4, count: 0, amount: null, shown: -4 },
  { stored: 0, count: 0, amount: null, shown: 0 },
  { stored: Number.NaN, count: 0, amount: null, shown: 'none' },
  { stored: Number.POSITIVE_INFINITY, count: 0, amount: null, shown: 'none' },
  { stored: '5', count: 0, amount: null, shown: 'none' },
  { stored: undefined, count: 0, amount: null, shown: 'none' },
])(
  'a stored $stored counts as $count, pays $amount, shows $shown',
  ({ stored, count, amount, shown }) => {
    expect(wholeCount(stored)).toBe(count);
    expect(positiveAmount(stored)).toBe(amount);
    expect(numberOr(stored, 'none')).toBe(shown);
  },
);
