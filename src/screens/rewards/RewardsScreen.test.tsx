/*
 * Draws the rewards screen over a real test store while the backend, the navigation and the link
 * opener are mocked. The mocked cardFetch dispatches into that store or reports a failure, so what
 * shows comes from the store and not from the mock's return value. Fake timers run throughout, and
 * the tests step them by hand to let an answer arrive or to reach the moment the charge question
 * opens. What counts as a result is either text on the screen or the arguments given to the two
 * open mocks.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';

import { cardFetch, claimFetch } from '../../backend/coins';
import type { RewardCardRecord } from '../../backend/documents';
import { open } from '../../navigation/navigation';
import { open as openLink } from '../../platform/links';
import { CARD_FETCH, CLAIM_FETCH, type AppAction, type AppDispatch } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { COPY_HINT, RewardsScreen } from './RewardsScreen';
import { dialsAsCode } from './telLink';
import { userInfo } from '../../state/testFixtures';

jest.mock('../../navigation/navigation', () => ({ open: jest.fn(), pop: jest.fn() }));
jest.mock('../../platform/links', () => ({ open: jest.fn(), canOpen: jest.fn() }));
// claimFetch needs a working default because the screen dispatches it in every test.
// jest.clearAllMocks wipes the recorded calls but keeps this implementation. cardFetch has none,
// so each test that draws the screen must give it one first.
jest.mock('../../backend/coins', () => ({
  cardFetch: jest.fn(),
  claimFetch: jest.fn(() => () => Promise.resolve('loaded')),
}));

/**
 * The tests expect 'u1' in the calls made for this user, so that id comes from the userInfo
 * fixture.
 */
const member: AppAction = userInfo({ rewarded: true });

const card = (id: string, code: string, date = '2020-01-05T22:30:00.000Z'): RewardCardRecord => ({
  id,
  from: 'Glimbo',
  date,
  card: code,
  charged: false,
});

/** cardFetch answers with `cards`, or fails. */
function answerCards(cards: RewardCardRecord[] | 'failed') {
  // The mock returns a thunk, as the screen dispatches what cardFetch returns and then reads the
  // outcome it resolves to.
  jest.mocked(cardFetch).mockImplementation(() => async (dispatch: AppDispatch) => {
    // The answer comes from the network, once the screen is drawn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A failure dispatches nothing, so the store keeps its loading state and only the returned
    // outcome tells the screen.
    if (cards === 'failed') return 'failed';
    dispatch({ type: CARD_FETCH, card: cards });
    return 'loaded';
  });
}

/**
 * Advancing by 0 ms fires the timer that answerCards waits on, and the async act then lets the
 * promise chain and the redraw finish before the test goes on.
 */
async function answered() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

async function draw(actions: AppAction[] = [member]) {
  const drawn = await renderWithStore(<RewardsScreen />, actions);
  await answered();
  return drawn;
}

beforeEach(() => {
  jest.clearAllMocks();
  // The fake clock must be in place before the screen is drawn. Otherwise the mocked answer and
  // the question would wait on real timers that advanceTimersByTime cannot move.
  jest.useFakeTimers();
  jest.mocked(openLink).mockResolvedValue(undefined);
});
afterEach(() => jest.useRealTimers());

test('it loads the cards of the user; without any it says so', async () => {
  answerCards([]);
  await draw();
  expect(cardFetch).toHaveBeenCalledWith('u1');
  expect(
    screen.getByText('You Have No Rewards at the Moment!\n Check back later!'),
  ).toBeOnTheScreen();
});

test('until the first cards of the run arrive, a spinner shows', async () => {
  // This promise never settles, which holds the screen in its first load.
  jest.mocked(cardFetch).mockImplementation(() => () => new Promise(() => {}));
  await draw();
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
});

// The date line ends in a space, and the default normalizer would trim it off the drawn text, so
// the query for it turns trimming off.
test('a card shows who sent it and when, in the device time, and its code', async () => {
  answerCards([card('c1', '*805*123#')]);
  await draw();
  expect(screen.getByText('You got a card from Glimbo')).toBeOnTheScreen();
  // The unit tests' device is three hours ahead of UTC: 22:30 UTC on Sunday the 5th is
  // already Monday the 6th there.
  expect(
    screen.getByText('on Monday - (Jan, 6, 2020) ', {
      normalizer: getDefaultNormalizer({ trim: false }),
    }),
  ).toBeOnTheScreen();
  expect(screen.getByText('*805*123#')).toBeOnTheScreen();
});

test('opened again in the run, the earlier list shows at once while it reloads', async () => {
  jest.mocked(cardFetch).mockImplementation(() => () => new Promise(() => {}));
  // The cards are put in the store by an action before the fetch can answer, which stands for an
  // earlier visit. The pending fetch then proves that the list shown is the old one.
  await draw([member, { type: CARD_FETCH, card: [card('c1', '111')] }]);
  expect(screen.getByText('111')).toBeOnTheScreen();
  expect(cardFetch).toHaveBeenCalledTimes(1);
});

