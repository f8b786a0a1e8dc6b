/*
 * Runs the launch screen against a real store with the user request mocked and the clock faked.
 * The first tests cover one showing: a single request, the text change at 1300 ms, its timer and
 * the two loops. The last two pass a session through handOverLaunch, which the next LaunchScreen
 * picks up as it mounts, so a session must be handed over before the screen is rendered.
 */
import { act, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { Provider } from 'react-redux';

import { userData } from '../backend/session';
import { renderWithStore } from '../testing/renderWithStore';
import { handOverLaunch, newLaunchSession } from './launchSession';
import { LaunchScreen } from './LaunchScreen';
import { LaunchView } from './LaunchView';

jest.mock('../backend/session', () => ({ userData: jest.fn() }));

const askForUser = jest.fn();

beforeEach(() => {
  // Fake timers throughout, so that nothing the store or the loops set outlives a test.
  jest.useFakeTimers();
  jest.clearAllMocks();
  jest.mocked(userData).mockReturnValue(askForUser);
});

afterEach(() => jest.useRealTimers());

test('asks for the user once as it opens, however often it is drawn again', async () => {
  const { store, rerender } = await renderWithStore(<LaunchScreen />);
  expect(userData).toHaveBeenCalledWith();
  rerender(
    <Provider store={store}>
      <LaunchScreen />
    </Provider>,
  );
  expect(userData).toHaveBeenCalledTimes(1);
  // What it returns is handed to the store to run.
  expect(askForUser).toHaveBeenCalledTimes(1);
  expect(askForUser.mock.calls[0]?.[0]).toEqual(expect.any(Function));
});

test('says "Hi" first and "Getting Ready!" from 1300 ms on', async () => {
  await renderWithStore(<LaunchScreen />);
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  // The two advances pin the boundary: at 1299 ms one millisecond is left and the text still reads
  // "Hi", and the next millisecond fires the timer.
  act(() => jest.advanceTimersByTime(1299));
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Getting Ready!', { exact: true });
});

test('a screen closed before the change calls the change off', async () => {
  const setTimer = jest.spyOn(global, 'setTimeout');
  const clearTimer = jest.spyOn(global, 'clearTimeout');
  const { unmount } = await renderWithStore(<LaunchScreen />);
  // Other code may set timeouts too, so the change is found by its delay. The faked clock stands
  // still between opening and the effect, which leaves the full 1300 ms to wait.
  const change = setTimer.mock.results[setTimer.mock.calls.findIndex(([, ms]) => ms === 1300)];
  expect(change).toBeDefined();
  act(() => jest.advanceTimersByTime(1000));
  unmount();
  expect(clearTimer).toHaveBeenCalledWith(change?.value);
  setTimer.mockRestore();
  clearTimer.mockRestore();
});

test('both loops run on the native driver, with their pause, rise and pulse', async () => {
  const timing = jest.spyOn(Animated, 'timing');
  const delay = jest.spyOn(Animated, 'delay');
  await renderWithStore(<LaunchScreen />);
  // These are recorded as the animations are built, so all four steps are there without the clock
  // having to move.
  const steps = timing.mock.calls.map(([, config]) => [
    config.toValue,
    config.duration,
    config.useNativeDriver,
  ]);
  expect(steps).toEqual([
    [0, 1300, true],
    [1, 1300, true],
    [-100, 1300, true],
    [0, 1300, true],
  ]);
  expect(delay).toHaveBeenCalledWith(100);
  timing.mockRestore();
  delay.mockRestore();
});

test('the launch screen after a hand-over goes on with that showing; the next one starts afresh', async () => {
  const shown = newLaunchSession();
  // Marked as asked, the session makes the new screen skip its own request, which is why userData
  // must stay uncalled below.
  shown.asked = true;
  // The faked Date moves along with the timers, so the session is 1500 ms old when it is drawn,
  // past the 1300 ms step, and the text starts at "Getting Ready!".
  act(() => jest.advanceTimersByTime(1500));
  handOverLaunch(shown);

  const first = await renderWithStore(<LaunchScreen />);
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Getting Ready!', { exact: true });
  expect(userData).not.toHaveBeenCalled();
  first.unmount();

  await renderWithStore(<LaunchScreen />);
  expect(screen.getByTestId('launch-text')).toHaveTextContent('Hi', { exact: true });
  expect(userData).toHaveBeenCalledTimes(1);
});

test('the loops go on through a hand-over and stop with the drawing that holds them last', async () => {
  const stops: number[] = [];
  const loop = jest.spyOn(Animated, 'loop');
  const shown = newLaunchSession();
  const { store, rerender } = await renderWithStore(
    <LaunchView session={shown} ask={() => undefined} />,
  );
  expect(loop).toHaveBeenCalledTimes(2);
  const running = shown.loops!;
  jest.spyOn(running, 'stop').mockImplementation(() => void stops.push(1));

  handOverLaunch(shown);
  // A different component in the same place makes React close the old view. The new one claims the
  // session while rendering, before the old one's cleanup runs, so that cleanup finds another
  // owner and leaves the loops alone.
  rerender(
    <Provider store={store}>
      <LaunchScreen />
    </Provider>,
  );
  // The drawing that handed the session over closed; the loops were neither stopped nor started again.
  expect(stops).toEqual([]);
  expect(loop).toHaveBeenCalledTimes(2);
  expect(shown.loops).toBe(running);

  // An empty tree closes the last view, which still owns the session, so its cleanup is the one
  // that stops the loops.
  rerender(<Provider store={store}>{null}</Provider>);
  expect(stops).toEqual([1]);
  loop.mockRestore();
});
