/*
 * Checks the safety reducer and the selectors that filter lists through it. States are built by
 * running actions through the bare `safety` reducer, without its persistence wrapper, and are then
 * handed to the selectors beside fixture records. Filter results are checked for content and,
 * where a list would select them from the store, for array identity.
 */
import type { AppAction } from './actionTypes';
import { commentRecord, memeRecord, replyRecord } from './testFixtures';
import {
  hiddenKey,
  safety,
  safetyInitialState,
  shownComments,
  shownMemeIds,
  shownReplies,
  type SafetyState,
} from './safety';

const by = (uid: string) => ({ uid, userName: uid, avatar: '' });

function stateAfter(actions: readonly AppAction[]): SafetyState {
  return actions.reduce(safety, safetyInitialState);
}

const blockEli: AppAction = { type: 'BLOCKED', entry: { uid: 'eli', userName: 'Eli', at: 1 } };

test('a report hides its thing and can be undone within its window; a settled one stays hidden', () => {
  const key = hiddenKey({ kind: 'comment', id: 'c1' });
  const hidden = stateAfter([{ type: 'REPORT_HIDDEN', key }]);
  expect(hidden).toMatchObject({ hidden: { 'comment:c1': true }, undoable: key });

  expect(safety(hidden, { type: 'REPORT_UNDONE', key })).toMatchObject({
    hidden: {},
    undoable: null,
  });
  // Settling starts from `hidden`, not from the undone state: it ends the undo window but leaves
  // the key in the hidden set.
  const settled = safety(hidden, { type: 'REPORT_SETTLED', key });
  expect(settled).toMatchObject({ hidden: { 'comment:c1': true }, undoable: null });
  // A newer report's undo is not taken away by an older one settling.
  const newer = safety(hidden, { type: 'REPORT_HIDDEN', key: 'meme:m2' });
  // The settled key is `comment:c1` while `undoable` holds `meme:m2`, so the reducer returns the
  // state untouched.
  expect(safety(newer, { type: 'REPORT_SETTLED', key }).undoable).toBe('meme:m2');
});

test('the block list as read replaces what was held; block and unblock change it; a sign-out empties all', () => {
  // Eli is blocked before the read, which builds a new map: only dev is left, not both.
  const read = stateAfter([
    blockEli,
    { type: 'BLOCKS_FETCH', blocked: [{ uid: 'dev', userName: 'Dev', at: 5 }] },
  ]);
  expect(Object.keys(read.blocked)).toEqual(['dev']);
  expect(read.blocksLoaded).toBe(true);
  const unblocked = safety(safety(read, blockEli), { type: 'UNBLOCKED', uid: 'dev' });
  expect(Object.keys(unblocked.blocked)).toEqual(['eli']);
  // Adds a report so that the sign-out has a block, a hidden key and the loaded flag to clear.
  const withReport = safety(unblocked, { type: 'REPORT_HIDDEN', key: 'meme:m1' });
  expect(safety(withReport, { type: 'USER_LOGOUT' })).toEqual(safetyInitialState);
});

/**
 * Eli has two memes, so one block must remove both; `gone` is closed and its author is never
 * blocked, so only the closing can hide it.
 */
const memes = {
  a: memeRecord('a', { memer: by('ada') }),
  e1: memeRecord('e1', { memer: by('eli') }),
  e2: memeRecord('e2', { memer: by('eli') }),
  c: memeRecord('c', { memer: by('cleo') }),
  gone: memeRecord('gone', { memer: by('cleo'), closed: true }),
};

test.each([
  { name: 'nothing left out', actions: [], ids: ['a', 'e1', 'c'], shown: ['a', 'e1', 'c'] },
  { name: 'a blocked poster', actions: [blockEli], ids: ['e1', 'a', 'e2'], shown: ['a'] },
  {
    name: 'a reported meme',
    actions: [{ type: 'REPORT_HIDDEN', key: 'meme:c' }],
    ids: ['a', 'c', 'e1'],
    shown: ['a', 'e1'],
  },
  {
    name: 'a reported person',
    actions: [{ type: 'REPORT_HIDDEN', key: 'user:ada' }],
    ids: ['a', 'c'],
    shown: ['c'],
  },
  { name: 'a meme being deleted', actions: [], ids: ['c', 'gone', 'a'], shown: ['c', 'a'] },
  { name: 'a record not come yet is kept', actions: [blockEli], ids: ['x', 'e1'], shown: ['x'] },
] as { name: string; actions: AppAction[]; ids: string[]; shown: string[] }[])(
  'a feed shows its ids less those left out: $name',
  ({ actions, ids, shown }) => {
    const state = stateAfter(actions);
    expect(shownMemeIds(state, ids, memes)).toEqual(shown);
  },
);

test('the shown list is the same array until the list or the sets change, and an unblock brings all back', () => {
  const ids = ['a', 'e1', 'c'];
  const blocked = stateAfter([blockEli]);
  // The cache is keyed by the `ids` array itself, so each call must pass that same array. The
  // first answer is a new array, `['a', 'c']`.
  const first = shownMemeIds(blocked, ids, memes);
  expect(shownMemeIds(blocked, ids, memes)).toBe(first);
  // A laugh changes a record, not what is shown.
  expect(shownMemeIds(blocked, ids, { ...memes, a: { ...memes.a, likes: 9 } })).toBe(first);
  // The unblock makes a new `blocked` map, so the filter runs again; with nothing left out it
  // returns the input array, not a copy.
  expect(shownMemeIds(safety(blocked, { type: 'UNBLOCKED', uid: 'eli' }), ids, memes)).toBe(ids);
});

test('comments and replies leave out blocked authors and reported rows', () => {
  const state = stateAfter([
    blockEli,
    { type: 'REPORT_HIDDEN', key: 'comment:c2' },
    { type: 'REPORT_HIDDEN', key: 'reply:r3' },
  ]);
  // c2 and c3 share an author: reporting one comment must not hide the other. c1 falls to the
  // block alone.
  const comments = [
    commentRecord('c1', { commentBy: by('eli') }),
    commentRecord('c2', { commentBy: by('ada') }),
    commentRecord('c3', { commentBy: by('ada') }),
  ];
  expect(shownComments(state, comments, undefined).map(({ id }) => id)).toEqual(['c3']);
  const replies = [
    replyRecord('r1', { replyBy: by('cleo') }),
    replyRecord('r2', { replyBy: by('eli') }),
    replyRecord('r3', { replyBy: by('cleo') }),
  ];
  // r1 stays although cleo also wrote the reported r3.
  expect(shownReplies(state, replies, undefined).map(({ id }) => id)).toEqual(['r1']);
});
