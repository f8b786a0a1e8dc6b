/*
 * Checks reporting and blocking as one signed-in person, Pia, against the database of a test
 * stack. The owner store plants another person's meme, comment and reply beforehand and reads back
 * what was stored, apart from the signed-in client whose access is under test. Each step is
 * followed on three sides: the outcome it resolves to, the actions it dispatches in order, and the
 * documents or toasts it leaves. A report hides its target first and is sent only after an undo
 * window, so several tests hold its promise open while they look at the state in between.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, getDocs } from 'firebase/firestore/lite';

import { aProfile } from '../../local/testing/documentBuilders';
import { listAsOwner, writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { stackConfig } from '../../local/config';
import type { AppAction } from '../state/actionTypes';
import { auth, fStore } from './connection';
import { paths, timeText, type Author, type Meme, type UserProfile } from './documents';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import {
  block,
  BLOCK_FAILED,
  blocksFetch,
  REPORT_NOT_SENT,
  reportAndHide,
  unblock,
  UNBLOCK_FAILED,
  undoReport,
  REPORT_NOTE_LIMIT,
  REPORT_REASONS,
  type ReportTarget,
} from './safety';

// Reports wait out a real undo window, which Jest's default of five seconds may not leave room
// for.
jest.setTimeout(20_000);

/**
 * Bo exists only as documents under a fixed uid and never signs in here, so acting on Bo's data
 * always happens from Pia's account.
 */
const BO: Author = { uid: 'bo-uid', userName: 'Bo', avatar: '' };

const profile = (userName: string): UserProfile => aProfile({ userName, totalMemes: 1 });

/**
 * The sign-in service assigns the uid at sign-up, so it is set anew before each test and must not
 * be read while the tests are being declared.
 */
let pia = '';

beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  pia = (await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12')).user.uid;
  // Keeps logged messages out of the test output; `restoreAllMocks` puts the real `console.log`
  // back after each test.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const meme: Meme = {
    description: 'bad',
    mType: 1,
    memer: BO,
    createdAt: timeText(),
    likes: 0,
    downloads: 0,
    comments: 1,
  };
  // One chain, `m1` with comment `c1` with reply `r1`, gives every kind of report a stored target
  // that Bo owns. The counts of one comment and one reply match the documents planted.
  await writeAsOwner({
    [paths.user(BO.uid)]: profile('Bo'),
    [paths.meme('m1')]: meme,
    [paths.comment('m1', 'c1')]: {
      comment: 'worse',
      time: timeText(),
      likes: 0,
      rCount: 1,
      commentBy: BO,
    },
    [paths.reply('m1', 'c1', 'r1')]: { reply: 'worst', time: timeText(), likes: 0, replyBy: BO },
  });
});

afterEach(() => jest.restoreAllMocks());
afterAll(() => signOut(auth));

/**
 * Folds the document id in with the fields, so that a single comparison covers both.
 */
const reports = async () =>
  (await listAsOwner(paths.reports())).map(({ id, data }) => ({ id, ...data }));

const MEME: ReportTarget = { kind: 'meme', memeId: 'm1', owner: BO.uid };

