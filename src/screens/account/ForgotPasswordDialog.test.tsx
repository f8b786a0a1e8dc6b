/*
 * Runs the forgot-password overlay inside the real router, to check what is sent and which scene
 * is left in view. The scenes are stacked for real, while the backend call and the neighbouring
 * screens are mocked. The main concern is that two things can take the overlay away, its own
 * closing motion and the reset alert's Cancel, and together they must go back one scene, not two.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppRouter } from '../../app/AppRouter';
import { currentScene, open, pop } from '../../navigation/navigation';
import { forgotPass } from '../../backend/account';
import { LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';

jest.mock('../../backend/account', () => ({
  forgotPass: jest.fn(() => mockResetStep),
  logUserOut: jest.fn(),
}));

/**
 * Stands for the step that forgotPass returns; a call to it shows that the step was dispatched and
 * not merely created.
 */
const mockResetStep = jest.fn();

// The start lightbox as the app draws it, with stand-ins for the launch and welcome screens.
jest.mock('../../app/launchScreens', () => {
  // Loaded inside the factory because Jest lifts the mock above the imports, where an imported
  // Text could not be used.
  const { Text } = jest.requireActual('../../components/Text');
  return {
    launchScreens: {
      splash: () => <Text>launch screen</Text>,
      loginScreen: () => <Text>welcome screen</Text>,
      forgotPassword: jest.requireActual('./ForgotPasswordDialog').ForgotPasswordDialog,
    },
  };
});

const signedIn: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userName: 'Abebe',
  userId: 'u-abebe',
  email: 'abebe@example.com',
};

/** The welcome screen with the forgot-password overlay over it. */
async function openOverWelcome(actions: AppAction[] = []) {
  // Stacks the scenes in this order so that one pop from the overlay lands on loginScreen and a
  // second one would leave it.
  await renderWithStore(<AppRouter />, actions);
  act(() => open('launchLightBox'));
  act(() => open('loginScreen'));
  act(() => open('forgotPassword'));
  expect(currentScene()).toBe('forgotPassword');
}

/** "Cancel" of the reset alert: back one scene only while the overlay is still up. */
function cancelResetAlert() {
  act(() => {
    // Without this check, a Cancel after the overlay has gone would pop the welcome screen too.
    if (currentScene() === 'forgotPassword') pop();
  });
}

function finishClosing() {
  // Steps past the closing motion, whose end triggers the pop.
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// With no sign-in action the stored address is empty, and Send still passes it on as it is.
test.each([
  { stored: 'the stored address', actions: [signedIn], email: 'abebe@example.com' },
  { stored: 'an empty address', actions: [], email: '' },
])('Send sends the reset e-mail to $stored', async ({ actions, email }) => {
  await openOverWelcome(actions);
  fireEvent.press(screen.getByText('Send'));
  expect(forgotPass).toHaveBeenCalledTimes(1);
  expect(forgotPass).toHaveBeenCalledWith(email);
  expect(mockResetStep).toHaveBeenCalledTimes(1);
});

test('after Send the overlay closes and the welcome screen stays', async () => {
  await openOverWelcome();
  fireEvent.press(screen.getByText('Send'));
  // Pressing Send does not pop at once; the overlay remains the current scene until its motion
  // ends.
  expect(currentScene()).toBe('forgotPassword');
  finishClosing();
  expect(currentScene()).toBe('loginScreen');
  cancelResetAlert();
  expect(currentScene()).toBe('loginScreen');
});

test("the reset alert's Cancel while the overlay is still closing leaves the welcome screen in view", async () => {
  await openOverWelcome();
  fireEvent.press(screen.getByText('Send'));
  cancelResetAlert();
  expect(currentScene()).toBe('loginScreen');
  // The motion's end pops only if forgotPassword is still in focus. Cancel has already made
  // loginScreen current, so nothing more is popped.
  finishClosing();
  expect(currentScene()).toBe('loginScreen');
});

test('Cancel pops at once and sends nothing', async () => {
  await openOverWelcome();
  fireEvent.press(screen.getByText('Cancel'));
  expect(currentScene()).toBe('loginScreen');
  expect(screen.queryByText('Forgot Your Password?')).toBeNull();
  expect(forgotPass).not.toHaveBeenCalled();
});
