import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { userData } from '../backend/session';
import { hideSplash } from '../platform/splash';
import type { DeferredStep } from '../state/actionTypes';
import { memesInitialState } from '../state/memes';
import type { RootState } from '../state/store';
import { AppRoot } from './AppRoot';

jest.mock('../platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));
jest.mock('../backend/session', () => ({ userData: jest.fn() }));

const mockRouterDrawn = jest.fn();
/** Held until a test lets the rest of the start through. */
let mockStartFonts: Promise<void> = Promise.resolve();

// The scene graph's first scene is the launch screen, as in the app.
jest.mock('./restOfApp', () => ({
  ...jest.requireActual<typeof import('./restOfApp')>('./restOfApp'),
  startFontsReady: () => mockStartFonts,
  AppRouter: () => {
    mockRouterDrawn();
    const { LaunchScreen: Launch } =
      jest.requireActual<typeof import('./LaunchScreen')>('./LaunchScreen');
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return (
      <>
        <Text>scene graph</Text>
        <Launch />
      </>
    );
  },
}));

function holdRestOfStart() {
  let release: () => void = () => undefined;
  mockStartFonts = new Promise<void>((resolve) => {
    release = resolve;
  });
  return () => act(async () => release());
}

const seenByUserData: Partial<RootState>[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  seenByUserData.length = 0;
  mockStartFonts = Promise.resolve();
  await AsyncStorage.clear();
  // The store's runner hands a step its state's reader after its dispatch.
  jest.mocked(userData).mockReturnValue(((...args: unknown[]) => {
    seenByUserData.push((args[1] as () => Partial<RootState>)());
    return Promise.resolve();
  }) as DeferredStep<Promise<void>>);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => act(async () => undefined);

test('nothing but the loading view shows until the saved records are restored', async () => {
  let release: (value: string | null) => void = () => undefined;
  const held = new Promise<string | null>((resolve) => {
    release = resolve;
  });
  jest.spyOn(AsyncStorage, 'getItem').mockImplementation(() => held);

  render(<AppRoot />);
  await flush();

  // The store exists: the splash is hidden and the loading view shows meanwhile.
  expect(screen.getByTestId('loading-view')).toBeTruthy();
  expect(hideSplash).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('launch-text')).toBeNull();
  expect(userData).not.toHaveBeenCalled();

  await act(async () => {
    release(null);
    await held;
  });
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  expect(screen.queryByTestId('loading-view')).toBeNull();
});

test('the launch screen comes before the rest of the start and goes on as its first scene', async () => {
  const releaseRest = holdRestOfStart();
  render(<AppRoot />);
  await flush();

  // Drawn by the entry: the rest's code is on its way, so the user's data is not asked yet.
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  expect(mockRouterDrawn).not.toHaveBeenCalled();
  expect(userData).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1300));
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Getting Ready!', { exact: true });

  await releaseRest();

  // The scene graph's launch screen carries the same showing on: no second "Hi", one request.
  expect(screen.getByText('scene graph')).toBeTruthy();
  expect(screen.getAllByTestId('launch-text')).toHaveLength(1);
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Getting Ready!', { exact: true });
  expect(userData).toHaveBeenCalledTimes(1);
  // By then the store holds the feed and social slices the sign-in's steps fill.
  expect(seenByUserData[0]?.memes).toEqual(memesInitialState);
});

test('a reply within the first 1300 ms: the scene graph takes over with "Hi" still up', async () => {
  render(<AppRoot />);
  await flush();
  await flush();
  expect(screen.getByText('scene graph')).toBeTruthy();
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  act(() => jest.advanceTimersByTime(1299));
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Getting Ready!', { exact: true });
  expect(userData).toHaveBeenCalledTimes(1);
});
