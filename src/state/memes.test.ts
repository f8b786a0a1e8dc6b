/*
 * Pins down how the memes reducer keeps four parallel feeds, the contest template and the list of
 * posts on their way. Page actions fill or extend one feed, count actions change the copies of a
 * meme in the feed named by listType, and a deleted comment or a newly shown post reaches across
 * feeds. Pending posts run through their own stages beside the feeds and are matched by memeId.
 * Many checks use toBe on purpose: a list, meme or state that an action does not concern must stay
 * the same object.
 */
import type { MemeRecord } from '../backend/documents';
import type {
  AppAction,
  FeedKind,
  FirstPageType,
  MemePostInput,
  NextPageType,
  PendingPost,
} from './actionTypes';
import { memes, memesInitialState, type MemesState } from './memes';
import { cursorAt, deepFreeze, memeRecord } from './testFixtures';

/**
 * Columns: the feed's listType, its first-page and next-page action types, then the state keys of
 * its list, loading flag and cursor. The tests index the state through these keys, so a further
 * feed needs only a row here and a list in allFeedsHolding.
 */
const feeds: [
  FeedKind,
  FirstPageType,
  NextPageType,
  keyof MemesState,
  keyof MemesState,
  keyof MemesState,
][] = [
  ['Fresh', 'FRESH_FETCH', 'FRESH_NEXT_FETCH', 'fMemes', 'fMemeloading', 'fLastVisible'],
  ['Hot', 'HOT_FETCH', 'HOT_NEXT_FETCH', 'hMemes', 'hMemeloading', 'hLastVisible'],
  ['Contest', 'CONTEST_FETCH', 'CONTEST_NEXT_FETCH', 'cMemes', 'cMemeloading', 'cLastVisible'],
  ['myMemes', 'MY_MEMES_FETCH', 'MY_MEMES_NEXT_FETCH', 'myMemes', 'myMemeloading', 'myLastVisible'],
];

/** Every feed holding meme "a" with the same counts, so that a change to one feed shows. */
function allFeedsHolding(meme: MemeRecord): MemesState {
  // The four lists share one meme object, so a reducer that changed the meme in place would alter
  // all the feeds at once.
  return deepFreeze({
    ...memesInitialState,
    fMemes: [meme],
    hMemes: [meme],
    cMemes: [meme],
    myMemes: [meme],
  });
}

describe.each(feeds)('the %s feed', (kind, firstPage, nextPage, list, loading, cursor) => {
  test('a first page replaces the list, clears the flag and sets the cursor', () => {
    // The held "old" meme must be gone afterwards, which separates replacing the list from
    // appending to it.
    const before = deepFreeze({ ...memesInitialState, [list]: [memeRecord('old')] });
    const page = [memeRecord('a'), memeRecord('b')];
    const next = memes(before, { type: firstPage, memes: page, lastVisible: cursorAt('b') });
    // The expected state is the initial one with three keys overridden, so a page that also
    // touched another feed's list, flag or cursor would fail.
    expect(next).toStrictEqual({
      ...memesInitialState,
      [list]: page,
      [loading]: false,
      [cursor]: cursorAt('b'),
    });
  });

  test('a next page is appended after the held memes, duplicates and all', () => {
    const held = [memeRecord('a'), memeRecord('b')];
    const before = deepFreeze({ ...memesInitialState, [list]: held });
    // The page overlaps the held list by "b": a, b followed by b, c must give a, b, b, c. The
    // reducer does not drop repeats, so code that reads a feed has to cope with the same id twice.
    const next = memes(before, {
      type: nextPage,
      memes: [memeRecord('b'), memeRecord('c')],
      lastVisible: null,
    });
    expect((next[list] as MemeRecord[]).map((m) => m.id)).toEqual(['a', 'b', 'b', 'c']);
    // The state started with the flag raised, so a next page must lower it as well, not only a
    // first page.
    expect(next[loading]).toBe(false);
    // A null cursor is stored as given and replaces the earlier one; it does not mean "keep the
    // old cursor".
    expect(next[cursor]).toBeNull();
    // The earlier state must still hold its two memes, so the append has to build a new list.
    expect(before[list]).toEqual(held);
  });

  test('a like changes this feed only', () => {
    const before = allFeedsHolding(memeRecord('a', { likes: 4 }));
    const next = memes(before, { type: 'LIKED', likes: 5, memeId: 'a', listType: kind });
    expect(next[list]).toEqual([memeRecord('a', { likes: 5, liked: true })]);
    // Goes through the three remaining rows, taking only the list key from each.
    for (const [, , , other] of feeds.filter(([k]) => k !== kind)) {
      expect(next[other]).toBe(before[other]);
    }
  });
});

