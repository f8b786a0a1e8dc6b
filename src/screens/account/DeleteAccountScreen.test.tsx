/*
 * Renders DeleteAccountScreen with a store and checks what it shows and which way it goes for each
 * removal state and kind of account. Backend, navigation and alerts are mocked, so nothing is
 * deleted: a test signs someone in through an action, sets the removal state, presses a button and
 * looks at which mock was called. The removal state lives outside the rendered screen and is
 * therefore put back to idle before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  confirmWithFacebook,
  deleteMyAccount,
  signInAndDeleteAccount,
} from '../../backend/accountRemoval';
import { open } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { USER_LOGOUT, type AppAction } from '../../state/actionTypes';
import { setRemovalState } from '../../state/outside/accountRemoval';
import { renderWithStore } from '../../testing/renderWithStore';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { userInfo } from '../../state/testFixtures';

jest.mock('../../navigation/navigation', () => ({ open: jest.fn(), pop: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
// Each mock returns a function that resolves to an outcome, so the tests check arguments and call
// counts on the outer function.
jest.mock('../../backend/accountRemoval', () => ({
  deleteMyAccount: jest.fn(() => () => Promise.resolve('deleted')),
  signInAndDeleteAccount: jest.fn(() => () => Promise.resolve('refused')),
  confirmWithFacebook: jest.fn(() => () => Promise.resolve('confirmed')),
}));

const signedIn = (signUpType: 'Email' | 'Facebook' = 'Email'): AppAction =>
  userInfo({ userId: 'pia', signUpType });

beforeEach(() => {
  jest.clearAllMocks();
  setRemovalState({ phase: 'idle' });
});

test('it lists what goes and what stays, and asks for the password before anything goes', async () => {
  await renderWithStore(<DeleteAccountScreen />, [signedIn()]);
  expect(screen.getByText(/your comments and replies on other memes/)).toBeOnTheScreen();
  expect(
    screen.getByText(/Coin claims and reward cards already issued are kept/),
  ).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Delete my account' }));

  expect(open).toHaveBeenCalledWith('reAuth', expect.objectContaining({ then: 'deleteAccount' }));
  // Opening the password dialog must not start the deletion by itself.
  expect(deleteMyAccount).not.toHaveBeenCalled();
});

// A total of 0 means the count is not known yet, so the screen shows the searching text; with 12
// of 40 it shows the numbers.
test.each([
  [{ phase: 'running', done: 0, total: 0 } as const, 'Looking for everything of yours…'],
  [{ phase: 'running', done: 12, total: 40 } as const, 'Deleting 12 of 40'],
])('while it runs it shows how far it came (%j)', async (state, shown) => {
  await renderWithStore(<DeleteAccountScreen />, [signedIn()]);
  // Set inside act so that the screen has redrawn before the queries below run.
  act(() => setRemovalState(state));
  expect(screen.getByRole('progressbar')).toHaveTextContent(shown);
  expect(screen.getByRole('button', { name: 'Delete my account' })).toBeDisabled();
});

// The checks are functions because they can only run after the press. An unreached server leads
// straight back to the deletion, while a sign-in that is too old goes through the password dialog
// again.
test.each([
  ['notReached', () => expect(deleteMyAccount).toHaveBeenCalled()],
  [
    'signInTooOld',
    () =>
      expect(open).toHaveBeenCalledWith(
        'reAuth',
        expect.objectContaining({ then: 'deleteAccount' }),
      ),
  ],
] as const)('stopped (%s), "Try again" goes on the right way', async (reason, check) => {
  await renderWithStore(<DeleteAccountScreen />, [signedIn()]);
  act(() => setRemovalState({ phase: 'failed', reason }));
  expect(screen.getByRole('alert')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  check();
});

test.each([
  ['confirmed', 1],
  ['refused', 0],
] as const)(
  'a Facebook account whose sign-in is too old confirms it with Facebook first (%s)',
  async (check, deletions) => {
    // Replaces the default 'confirmed' for one call, so the refused case can show that no deletion
    // follows.
    jest.mocked(confirmWithFacebook).mockReturnValueOnce(() => Promise.resolve(check));
    await renderWithStore(<DeleteAccountScreen />, [signedIn('Facebook')]);
    act(() => setRemovalState({ phase: 'failed', reason: 'signInTooOld' }));
    expect(screen.getByRole('alert')).toHaveTextContent(/Confirm it with Facebook/);

    // The async act lets the confirmation's promise settle; the deletion starts only after it, so
    // counting earlier could miss it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));

    expect(confirmWithFacebook).toHaveBeenCalledTimes(1);
    // The password dialog is for email accounts and must stay closed here.
    expect(open).not.toHaveBeenCalled();
    expect(deleteMyAccount).toHaveBeenCalledTimes(deletions);
  },
);

test('a deletion that stopped is not shown to the next person who signs in on the device', async () => {
  const { store } = await renderWithStore(<DeleteAccountScreen />, [signedIn()]);
  act(() => setRemovalState({ phase: 'failed', reason: 'notReached' }));
  expect(screen.getByRole('alert')).toBeOnTheScreen();

  // The screen stays mounted while the person changes, and the test does not reset the removal
  // state itself, so the old failure has to disappear through the logout and the new sign-in.
  act(() => {
    store.dispatch({ type: USER_LOGOUT });
    store.dispatch({ ...signedIn(), userId: 'ola', email: 'ola@glimbo.test', userName: 'Ola' });
  });

  // queryByRole gives null for a missing alert, where getByRole would throw.
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.getByRole('button', { name: 'Delete my account' })).toBeEnabled();
});

// No sign-in action is passed, so the screen shows its own email and password fields.
test('a visitor signs in on the page first; empty fields say so and send nothing', async () => {
  await renderWithStore(<DeleteAccountScreen />);
  const go = screen.getByRole('button', { name: 'Sign in and delete my account' });

  fireEvent.press(go);
  expect(showAlert).toHaveBeenCalledWith('Hey!', 'Please fill in your Email and Password.');
  expect(signInAndDeleteAccount).not.toHaveBeenCalled();

  fireEvent.changeText(screen.getByLabelText('Email'), ' pia@glimbo.test ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret12');
  fireEvent.press(go);
  // The address is handed over as typed, with its surrounding spaces.
  expect(signInAndDeleteAccount).toHaveBeenCalledWith(' pia@glimbo.test ', 'secret12');
  // What was typed stays when the sign-in is refused.
  await act(() => Promise.resolve());
  // The mocked sign-in resolves to 'refused', and the act above lets the screen handle that before
  // the field is read.
  expect(screen.getByLabelText('Email')).toHaveDisplayValue(' pia@glimbo.test ');
});
