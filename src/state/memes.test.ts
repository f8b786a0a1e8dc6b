/*
 * Checks the reducer behind the meme feeds, which keeps each meme once in byId while the feeds
 * hold only lists of ids. States are built by sending actions from the initial state rather than
 * written out by hand, then read through feedIds and feedMemes or directly. One table of feeds
 * drives the tests that must hold for every feed alike. Later groups cover posts on their way,
 * which stay out of the feeds until a separate action shows them, and pages opened from a link,
 * which keep a record alive even when no feed holds it.
 */
import type { MemeRecord } from '../backend/documents';
import type {
  AppAction,
  FeedCursor,
  FeedKind,
  FirstPageType,
  MemePostInput,
  NextPageType,
  PendingPost,
} from './actionTypes';
import { feedIds, feedMemes, memes, memesInitialState, type MemesState } from './memes';
import { cursorAt, deepFreeze, memeRecord } from './testFixtures';

/**
 * Each row pairs a feed with the action types of its first and further pages. The two lookups
 * below and every loop over the feeds are derived from it, so a new feed needs a row here and an
 * entry in cursorField.
 */
const feeds: [FeedKind, FirstPageType, NextPageType][] = [
  ['Fresh', 'FRESH_FETCH', 'FRESH_NEXT_FETCH'],
  ['Hot', 'HOT_FETCH', 'HOT_NEXT_FETCH'],
  ['Contest', 'CONTEST_FETCH', 'CONTEST_NEXT_FETCH'],
  ['myMemes', 'MY_MEMES_FETCH', 'MY_MEMES_NEXT_FETCH'],
];

/**
 * Object.fromEntries loses the exact key type, hence the cast. The cast also means that the
 * compiler won't notice a feed missing from the table; its lookup would simply give undefined.
 */
const firstPageOf = Object.fromEntries(feeds.map(([kind, first]) => [kind, first])) as Record<
  FeedKind,
  FirstPageType
>;
/**
 * The gap in the pattern skips the first-page type, so "Hot" leads to "HOT_NEXT_FETCH".
 */
const nextPageOf = Object.fromEntries(feeds.map(([kind, , next]) => [kind, next])) as Record<
  FeedKind,
  NextPageType
>;

/**
 * Written out because the prefixes follow no single rule: one letter for three feeds, "my" for the
 * fourth. The Record type makes the compiler ask for every feed kind.
 */
const cursorField: Record<FeedKind, keyof MemesState> = {
  Fresh: 'fLastVisible',
  Hot: 'hLastVisible',
  Contest: 'cLastVisible',
  myMemes: 'myLastVisible',
};

/** The state after each action in turn, every intermediate state frozen. */
function run(actions: AppAction[], from: MemesState = memesInitialState): MemesState {
  // Each state is frozen just before the next action is applied, so the last result comes back as
  // the reducer made it. With no actions, `from` itself is returned. Checks that a state is the
  // same object as before rely on deepFreeze handing back the object it was given.
  return actions.reduce((state, action) => memes(deepFreeze(state), action), from);
}

/**
 * The arrow function passes only the name. Handing memeRecord straight to map would also pass the
 * index, which would land in the parameter for overriding fields.
 */
const ids = (...names: string[]) => names.map((name) => memeRecord(name));

/** A first page of `kind` with these memes, its cursor on the last. */
function firstPage(kind: FeedKind, memesOfPage: MemeRecord[]): AppAction {
  // An empty page has no last meme, so its cursor is null.
  const last = memesOfPage.at(-1);
  // The type is looked up at run time, so the compiler can't tell which member of the union this
  // is; the cast settles it.
  return {
    type: firstPageOf[kind],
    memes: memesOfPage,
    lastVisible: last ? cursorAt(last.id) : null,
  } as AppAction;
}

/**
 * `after` is the cursor the page was asked with, not the one it ends on. The reducer needs it to
 * tell a page that continues the present list from one asked for before a refresh.
 */
function nextPage(kind: FeedKind, memesOfPage: MemeRecord[], after: FeedCursor): AppAction {
  const last = memesOfPage.at(-1);
  return {
    type: nextPageOf[kind],
    memes: memesOfPage,
    lastVisible: last ? cursorAt(last.id) : null,
    after,
  } as AppAction;
}

