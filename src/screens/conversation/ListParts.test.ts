/*
 * Runs `listFooter` through a table that pins the order its inputs are weighed in: no cursor hides
 * the footer, then fewer than 5 rows does, and only after both does a page on its way turn 'more'
 * into 'loading'.
 */
import { listFooter } from './ListParts';

test.each([
  { case: 'the paging has ended', cursorSet: false, rows: 15, onItsWay: false, footer: 'hidden' },
  {
    case: 'it ended with a page on its way',
    cursorSet: false,
    rows: 15,
    onItsWay: true,
    footer: 'hidden',
  },
  { case: 'a list of 4', cursorSet: true, rows: 4, onItsWay: false, footer: 'hidden' },
  { case: 'a list of 5', cursorSet: true, rows: 5, onItsWay: false, footer: 'more' },
  { case: 'a page on its way', cursorSet: true, rows: 15, onItsWay: true, footer: 'loading' },
  {
    case: 'a list of 4 with a page on its way',
    cursorSet: true,
    rows: 4,
    onItsWay: true,
    footer: 'hidden',
  },
])('the footer when $case: $footer', ({ cursorSet, rows, onItsWay, footer }) => {
  expect(listFooter(cursorSet, rows, onItsWay)).toBe(footer);
});
