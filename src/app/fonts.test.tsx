/*
 * Checks the order in which the app's start waits for its fonts, by holding back every font load
 * until the test lets it go. The app root is drawn for real, with the session, the splash and the
 * router replaced, and each released font should bring on the next stage: loading view, launch
 * screen, scene graph.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { fonts } from '../components/theme';
import { ICON_FONT_FAMILY } from '../components/iconGlyphMap';
import { AppRoot } from './AppRoot';

jest.mock('../platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../backend/session', () => ({ userData: () => () => Promise.resolve() }));
/**
 * Keyed by the family names of one load joined with commas, each entry holding the function that
 * completes that load.
 */
const mockHeld = new Map<string, () => void>();
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: (faces: object) =>
    new Promise<void>((resolve) => {
      mockHeld.set(Object.keys(faces).join(','), resolve);
    }),
}));
jest.mock('./AppRouter', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AppRouter: () => <Text>scene graph</Text> };
});

test('on a phone the launch screen waits for its own face only, the scene graph for the start faces and icons', async () => {
  await AsyncStorage.clear();
  const held = mockHeld;

  render(<AppRoot />);
  await act(async () => undefined);
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect([...held.keys()]).toEqual([fonts.bold]);

  await act(async () => held.get(fonts.bold)!());
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  // A copy of the names asked for so far, taken before the start fonts are released.
  const asked = [...held.keys()];
  expect(asked).toEqual(
    expect.arrayContaining([`${fonts.medium},${fonts.regular}`, ICON_FONT_FAMILY]),
  );
  // The display face is the main area's own.
  expect(asked.join(',')).not.toContain(fonts.display);
  expect(screen.queryByText('scene graph')).toBeNull();

  // Both loads must finish, as the start's fonts are awaited together.
  await act(async () => {
    held.get(`${fonts.medium},${fonts.regular}`)!();
    held.get(ICON_FONT_FAMILY)!();
  });
  expect(screen.getByText('scene graph')).toBeTruthy();
});
