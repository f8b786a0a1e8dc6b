/*
 * Runs the feed's fetches, the contest template fetch and the meme delete against the local test
 * stack and checks what they dispatch, resolve and leave stored. Each test writes its documents
 * with `writeAsOwner`, signs Pia up when it needs a user, and passes the steps to a recording
 * dispatch, whose list of actions it then compares. The signed-in user lives in the shared `auth`,
 * which the fetches go by since they are given no uid, so signing in or out in the middle of a
 * test changes whose page is asked for. `beforeEach` signs out and resets the stack, so no test
 * may lean on what an earlier one stored.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';

import * as picturePrefetch from '../../local/testing/fakes/picturePrefetch';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import { CLOSED_RULES, withFirestoreRules, writeAsOwner } from '../../local/testing/ownerStore';
import { aMeme, aProfile } from '../../local/testing/documentBuilders';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { logRequests, sideBySide } from '../../local/testing/requestLog';
import { resetTestStack } from '../../local/testing/reset';
import type { AppAction, FeedCursor, MemePageAction } from '../state/actionTypes';
import { auth, fStore } from './connection';
import {
  paths,
  timeText,
  type Author,
  type ContestTemplate,
  type Meme,
  type UserProfile,
} from './documents';
import {
  AHEAD_KEPT_MS,
  linkedMemeFetch,
  memeFetch,
  memeFetchAhead,
  memeNextFetch,
  templateFetch,
} from './feed';
import { memeDelete } from './memePosts';
import { liker } from './likes';
import { stackConfig } from '../../local/config';

/** A document's fields as the database stores them (integerValue, doubleValue, ...), past the rules. */
async function storedFields(path: string): Promise<Record<string, Record<string, unknown>>> {
  // Asked over REST because the client library hands back integers and doubles alike as plain
  // numbers; only the raw answer shows which of the two a total was stored as.
  const { host, firestorePort, projectId } = stackConfig();
  const answer = await fetch(
    `http://${host}:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents/${path}`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  // An integer arrives as text, so 3 reads `{ integerValue: '3' }`. The cast checks nothing: for a
  // missing document the answer has no `fields`, and the caller gets undefined.
  return ((await answer.json()) as { fields: Record<string, Record<string, unknown>> }).fields;
}

// Above Jest's default of five seconds, since a single test may sign up, write, swap rules and
// fetch several pages.
jest.setTimeout(20_000);

const HOUR = 60 * 60 * 1000;
/**
 * Bo exists only as an author embedded in memes; no test signs him up. As the default poster he
 * keeps memes from counting as Pia's unless a test says so.
 */
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };

/**
 * Takes fractions, so 0.5 is thirty minutes ago. The clock is read at each call, so two calls with
 * the same number may differ by some milliseconds.
 */
const hoursAgo = (hours: number): string => timeText(new Date(Date.now() - hours * HOUR));

/**
 * `fields` is spread last, so a test's own time or picture wins over the ones given here.
 */
const meme = (createdAt: string, fields: Partial<Meme> = {}): Meme =>
  aMeme(BO, { description: '', createdAt, url: 'https://pictures.example/meme.jpeg', ...fields });

/**
 * The delete tests count from these totals: with 10 laughs and 3 memes, deleting a meme with 7
 * laughs has to leave 3 and 2.
 */
const profile = (fields: Partial<UserProfile> = {}): UserProfile =>
  aProfile({ userName: 'Pia', coins: 5, liveTime: 60, totalLikes: 10, totalMemes: 3, ...fields });

/** Memes m01, m02, ... (two-digit ids), m01 the newest; each its own fields. */
async function writeMemes(fields: Partial<Meme>[], hoursApart = 0.5): Promise<string[]> {
  // The index starts at 0 and the ids at 1, so thirteen entries give m01 to m13. The padding keeps
  // the ids in the same order as text and as numbers.
  const ids = fields.map((_, index) => `m${String(index + 1).padStart(2, '0')}`);
  // Ages grow with the index: at the default half hour, m01 is 0.5 hours old and m13 is 6.5. Short
  // lists therefore stay well inside Hot's one-day window unless a test sets the times apart.
  await writeAsOwner(
    Object.fromEntries(
      ids.map((id, index) => [
        paths.meme(id),
        meme(hoursAgo((index + 1) * hoursApart), fields[index]),
      ]),
    ),
  );
  return ids;
}

