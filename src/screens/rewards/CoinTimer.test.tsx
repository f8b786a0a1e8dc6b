import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { tenCoins, updateTimer } from '../../backend/coins';
import type { AppData } from '../../backend/documents';
import {
  APP_DATA,
  COIN_FETCH,
  COIN_INCREMENTED,
  COIN_RESET,
  LOGGED_OUT,
  LOGIN_USER_SUCCESS,
  type AppAction,
  type AppDispatch,
} from '../../state/actionTypes';
import { showLongToast } from '../../platform/toast';
import { renderWithStore } from '../../testing/renderWithStore';
import { CoinTimer } from './CoinTimer';
import { userInfo } from '../../state/testFixtures';

// Only the names are replaced here; beforeEach gives updateTimer and tenCoins their behaviour.
jest.mock('../../backend/coins', () => ({ updateTimer: jest.fn(), tenCoins: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showLongToast: jest.fn(), showShortToast: jest.fn() }));

/**
 * A signed-in member. The expectations below rely on the fixture's user id u1 and name Pia.
 */
const member = (liveTime: number, coins: number): AppAction => userInfo({ liveTime, coins });

const appData = (data: Partial<AppData>): AppAction => ({ type: APP_DATA, appData: data });

/** Seconds since the timer was drawn at each call of updateTimer, with its arguments. */
let marks: [number, ...unknown[]][] = [];
/**
 * Set by draw on the fake clock, so the times in marks are exact whole seconds.
 */
let started = 0;
/** What the stand-in of updateTimer's Full step shows: the award, as the real one does. */
let showAward = false;
/**
 * Read at the moment a claim is filed, so a test can let one claim fail and the next succeed.
 */
let claimOutcome: 'claimed' | 'failed' = 'claimed';

beforeEach(() => {
  jest.useFakeTimers();
  marks = [];
  showAward = false;
  claimOutcome = 'claimed';
  // The mark is pushed before anything is awaited, so it is recorded within the tick itself, even
  // when a test advances hours in one synchronous call.
  jest.mocked(updateTimer).mockImplementation((...args) => async (dispatch: AppDispatch) => {
    marks.push([(Date.now() - started) / 1000, ...args]);
    // Half marks pass only three arguments, hence the defaults for coins and perMin.
    const [, phase, liveTime, coins = 0, perMin = 0] = args;
    if (phase === 'Full' && showAward) {
      dispatch({ type: COIN_INCREMENTED, liveTime, coins: coins + perMin });
    }
    return 'saved';
  });
  // Plays a claim in the order the timer has to cope with: COIN_RESET at once, then COIN_FETCH
  // with the new balance, then the outcome 10 ms later. A success turns 30 into 20 for an amount
  // of 10; a failure hands the old balance back.
  jest.mocked(tenCoins).mockImplementation((coins, _userId, _userName, amount) => (dispatch) => {
    dispatch({ type: COIN_RESET });
    const outcome = claimOutcome;
    return Promise.resolve().then(async () => {
      dispatch({ type: COIN_FETCH, coins: outcome === 'claimed' ? coins - amount : coins });
      // The screen may be drawn again before the outcome is handed back.
      await new Promise((resolve) => setTimeout(resolve, 10));
      // During the wait before this the balance has already changed while the claim still counts
      // as in flight. A timer that ignored that flag would file a second claim here.
      return outcome;
    });
  });
});

// The in-flight flag is shared by the whole module, so a claim cut off here would block the claims
// of the next test. The clock must still be fake while run advances it.
afterEach(async () => {
  // Claims still on their way come to their end, as they would in the app.
  await run(1);
  // Comes after run, so calls made by claims that finish late are not counted in the next test.
  jest.clearAllMocks();
  jest.useRealTimers();
});

async function draw(actions: AppAction[], callBack = true) {
  const drawn = await renderWithStore(<CoinTimer callBack={callBack} />, actions);
  started = Date.now();
  return drawn;
}

/** Runs the clock on, letting each step's promises settle. */
async function run(seconds: number) {
  // One second at a time: a single long advance would fire all the ticks before any promise
  // callback, and a claim could not follow its award in the right second.
  for (let second = 0; second < seconds; second += 1) {
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
  }
}

/**
 * The arguments expected for a member with 3 coins who earns 1 per period. The coins stay at 3
 * through the two hours because showAward is false.
 */
const half = (liveTime: number) => ['u1', 'Half', liveTime];
const full = (liveTime: number, period: number) => ['u1', 'Full', liveTime, 3, 1, period];