test('a failed first load ends the spinner with a way to try again', async () => {
  answerCards('failed');
  await draw();
  expect(screen.queryByLabelText('Loading')).toBeNull();
  expect(screen.getByText("We couldn't load your rewards.")).toBeOnTheScreen();

  // The new answer takes effect because a retry calls cardFetch again.
  answerCards([card('c1', '111')]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await answered();
  expect(screen.getByText('111')).toBeOnTheScreen();
});

test('Charge dials the code with "*" kept and "#" as %23, and asks about it a second later', async () => {
  answerCards([card('c1', '*805*123#45#'), card('c2', '999')]);
  await draw();

  // In the dialled link, "%2345" is the escaped "#" followed by the digits 45, not one longer
  // escape.
  fireEvent.press(screen.getAllByRole('button', { name: 'Charge' })[0]!);
  expect(openLink).toHaveBeenCalledWith('tel:*805*123%2345%23');
  // The question's timer starts only after the openLink promise resolves. Without this flush the
  // 999 ms would pass before there was any timer to count them.
  await act(async () => {});

  act(() => jest.advanceTimersByTime(999));
  expect(open).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('confirmCharge', { docId: 'c1', userId: 'u1' });
});

test('claims waiting for their card are listed as requested, newest first, with or without cards', async () => {
  answerCards([]);
  const claims = [
    { id: 'q2', date: '2020-01-06T09:00:00.000Z' },
    { id: 'q1', date: '2020-01-05T09:00:00.000Z' },
  ];
  const { store } = await draw([member, { type: CLAIM_FETCH, claims }]);
  expect(claimFetch).toHaveBeenCalledWith('u1');
  expect(screen.getByText('2 cards requested')).toBeOnTheScreen();
  // The pattern is anchored at "Requested on", which leaves out the title "2 cards requested".
  // Reading the lines as an array checks their order too, and the screen keeps the order it finds
  // in the store.
  expect(
    screen.getAllByText(/^Requested on /).map((line) => line.props.children as string),
  ).toEqual([
    'Requested on Monday - (Jan, 6, 2020): it comes within a day',
    'Requested on Sunday - (Jan, 5, 2020): it comes within a day',
  ]);
  // Requested cards are not "no rewards".
  expect(screen.queryByText(/You Have No Rewards/)).toBeNull();

  act(() => {
    store.dispatch({ type: CLAIM_FETCH, claims: [] });
  });
  expect(screen.queryByText(/requested/)).toBeNull();
  expect(screen.getByText(/You Have No Rewards/)).toBeOnTheScreen();
});

test('a gift card is a code to copy: no dialling, and "Used it" asks about it at once', async () => {
  answerCards([card('g1', 'GLMB-M8RZ-5TWA-3LNE'), card('c2', '*805*999#')]);
  await draw();

  // Of the two cards only c2 may offer "Charge", since the letters and hyphens in g1's code make
  // it one to copy.
  expect(screen.getAllByRole('button', { name: 'Charge' })).toHaveLength(1);
  expect(screen.getByText(COPY_HINT)).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Used it' }));
  expect(openLink).not.toHaveBeenCalled();
  expect(open).toHaveBeenCalledWith('confirmCharge', { docId: 'g1', userId: 'u1' });
});

// Digits, "*", "#", "+" and spaces pass. One hyphen is enough to refuse a code that is otherwise
// all digits, and an empty code is refused as well.
test.each([
  ['*805*123#45#', true],
  ['111', true],
  ['+251 911 000000', true],
  ['GLMB-M8RZ-5TWA-3LNE', false],
  ['1234-5678', false],
  ['', false],
])('the code %p is dialled: %p', (code, dials) => {
  expect(dialsAsCode(code)).toBe(dials);
});

test('with no dialler to open, nothing is asked', async () => {
  answerCards([card('c1', '111')]);
  await draw();
  // The rejection is queued for one call only, ahead of the resolved value set in beforeEach.
  jest.mocked(openLink).mockRejectedValueOnce(new Error('No dialler'));
  fireEvent.press(screen.getByRole('button', { name: 'Charge' }));
  await act(async () => {});
  act(() => jest.advanceTimersByTime(5000));
  expect(open).not.toHaveBeenCalled();
});

test('charging a second card before the question comes asks about that one only', async () => {
  answerCards([card('c1', '111'), card('c2', '222')]);
  await draw();
  const [first, second] = screen.getAllByRole('button', { name: 'Charge' });
  fireEvent.press(first!);
  await act(async () => {});
  // The first question is due at 1000 ms. The second press at 500 ms replaces it with one due at
  // 1500 ms, and the clock then runs to 2500 ms, long enough for both to have shown had the first
  // survived.
  act(() => jest.advanceTimersByTime(500));
  fireEvent.press(second!);
  await act(async () => {});
  act(() => jest.advanceTimersByTime(2000));
  expect(jest.mocked(open).mock.calls).toEqual([['confirmCharge', { docId: 'c2', userId: 'u1' }]]);
});