/**
 * Creating the account also signs it in, so the fetches that follow are Pia's. No profile document
 * is written here; a test that needs the totals has to store one itself.
 */
async function signUpPia(): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12');
  return user.uid;
}

/**
 * A missing action gives undefined, so the comparison fails with a readable difference instead of
 * a thrown error.
 */
const ids = (action: AppAction | undefined) =>
  (action as MemePageAction | undefined)?.memes.map((record) => record.id);
/**
 * Unlike `ids`, this throws when there is no action, since a test can't go on paging without a
 * cursor.
 */
const cursorOf = (action: AppAction | undefined): FeedCursor =>
  (action as MemePageAction).lastVisible;

/**
 * The silenced `console.log`, kept so the failure tests can check which error line was written.
 * Some tests declare a request log of the same name, which hides this one inside them.
 */
let log: jest.SpyInstance;

// `auth` outlives a single test, so the previous user has to be signed out or the next test's
// visitor would be that user. The recorded effects are cleared for the same reason: prefetches
// left over would show up in `effectsOf`.
beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  clearEffects();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

// Restoring also drops the recorded calls, so an error line from one test can't satisfy the next
// one's check.
afterEach(() => log.mockRestore());

afterAll(() => signOut(auth));

describe('memeFetch and memeNextFetch', () => {
  test('Fresh: six newest, then five at a time, then an empty page that ends the paging', async () => {
    // Thirteen memes split into pages of 6, 5 and 2, so the last page that has rows is a short
    // one.
    const all = await writeMemes(Array.from({ length: 13 }, () => ({})));
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memeFetch('Fresh'))).resolves.toBe('loaded');
    expect(actions[0]?.type).toBe('FRESH_FETCH');
    expect(ids(actions[0])).toEqual(all.slice(0, 6));
    expect(cursorOf(actions[0])?.id).toBe('m06');

    // The records are the documents with their id and liked flag.
    const stored = (await getDoc(doc(fStore, paths.meme('m01')))).data();
    expect((actions[0] as MemePageAction).memes[0]).toEqual({ ...stored, id: 'm01', liked: false });

    // The page of two still carries a cursor, m13. Only the empty page after it has none, and that
    // is what ends the paging.
    for (const expected of [all.slice(6, 11), all.slice(11, 13), []]) {
      // The index the next action will get, so each round looks at its own page and not at an
      // earlier one.
      const before = actions.length;
      await expect(dispatch(memeNextFetch(cursorOf(actions.at(-1)), 'Fresh'))).resolves.toBe(
        'loaded',
      );
      const next = actions[before];
      expect(next?.type).toBe('FRESH_NEXT_FETCH');
      expect(ids(next)).toEqual(expected);
      expect(cursorOf(next)?.id ?? null).toBe(expected.length > 0 ? expected.at(-1) : null);
    }

    // After the empty page: nothing to start after, an empty page again, no query.
    await dispatch(memeNextFetch(null, 'Fresh'));
    expect(actions.at(-1)).toEqual({ type: 'FRESH_NEXT_FETCH', memes: [], lastVisible: null });
  });

  test('an empty collection gives an empty first page and the cursor none', async () => {
    const { actions, dispatch } = recordingDispatch();

    await dispatch(memeFetch('Fresh'));

    // Comparing the whole list also shows that nothing else was dispatched.
    expect(actions).toEqual([{ type: 'FRESH_FETCH', memes: [], lastVisible: null }]);
  });

  test('a next page asked for before the first (the placeholder) is empty and ends paging', async () => {
    await writeMemes([{}, {}]);
    const { actions, dispatch } = recordingDispatch();

    // `{}` is a cursor that names no document. The two stored memes are recent enough for Hot, so
    // a query made in spite of it would have brought rows.
    await dispatch(memeNextFetch({}, 'Hot'));

    expect(actions).toEqual([{ type: 'HOT_NEXT_FETCH', memes: [], lastVisible: null }]);
  });

  test('Hot: the ten newest of the last day; its next page never reaches older memes', async () => {
    // Twelve memes of the last day, an hour apart, then two older than a day.
    const recent = await writeMemes(
      Array.from({ length: 12 }, () => ({})),
      1.5,
    );
    // Both have more laughs than the recent memes and old1 is only half an hour past the window,
    // so a page that ranked by laughs without the time limit, or set the limit too loosely, would
    // show them.
    await writeAsOwner({
      [paths.meme('old1')]: meme(hoursAgo(24.5), { likes: 50 }),
      [paths.meme('old2')]: meme(hoursAgo(40), { likes: 90 }),
    });
    // Taken before the fetch, so it can't be later than the limit the fetch works out for itself.
    // Comparing it with `createdAt` as text works because the times are ISO text in UTC.
    const windowStart = hoursAgo(24);
    const { actions, dispatch } = recordingDispatch();

    await dispatch(memeFetch('Hot'));
    const first = actions[0] as MemePageAction;
    expect(first.type).toBe('HOT_FETCH');
    expect(ids(first)).toEqual(recent.slice(0, 10));
    expect(first.memes.every((record) => record.createdAt >= windowStart)).toBe(true);

    await dispatch(memeNextFetch(first.lastVisible, 'Hot'));
    expect(actions[1]?.type).toBe('HOT_NEXT_FETCH');
    // The ten newest are gone, so m11 and m12 are left; they are 16.5 and 18 hours old, and the
    // two older memes must not follow them.
    expect(ids(actions[1])).toEqual(recent.slice(10));
  });

  test('Contest: every entry ever posted, most laughs first, six then five', async () => {
    // The counts all differ, so the order has no ties. With lastYear's 8 they sort to 12, 9, 8, 7,
    // 5, 4 and then 3, 1, 0, and the ordinary post's 100 would come first if its type were not
    // looked at.
    const likes = [3, 9, 1, 7, 0, 12, 5, 4];
    await writeMemes(likes.map((count) => ({ mType: 2, likes: count })));
    // An ordinary post with more laughs than any entry, and an entry from an old contest.
    await writeAsOwner({
      [paths.meme('ordinary')]: meme(hoursAgo(1), { mType: 1, likes: 100 }),
      [paths.meme('lastYear')]: meme(hoursAgo(24 * 365), { mType: 2, likes: 8 }),
    });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(memeFetch('Contest'));
    const first = actions[0] as MemePageAction;
    expect(first.type).toBe('CONTEST_FETCH');
    expect(first.memes.map((record) => record.likes)).toEqual([12, 9, 8, 7, 5, 4]);
    expect(ids(first)).toContain('lastYear');

    await dispatch(memeNextFetch(first.lastVisible, 'Contest'));
    const next = actions[1] as MemePageAction;
    expect(next.type).toBe('CONTEST_NEXT_FETCH');
    expect(next.memes.map((record) => record.likes)).toEqual([3, 1, 0]);
  });

  test("myMemes: the signed-in user's own memes, newest first, with the user's laughs", async () => {
    const uid = await signUpPia();
    const pia: Author = { uid, userName: 'Pia', avatar: '' };
    // m01, m03 and m04 are Pia's. The markers below cover three cases: her laugh at her own m03,
    // her laugh at Bo's m02, and another person's laugh at m01, which must not make it look liked
    // by her.
    await writeMemes([{ memer: pia }, {}, { memer: pia }, { memer: pia }, {}]);
    await writeAsOwner({
      [paths.memeLike('m03', uid)]: { user: uid },
      [paths.memeLike('m02', uid)]: { user: uid },
      [paths.memeLike('m01', 'someone-else')]: { user: 'someone-else' },
    });
    const { actions, dispatch } = recordingDispatch();

    await dispatch(memeFetch('myMemes'));
    await dispatch(memeFetch('Fresh'));

    const mine = actions[0] as MemePageAction;
    expect(mine.type).toBe('MY_MEMES_FETCH');
    expect(mine.memes.map(({ id, liked }) => [id, liked])).toEqual([
      ['m01', false],
      ['m03', true],
      ['m04', false],
    ]);
    // The same user's Fresh page holds everybody's memes, so here her laugh at Bo's m02 shows as
    // well.
    const fresh = actions[1] as MemePageAction;
    expect(fresh.memes.map(({ id, liked }) => [id, liked])).toEqual([
      ['m01', false],
      ['m02', true],
      ['m03', true],
      ['m04', false],
      ['m05', false],
    ]);
  });

  test("a visitor's records are all not liked, and a visitor has no memes of their own", async () => {
    // The account is made only to leave memes and markers under a real uid. After the sign-out
    // below, any trace of that uid would show as a liked row or as a page of own memes.
    const uid = await signUpPia();
    await writeMemes([{ memer: { uid, userName: 'Pia', avatar: '' } }, {}, {}]);
    await writeAsOwner({
      [paths.memeLike('m01', uid)]: { user: uid },
      [paths.memeLike('m02', uid)]: { user: uid },
    });
    await signOut(auth);
    const { actions, dispatch } = recordingDispatch();
    const log = logRequests();
    // The request log is stopped in `finally`, so a failed check doesn't leave it running into the
    // tests that follow.
    try {
      await dispatch(memeFetch('Fresh'));
      await dispatch(memeFetch('myMemes'));
      await dispatch(linkedMemeFetch('m01'));

      const fresh = actions[0] as MemePageAction;
      expect(fresh.memes).toHaveLength(3);
      expect(fresh.memes.every((record) => !record.liked)).toBe(true);
      expect(actions[1]).toEqual({ type: 'MY_MEMES_FETCH', memes: [], lastVisible: null });
      expect(actions[2]).toMatchObject({
        type: 'LINKED_MEME_FETCH',
        meme: { id: 'm01', liked: false },
      });
      // Nobody's laughs are looked for: the only read is the linked meme's own document.
      expect(log.of('read').map((read) => read.path)).toEqual(['memes/m01']);
    } finally {
      log.stop();
    }
  });

  test('a page reads its markers side by side and asks for its first pictures before they come', async () => {
    const uid = await signUpPia();
    // Eight memes make a page of six and one of two. One marker falls on each page, m02 and m07,
    // so both pages have a laugh to find.
    const all = await writeMemes(
      Array.from({ length: 8 }, (_, i) => ({ url: `https://pictures.example/p${i + 1}.jpeg` })),
    );
    await writeAsOwner({
      [paths.memeLike('m02', uid)]: { user: uid },
      [paths.memeLike('m07', uid)]: { user: uid },
    });
    const log = logRequests();
    // How many marker reads had been answered each time pictures were asked for.
    const answeredAtPrefetch: number[] = [];
    // Called while a page is still loading, so the count taken here tells how far the marker reads
    // had come at that moment.
    const prefetch = jest.spyOn(picturePrefetch, 'prefetchPictures').mockImplementation(() => {
      answeredAtPrefetch.push(log.of('read').filter((read) => read.answered !== null).length);
    });
    const { actions, dispatch } = recordingDispatch();
    try {
      await dispatch(memeFetch('Fresh'));
      const firstReads = log.of('read');
      await dispatch(memeNextFetch(cursorOf(actions[0]), 'Fresh'));
      // The log keeps the first page's reads too; cutting them off leaves those of the second
      // page.
      const nextReads = log.of('read').slice(firstReads.length);

      expect((actions[0] as MemePageAction).memes.map(({ id, liked }) => [id, liked])).toEqual(
        all.slice(0, 6).map((id) => [id, id === 'm02']),
      );
      expect((actions[1] as MemePageAction).memes.map(({ id, liked }) => [id, liked])).toEqual([
        ['m07', true],
        ['m08', false],
      ]);
      // One read per meme. The counts are checked apart from the overlap, since reads made twice
      // could still run side by side.
      expect([firstReads.length, nextReads.length]).toEqual([6, 2]);
      expect(sideBySide(firstReads)).toBe(true);
      expect(sideBySide(nextReads)).toBe(true);
      // At most three pictures are asked for per page, in list order. The second page has only
      // two, so it asks for p7 and p8.
      expect(prefetch.mock.calls).toEqual([
        [
          [
            'https://pictures.example/p1.jpeg',
            'https://pictures.example/p2.jpeg',
            'https://pictures.example/p3.jpeg',
          ],
        ],
        [['https://pictures.example/p7.jpeg', 'https://pictures.example/p8.jpeg']],
      ]);
      // The first page's pictures before any of its markers came, the next page's before its own.
      expect(answeredAtPrefetch).toEqual([0, 6]);
    } finally {
      prefetch.mockRestore();
      log.stop();
    }
  });

  // By age the first three would be h1, h2 and h3. By laughs they are h2 with 9, h5 with 7 and h4
  // with 4.
  test('Hot asks for the pictures of its most laughed-at memes, which its list shows first', async () => {
    const likes = [1, 9, 0, 4, 7];
    await writeMemes(
      likes.map((count, i) => ({ likes: count, url: `https://pictures.example/h${i + 1}.jpeg` })),
    );
    const { dispatch } = recordingDispatch();

    await dispatch(memeFetch('Hot'));

    // The outer list holds the calls, the next one a call's arguments, and the innermost the
    // addresses, so this also shows that there was a single call.
    expect(effectsOf('prefetchPictures')).toEqual([
      [
        [
          'https://pictures.example/h2.jpeg',
          'https://pictures.example/h5.jpeg',
          'https://pictures.example/h4.jpeg',
        ],
      ],
    ]);
  });

  test('a page without pictures asks for none', async () => {
    // Taking `url` out leaves the field absent, as for a meme whose picture isn't stored yet. The
    // other meme has an empty text there, the second way to have no picture.
    const { url: _none, ...withoutUrl } = meme(hoursAgo(1));
    await writeAsOwner({ [paths.meme('bare')]: withoutUrl });
    await writeMemes([{ url: '' }]);
    const { dispatch } = recordingDispatch();

    await dispatch(memeFetch('Fresh'));

    // No call at all, not even one with an empty list.
    expect(effectsOf('prefetchPictures')).toEqual([]);
  });

  // In the second case the refused markers are chosen so that each page has exactly one: m03 is
  // among m01 to m06, and m07 is on the page after. A single refused marker has to fail its whole
  // page. In the third case no rule matches the markers, and Firestore refuses what no rule
  // allows.
  test.each([
    ['every read refused', CLOSED_RULES],
    [
      'one marker read refused',
      "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /memes/{memeId} { allow read: if true; match /likes/{uid} { allow read: if !(memeId in ['m03', 'm07']); } } } }\n",
    ],
    [
      'only the marker reads refused',
      "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /memes/{memeId} { allow read: if true; } } }\n",
    ],
  ])('%s: "failed", nothing dispatched, a log line', async (_case, rules) => {
    // Someone signed in: a visitor's pages read no markers.
    await signUpPia();
    await writeMemes(Array.from({ length: 8 }, () => ({})));
    const { actions, dispatch } = recordingDispatch();
    // Fetched while the usual rules still hold, since the next-page request below needs a real
    // cursor; without one it would end in an empty page and never meet the refusal.
    await dispatch(memeFetch('Fresh'));
    const cursor = cursorOf(actions[0]);
    // Emptied in place, because the dispatch goes on adding to this same array.
    actions.length = 0;

    const outcomes = await withFirestoreRules(rules, async () => [
      await dispatch(memeFetch('Fresh')),
      await dispatch(memeNextFetch(cursor, 'Fresh')),
    ]);

    expect(outcomes).toEqual(['failed', 'failed']);
    expect(actions).toEqual([]);
    expect(log).toHaveBeenCalledWith('Meme Fetch Error', 'Fresh', expect.anything());
    expect(log).toHaveBeenCalledWith('Meme Next Fetch Error', 'Fresh', expect.anything());
  });
});