/** Every feed shown, each holding meme "a" (and Hot and Contest also "b"). */
function allFeedsHolding(a: MemeRecord): MemesState {
  // The same record goes into all four feeds, in first place in Hot but second in Contest, so the
  // tests also meet it at different positions. Meme "b" is there to show what must stay untouched.
  return run([
    firstPage('Fresh', [a]),
    firstPage('Hot', [a, memeRecord('b', { likes: 9 })]),
    firstPage('Contest', [memeRecord('b', { likes: 9 }), a]),
    firstPage('myMemes', [a]),
  ]);
}

/**
 * Indexing by a computed field gives the union of all the field types, so the result is narrowed
 * to a cursor.
 */
const cursorOf = (state: MemesState, kind: FeedKind) => state[cursorField[kind]] as FeedCursor;

/**
 * Reads the ids off the records rather than the id list, so the lookup in byId is tested along
 * with the order.
 */
const shownIn = (state: MemesState, kind: FeedKind) =>
  feedMemes(state, kind).map((meme) => meme.id);

describe.each(feeds)('the %s feed', (kind) => {
  test('a first page replaces the list, holds each record once and sets the cursor', () => {
    const before = run([firstPage(kind, ids('old'))]);
    // The repeated "a" must appear once, at its first place. "old" was held by this feed alone, so
    // its record has to leave byId with it.
    const next = run([firstPage(kind, ids('a', 'b', 'a'))], before);
    expect(feedIds(next, kind)).toEqual(['a', 'b']);
    expect(Object.keys(next.byId).sort()).toEqual(['a', 'b']);
    expect(feedMemes(next, kind)).toEqual(ids('a', 'b'));
  });

  test('a further page continues the feed it was asked after, each meme once', () => {
    const held = run([firstPage(kind, ids('a', 'b'))]);
    // The page overlaps the list by "b". Its cursor still matches the feed's, so it is accepted
    // and only "c" is added.
    const next = run([nextPage(kind, ids('b', 'c'), cursorOf(held, kind))], held);
    expect(shownIn(next, kind)).toEqual(['a', 'b', 'c']);
  });

  test('a further page asked before a refresh came is dropped, so no meme is left out', () => {
    // A-F shown, the page after F on its way; two memes are posted and the person refreshes.
    const shown = run([firstPage(kind, ids('A', 'B', 'C', 'D', 'E', 'F'))]);
    // Must be read before the refresh: here the cursor stands on F, while after the refresh it
    // stands on D.
    const askedAfter = cursorOf(shown, kind);
    const refreshed = run([firstPage(kind, ids('N2', 'N1', 'A', 'B', 'C', 'D'))], shown);
    const late = run([nextPage(kind, ids('G', 'H', 'I', 'J', 'K'), askedAfter)], refreshed);
    // Had the late page been appended, the list would run from D straight to G, and E and F would
    // never be shown.
    expect(late).toBe(refreshed);
    // The refreshed list pages on after its own end.
    const onwards = run([nextPage(kind, ids('E', 'F', 'G'), cursorOf(refreshed, kind))], late);
    expect(shownIn(onwards, kind)).toEqual(['N2', 'N1', 'A', 'B', 'C', 'D', 'E', 'F', 'G']);
  });
});

// Each row gives a title, an action and the fields that should change. The actions name different
// feeds in listType, or none, yet the change must show in all four: the record is found by memeId
// alone.
test.each<[string, AppAction, Partial<MemeRecord>]>([
  ['"LIKED"', { type: 'LIKED', likes: 5, memeId: 'a', listType: 'Hot' }, { likes: 5, liked: true }],
  [
    '"DISLIKED" stores the count it is given, even below zero',
    { type: 'DISLIKED', likes: -1, memeId: 'a', listType: 'Hot' },
    { likes: -1, liked: false },
  ],
  [
    '"DOWNLOADED"',
    { type: 'DOWNLOADED', downloads: 8, memeId: 'a', listType: 'Contest' },
    { downloads: 8 },
  ],
  [
    '"COMMENTED" sets comments from commentsCount',
    { type: 'COMMENTED', commentsCount: 3, memeId: 'a', listType: 'myMemes' },
    { comments: 3 },
  ],
  [
    '"COMMENT_DELETED" sets the count read back',
    { type: 'COMMENT_DELETED', memeId: 'a', commentsCount: 1 },
    { comments: 1 },
  ],
])('%s changes the one record, and every feed shows it', (_name, action, change) => {
  // Starting from 0 likes with liked true gives "DISLIKED" both fields to change, and its -1 shows
  // that the count isn't held at zero.
  const a = memeRecord('a', { likes: 0, liked: true, downloads: 7, comments: 2 });
  const before = allFeedsHolding(a);
  const next = memes(before, action);
  for (const [kind] of feeds) {
    expect(feedMemes(next, kind).find((meme) => meme.id === 'a')).toEqual({ ...a, ...change });
  }
  // The other record and the id list must remain the same objects, so whatever compares them by
  // reference sees no change.
  expect(next.byId.b).toBe(before.byId.b);
  expect(next.fMemes).toBe(before.fMemes);
});