describe('the marks of each hour, by the minutes of a coin period', () => {
  // Each row starts with the seconds since drawing; the live time sent starts again with each
  // hour, so 4200 seconds reports 600. The mark for 3600 is due on the tick that shows 59:59,
  // hence 3599. With 45 minutes only one Full mark fits into an hour, at 2700.
  test.each<[minutes: number, expected: [number, ...unknown[]][]]>([
    [
      30,
      [
        [600, ...half(600)],
        [1200, ...half(1200)],
        [1800, ...full(1800, 1800)],
        [2400, ...half(2400)],
        [3000, ...half(3000)],
        [3599, ...full(3600, 1800)],
        [4200, ...half(600)],
        [4800, ...half(1200)],
        [5400, ...full(1800, 1800)],
        [6000, ...half(2400)],
        [6600, ...half(3000)],
        [7199, ...full(3600, 1800)],
      ],
    ],
    [
      10,
      [
        [600, ...full(600, 600)],
        [1199, ...full(1200, 600)],
        [4200, ...full(600, 600)],
        [4799, ...full(1200, 600)],
      ],
    ],
    [
      45,
      [
        [900, ...half(900)],
        [1800, ...half(1800)],
        [2700, ...full(2700, 2700)],
        [4500, ...half(900)],
        [5400, ...half(1800)],
        [6300, ...full(2700, 2700)],
      ],
    ],
  ])('coinMinutes %i', async (coinMinutes, expected) => {
    // A card price of 100 against 3 coins keeps claims out of this test.
    await draw([member(0, 3), appData({ coinMinutes, coinPerMin: 1, coinAmount: 100 })]);
    act(() => jest.advanceTimersByTime(7200 * 1000));
    expect(marks).toEqual(expected);
    expect(screen.getByLabelText('2 hours 0 minutes 0 seconds')).toBeOnTheScreen();
  });
});

test('a stored live time of 1250 starts at 00:20:50, read as one label', async () => {
  // 1250 seconds are 20 x 60 + 50; 15 more make 1265, or 21 minutes 5 seconds.
  await draw([member(1250, 0), appData({ coinMinutes: 30 })]);
  const timer = screen.getByRole('timer');
  expect(timer).toHaveAccessibleName('20 minutes 50 seconds');
  expect(screen.getByText('00')).toBeOnTheScreen();
  expect(screen.getByText('20')).toBeOnTheScreen();
  expect(screen.getByText('50')).toBeOnTheScreen();
  for (const label of ['Hours', 'Minutes', 'Seconds']) {
    expect(screen.getByText(label)).toBeOnTheScreen();
  }
  act(() => jest.advanceTimersByTime(15_000));
  expect(timer).toHaveAccessibleName('21 minutes 5 seconds');
});

test('shown by a sign-in before the profile arrives, it goes on from the stored live time', async () => {
  const { store } = await draw([
    { type: LOGIN_USER_SUCCESS, userName: 'Pia', userId: 'u1', email: 'pia@glimbo.test' },
    appData({ coinMinutes: 30 }),
  ]);
  // These two seconds are counted before the stored time is known. The tick after the profile
  // arrives is the third, so the clock jumps to 1250 + 3 = 1253, or 20:53, and loses none of them.
  act(() => jest.advanceTimersByTime(2000));
  act(() => {
    store.dispatch(member(1250, 0));
  });
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByRole('timer')).toHaveAccessibleName('20 minutes 53 seconds');
});

test('a start on the end of a period awards nothing again', async () => {
  // The clock moves on before it looks for a mark, so the first second examined is 1801. The next
  // mark is the Half at 2400, which is 600 ticks away.
  await draw([member(1800, 3), appData({ coinMinutes: 30, coinPerMin: 1 })]);
  act(() => jest.advanceTimersByTime(599 * 1000));
  expect(marks).toEqual([]);
  act(() => jest.advanceTimersByTime(1000));
  expect(marks).toEqual([[600, ...half(2400)]]);
});

// Each case takes away one thing that a report needs: a signed-in member, callBack, or
// coinMinutes. The clock must still count the full hour.
test.each([
  ['a visitor', [appData({ coinMinutes: 30 })], true],
  ['the coins screen (no callBack)', [member(0, 3), appData({ coinMinutes: 30 })], false],
  ['app data without coinMinutes', [member(0, 3), appData({ coinPerMin: 1 })], true],
])('%s: the time runs and no mark is reported', async (_case, actions, callBack) => {
  await draw(actions, callBack);
  act(() => jest.advanceTimersByTime(3600 * 1000));
  expect(marks).toEqual([]);
  expect(screen.getByRole('timer')).toHaveAccessibleName('1 hour 0 minutes 0 seconds');
});