describe('memeFetchAhead', () => {
  test("the list's first request takes over the page asked for ahead; a refresh after it asks again", async () => {
    const uid = await signUpPia();
    await writeMemes([{}, {}, {}]);
    await writeAsOwner({ [paths.memeLike('m02', uid)]: { user: uid } });
    const { actions, dispatch, types } = recordingDispatch();
    const log = logRequests();
    try {
      // Not awaited, so the list asks while the page ahead is still on its way. One query and one
      // action must then serve both callers.
      const early = dispatch(memeFetchAhead('Fresh'));
      const list = dispatch(memeFetch('Fresh'));

      await expect(Promise.all([early, list])).resolves.toEqual(['loaded', 'loaded']);
      expect(log.of('query')).toHaveLength(1);
      expect(types()).toEqual(['FRESH_FETCH']);
      expect((actions[0] as MemePageAction).memes.map(({ liked }) => liked)).toEqual([
        false,
        true,
        false,
      ]);

      // The page ahead can be taken over once. A refresh has to bring new rows, so the query count
      // goes from one to two.
      await dispatch(memeFetch('Fresh'));
      expect(log.of('query')).toHaveLength(2);
      expect(types()).toEqual(['FRESH_FETCH', 'FRESH_FETCH']);
    } finally {
      log.stop();
    }
  });

  test.each([
    ['another user asks', 'other user'],
    ['the page ahead failed', 'failed'],
    ['the page ahead is too old', 'old'],
  ])('the list asks again when %s', async (_case, situation) => {
    await signUpPia();
    await writeMemes([{}, {}]);
    const { dispatch, types } = recordingDispatch();
    const now = Date.now();
    // The spy alone leaves the clock running as usual; only the 'old' case sets it to a fixed
    // time.
    const clock = jest.spyOn(Date, 'now');
    const log = logRequests();
    try {
      // The closed rules cover the page ahead only, so the list's own request afterwards can
      // succeed.
      if (situation === 'failed') {
        await withFirestoreRules(CLOSED_RULES, () => dispatch(memeFetchAhead('Fresh')));
      } else {
        await dispatch(memeFetchAhead('Fresh'));
      }
      if (situation === 'other user') await signOut(auth);
      // The extra second allows for the page having been asked for slightly after `now` was taken.
      if (situation === 'old') clock.mockReturnValue(now + AHEAD_KEPT_MS + 1000);

      await expect(dispatch(memeFetch('Fresh'))).resolves.toBe('loaded');

      // One query for the page ahead and one for the list. A refused query is counted too, so the
      // number is the same in all three cases.
      expect(log.of('query')).toHaveLength(2);
      // Only the last action is looked at, because the page ahead may have dispatched one before
      // it.
      expect(types().at(-1)).toBe('FRESH_FETCH');
    } finally {
      log.stop();
      clock.mockRestore();
    }
  });

  test('a page asked for ahead that comes after its user signed out is dropped', async () => {
    await signUpPia();
    await writeMemes([{}, {}]);
    const { actions, dispatch } = recordingDispatch();

    // Left pending so that the sign-out happens while the page is on its way. Its liked flags
    // would be Pia's, and the device now belongs to a visitor.
    const early = dispatch(memeFetchAhead('Fresh'));
    await signOut(auth);

    await expect(early).resolves.toBe('failed');
    expect(actions).toEqual([]);
  });
});