// Besides unknown ids and actions without their optional fields, this covers actions that mean
// nothing to this slice. The very same state object must come back, not a copy.
test.each<[string, AppAction]>([
  ['an id no feed holds', { type: 'DISLIKED', likes: 5, memeId: 'zz', listType: 'Fresh' }],
  ['"MEME_POST"', { type: 'MEME_POST' }],
  ['"MEME_DELETED" without an id', { type: 'MEME_DELETED' }],
  ['"COMMENT_DELETED" without a count', { type: 'COMMENT_DELETED' }],
  ['"USER_LOGOUT" (the root resets the slice)', { type: 'USER_LOGOUT' }],
])('%s changes nothing', (_name, action) => {
  const before = allFeedsHolding(memeRecord('a'));
  expect(memes(before, action)).toBe(before);
});

test('a deleted meme leaves every feed and the records', () => {
  const before = allFeedsHolding(memeRecord('a'));
  const after = memes(before, { type: 'MEME_DELETED', memeId: 'a' });
  for (const [kind] of feeds) expect(feedIds(after, kind)).not.toContain('a');
  expect(shownIn(after, 'Hot')).toEqual(['b']);
  expect(after.byId.a).toBeUndefined();
  // Fresh held only "a", so its cursor stands on the deleted meme. It stays all the same, and the
  // feed can still be continued from that point.
  expect(after.fLastVisible).toBe(before.fLastVisible);
});

test('a record no feed holds any more is let go; one another feed holds stays', () => {
  // After the third page Fresh holds only "c" and Hot holds "b". Nothing refers to "a" any more,
  // while "b" survives its removal from Fresh through Hot.
  const state = run([
    firstPage('Fresh', ids('a', 'b')),
    firstPage('Hot', ids('b')),
    firstPage('Fresh', ids('c')),
  ]);
  expect(Object.keys(state.byId).sort()).toEqual(['b', 'c']);
});

test("a feed's records keep their array while no meme of it changes", () => {
  const before = allFeedsHolding(memeRecord('a'));
  const shown = feedMemes(before, 'Fresh');
  // Only Hot and Contest hold "b". The array for Fresh must be the one handed out earlier,
  // although it is now asked for with a new state.
  const after = memes(before, { type: 'LIKED', likes: 10, memeId: 'b', listType: 'Hot' });
  expect(feedMemes(after, 'Fresh')).toBe(shown);
  expect(feedMemes(after, 'Hot')).not.toBe(feedMemes(before, 'Hot'));
});

test('an empty first page leaves an empty list and no cursor', () => {
  const next = run([firstPage('Fresh', ids('a')), firstPage('Fresh', [])]);
  expect(next.fMemes).toEqual([]);
  // Null differs from the empty object the cursor starts as: a feed that was read and found empty
  // can be told from one never read.
  expect(next.fLastVisible).toBeNull();
});

