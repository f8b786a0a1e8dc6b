/*
 * Checks what the root component shows while it waits, first for the saved records and then for
 * the fonts. The router and the splash module are replaced by mocks, so drawing the scene graph
 * becomes a countable call and a plain text. Each test holds back one of the two conditions, sees
 * the loading view, then lets go and expects the router.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ICON_FONT_FAMILY } from '../components/iconGlyphMap';
import { fonts } from '../components/theme';
import { hideSplash } from '../platform/splash';
import { AppRoot } from './AppRoot';

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use outer variables only
 * when the name starts with "mock", so the prefix has to stay.
 */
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
  // A promise settled by hand: its resolve function is kept in release, so the restore stays
  // pending for as long as the test needs.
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
    // Null is AsyncStorage's answer for a key with nothing saved, so the restore finishes without
    // any records.
    release(null);
    await held;
  });

  expect(await screen.findByText('scene graph')).toBeTruthy();
  expect(screen.queryByTestId('loading-view')).toBeNull();
  getItem.mockRestore();
});

test('the first scene waits for the icon font and its text fonts; the display face is left to the main area', async () => {
  const fontModule = jest.requireMock<typeof import('expo-font')>('expo-font');
  // Not loaded and no error: the one pair that keeps the root waiting, since an error would count
  // as settled too.
  const useFonts = jest.spyOn(fontModule, 'useFonts').mockReturnValue([false, null]);
  const getItem = jest.spyOn(AsyncStorage, 'getItem').mockResolvedValue(null);
  // The first test already drew the router, and that call would break the not-called check below.
  mockRouterDrawn.mockClear();

  const view = render(<AppRoot />);

  // The saved records are restored, but the fonts are still on their way.
  await waitFor(() => expect(getItem).toHaveBeenCalled());
  // Gives the restore real time to finish, so that a loading view still showing afterwards is due
  // to the fonts.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  const loaded = Object.keys(useFonts.mock.calls[0]![0] as object);
  expect(loaded).toEqual(
    expect.arrayContaining([ICON_FONT_FAMILY, fonts.medium, fonts.regular, fonts.bold]),
  );
  expect(loaded).not.toContain(fonts.display);
  expect(mockRouterDrawn).not.toHaveBeenCalled();

  useFonts.mockReturnValue([true, null]);
  // The mocked hook holds no state and cannot trigger a redraw, so the new value is seen only when
  // the test draws the root again.
  view.rerender(<AppRoot />);
  expect(await screen.findByText('scene graph')).toBeTruthy();
  jest.restoreAllMocks();
});
