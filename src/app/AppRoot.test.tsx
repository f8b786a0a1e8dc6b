import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { hideSplash } from '../platform/splash';
import { AppRoot } from './AppRoot';

const mockRouterDrawn = jest.fn();

jest.mock('./AppRouter', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    AppRouter: () => {
      mockRouterDrawn();
      return <Text>scene graph</Text>;
    },
  };
});
jest.mock('../platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));

test('the scene graph is drawn only once the saved records are restored', async () => {
  // Hold the read of the saved records until the test lets it go.
  let release: (value: string | null) => void = () => undefined;
  const held = new Promise<string | null>((resolve) => {
    release = resolve;
  });
  const getItem = jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => held);

  render(<AppRoot />);

  // The store exists: the splash is hidden and the loading view shows meanwhile.
  expect(await screen.findByTestId('loading-view')).toBeTruthy();
  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(mockRouterDrawn).not.toHaveBeenCalled();

  await act(async () => {
    release(null);
    await held;
  });

  expect(await screen.findByText('scene graph')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  getItem.mockRestore();
});

test('the icon fonts of the screens start loading with the app, and the app does not wait for them', async () => {
  const fontModule = jest.requireMock<typeof import('expo-font')>('expo-font');
  const loadFonts = jest.spyOn(fontModule, 'loadAsync').mockReturnValue(new Promise(() => {}));
  jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(null);

  render(<AppRoot />);

  expect(await screen.findByText('scene graph')).toBeTruthy();
  expect(loadFonts).toHaveBeenCalledTimes(1);
  // The families the main screen's header, tabs and cards draw with.
  expect(Object.keys(loadFonts.mock.calls[0]![0] as object)).toEqual(
    expect.arrayContaining([
      'ionicons',
      'entypo',
      'FontAwesome5Free-Solid',
      'FontAwesome5Free-Regular',
      'material-community',
    ]),
  );
  jest.restoreAllMocks();
});