describe('filing a report', () => {
  // Each report waits out its undo window, twice over.
  test('files one report of a meme, a comment, a reply and a person for the operator, once', async () => {
    // Each row holds the target, the path of its document and the key it is hidden under. The key
    // carries only the kind and the last id, so the reply deep inside `m1` is just `reply:r1`.
    const cases: [ReportTarget, string, string][] = [
      [MEME, 'memes/m1', 'meme:m1'],
      [
        { kind: 'comment', memeId: 'm1', commentId: 'c1', owner: BO.uid },
        'memes/m1/comments/c1',
        'comment:c1',
      ],
      [
        { kind: 'reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', owner: BO.uid },
        'memes/m1/comments/c1/replies/r1',
        'reply:r1',
      ],
      [{ kind: 'user', uid: BO.uid }, `users/${BO.uid}`, `user:${BO.uid}`],
    ];
    const { actions, dispatch } = recordingDispatch();
    // Starts all four reports together, so their undo windows overlap and a round costs about one
    // window instead of four.
    const reportAll = (reason: 'hate' | 'spam', note?: string) =>
      Promise.all(cases.map(([target]) => dispatch(reportAndHide(pia, target, reason, note))));

    await expect(reportAll('hate', 'he means me')).resolves.toEqual(cases.map(() => 'reported'));
    // The same person cannot report it again, not even for another reason.
    await expect(reportAll('spam')).resolves.toEqual(cases.map(() => 'refused'));

    // The id joins the reporter and the path, with `~` for the slashes that a document id cannot
    // contain: `memes/m1` becomes Pia's uid followed by `~memes~m1`. One person and one target
    // therefore lead to one document whatever the reason, which is why the second round meets the
    // first. The reason still being `hate` shows that nothing was overwritten.
    expect(await reports()).toEqual(
      expect.arrayContaining(
        cases.map(([target, path]) => ({
          id: `${pia}~${path.split('/').join('~')}`,
          reporter: pia,
          kind: target.kind,
          path,
          owner: BO.uid,
          reason: 'hate',
          note: 'he means me',
          at: expect.anything(),
        })),
      ),
    );
    // `arrayContaining` would let extra reports pass, so the length rules them out.
    expect(await reports()).toHaveLength(cases.length);
    const hidden = (type: string) => cases.map(([, , key]) => ({ type, key }));
    // The order is part of the check: all four targets are hidden before the first one settles.
    // The refused second round goes through the same two actions, so a refusal does not bring
    // anything back into view.
    expect(actions).toEqual([
      ...hidden('REPORT_HIDDEN'),
      ...hidden('REPORT_SETTLED'),
      ...hidden('REPORT_HIDDEN'),
      ...hidden('REPORT_SETTLED'),
    ]);
  }, 30_000);

  test('a visitor is asked to sign up, a note too long is not sent; nothing is stored or hidden', async () => {
    const { actions, dispatch } = recordingDispatch();

    // An empty uid stands for a visitor. The note in the second call is one character over the
    // limit, the shortest that must be turned away.
    await expect(dispatch(reportAndHide('', MEME, 'spam'))).resolves.toBe('visitor');
    await expect(
      dispatch(reportAndHide(pia, MEME, 'spam', 'x'.repeat(REPORT_NOTE_LIMIT + 1))),
    ).resolves.toBe('tooLong');

    expect(await reports()).toEqual([]);
    // No `REPORT_HIDDEN` means that both checks come before the hiding, so there is nothing to
    // take back.
    expect(actions).toEqual([]);
  });

  // The stored meme names Bo as its memer, so a target that claims Pia as owner contradicts it.
  test('a report that names the wrong owner is refused', async () => {
    const { dispatch } = recordingDispatch();
    await expect(
      dispatch(reportAndHide(pia, { kind: 'meme', memeId: 'm1', owner: pia }, 'spam')),
    ).resolves.toBe('refused');
    expect(await reports()).toEqual([]);
  });

  // Array comparison also fixes the order in which the reasons are listed.
  test('the menu offers the seven reasons', () => {
    expect(REPORT_REASONS.map(({ label }) => label)).toEqual([
      'Spam',
      'Nudity or sexual content',
      'Hate or harassment',
      'Violence',
      "Someone's private information",
      'Copyright',
      'Other',
    ]);
  });
});

