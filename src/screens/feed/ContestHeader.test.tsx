/*
 * Draws the contest header against a clock fixed at `NOW`, with templates put into the store by
 * actions and the template request replaced by a mock. Each test picks a template's age, which
 * settles how much of the 24-hour contest is left, then moves the fake clock or presses a button.
 * The checks cover the time line, the countdown, the upload button, the failed request and the
 * press guard. App state listeners are caught in a list so that a return to the foreground can be
 * played by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Image, type AppStateStatus } from 'react-native';

import { templateFetch } from '../../backend/feed';
import { open } from '../../navigation/navigation';
import { showAlert } from '../../platform/alert';
import { LOGIN_USER_SUCCESS, TEMPLATE_FETCH, type AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { CONTEST_FINISHED, ContestHeader, TEMPLATE_FAILED } from './ContestHeader';
import { pictures } from './feedPictures';

jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../navigation/navigation', () => ({ open: jest.fn() }));
jest.mock('../../backend/feed', () => ({ templateFetch: jest.fn() }));
// The factory stands in for the whole module, so it has to offer both names the header imports.
jest.mock('../../backend/download', () => ({
  downloader: jest.fn(() => () => Promise.resolve()),
  fileStamp: () => 'stamp',
}));

const appStateListeners: ((state: AppStateStatus) => void)[] = [];

const NOW = new Date('2026-06-10T12:00:00.000Z').getTime();
const HOUR = 3600 * 1000;

/**
 * A contest lasts 24 hours from the template's time: `templateFrom(20)` leaves 4 hours, and
 * `templateFrom(30)` is 6 hours past the end.
 */
const templateFrom = (hoursAgo: number): AppAction => ({
  type: TEMPLATE_FETCH,
  template: {
    uri: 'https://pictures.test/template.png',
    time: new Date(NOW - hoursAgo * HOUR).toISOString(),
  },
});

const member: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userId: 'me',
  userName: 'Me',
  userImg: '',
  email: 'me@glimbo.test',
};