// The third column holds just the fields that may change. The expected meme is the old one with
// these spread over it, so for "DOWNLOADED" the likes and the liked flag must survive.
test.each<[string, AppAction, Partial<MemeRecord>]>([
  ['"LIKED"', { type: 'LIKED', likes: 5, memeId: 'a', listType: 'Hot' }, { likes: 5, liked: true }],
  [
    '"DISLIKED" stores the count it is given, even below zero',
    { type: 'DISLIKED', likes: -1, memeId: 'a', listType: 'Hot' },
    { likes: -1, liked: false },
  ],
  [
    '"DOWNLOADED"',
    { type: 'DOWNLOADED', downloads: 8, memeId: 'a', listType: 'Hot' },
    { downloads: 8 },
  ],
  [
    '"COMMENTED" sets comments from commentsCount',
    { type: 'COMMENTED', commentsCount: 3, memeId: 'a', listType: 'Hot' },
    { comments: 3 },
  ],
])('%s changes every copy of the meme and nothing else', (_name, action, change) => {
  // The starting counts differ from those the actions carry: downloads go from 7 to 8, comments
  // from 2 to 3, and likes from 0 to 5 or -1. The reducer stores the count it receives and does
  // not add to its own.
  const a = memeRecord('a', { likes: 0, liked: true, downloads: 7, comments: 2 });
  const b = memeRecord('b', { likes: 9, liked: true, downloads: 1, comments: 1 });
  // Meme "a" stands on both sides of "b", so an update that stopped at the first match would miss
  // the last entry. Fresh holds "a" too, but the actions name Hot and must leave it alone.
  const before = deepFreeze({ ...memesInitialState, hMemes: [a, b, a], fMemes: [a] });
  const next = memes(before, action);
  expect(next.hMemes).toEqual([{ ...a, ...change }, b, { ...a, ...change }]);
  // The neighbour must be the very same object, not an equal copy.
  expect(next.hMemes[1]).toBe(b);
  expect(next.fMemes).toBe(before.fMemes);
});

// The cast gets a listType past the compiler that the FeedKind type rules out, to show that an
// unknown kind is ignored at run time and does not throw.
test.each<[string, AppAction]>([
  [
    'a feed kind the app does not have',
    { type: 'LIKED', likes: 5, memeId: 'a', listType: 'Trending' as FeedKind },
  ],
  ['an id the feed does not hold', { type: 'DISLIKED', likes: 5, memeId: 'zz', listType: 'Fresh' }],
  ['"MEME_POST"', { type: 'MEME_POST' }],
  ['"MEME_DELETED"', { type: 'MEME_DELETED' }],
  ['"USER_LOGOUT" (the root resets the slice)', { type: 'USER_LOGOUT' }],
])('%s changes nothing', (_name, action) => {
  const before = allFeedsHolding(memeRecord('a'));
  expect(memes(before, action)).toBe(before);
});

// The null cursor here differs from the empty placeholder of a feed not yet loaded: null means a
// page was fetched and had nothing in it.
test('an empty first page leaves an empty list and no cursor', () => {
  const before = deepFreeze({ ...memesInitialState, fMemes: [memeRecord('a')] });
  const next = memes(before, { type: 'FRESH_FETCH', memes: [], lastVisible: null });
  expect(next.fMemes).toEqual([]);
  expect(next.fLastVisible).toBeNull();
});

// Follows on from the append rule: the second page repeats "b", the list becomes a, b, b, and the
// like must give both copies likes 1 while "a" stays at 0.
test('a meme held twice after a repeated page is updated in both places by a later like', () => {
  let state = memes(undefined, {
    type: 'CONTEST_FETCH',
    memes: [memeRecord('a'), memeRecord('b')],
    lastVisible: cursorAt('b'),
  });
  state = memes(deepFreeze(state), {
    type: 'CONTEST_NEXT_FETCH',
    memes: [memeRecord('b')],
    lastVisible: cursorAt('b'),
  });
  state = memes(deepFreeze(state), { type: 'LIKED', likes: 1, memeId: 'b', listType: 'Contest' });
  expect(state.cMemes.map((m) => [m.id, m.likes, m.liked])).toEqual([
    ['a', 0, false],
    ['b', 1, true],
    ['b', 1, true],
  ]);
});