describe('blocks', () => {
  /** The block list as the last fetch put it into the store. */
  const fetchedList = (actions: AppAction[]) =>
    (
      actions.findLast(({ type }) => type === 'BLOCKS_FETCH') as Extract<
        AppAction,
        { type: 'BLOCKS_FETCH' }
      >
    ).blocked.map(({ uid, userName }) => [uid, userName]);

  test('a person blocks two, sees them newest first, unblocks one', async () => {
    const { actions, dispatch } = recordingDispatch();

    // The blocks are awaited one after the other so that Bo's gets the earlier time; run together,
    // newest first would have no certain answer.
    await expect(dispatch(block(pia, BO.uid, 'Bo'))).resolves.toBe('done');
    await expect(dispatch(block(pia, 'cy-uid', 'Cy'))).resolves.toBe('done');
    await expect(dispatch(blocksFetch(pia))).resolves.toBe('loaded');
    expect(fetchedList(actions)).toEqual([
      ['cy-uid', 'Cy'],
      [BO.uid, 'Bo'],
    ]);

    await expect(dispatch(unblock(pia, 'cy-uid'))).resolves.toBe('done');
    await expect(dispatch(blocksFetch(pia))).resolves.toBe('loaded');
    // `fetchedList` takes the last `BLOCKS_FETCH`, so this reads the second fetch and not the list
    // from before the unblock.
    expect(fetchedList(actions)).toEqual([[BO.uid, 'Bo']]);
  });

  test("another person's block list cannot be read or written", async () => {
    // Planted so that the refused unblock below has an entry it could have removed.
    await writeAsOwner({ [paths.block(BO.uid, 'cy-uid')]: { userName: 'Cy', at: new Date() } });
    const { dispatch } = recordingDispatch();

    // Reads with the plain client, which shows that the database itself refuses and not just the
    // functions of `safety`.
    await expect(getDocs(collection(fStore, paths.blocks(BO.uid)))).rejects.toMatchObject({
      code: 'permission-denied',
    });
    // Pia is signed in but passes Bo's uid as her own. The argument alone gives no access, and the
    // outcome is `failed`, not `visitor`, because a uid was given.
    await expect(dispatch(block(BO.uid, pia, 'Pia'))).resolves.toBe('failed');
    await expect(dispatch(unblock(BO.uid, 'cy-uid'))).resolves.toBe('failed');
    // Still exactly the planted entry: the block added nothing and the unblock removed nothing.
    expect((await listAsOwner(paths.blocks(BO.uid))).map(({ id }) => id)).toEqual(['cy-uid']);
  });

  test('a visitor has no block list', async () => {
    await signOut(auth);
    const { actions, dispatch } = recordingDispatch();
    // A fetch without a person counts as `superseded`, while a block or unblock answers `visitor`.
    // None of the three may touch the store.
    await expect(dispatch(blocksFetch(''))).resolves.toBe('superseded');
    await expect(dispatch(block('', BO.uid, 'Bo'))).resolves.toBe('visitor');
    await expect(dispatch(unblock('', BO.uid))).resolves.toBe('visitor');
    expect(actions).toEqual([]);
  });
});

