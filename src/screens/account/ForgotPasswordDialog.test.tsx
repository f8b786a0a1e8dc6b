import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  currentScene,
  navigationRef,
  onNavigatorReady,
  open,
  pop,
} from '../../navigation/navigation';
import {
  type LaunchLightBoxParamList,
  type LaunchParamList,
  type RootParamList,
} from '../../navigation/scenes';
import { Text } from '../../components/Text';
import { forgotPass } from '../../backend/account';
import { LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { ForgotPasswordDialog } from './ForgotPasswordDialog';
import { renderWithStore } from '../../testing/renderWithStore';

jest.mock('../../backend/account', () => ({
  forgotPass: jest.fn(() => mockResetStep),
  logUserOut: jest.fn(),
}));

const mockResetStep = jest.fn();

// The start lightbox as the app has it: the launch stack, with the overlay above it.
const Root = createNativeStackNavigator<RootParamList>();
const LightBox = createNativeStackNavigator<LaunchLightBoxParamList>();
const Launch = createNativeStackNavigator<LaunchParamList>();
const bare = { headerShown: false };

const LaunchScreen = () => <Text>launch screen</Text>;
const WelcomeScreen = () => <Text>welcome screen</Text>;

function LaunchStack() {
  return (
    <Launch.Navigator screenOptions={bare}>
      <Launch.Screen name="splash" component={LaunchScreen} />
      <Launch.Screen name="loginScreen" component={WelcomeScreen} />
    </Launch.Navigator>
  );
}

function LightBoxStack() {
  return (
    <LightBox.Navigator screenOptions={bare}>
      <LightBox.Screen name="launch" component={LaunchStack} />
      <LightBox.Screen
        name="forgotPassword"
        component={ForgotPasswordDialog}
        options={{ presentation: 'transparentModal', animation: 'none' }}
      />
    </LightBox.Navigator>
  );
}

function StartArea() {
  return (
    <NavigationContainer ref={navigationRef} onReady={onNavigatorReady}>
      <Root.Navigator screenOptions={bare}>
        <Root.Screen name="launchLightBox" component={LightBoxStack} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

const signedIn: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userName: 'Abebe',
  userId: 'u-abebe',
  email: 'abebe@example.com',
};

/** The welcome screen with the forgot-password overlay over it. */
async function openOverWelcome(actions: AppAction[] = []) {
  await renderWithStore(<StartArea />, actions);
  act(() => open('loginScreen'));
  act(() => open('forgotPassword'));
  expect(currentScene()).toBe('forgotPassword');
}

/** "Cancel" of the reset alert: back one scene only while the overlay is still up. */
function cancelResetAlert() {
  act(() => {
    if (currentScene() === 'forgotPassword') pop();
  });
}

function finishClosing() {
  act(() => jest.advanceTimersByTime(1000));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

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