describe('a meme just posted', () => {
  const posted = memeRecord('new', { description: 'just posted' });
  const shown = { type: 'MEME_POST_SHOWN', meme: posted } as const;
  // Lowers the loading flags of Fresh and My Memes, since a shown post is put only into a feed
  // whose first page has arrived. Hot and Contest keep the initial state.
  const loaded = (state: MemesState) => ({
    ...state,
    fMemes: [memeRecord('a')],
    fMemeloading: false,
    myMemes: [memeRecord('b')],
    myMemeloading: false,
  });

  test("goes on top of Fresh and of the poster's own memes, cursors untouched", () => {
    const before = deepFreeze(loaded({ ...memesInitialState, fLastVisible: cursorAt('a') }));
    const after = memes(before, shown);
    expect(after.fMemes.map((meme) => meme.id)).toEqual(['new', 'a']);
    expect(after.myMemes.map((meme) => meme.id)).toEqual(['new', 'b']);
    // The cursor marks where the next page starts, and a meme added at the top does not move that
    // point.
    expect(after.fLastVisible).toBe(before.fLastVisible);
    expect(after.hMemes).toBe(before.hMemes);
    expect(after.cMemes).toBe(before.cMemes);
  });

  test("waits for a feed's first page to bring it, and is never held twice", () => {
    // My Memes not loaded yet: its first visit must still ask for its first page.
    const waiting = deepFreeze({ ...loaded(memesInitialState), myMemes: [], myMemeloading: true });
    expect(memes(waiting, shown).myMemes).toEqual([]);
    // Fresh already holds a meme with the posted id, as it would if its page had brought the post
    // first. Each feed is judged by itself: Fresh keeps its list object while My Memes still gets
    // the meme.
    const holding = deepFreeze({ ...loaded(memesInitialState), fMemes: [posted] });
    const after = memes(holding, shown);
    expect(after.fMemes).toBe(holding.fMemes);
    expect(after.myMemes.map((meme) => meme.id)).toEqual(['new', 'b']);
  });
});

test('"COMMENT_DELETED" shows the count read back wherever the meme is; without one, nothing', () => {
  const before = allFeedsHolding(memeRecord('a', { comments: 3 }));
  // Unlike "COMMENTED", this action has no listType, so the reducer has to look for the meme in
  // all four feeds and set its comments from 3 to 2 in each.
  const after = memes(before, { type: 'COMMENT_DELETED', memeId: 'a', commentsCount: 2 });
  for (const [, , , list] of feeds) {
    expect((after[list] as MemeRecord[]).map((meme) => meme.comments)).toEqual([2]);
  }
  // Both fields are optional in the action, for when the count could not be read back; with
  // neither, and likewise with an id no feed holds, the same state object must come back.
  expect(memes(before, { type: 'COMMENT_DELETED' })).toBe(before);
  expect(memes(before, { type: 'COMMENT_DELETED', memeId: 'zz', commentsCount: 0 })).toBe(before);
});

test('"TEMPLATE_FETCH" stores the template', () => {
  const template = { uri: 'https://pictures.test/contest.jpeg', time: '2026-03-01T00:00:00.000Z' };
  const next = memes(deepFreeze({ ...memesInitialState }), { type: 'TEMPLATE_FETCH', template });
  expect(next).toStrictEqual({ ...memesInitialState, template, templateLoading: false });
});

test('starts with empty feeds, raised flags, placeholder cursors and no template', () => {
  const state = memes(undefined, { type: 'MEME_POST' });
  expect(state).toBe(memesInitialState);
  for (const [, , , list, loading, cursor] of feeds) {
    expect(state[list]).toEqual([]);
    expect(state[loading]).toBe(true);
    // The placeholder is an empty object, not null, so a feed not yet asked for can be told from
    // one whose page came back empty.
    expect(state[cursor]).toEqual({});
  }
  expect(state.template).toBeUndefined();
  expect(state.templateLoading).toBe(true);
});