describe('templateFetch', () => {
  test('the template that started last', async () => {
    const running: ContestTemplate = { uri: 'https://pictures.example/t2.jpeg', time: hoursAgo(2) };
    await writeAsOwner({
      [paths.contestDoc('older')]: { uri: 'https://pictures.example/t1.jpeg', time: hoursAgo(30) },
      [paths.contestDoc('running')]: running,
    });
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(templateFetch())).resolves.toBe('loaded');

    // The action carries the stored fields alone, without the document's id.
    expect(actions).toEqual([{ type: 'TEMPLATE_FETCH', template: running }]);
  });

  test('no contest: "none" and nothing dispatched; a refused request: "failed"', async () => {
    const { actions, dispatch } = recordingDispatch();

    // Asked under the usual rules with no template stored, so 'none' stands for an answered
    // request that found nothing, and 'failed' is kept for one that was refused.
    await expect(dispatch(templateFetch())).resolves.toBe('none');
    const refused = await withFirestoreRules(CLOSED_RULES, () => dispatch(templateFetch()));

    expect(refused).toBe('failed');
    expect(actions).toEqual([]);
    expect(log).toHaveBeenCalledWith('Template Fetch Error', expect.anything());
  });
});

describe('memeDelete', () => {
  test("deletes the meme, takes it and its laughs off the poster's totals, and lets every list know", async () => {
    const uid = await signUpPia();
    const pia: Author = { uid, userName: 'Pia', avatar: '' };
    // m01 stores 7 laughs but has only one marker below, so a total of 3 shows that the meme's own
    // count is taken off and not the number of markers: 10 - 7 = 3, where counting markers would
    // give 9.
    await writeMemes([{ memer: pia, likes: 7 }, { memer: pia }, {}]);
    await writeAsOwner({
      [paths.user(uid)]: profile(),
      [paths.memeLike('m01', 'bo-uid')]: { user: 'bo-uid' },
    });
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memeDelete('m01', uid))).resolves.toBe('deleted');

    expect((await getDoc(doc(fStore, paths.meme('m01')))).exists()).toBe(false);
    expect((await getDoc(doc(fStore, paths.user(uid)))).data()).toEqual(
      profile({ totalMemes: 2, totalLikes: 3, lastMeme: 'm01' }),
    );
    // It leaves every list on the device, and the poster's header shows the lowered count at once.
    expect(actions).toEqual([
      { type: 'MEME_DELETED', memeId: 'm01' },
      { type: 'MEMES_COUNTED', totalMemes: 2 },
    ]);
    // Its markers go with it.
    expect((await getDoc(doc(fStore, paths.memeLike('m01', 'bo-uid')))).exists()).toBe(false);
  });

  // The columns are the meme's stored laughs, the poster's total before and the total after: 10 -
  // 7 = 3, 10 - 0 = 10, and 4 - 7 stops at 0.
  test.each([
    ["the meme's stored laughs come off", 7, 10, 3],
    ['a meme without laughs leaves the total as it was', 0, 10, 10],
    ['more laughs than the total take it to 0, not below', 7, 4, 0],
  ])('%s', async (_case, stored, total, after) => {
    const uid = await signUpPia();
    await writeMemes([{ memer: { uid, userName: 'Pia', avatar: '' }, likes: stored }]);
    await writeAsOwner({ [paths.user(uid)]: profile({ totalLikes: total }) });
    const { dispatch } = recordingDispatch();

    await expect(dispatch(memeDelete('m01', uid))).resolves.toBe('deleted');

    const fields = await storedFields(paths.user(uid));
    // Integers still: no increment(-0), which would store the total as a double.
    expect(fields.totalLikes).toEqual({ integerValue: String(after) });
    // One meme fewer than the profile's 3, whatever happened to the laughs.
    expect(fields.totalMemes).toEqual({ integerValue: '2' });
  });

  test("after deleting a meme without laughs, the poster's other memes still take laughs", async () => {
    const uid = await signUpPia();
    const pia: Author = { uid, userName: 'Pia', avatar: '' };
    await writeMemes([
      { memer: pia, likes: 0 },
      { memer: pia, likes: 1 },
    ]);
    // The totals match the two memes: one laugh between them, on m02. Deleting m01 must leave that
    // 1 as it is, and the new laugh at m02 then makes it 2.
    await writeAsOwner({ [paths.user(uid)]: profile({ totalLikes: 1, totalMemes: 2 }) });
    const { dispatch } = recordingDispatch();

    await expect(dispatch(memeDelete('m01', uid))).resolves.toBe('deleted');
    await expect(
      dispatch(liker('m02', uid, 'memes', undefined, 1, 'Fresh', false, undefined, uid)),
    ).resolves.toBe('saved');

    expect((await storedFields(paths.user(uid))).totalLikes).toEqual({ integerValue: '2' });
  });

  test.each([
    ["somebody else's meme", 'bo'],
    ['a poster whose profile is missing', 'no profile'],
  ])('%s: nothing deleted, no total moved, nothing dispatched', async (_case, owner) => {
    const uid = await signUpPia();
    // Pia is signed in either way; the uid passed to the delete is the meme's poster, which is Bo
    // in the first case and Pia in the second.
    const ownerUid = owner === 'bo' ? BO.uid : uid;
    await writeMemes([{ memer: { ...BO, uid: ownerUid }, likes: 4 }]);
    // Bo gets a profile so that his case can't fail for want of one; what is left to stop it is
    // that the meme isn't Pia's.
    if (owner === 'bo') await writeAsOwner({ [paths.user(BO.uid)]: profile({ userName: 'Bo' }) });
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memeDelete('m01', ownerUid))).resolves.toBe('failed');

    expect((await getDoc(doc(fStore, paths.meme('m01')))).exists()).toBe(true);
    const totals = (await getDoc(doc(fStore, paths.user(ownerUid)))).data();
    // In the second case the profile must still be missing: a failed delete may not create one
    // with a total in it.
    expect(totals).toEqual(owner === 'bo' ? profile({ userName: 'Bo' }) : undefined);
    expect(actions).toEqual([]);
    expect(log).toHaveBeenCalledWith('Meme Delete Error', expect.anything());
  });
});
