import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { userData } from '../backend/session';
import { open } from '../navigation/navigation';
import { makeStore } from '../state/store';
import { AppRouter } from './AppRouter';
import { handOverLaunch, newLaunchSession } from './launchSession';

jest.mock('../backend/session', () => ({ userData: jest.fn(() => () => Promise.resolve()) }));
// The launch screen is the app's own; the welcome screen a stand-in.
jest.mock('./launchScreens', () => {
  const placeholders = jest.requireActual('../testing/sceneStandIns');
  return {
    launchScreens: {
      splash: jest.requireActual('./LaunchScreen').LaunchScreen,
      loginScreen: placeholders.LoginPlaceholder,
      forgotPassword: placeholders.PlaceholderOverlay,
    },
  };
});

test('when the start moved on before the scenes were first drawn, the launch screen opened later asks for the user again', async () => {
  // The entry's launch screen asked, and the answer (nobody signed in) came before the scene
  // graph's code: the first scene drawn is the welcome screen.
  const entry = newLaunchSession();
  entry.asked = true;
  handOverLaunch(entry);
  act(() => open('loginScreen'));
  const { store } = await makeStore();
  render(
    <Provider store={store}>
      <AppRouter />
    </Provider>,
  );
  expect(screen.getByTestId('scene-loginScreen')).toBeTruthy();
  expect(userData).not.toHaveBeenCalled();

  // A visitor's "Create Account": the launch screen runs again and asks who is signed in.
  act(() => open('launchLightBox'));

  expect(screen.getByTestId('launch-text')).toBeTruthy();
  expect(userData).toHaveBeenCalledTimes(1);
});