describe('posts on their way', () => {
  const post: MemePostInput = {
    description: 'hello',
    uri: 'file:///cache/picked.jpeg',
    contentType: 'image/png',
    mType: 1,
    userId: 'u-abebe',
    avatar: '',
    userName: 'Abebe',
  };
  const started = (memeId: string): AppAction => ({ type: 'MEME_POST_STARTED', memeId, post });
  // Applies the actions in order and freezes the state before each step, so a step that changed an
  // earlier state in place would fail.
  const run = (actions: AppAction[], from: MemesState = memesInitialState) =>
    actions.reduce((state, action) => memes(deepFreeze(state), action), from);

  test('a post goes from uploading with its progress to saving with its url, then posted', () => {
    // Each pair is an action and the fields expected after it. Storing the picture lifts sent from
    // 100 to the total of 400, and the late report of 300 must then change neither the stage nor
    // the count.
    const steps: [AppAction, Partial<PendingPost>][] = [
      [started('m1'), { stage: 'uploading', sent: 0, total: 0 }],
      [
        { type: 'MEME_POST_PROGRESS', memeId: 'm1', sent: 100, total: 400 },
        { stage: 'uploading', sent: 100, total: 400 },
      ],
      [
        { type: 'MEME_POST_STORED', memeId: 'm1', url: 'https://pictures.test/m1.png' },
        { stage: 'saving', sent: 400, total: 400, url: 'https://pictures.test/m1.png' },
      ],
      // A late progress report does not take a stored picture back.
      [
        { type: 'MEME_POST_PROGRESS', memeId: 'm1', sent: 300, total: 400 },
        { stage: 'saving', sent: 400 },
      ],
      [{ type: 'MEME_POST_DONE', memeId: 'm1' }, { stage: 'posted' }],
    ];
    let state = memesInitialState;
    for (const [action, expected] of steps) {
      // The state carries over from one pair to the next, so the order of the rows is part of the
      // test.
      state = run([action], state);
      expect(state.pendingPosts).toEqual([expect.objectContaining({ memeId: 'm1', ...expected })]);
    }
    // The post's own steps leave the feeds alone: showing the meme is a step of its own.
    expect({ ...state, pendingPosts: [] }).toStrictEqual(memesInitialState);
  });

  // No progress was reported here, so sent and total are still 0 when the picture is stored. The
  // url outlives the failed write, and dispatching "MEME_POST_STORED" again brings the post back
  // to saving without a new upload.
  test('a failure keeps the url of a stored picture; a retry of the write clears the failure', () => {
    const failed = run([
      started('m1'),
      { type: 'MEME_POST_STORED', memeId: 'm1', url: 'u1' },
      { type: 'MEME_POST_FAILED', memeId: 'm1', failure: 'save' },
    ]);
    expect(failed.pendingPosts).toStrictEqual([
      { memeId: 'm1', post, stage: 'failed', sent: 0, total: 0, url: 'u1', failure: 'save' },
    ]);
    const retried = run([{ type: 'MEME_POST_STORED', memeId: 'm1', url: 'u1' }], failed);
    // toStrictEqual makes sure the failure key is removed, not left behind holding undefined.
    expect(retried.pendingPosts).toStrictEqual([
      { memeId: 'm1', post, stage: 'saving', sent: 0, total: 0, url: 'u1' },
    ]);
  });

  test('newer posts go first; a restarted upload keeps its place and starts from nothing', () => {
    // Starting m1, m2 and m3 puts each in front of the last, giving m3, m2, m1. Starting m2 again
    // finds its memeId already held, so it is reset in the middle place and not moved to the
    // front.
    const state = run([
      started('m1'),
      started('m2'),
      started('m3'),
      { type: 'MEME_POST_FAILED', memeId: 'm2', failure: 'upload' },
      { type: 'MEME_POST_PROGRESS', memeId: 'm2', sent: 5, total: 9 },
      started('m2'),
    ]);
    expect(state.pendingPosts.map(({ memeId, stage, sent }) => [memeId, stage, sent])).toEqual([
      ['m3', 'uploading', 0],
      ['m2', 'uploading', 0],
      ['m1', 'uploading', 0],
    ]);
    expect(state.pendingPosts[1]).not.toHaveProperty('failure');
  });

  test('clearing lets a post go; reports about a post not held change nothing', () => {
    const held = run([started('m1'), started('m2')]);
    expect(run([{ type: 'MEME_POST_CLEARED', memeId: 'm1' }], held).pendingPosts).toEqual([
      expect.objectContaining({ memeId: 'm2' }),
    ]);
    // Reports can arrive after a post was cleared. They must not bring it back as a new entry, and
    // the unchanged state object shows that nothing was rebuilt.
    for (const action of [
      { type: 'MEME_POST_PROGRESS', memeId: 'gone', sent: 1, total: 2 },
      { type: 'MEME_POST_STORED', memeId: 'gone', url: 'u' },
      { type: 'MEME_POST_FAILED', memeId: 'gone', failure: 'upload' },
      { type: 'MEME_POST_DONE', memeId: 'gone' },
      { type: 'MEME_POST_CLEARED', memeId: 'gone' },
    ] as AppAction[]) {
      expect(memes(held, action)).toBe(held);
    }
  });
});
