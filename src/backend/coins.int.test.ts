/*
 * Exercises the timer, claim and card steps of `coins` against a running sign-in service and
 * database, so the security rules take part in each result. Setup signs out, resets the stack,
 * creates one account and seeds its profile and the app data through the owner helpers; the steps
 * under test then write as that signed-in account. Each step goes through a recording dispatch, so
 * a test can compare three things: the actions the device would show, the outcome returned, and
 * what the database holds afterwards. The device's balance is passed in as an argument and often
 * differs from the stored one on purpose, which reveals which of the two a step used.
 */
import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { Timestamp, doc, getDoc, increment, updateDoc } from 'firebase/firestore/lite';

import { aProfile } from '../../local/testing/documentBuilders';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import {
  deleteAsOwner,
  listAsOwner,
  withFirestoreRules,
  writeAsOwner,
} from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import type { AppAction } from '../state/actionTypes';
import { cardFetch, claimFetch, deleteCard, RATING_TOAST, tenCoins, updateTimer } from './coins';
import { auth, fStore } from './connection';
import { APP_DOC_ID, paths, type RewardCard, type UserProfile } from './documents';

// Each test makes several round trips to the sign-in service and the database, which can outlast
// Jest's default of five seconds.
jest.setTimeout(20_000);

const profile = (coins: number, liveTime: number): UserProfile =>
  aProfile({
    userName: 'Pia',
    coins,
    liveTime,
    // Made a day ago: its first award is due.
    joinedAt: Timestamp.fromMillis(Date.now() - 86_400_000),
  });

/**
 * Filled by `beforeEach`, so it is still empty while the `test.each` tables are built. Table rows
 * must therefore not contain it; the test bodies pass it in when they run.
 */
let pia = '';

/**
 * Reads the profile back from the database, not from recorded actions. It goes through the app's
 * own client, so it is subject to the rules in force; a profile that is gone gives undefined for
 * both fields.
 */
async function stored(): Promise<{ coins: unknown; liveTime: unknown }> {
  const data = (await getDoc(doc(fStore, paths.user(pia)))).data();
  return { coins: data?.coins, liveTime: data?.liveTime };
}

let log: jest.SpyInstance;

