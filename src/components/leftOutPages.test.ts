/*
 * Checks when a list must ask for another page by itself, from its lengths before and after a
 * change and whether a cursor is left.
 */
import { asksOnPastLeftOut } from './leftOutPages';

// Pages of five as they come, with how many rows of each are left out (blocked posters).
test.each([
  { name: 'a first page all blocked', before: [0, 0], after: [5, 0], cursor: true, asks: true },
  { name: 'a further page all blocked', before: [5, 3], after: [10, 3], cursor: true, asks: true },
  { name: 'a page with one shown row', before: [5, 3], after: [10, 4], cursor: true, asks: false },
  { name: 'the last page, all blocked', before: [5, 3], after: [8, 3], cursor: false, asks: false },
  { name: 'no page came (an unblock)', before: [10, 3], after: [10, 8], cursor: true, asks: false },
  {
    name: 'a block while nothing came',
    before: [10, 8],
    after: [10, 3],
    cursor: true,
    asks: false,
  },
])('$name: asks on is $asks', ({ before, after, cursor, asks }) => {
  // Each pair is rows held, then rows shown: from [5, 3] to [10, 3] five rows came and none is
  // drawn, so the list asks on; at [10, 4] one is drawn, so it does not.
  const lengths = ([held, shown]: number[]) => ({ held: held!, shown: shown! });
  expect(asksOnPastLeftOut(lengths(before), lengths(after), cursor)).toBe(asks);
});
