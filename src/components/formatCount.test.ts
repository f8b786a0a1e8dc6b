/*
 * Checks the shortened counts and the spoken names built from them.
 */
import { countedName, formatCount } from './formatCount';

// 1050 rounds up because 1.05 is stored just above its decimal value, while 1.15 is stored just
// below.
test.each([
  [0, '0'],
  [999, '999'],
  [-5, '-5'],
  [1000, '1.0k'],
  [1050, '1.1k'],
  [1150, '1.1k'],
  [1250, '1.3k'],
  [1999, '2.0k'],
  [999950, '1000.0k'],
  [1000000, '1000.0k'],
  [undefined, ''],
  [null, ''],
  [NaN, ''],
])('formatCount(%p) is %p', (count, shown) => {
  expect(formatCount(count)).toBe(shown);
});

// The noun follows the raw count, not the shortened text.
test.each([
  [0, 'Laugh, 0 laughs'],
  [1, 'Laugh, 1 laugh'],
  [2, 'Laugh, 2 laughs'],
  [1250, 'Laugh, 1.3k laughs'],
])('a control showing %d is named %j', (count, name) => {
  expect(countedName('Laugh', count, { one: 'laugh', many: 'laughs' })).toBe(name);
});