beforeEach(async () => {
  // Ends the session a previous test may have left before its data is reset.
  await signOut(auth);
  await resetTestStack();
  // Creating the account also signs it in, which the later writes depend on. The address is the
  // same for each test, so this must follow the reset: a second account with one address is
  // refused.
  const { user } = await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12');
  pia = user.uid;
  // The rules check awards and claims against the app data: a five-minute period here.
  await writeAsOwner({
    [paths.user(pia)]: profile(6, 120),
    [paths.appDoc(APP_DOC_ID)]: { coinMinutes: 5, coinPerMin: 1, coinAmount: 10, cardAmount: 10 },
  });
  // Comes after the seeding, so the effects a test reads are its own.
  clearEffects();
  // Keeps the expected failure messages out of the test output while still recording them for the
  // tests that check what was logged.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

afterAll(() => signOut(auth));

describe('updateTimer', () => {
  // The device holds a balance of 4 while 6 are stored: an award moves the stored one by +1.
  test.each<{
    case: string;
    /**
     * The arguments of `updateTimer` after the user id, spread into the call. Live time and period
     * are in seconds here: the five `coinMinutes` of the app data are the period of 300. A Full
     * mark stores 300 as it is, stores 600 (twice the period) as 0, and writes nothing at 450.
     */
    args: [
      phase: 'Half' | 'Full',
      liveTime: number,
      coins?: number,
      perMin?: number,
      period?: number,
    ];
    actions: AppAction[];
    outcome: string;
    /**
     * Measured against the seeded 6 coins and live time 120: a row that expects exactly these
     * values proves that nothing was written.
     */
    after: { coins: number; liveTime: number };
  }>([
    {
      case: 'Half at 200 stores the live time',
      args: ['Half', 200],
      actions: [{ type: 'INACTIVE' }, { type: 'ACTIVE', liveTime: 200 }],
      outcome: 'saved',
      after: { coins: 6, liveTime: 200 },
    },
    {
      case: 'Full at the end of the first period shows 5 and stores +1 with that live time',
      args: ['Full', 300, 4, 1, 300],
      actions: [{ type: 'INACTIVE' }, { type: 'COIN_INCREMENTED', liveTime: 300, coins: 5 }],
      outcome: 'saved',
      after: { coins: 7, liveTime: 300 },
    },
    {
      case: 'Full at the end of the second period stores +1 and starts again from 0',
      args: ['Full', 600, 4, 1, 300],
      actions: [{ type: 'INACTIVE' }, { type: 'COIN_INCREMENTED', liveTime: 600, coins: 5 }],
      outcome: 'saved',
      after: { coins: 7, liveTime: 0 },
    },
    {
      case: 'Full at any other live time shows the award and writes nothing',
      args: ['Full', 450, 4, 1, 300],
      actions: [{ type: 'INACTIVE' }, { type: 'COIN_INCREMENTED', liveTime: 450, coins: 5 }],
      outcome: 'unchanged',
      after: { coins: 6, liveTime: 120 },
    },
  ])('$case', async ({ args, actions, outcome, after }) => {
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(updateTimer(pia, ...args))).resolves.toBe(outcome);

    // Compares the whole list in order, so an additional or misplaced action fails too.
    expect(recorded.actions).toEqual(actions);
    expect(await stored()).toEqual(after);
  });

  test('a refused award is not reported: the device shows the stored balance again', async () => {
    // Without a signed-in account the award's write is refused, while the profile can still be
    // read back.
    await signOut(auth);
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(updateTimer(pia, 'Full', 300, 4, 1, 300))).resolves.toBe(
      'failed',
    );

    // Skips the leading INACTIVE. The device first shows 4 + 1 = 5, then 6: that figure comes from
    // the database, since the fallback for an unreadable profile would have been the 4 passed in.
    expect(recorded.actions.slice(1)).toEqual([
      { type: 'COIN_INCREMENTED', liveTime: 300, coins: 5 },
      { type: 'COIN_FETCH', coins: 6 },
    ]);
    expect(await stored()).toEqual({ coins: 6, liveTime: 120 });
    expect(effectsOf('shortToast')).toEqual([]);
  });

  test('the first award of a profile made just now waits a full period', async () => {
    // `joinedAt` comes after the spread, so it replaces the day-old stamp. With no award stored
    // yet, the rules count the first period from this moment and refuse the write.
    await writeAsOwner({ [paths.user(pia)]: { ...profile(6, 120), joinedAt: Timestamp.now() } });
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(updateTimer(pia, 'Full', 300, 6, 1, 300))).resolves.toBe(
      'failed',
    );

    expect(recorded.ofType('COIN_FETCH')).toEqual([{ type: 'COIN_FETCH', coins: 6 }]);
    expect(await stored()).toEqual({ coins: 6, liveTime: 120 });
  });

  test('a profile made before the stamp is stamped at its first award, which then waits a period', async () => {
    // Drops the field altogether: the stamping step looks for an undefined `joinedAt`.
    const { joinedAt: _stamp, ...unstamped } = profile(6, 120);
    await writeAsOwner({ [paths.user(pia)]: unstamped });
    const before = Date.now();
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(updateTimer(pia, 'Full', 300, 6, 1, 300))).resolves.toBe(
      'failed',
    );

    const stamp: unknown = (await getDoc(doc(fStore, paths.user(pia)))).get('joinedAt');
    expect(stamp).toBeInstanceOf(Timestamp);
    // The stamp is the server's time, so five seconds are allowed for its clock running behind the
    // test's.
    expect((stamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5_000);
    // The second try is refused as well, because the stamp is only moments old.
    await expect(recorded.dispatch(updateTimer(pia, 'Full', 300, 6, 1, 300))).resolves.toBe(
      'failed',
    );
    expect(await stored()).toEqual({ coins: 6, liveTime: 120 });
  });
});