describe('a meme just posted', () => {
  const shownAfter = (meme: MemeRecord, from: MemesState) =>
    memes(deepFreeze(from), { type: 'MEME_POST_SHOWN', meme });
  // A function, so that each test builds its own state. "h" and "c" are given laughs of their own,
  // while "z" and "d" keep the fixture's default, the same count the new meme gets.
  const everyFeed = () =>
    run([
      firstPage('Fresh', ids('a')),
      firstPage('Hot', [memeRecord('h', { likes: 3 }), memeRecord('z')]),
      firstPage('Contest', [memeRecord('c', { likes: 2 }), memeRecord('d')]),
      firstPage('myMemes', ids('b')),
    ]);

  test("goes on top of Fresh and the poster's memes and into Hot by its laughs, cursors untouched", () => {
    const before = everyFeed();
    const after = shownAfter(memeRecord('new'), before);
    expect(shownIn(after, 'Fresh')).toEqual(['new', 'a']);
    expect(shownIn(after, 'myMemes')).toEqual(['new', 'b']);
    // The new meme goes below "h" with its 3 laughs but above "z", which has as many as itself: on
    // a tie the newer one comes first.
    expect(shownIn(after, 'Hot')).toEqual(['h', 'new', 'z']);
    // The fixture's default type is no contest entry, so the contest list must keep even its
    // array.
    expect(after.cMemes).toBe(before.cMemes);
    expect(after.fLastVisible).toBe(before.fLastVisible);
  });

  test('a contest entry also enters the contest, before the entries with no more laughs', () => {
    const after = shownAfter(memeRecord('new', { mType: 2 }), everyFeed());
    expect(shownIn(after, 'Contest')).toEqual(['c', 'new', 'd']);
  });

  test("waits for a feed's first page to bring it, and is never held twice", () => {
    // My Memes not loaded yet: its first visit must still ask for its first page.
    const waiting = run([firstPage('Fresh', ids('a'))]);
    const after = shownAfter(memeRecord('new'), waiting);
    // Adding the meme to an unloaded feed would make it look loaded with a single entry. The list
    // stays empty and its flag raised until the first page brings the meme.
    expect(after.myMemes).toEqual([]);
    expect(after.myMemeloading).toBe(true);
    const again = shownAfter(memeRecord('new'), after);
    // Showing the same meme a second time must not add it to Fresh again.
    expect(shownIn(again, 'Fresh')).toEqual(['new', 'a']);
  });
});

test('"TEMPLATE_FETCH" stores the template', () => {
  const template = { uri: 'https://pictures.test/contest.jpeg', time: '2026-03-01T00:00:00.000Z' };
  const next = memes(deepFreeze({ ...memesInitialState }), { type: 'TEMPLATE_FETCH', template });
  expect(next).toStrictEqual({ ...memesInitialState, template, templateLoading: false });
});

test('starts with no records, empty feeds, raised flags, placeholder cursors and no template', () => {
  const state = memes(undefined, { type: 'MEME_POST' });
  expect(state).toBe(memesInitialState);
  expect(state.byId).toEqual({});
  for (const [kind] of feeds) {
    expect(feedIds(state, kind)).toEqual([]);
    // The placeholder is an empty object, not null, since null is what an empty first page leaves.
    expect(state[cursorField[kind]]).toEqual({});
  }
  expect([state.fMemeloading, state.hMemeloading, state.cMemeloading, state.myMemeloading]).toEqual(
    [true, true, true, true],
  );
  expect(state.template).toBeUndefined();
  expect(state.templateLoading).toBe(true);
});

describe('posts on their way', () => {
  // The whole input is kept in the pending entry, so the post's content is still at hand after a
  // failure.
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
  const run = (actions: AppAction[], from: MemesState = memesInitialState) =>
    actions.reduce((state, action) => memes(deepFreeze(state), action), from);

  test('a post goes from uploading with its progress to saving with its url, then posted', () => {
    // The steps build on each other, so their order matters. Storing the picture lifts sent from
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
      state = run([action], state);
      // Only the fields named in the step are compared, but the list must hold exactly one entry.
      expect(state.pendingPosts).toEqual([expect.objectContaining({ memeId: 'm1', ...expected })]);
    }
    // The post's own steps leave the feeds alone: showing the meme is a step of its own.
    expect({ ...state, pendingPosts: [] }).toStrictEqual(memesInitialState);
  });

  test('a failure keeps the url of a stored picture; a retry of the write clears the failure', () => {
    // No progress was reported, so the total is still 0 and storing the picture leaves sent at 0
    // as well.
    const failed = run([
      started('m1'),
      { type: 'MEME_POST_STORED', memeId: 'm1', url: 'u1' },
      { type: 'MEME_POST_FAILED', memeId: 'm1', failure: 'save' },
    ]);
    expect(failed.pendingPosts).toStrictEqual([
      { memeId: 'm1', post, stage: 'failed', sent: 0, total: 0, url: 'u1', failure: 'save' },
    ]);
    const retried = run([{ type: 'MEME_POST_STORED', memeId: 'm1', url: 'u1' }], failed);
    // Strict equality requires the failure key to be gone, not merely undefined. Sending the
    // stored url again leads back to saving without a new upload.
    expect(retried.pendingPosts).toStrictEqual([
      { memeId: 'm1', post, stage: 'saving', sent: 0, total: 0, url: 'u1' },
    ]);
  });

  test('newer posts go first; a restarted upload keeps its place and starts from nothing', () => {
    // Starting three posts gives the order m3, m2, m1. m2 then fails, receives a stray report of 5
    // out of 9 and is started again: it must stay in the middle with sent back at 0.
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
    // The cast is needed because the literals in a plain array widen to string and no longer match
    // the action types.
    for (const action of [
      { type: 'MEME_POST_PROGRESS', memeId: 'gone', sent: 1, total: 2 },
      { type: 'MEME_POST_STORED', memeId: 'gone', url: 'u' },
      { type: 'MEME_POST_FAILED', memeId: 'gone', failure: 'upload' },
      { type: 'MEME_POST_DONE', memeId: 'gone' },
      { type: 'MEME_POST_CLEARED', memeId: 'gone' },
    ] as AppAction[]) {
      // Each report must return the held state itself, so a report arriving after its post was
      // cleared neither revives the post nor signals a change.
      expect(memes(held, action)).toBe(held);
    }
  });
});