describe('the steps the menus ask for', () => {
  test('a report hides at once and is sent after its undo window; an undone one never is', async () => {
    // Pia reported the comment before, on another device: a second report is refused.
    await writeAsOwner({
      [paths.report(pia, paths.comment('m1', 'c1'))]: {
        reporter: pia,
        kind: 'comment',
        path: paths.comment('m1', 'c1'),
        owner: BO.uid,
        reason: 'spam',
        note: '',
        at: new Date(),
      },
    });
    const { dispatch, actions } = recordingDispatch();
    clearEffects();

    // The three promises are kept without awaiting them, so that the test can look inside the undo
    // window and undo one report while the others still wait.
    const meme = dispatch(
      reportAndHide(pia, { kind: 'meme', memeId: 'm1', owner: BO.uid }, 'spam', 'n'),
    );
    const reply = dispatch(
      reportAndHide(
        pia,
        { kind: 'reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', owner: BO.uid },
        'hate',
      ),
    );
    const comment = dispatch(
      reportAndHide(
        pia,
        { kind: 'comment', memeId: 'm1', commentId: 'c1', owner: BO.uid },
        'other',
      ),
    );
    // Nothing has been awaited since the first report, so these actions must have been dispatched
    // during the calls themselves.
    expect(actions).toEqual([
      { type: 'REPORT_HIDDEN', key: 'meme:m1' },
      { type: 'REPORT_HIDDEN', key: 'reply:r1' },
      { type: 'REPORT_HIDDEN', key: 'comment:c1' },
    ]);
    // Nothing is sent inside the window.
    expect((await reports()).map(({ id }) => id)).toHaveLength(1);

    // The first undo finds the waiting report and answers true, and its promise resolves at once
    // as `undone`. The second finds nothing waiting under that key and answers false.
    expect(dispatch(undoReport('reply:r1'))).toBe(true);
    await expect(reply).resolves.toBe('undone');
    expect(dispatch(undoReport('reply:r1'))).toBe(false);

    await expect(meme).resolves.toBe('reported');
    await expect(comment).resolves.toBe('refused');
    const sent = (await reports()) as { id: string; path?: string }[];
    // Both sides are sorted because the order of listing says nothing here. The reply's path must
    // be missing, and the comment's appears once, from the planted report.
    expect(sent.map(({ path }) => path).sort()).toEqual(
      [paths.comment('m1', 'c1'), paths.meme('m1')].sort(),
    );
    expect(sent.find(({ path }) => path === paths.meme('m1'))).toMatchObject({
      reason: 'spam',
      note: 'n',
    });
    // The refused one stays hidden (no undo). Its first report stands, so the thanks the person
    // was given holds: no word of a connection that never failed.
    expect(actions.slice(3)).toEqual([
      { type: 'REPORT_UNDONE', key: 'reply:r1' },
      { type: 'REPORT_SETTLED', key: 'meme:m1' },
      { type: 'REPORT_SETTLED', key: 'comment:c1' },
    ]);
    expect(effectsOf('shortToast')).toEqual([]);
  });

  test('a report the database cannot be reached for keeps the thing hidden and says so', async () => {
    // The colon and the slash make the match exact: with port 8080, `:8080/` would not match an
    // address on port 18080 or 80801.
    const databasePort = `:${stackConfig().firestorePort}/`;
    // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
    // again without end.
    const real = globalThis.fetch;
    const down = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // `fetch` accepts a string, a `URL` or a `Request`, and each keeps its address in a
      // different place.
      const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
      // A `TypeError` is what `fetch` rejects with when the network fails, so the client sees an
      // unreachable server and not a refusal. Requests to other ports still go through.
      if (url.includes(databasePort)) throw new TypeError('fetch failed');
      return real(input, init);
    });
    const { dispatch, actions } = recordingDispatch();
    clearEffects();
    try {
      await expect(
        dispatch(reportAndHide(pia, { kind: 'meme', memeId: 'm1', owner: BO.uid }, 'spam')),
      ).resolves.toBe('failed');
    } finally {
      down.mockRestore();
    }
    // Settled, not undone: the meme stays hidden although nothing was stored. Unlike a refused
    // report, a failed one does raise a toast.
    expect(actions).toEqual([
      { type: 'REPORT_HIDDEN', key: 'meme:m1' },
      { type: 'REPORT_SETTLED', key: 'meme:m1' },
    ]);
    expect(effectsOf('shortToast')).toEqual([[REPORT_NOT_SENT]]);
  });

  test('the block list comes into the store; a block or unblock changes it only once stored', async () => {
    // The fixed time shows the conversion: the stored date of 5000 milliseconds must reach the
    // store as the plain number 5000.
    await writeAsOwner({ [paths.block(pia, BO.uid)]: { userName: 'Bo', at: new Date(5000) } });
    const { dispatch, actions } = recordingDispatch();
    clearEffects();

    await expect(dispatch(blocksFetch(pia))).resolves.toBe('loaded');
    expect(actions).toEqual([
      { type: 'BLOCKS_FETCH', blocked: [{ uid: BO.uid, userName: 'Bo', at: 5000 }] },
    ]);

    await expect(dispatch(block(pia, 'cy-uid', 'Cy'))).resolves.toBe('done');
    await expect(dispatch(unblock(pia, BO.uid))).resolves.toBe('done');
    // Skips the fetch at index 0. The time of a new block comes from a running clock, so only its
    // type can be checked.
    expect(actions.slice(1)).toEqual([
      { type: 'BLOCKED', entry: { uid: 'cy-uid', userName: 'Cy', at: expect.any(Number) } },
      { type: 'UNBLOCKED', uid: BO.uid },
    ]);
    expect((await listAsOwner(paths.blocks(pia))).map(({ id }) => id)).toEqual(['cy-uid']);

    // Refused (not this person's list): the store is left as it was, and the person is told.
    await expect(dispatch(block(BO.uid, 'cy-uid', 'Cy'))).resolves.toBe('failed');
    await expect(dispatch(unblock(BO.uid, 'cy-uid'))).resolves.toBe('failed');
    // Three is the fetch, the block and the unblock from above; the two refused calls add none.
    expect(actions).toHaveLength(3);
    expect(effectsOf('shortToast')).toEqual([[BLOCK_FAILED], [UNBLOCK_FAILED]]);

    // A list that answers after its person signed out is dropped.
    const late = dispatch(blocksFetch(pia));
    // Signs out while the fetch is still under way, which is why its promise was not awaited
    // first. Pia's list must not land in the store of whoever comes next.
    await signOut(auth);
    await expect(late).resolves.toBe('superseded');
    expect(actions).toHaveLength(3);
  });
});