describe('tenCoins', () => {
  test('12 with a threshold of 10 files one claim and leaves 2', async () => {
    await writeAsOwner({ [paths.user(pia)]: profile(12, 120) });
    const before = Date.now();
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(tenCoins(12, pia, 'Pia', 10))).resolves.toBe('claimed');

    expect(recorded.actions).toEqual([{ type: 'COIN_RESET' }, { type: 'COIN_FETCH', coins: 2 }]);
    expect((await stored()).coins).toBe(2);
    const claims = await listAsOwner(paths.coinEarners());
    expect(claims).toHaveLength(1);
    const claim = claims[0]?.data;
    // The pattern demands UTC text of fixed width, which `claimFetch` relies on: it orders claims
    // by comparing these dates as strings.
    expect(claim).toEqual({
      userId: pia,
      userName: 'Pia',
      date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      card_sent: false,
    });
    expect(Date.parse(claim?.date as string)).toBeGreaterThanOrEqual(before - 1000);
  });

  test('an award stored meanwhile is kept: the balance moves down by the threshold', async () => {
    // The device saw 12; a GCoin was stored since.
    await writeAsOwner({ [paths.user(pia)]: profile(13, 120) });
    const recorded = recordingDispatch();

    await recorded.dispatch(tenCoins(12, pia, 'Pia', 10));

    // The device subtracts from the 12 it passed in and shows 2, while the database subtracts from
    // its own 13 and keeps 3.
    expect(recorded.ofType('COIN_FETCH')).toEqual([{ type: 'COIN_FETCH', coins: 2 }]);
    expect((await stored()).coins).toBe(3);
  });

  test.each([
    ['the profile is gone, so the balance cannot move', 'profile gone'],
    ['the claim is refused', 'claim refused'],
  ])('a failed batch stores neither the claim nor the balance: %s', async (_case, failure) => {
    await writeAsOwner({ [paths.user(pia)]: profile(12, 120) });
    // An update of a missing document fails, and the claim in the same batch fails with it. The
    // stored balance cannot be read either, so the device falls back to the 12 it passed in.
    if (failure === 'profile gone') await deleteAsOwner(paths.user(pia));
    const recorded = recordingDispatch();
    const claim = () => recorded.dispatch(tenCoins(12, pia, 'Pia', 10));

    // These rules open the profiles but match no path for claims, and what no rule matches is
    // denied. The decrement alone would have been allowed, so an unchanged balance shows that the
    // batch is all or nothing.
    const outcome =
      failure === 'claim refused'
        ? await withFirestoreRules(
            "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /users/{uid} { allow read, write: if true; } } }\n",
            claim,
          )
        : await claim();

    expect(outcome).toBe('failed');
    // The balance shown stays, and is no longer marked as loading.
    expect(recorded.actions).toEqual([{ type: 'COIN_RESET' }, { type: 'COIN_FETCH', coins: 12 }]);
    expect(await listAsOwner(paths.coinEarners())).toEqual([]);
    if (failure === 'claim refused') expect((await stored()).coins).toBe(12);
    expect(log).toHaveBeenCalledWith('Coin Claim Error', expect.anything());
  });

  test('a claim waits for the award on its way, and files nothing when that award failed', async () => {
    await writeAsOwner({ [paths.user(pia)]: profile(9, 120) });
    const recorded = recordingDispatch();

    // Rules that refuse the award (it moves the live time) but would let the claim through.
    const outcome = await withFirestoreRules(
      "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents {\n" +
        '  match /users/{uid} { allow read: if true; allow update: if request.auth.uid == uid && !request.resource.data.diff(resource.data).affectedKeys().hasAny(["liveTime"]); }\n' +
        '  match /coin_earners/{id} { allow create: if true; }\n} }\n',
      () => {
        // Not awaited on purpose. `updateTimer` registers its write before its first await, so the
        // claim dispatched next finds the award still on its way.
        const award = recorded.dispatch(updateTimer(pia, 'Full', 300, 9, 1, 300));
        const claim = recorded.dispatch(tenCoins(10, pia, 'Pia', 10));
        // Waits for both steps before the usual rules return, then keeps the claim's outcome
        // alone.
        return Promise.all([award, claim]).then(([, claimed]) => claimed);
      },
    );

    expect(outcome).toBe('failed');
    // The stored balance, without the award, replaces the one shown (after the award, and the claim).
    expect(recorded.ofType('COIN_FETCH')).toEqual([
      { type: 'COIN_FETCH', coins: 9 },
      { type: 'COIN_FETCH', coins: 9 },
    ]);
    // The rules would have accepted this claim, so its absence comes from the wait for the award.
    // Filed regardless, it would have taken the stored balance to 9 - 10 = -1.
    expect(await listAsOwner(paths.coinEarners())).toEqual([]);
    expect(await stored()).toEqual({ coins: 9, liveTime: 120 });
  });

  test('a claim right after an award lowers the balance that holds it', async () => {
    await writeAsOwner({ [paths.user(pia)]: profile(9, 120) });
    const recorded = recordingDispatch();

    const award = recorded.dispatch(updateTimer(pia, 'Full', 300, 9, 1, 300));
    const claim = recorded.dispatch(tenCoins(10, pia, 'Pia', 10));
    await expect(claim).resolves.toBe('claimed');
    await award;

    // 9 + 1 - 10 = 0, with the live time of the award kept.
    expect(await stored()).toEqual({ coins: 0, liveTime: 300 });
    expect(recorded.ofType('COIN_FETCH')).toEqual([{ type: 'COIN_FETCH', coins: 0 }]);
  });
});

