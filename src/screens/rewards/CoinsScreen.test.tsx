/*
 * Draws CoinsScreen with a store filled by actions and checks its sentences, its ring and the
 * spinner shown before the profile is read. The last test follows the balance through a coin
 * update, where the order of the actions decides which count is shown. The clock is fake, so the
 * timer on the screen ticks only when told to.
 */
import { act, screen } from '@testing-library/react-native';

import type { AppData } from '../../backend/documents';
import { APP_DATA, COIN_FETCH, COIN_RESET, type AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { CoinsScreen } from './CoinsScreen';
import { userInfo } from '../../state/testFixtures';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
// Bare mocks are enough: the screen's timer has no callBack and so reports no marks, and the
// balances used stay below the 10 coins of a card, so no claim is filed.
jest.mock('../../backend/coins', () => ({ updateTimer: jest.fn(), tenCoins: jest.fn() }));

const member = (coins: number): AppAction => userInfo({ coins });

const numbers: Partial<AppData> = {
  coinMinutes: 30,
  coinPerMin: 1,
  coinAmount: 10,
  cardAmount: 10,
};
const appData = (data: Partial<AppData>): AppAction => ({ type: APP_DATA, appData: data });

/**
 * A function, so each call finds the ring as it is drawn at that moment.
 */
const ring = () => screen.getByRole('progressbar', { name: 'GCoins' });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the scheme is told with the numbers of the app data', async () => {
  await renderWithStore(<CoinsScreen />, [member(4), appData(numbers)]);
  expect(screen.getByText('SOMETIMES,\nIt pays to laugh!')).toBeOnTheScreen();
  expect(
    screen.getByText('For every 30 minutes you enjoy Glimbo © app, you get 1 GCoin!'),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('And when you have 10 GCoins, you will receive 10 birr mobile card!'),
  ).toBeOnTheScreen();
  expect(screen.getByText('10 GCoins = 10 Birr Mobile Card!')).toBeOnTheScreen();
  expect(screen.getByRole('timer')).toBeOnTheScreen();
});

test('without app data the numbers leave their places empty', async () => {
  await renderWithStore(<CoinsScreen />, [member(4)]);
  expect(
    screen.getByText('For every  minutes you enjoy Glimbo © app, you get  GCoin!', {
      // By default the text matcher trims and collapses spaces. Returning the text unchanged lets
      // the test see the double space, or the leading one, where a number is absent.
      normalizer: (text) => text,
    }),
  ).toBeOnTheScreen();
  expect(
    screen.getByText('And when you have  GCoins, you will receive  birr mobile card!', {
      normalizer: (text) => text,
    }),
  ).toBeOnTheScreen();
  expect(
    screen.getByText(' GCoins =  Birr Mobile Card!', { normalizer: (text) => text }),
  ).toBeOnTheScreen();
});

test('4 GCoins fill the ring to 40 percent', async () => {
  await renderWithStore(<CoinsScreen />, [member(4), appData(numbers)]);
  expect(ring()).toHaveAccessibilityValue({ min: 0, max: 100, now: 40 });
  for (const line of ['You have', '4', 'GCoins!']) expect(screen.getByText(line)).toBeOnTheScreen();
});

test('until the profile has been read, a spinner takes the place of the ring', async () => {
  // No member is put into the store, so the profile still counts as loading.
  await renderWithStore(<CoinsScreen />, [appData(numbers)]);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('while a coin update is under way the count shown stays, then follows', async () => {
  const { store } = await renderWithStore(<CoinsScreen />, [member(4), appData(numbers)]);
  act(() => {
    store.dispatch({ type: COIN_FETCH, coins: 7 });
  });
  expect(screen.getByText('7')).toBeOnTheScreen();

  act(() => {
    // COIN_RESET marks an update as under way, so the 9 that arrives next reaches the store but
    // not the screen. Only the COIN_FETCH further down ends the update and lets the count move
    // from 7 to 2.
    store.dispatch({ type: COIN_RESET });
    store.dispatch(member(9));
  });
  expect(screen.getByText('7')).toBeOnTheScreen();
  expect(ring()).toHaveAccessibilityValue({ now: 70 });

  act(() => {
    store.dispatch({ type: COIN_FETCH, coins: 2 });
  });
  expect(screen.getByText('2')).toBeOnTheScreen();
});
