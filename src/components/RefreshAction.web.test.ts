/*
 * Checks that pulledBy halves a finger's downward travel and holds it between 0 and MOST_PULL: 100
 * to 900 would halve to 400 but stops at 90.
 */
import { MOST_PULL, pulledBy, REFRESH_PULL } from './RefreshAction.web';

test.each([
  { case: 'a finger that has not moved', from: 100, to: 100, pulled: 0 },
  { case: 'a finger moving up', from: 100, to: 40, pulled: 0 },
  { case: 'a short pull', from: 100, to: 160, pulled: 30 },
  { case: 'a pull that refreshes', from: 100, to: 100 + 2 * REFRESH_PULL, pulled: REFRESH_PULL },
  { case: 'a long pull', from: 100, to: 900, pulled: MOST_PULL },
])('$case moves the list by $pulled', ({ from, to, pulled }) => {
  expect(pulledBy(from, to)).toBe(pulled);
});