beforeEach(() => {
  jest.clearAllMocks();
  // The date is faked along with the timers, so advancing the timers also moves what `Date.now()`
  // gives.
  jest.useFakeTimers({ now: NOW });
  // The default answer succeeds but stores nothing: a template is there only when a test passes
  // the action for it. Tests that need a request that hangs or fails replace this before they
  // render.
  jest.mocked(templateFetch).mockImplementation(() => () => Promise.resolve('loaded'));
  // The size is answered at once, so no picture has to be loaded to be laid out.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(600, 400));
  // Emptied in place, because the spy below keeps pushing into this same array.
  appStateListeners.length = 0;
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Looks afresh at each call and gives null when the button is gone, so it serves for both presence
 * and absence.
 */
const upload = () => screen.queryByRole('button', { name: 'Enter the contest' });

test.each([
  {
    hoursAgo: 20,
    line: 'Competition ends in 4 hours',
    countdown: '0 days, 4 hours, 0 minutes, 0 seconds',
    uploads: true,
  },
  { hoursAgo: 30, line: 'Competition ended 6 hours ago', countdown: null, uploads: false },
])('a template from $hoursAgo hours ago', async ({ hoursAgo, line, countdown, uploads }) => {
  await renderWithStore(<ContestHeader />, [templateFrom(hoursAgo)]);
  // Lets the promise of the request made on mount settle inside `act`, before anything is checked.
  await act(async () => {});
  expect(screen.getByText(line)).toBeTruthy();
  const timer = screen.queryByRole('timer', { name: /^Time left/ });
  // A null `countdown` passes through `&&` unchanged and so equals the null of a timer that was
  // not drawn.
  expect(timer?.props.accessibilityLabel ?? null).toBe(countdown && `Time left, ${countdown}`);
  expect(upload() !== null).toBe(uploads);
});

// The template is 3 seconds short of 24 hours old. After 2000 ms one second is left and no alert
// may show; the next 1000 ms bring it to zero.
test('when the countdown reaches zero the alert shows and the upload button goes at once', async () => {
  await renderWithStore(<ContestHeader />, [
    {
      type: TEMPLATE_FETCH,
      template: {
        uri: 'https://pictures.test/t.png',
        time: new Date(NOW - 24 * HOUR + 3000).toISOString(),
      },
    },
  ]);
  await act(async () => {});
  expect(upload()).not.toBeNull();
  act(() => jest.advanceTimersByTime(2000));
  expect(showAlert).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(showAlert).toHaveBeenCalledWith('', CONTEST_FINISHED);
  // No new template has come, so the button can only have gone because the countdown reported its
  // end.
  expect(upload()).toBeNull();
  expect(screen.getByText(/^Competition ended/)).toBeTruthy();
  expect(screen.queryByRole('timer')).toBeNull();
});

test('until a template arrives the red box waits, the upload button shows and no time is told', async () => {
  // A promise that never settles holds the header in its waiting state.
  jest.mocked(templateFetch).mockImplementation(() => () => new Promise(() => {}));
  await renderWithStore(<ContestHeader />);
  expect(screen.getByLabelText('Loading template')).toBeTruthy();
  expect(upload()).not.toBeNull();
  expect(screen.queryByText(/^Competition/)).toBeNull();
});

test('a failed template request stops the indicator and offers to try again', async () => {
  jest.mocked(templateFetch).mockImplementation(() => () => Promise.resolve('failed'));
  await renderWithStore(<ContestHeader />);
  await act(async () => {});
  expect(screen.getByText(TEMPLATE_FAILED)).toBeTruthy();
  expect(screen.queryByLabelText('Loading template')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // One request came from the mount and the second from the press.
  expect(templateFetch).toHaveBeenCalledTimes(2);
});

// The visitor's row spells out the whole prompt, since `askForAccount` is not mocked and only the
// `open` it ends in is caught.
test.each([
  {
    who: 'a visitor is asked to sign up',
    actions: [],
    scene: 'createAccount',
    params: {
      image: pictures.boy,
      title: "Hey!, You didn't sign up!",
      body: 'You need an account to enter the competition.\nDo you want to sign up and create an account?',
    },
  },
  {
    who: 'a member opens the picker for a contest entry',
    actions: [member],
    scene: 'memeAdd',
    params: { mType: 2 },
  },
])('upload: $who, again only after 5 s', async ({ actions, scene, params }) => {
  // A template 2 hours old keeps the contest running, so the upload button is there to be pressed.
  await renderWithStore(<ContestHeader />, [...actions, templateFrom(2)]);
  await act(async () => {});
  fireEvent.press(upload()!);
  fireEvent.press(upload()!);
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith(scene, params);
  act(() => jest.advanceTimersByTime(5000));
  fireEvent.press(upload()!);
  expect(open).toHaveBeenCalledTimes(2);
});

describe('the countdown tells the time from the clock', () => {
  const shown = () =>
    (screen.getByRole('timer', { name: /^Time left/ }).props.accessibilityLabel as string).replace(
      'Time left, ',
      '',
    );

  test('ticking on from the template, not from when the header was built', async () => {
    await renderWithStore(<ContestHeader />, [templateFrom(20)]);
    await act(async () => {});
    act(() => jest.advanceTimersByTime(61_000));
    // Four hours less 61 seconds. A countdown that only took one off at each tick could also pass
    // here; the next test tells the two apart.
    expect(shown()).toBe('0 days, 3 hours, 58 minutes, 59 seconds');
  });

  test('coming back to the front after the timers slept, it shows what is left at once', async () => {
    await renderWithStore(<ContestHeader />, [templateFrom(20)]);
    await act(async () => {});
    // A hidden page or a sleeping phone: the clock moves, the interval does not fire.
    jest.setSystemTime(NOW + 10 * 60 * 1000);
    // The clock has moved 10 minutes without one tick, so the new time can only come from reading
    // the clock when the app turns active: 4 hours less 10 minutes is 3:50:00.
    act(() => {
      for (const listener of appStateListeners) listener('active');
    });
    expect(shown()).toBe('0 days, 3 hours, 50 minutes, 0 seconds');
  });
});
