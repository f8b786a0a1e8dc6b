/*
 * Checks which tab index each key leads to among three tabs, wrapping at both ends.
 */
import { tabAfterKey } from './focus.web';

test.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 2, 0],
  ['ArrowLeft', 0, 2],
  ['ArrowLeft', 2, 1],
  ['Home', 2, 0],
  ['End', 0, 2],
  ['Enter', 1, undefined],
])('in three tabs %s from tab %d leads to %p', (key, active, next) => {
  expect(tabAfterKey(key, active, 3)).toBe(next);
});