describe('the pages a link opens', () => {
  const opened = (memeId: string): AppAction => ({ type: 'LINKED_MEME_OPENED', memeId });
  const read = (meme: MemeRecord): AppAction => ({ type: 'LINKED_MEME_FETCH', meme });
  const left = (memeId: string): AppAction => ({ type: 'LINKED_MEME_LEFT', memeId });

  test('hold the meme read by its id while open, and let it go when closed', () => {
    // The page has to be opened before its meme is read, since a read is accepted only for an open
    // page.
    const shown = run([opened('x'), read(memeRecord('x', { likes: 4 }))]);
    expect(shown.byId.x).toEqual(memeRecord('x', { likes: 4 }));
    expect(shown.fMemes).toEqual([]);
    expect(run([left('x')], shown).byId).toEqual({});
  });

  test('share the one record with the feeds: a laugh shows in both, a feed refresh keeps it', () => {
    // The refresh drops "x" from Fresh, but the open page still holds it, so the record stays with
    // the 2 laughs set just before.
    const state = run([
      firstPage('Fresh', ids('x', 'a')),
      opened('x'),
      read(memeRecord('x', { likes: 1 })),
      { type: 'LIKED', likes: 2, memeId: 'x', listType: 'linked' },
      firstPage('Fresh', ids('a')),
    ]);
    expect(state.byId.x).toMatchObject({ likes: 2, liked: true });
    expect(feedMemes(state, 'Fresh').map(({ id }) => id)).toEqual(['a']);
    // Closing the page lets go of a record no feed holds; the feed's own records stay.
    expect(Object.keys(run([left('x')], state).byId)).toEqual(['a']);
  });

  test('keep a meme open on two pages until both are closed', () => {
    // Openings are counted rather than merged, so each one needs its own closing action before the
    // record is let go.
    const twice = run([opened('x'), opened('x'), read(memeRecord('x'))]);
    expect(run([left('x')], twice).byId.x).toBeDefined();
    expect(run([left('x'), left('x')], twice).byId.x).toBeUndefined();
  });

  test.each<[string, AppAction[]]>([
    ['a read that comes after its page closed', [opened('x'), left('x'), read(memeRecord('x'))]],
    ['a read for a page never opened', [read(memeRecord('x'))]],
  ])('drop %s', (_name, actions) => {
    // Accepting such a read would leave a record in byId that no feed or page holds.
    const state = run(actions);
    expect(state.byId).toEqual({});
    expect(state.linked).toEqual([]);
  });

  test('lose a meme deleted meanwhile, from the page and every feed', () => {
    const state = run([
      firstPage('Hot', ids('x')),
      opened('x'),
      read(memeRecord('x')),
      { type: 'MEME_DELETED', memeId: 'x' },
    ]);
    // The deletion clears the open page's entry by itself, without waiting for the page to report
    // that it was closed.
    expect(state.linked).toEqual([]);
    expect(state.hMemes).toEqual([]);
    expect(state.byId).toEqual({});
  });
});
