/*
 * Renders the blocked-accounts screen against a store prepared by dispatched actions, with the
 * backend calls replaced by mocks. One test holds an unblock open to see how its button behaves
 * meanwhile; the other lets the first read fail and the second succeed, following the screen from
 * its retry panel to its empty text.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { blocksFetch, unblock } from '../../backend/safety';
import type { AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { BLOCKS_NOT_LOADED, BlockedAccountsScreen, NOBODY_BLOCKED } from './BlockedAccountsScreen';

jest.mock('../../navigation/navigation', () => ({ pop: jest.fn() }));
jest.mock('../../backend/safety', () => ({
  blocksFetch: jest.fn(),
  unblock: jest.fn(),
}));

beforeEach(() => jest.clearAllMocks());

const signedIn: AppAction = {
  type: 'LOGIN_USER_SUCCESS',
  userId: 'me',
  userName: 'Me',
  email: 'me@x.test',
};

test('the blocked are listed newest first; Unblock takes one press until it has answered', async () => {
  // Holds the resolver of the latest mocked unblock, so the test decides when that call answers.
  let answer: (outcome: 'done') => void = () => {};
  jest.mocked(unblock).mockImplementation(() => () => new Promise((resolve) => (answer = resolve)));
  await renderWithStore(<BlockedAccountsScreen />, [
    signedIn,
    {
      type: 'BLOCKS_FETCH',
      blocked: [
        { uid: 'eli', userName: 'Eli', at: 1 },
        { uid: 'x', userName: '', at: 3 },
        { uid: 'dev', userName: 'Dev', at: 2 },
      ],
    },
  ]);
  expect(blocksFetch).not.toHaveBeenCalled();
  // Rows are read in drawn order: times 3, 2, 1 give Nameless, Dev, Eli. The filter drops buttons
  // that are not a row's.
  const names = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
  expect(names.filter((name) => name?.startsWith('Unblock'))).toEqual([
    'Unblock Nameless',
    'Unblock Dev',
    'Unblock Eli',
  ]);

  fireEvent.press(screen.getByRole('button', { name: 'Unblock Dev' }));
  fireEvent.press(screen.getByRole('button', { name: 'Unblock Dev' }));
  expect(unblock).toHaveBeenCalledTimes(1);
  expect(unblock).toHaveBeenCalledWith('me', 'dev');
  // The mock dispatches nothing, so Dev stays listed and the freed button can be pressed again.
  await act(async () => answer('done'));
  fireEvent.press(screen.getByRole('button', { name: 'Unblock Dev' }));
  expect(unblock).toHaveBeenCalledTimes(2);
});

test('a list not read since sign-in is read here; a failed read offers to try again', async () => {
  // Taken from the front, one per call: the read on opening fails, the retry loads.
  const outcomes = ['failed', 'loaded'];
  jest.mocked(blocksFetch).mockImplementation(() => (dispatch) => {
    const outcome = outcomes.shift() as 'failed' | 'loaded';
    if (outcome === 'loaded') dispatch({ type: 'BLOCKS_FETCH', blocked: [] });
    return Promise.resolve(outcome);
  });
  await renderWithStore(<BlockedAccountsScreen />, [signedIn]);
  // An empty async act lets the settled promise reach the screen's state before the text is looked
  // up.
  await act(async () => {});
  expect(screen.getByText(BLOCKS_NOT_LOADED)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await act(async () => {});
  expect(blocksFetch).toHaveBeenCalledTimes(2);
  expect(screen.getByText(NOBODY_BLOCKED)).toBeTruthy();
});