describe('claimFetch', () => {
  const claim = (userId: string, date: string, cardSent = false) => ({
    userId,
    userName: 'someone',
    date,
    card_sent: cardSent,
  });

  test("lists the claimant's claims still waiting for a card, newest first, and no one else's", async () => {
    // Two of the four must drop out: one already has its card, and the newest belongs to another
    // account.
    await writeAsOwner({
      [paths.coinClaim('q-old')]: claim(pia, '2020-01-06T09:00:00.000Z'),
      [paths.coinClaim('q-sent')]: claim(pia, '2020-02-01T09:00:00.000Z', true),
      [paths.coinClaim('q-new')]: claim(pia, '2020-03-01T09:00:00.000Z'),
      [paths.coinClaim('q-ben')]: claim('someone-else', '2020-03-02T09:00:00.000Z'),
    });
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(claimFetch(pia))).resolves.toBe('loaded');

    expect(recorded.actions).toEqual([
      {
        type: 'CLAIM_FETCH',
        claims: [
          { id: 'q-new', date: '2020-03-01T09:00:00.000Z' },
          { id: 'q-old', date: '2020-01-06T09:00:00.000Z' },
        ],
      },
    ]);
  });

  test('a claim just filed is listed; a refused read dispatches nothing', async () => {
    await writeAsOwner({ [paths.user(pia)]: profile(12, 120) });
    const recorded = recordingDispatch();
    await recorded.dispatch(tenCoins(12, pia, 'Pia', 10));

    await recorded.dispatch(claimFetch(pia));
    const listed = recorded.actions.at(-1) as { claims: { id: string }[] };
    expect(listed.claims).toHaveLength(1);

    await signOut(auth);
    // Counts the actions so far, so that the refused read can be shown to add none.
    const before = recorded.actions.length;
    await expect(recorded.dispatch(claimFetch(pia))).resolves.toBe('failed');
    expect(recorded.actions).toHaveLength(before);
  });
});

describe('cards', () => {
  const card = (date: string, charged: boolean, code: string): RewardCard => ({
    from: 'Glimbo',
    date,
    card: code,
    charged,
  });

  test('cardFetch lists only the uncharged cards, newest first', async () => {
    await writeAsOwner({
      [paths.card(pia, 'old')]: card('2020-01-06T09:00:00.000Z', false, '*805*111#'),
      [paths.card(pia, 'used')]: card('2020-02-01T09:00:00.000Z', true, '*805*222#'),
      [paths.card(pia, 'new')]: card('2020-03-01T09:00:00.000Z', false, '*805*333#'),
    });
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(cardFetch(pia))).resolves.toBe('loaded');

    // Each listed card is the stored document plus its id, which `deleteCard` needs later to find
    // it.
    expect(recorded.actions).toEqual([
      {
        type: 'CARD_FETCH',
        card: [
          { id: 'new', ...card('2020-03-01T09:00:00.000Z', false, '*805*333#') },
          { id: 'old', ...card('2020-01-06T09:00:00.000Z', false, '*805*111#') },
        ],
      },
    ]);
  });

  test('no cards give an empty list; a refused query dispatches nothing', async () => {
    const recorded = recordingDispatch();
    await expect(recorded.dispatch(cardFetch(pia))).resolves.toBe('loaded');
    expect(recorded.actions).toEqual([{ type: 'CARD_FETCH', card: [] }]);
    expect(log).toHaveBeenCalledWith('Empty Snap');

    await signOut(auth);
    await expect(recorded.dispatch(cardFetch(pia))).resolves.toBe('failed');
    // Still the one action from the successful empty load.
    expect(recorded.actions).toHaveLength(1);
  });

  test('deleteCard marks the card charged, keeps it, and asks for a rating', async () => {
    await writeAsOwner({
      [paths.card(pia, 'c1')]: card('2020-01-06T09:00:00.000Z', false, '*805*111#'),
    });
    const recorded = recordingDispatch();

    await expect(recorded.dispatch(deleteCard('c1', pia))).resolves.toBe('charged');

    expect(recorded.actions).toEqual([]);
    // Comparing the whole document shows that `charged` changed and the other fields stayed.
    expect((await getDoc(doc(fStore, paths.card(pia, 'c1')))).data()).toEqual(
      card('2020-01-06T09:00:00.000Z', true, '*805*111#'),
    );
    expect(effectsOf('longToast')).toEqual([[RATING_TOAST]]);
  });

  test('a card that cannot be marked shows no toast', async () => {
    const recorded = recordingDispatch();
    // No such card is stored, so the update fails, and the step returns before it reaches the
    // toast.
    await expect(recorded.dispatch(deleteCard('missing', pia))).resolves.toBe('failed');
    expect(effectsOf('longToast')).toEqual([]);
  });
});

describe('the stored balance', () => {
  // Only the timer's award raises a balance: a bonus of one's own is refused.
  test('an increment of a bonus is refused and leaves the stored balance', async () => {
    // Writes directly with the app's client, past `updateTimer`, so the refusal comes from the
    // rules and not from the code in `coins`.
    await expect(
      updateDoc(doc(fStore, paths.user(pia)), { coins: increment(3) }),
    ).rejects.toThrow();

    expect((await stored()).coins).toBe(6);
  });
});