test('after a sign-out, and once the timer is gone, no tick runs', async () => {
  // At 590 the Half mark at 600 is only ten ticks away, so a tick that survived the sign-out would
  // show both in marks and in the label.
  const { store, unmount } = await draw([member(590, 3), appData({ coinMinutes: 30 })]);
  act(() => {
    store.dispatch({ type: LOGGED_OUT });
  });
  act(() => jest.advanceTimersByTime(60_000));
  expect(marks).toEqual([]);
  expect(screen.getByRole('timer')).toHaveAccessibleName('9 minutes 50 seconds');

  unmount();
  act(() => jest.advanceTimersByTime(3600 * 1000));
  expect(marks).toEqual([]);
});

test("the coins screen's timer, opened later, shows the drawer's count and keeps in step with it", async () => {
  let openScreen: () => void = () => {};
  function DrawerAndScreen() {
    const [screenOpen, setScreenOpen] = useState(false);
    openScreen = () => setScreenOpen(true);
    return (
      <>
        <CoinTimer callBack />
        {screenOpen ? <CoinTimer /> : null}
      </>
    );
  }
  await renderWithStore(<DrawerAndScreen />, [member(1250, 0), appData({ coinMinutes: 30 })]);
  // The store's live time moves only at marks: a timer of its own would start from 20:50.
  act(() => jest.advanceTimersByTime(9 * 60 * 1000));
  // Nine minutes after 1250 the drawer stands at 1790, or 29:50. The second timer has no callBack
  // and so takes the shared count; 15 seconds later both read 1805, or 30:05.
  act(() => openScreen());
  const names = () => screen.getAllByRole('timer').map((timer) => timer.props.accessibilityLabel);
  expect(names()).toEqual(['29 minutes 50 seconds', '29 minutes 50 seconds']);
  act(() => jest.advanceTimersByTime(15_000));
  expect(names()).toEqual(['30 minutes 5 seconds', '30 minutes 5 seconds']);
});

describe('claims', () => {
  const numbers = { coinMinutes: 30, coinPerMin: 1, coinAmount: 10 };

  test('a Full mark that brings 9 to 10 files one claim with 10', async () => {
    showAward = true;
    // One tick from 1799 reaches the Full mark at 1800, and the award takes 9 to 10, exactly the
    // price of a card.
    await draw([member(1799, 9), appData(numbers)]);
    await run(3);
    expect(tenCoins).toHaveBeenCalledTimes(1);
    expect(tenCoins).toHaveBeenCalledWith(10, 'u1', 'Pia', 10);
  });

  test('no claim while the balance is loading, though it holds a card already', async () => {
    showAward = true;
    // 12 coins would already pay for a card, but after nine ticks the clock is at 1799 and no coin
    // update has come. The tenth reaches 1800, the award makes 13, and the claim is filed with
    // that balance.
    await draw([member(1790, 12), appData(numbers)]);
    await run(9);
    expect(tenCoins).not.toHaveBeenCalled();
    // The first coin update of the run clears the loading mark.
    await run(2);
    expect(tenCoins).toHaveBeenCalledWith(13, 'u1', 'Pia', 10);
  });

  test('a balance of three cards files three claims, one after the other, then says so once', async () => {
    showAward = true;
    await draw([member(1799, 29), appData(numbers)]);
    await run(5);
    // The award makes 30, and each claim starts from the balance the one before it left. The
    // single toast shows that the count is carried along the chain.
    expect(jest.mocked(tenCoins).mock.calls.map(([coins]) => coins)).toEqual([30, 20, 10]);
    expect(jest.mocked(showLongToast).mock.calls).toEqual([
      ['3 cards requested: they come within a day'],
    ]);
  });

  test('one claim says so in the singular', async () => {
    showAward = true;
    await draw([member(1799, 9), appData(numbers)]);
    await run(3);
    expect(jest.mocked(showLongToast).mock.calls).toEqual([
      ['1 card requested: it comes within a day'],
    ]);
  });

  test('after a failed claim none is tried again until the next Full mark', async () => {
    showAward = true;
    claimOutcome = 'failed';
    await draw([member(1799, 9), appData(numbers)]);
    await run(3);
    expect(tenCoins).toHaveBeenCalledTimes(1);
    // Nothing was requested, so nothing is said.
    expect(showLongToast).not.toHaveBeenCalled();
    // The balance is still 10, enough for a card, so only the hold set by the failure keeps the
    // timer from claiming again.
    await run(60);
    expect(tenCoins).toHaveBeenCalledTimes(1);

    claimOutcome = 'claimed';
    // 63 seconds have passed, so the clock is at 1862; 1736 more bring it to 3598. The next tick
    // shows 59:59 and reports the Full mark, which lifts the hold and awards the eleventh coin.
    // The Half marks on the way lift nothing.
    act(() => jest.advanceTimersByTime((3599 - 1863) * 1000));
    await run(2);
    expect(jest.mocked(tenCoins).mock.calls.map(([coins]) => coins)).toEqual([10, 11]);
  });
});
