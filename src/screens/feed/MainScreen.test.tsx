/*
 * Tests the home screen's own work: the header buttons, the tabs, and when the neighbouring feeds
 * are built. The feeds are replaced by stubs and navigation by mocks, so a press is judged by the
 * call it makes. Time is faked, which lets the press waits and the delay before Hot and Contest be
 * stepped to the exact millisecond.
 */
import { DrawerStatusContext } from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open, openDrawer } from '../../navigation/navigation';
import { FRESH_FETCH, LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { MainScreen, NEIGHBOURS_AFTER_MS } from './MainScreen';
import { pictures } from './feedPictures';

jest.mock('../../navigation/navigation', () => ({ open: jest.fn(), openDrawer: jest.fn() }));
// Draws nothing and requests nothing, so Fresh counts as loading until a test dispatches its first
// page.
jest.mock('./FreshList', () => ({ FreshList: () => null }));
jest.mock('./HotList', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { HotList: () => <Text>Hot list</Text> };
});
jest.mock('./ContestTab', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return { ContestTab: () => <Text>Contest tab</Text> };
});

/**
 * Puts a non-empty user id in the store, which is what sends the add button to the picker; without
 * this action the person is a visitor.
 */
const member: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userId: 'me',
  userName: 'Me',
  userImg: '',
  email: 'me@glimbo.test',
};

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const add = () => fireEvent.press(screen.getByRole('button', { name: 'Add meme' }));

test.each([
  { drawer: 'open' as const, expanded: true },
  { drawer: 'closed' as const, expanded: false },
])(
  'with the drawer $drawer the menu button says expanded: $expanded',
  async ({ drawer, expanded }) => {
    await renderWithStore(
      <DrawerStatusContext.Provider value={drawer}>
        <MainScreen />
      </DrawerStatusContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Menu', expanded })).toBeTruthy();
  },
);

test('a visitor is asked to sign up; again only once 5 s have passed', async () => {
  await renderWithStore(<MainScreen />);
  add();
  add();
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('createAccount', {
    image: pictures.boy,
    title: "Hey!, You didn't sign up!",
    body: 'You need an account to post memes.\nDo you want to sign up and create an account?',
  });
  // The press at 4999 ms is ignored and does not restart the wait: one millisecond later, 5000 ms
  // after the first, a press opens the screen again.
  act(() => jest.advanceTimersByTime(4999));
  add();
  expect(open).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(1));
  add();
  expect(open).toHaveBeenCalledTimes(2);
});

test('a member opens the picker for an ordinary meme, once for a double press', async () => {
  await renderWithStore(<MainScreen />, [member]);
  add();
  add();
  expect(open).toHaveBeenCalledTimes(1);
  expect(open).toHaveBeenCalledWith('memeAdd', { mType: 1 });
});

test('the header shows the title, opens the drawer, and the three tabs start on Fresh', async () => {
  await renderWithStore(<MainScreen />);
  expect(screen.getByRole('header', { name: 'Glimbo' })).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
  expect(openDrawer).toHaveBeenCalled();
  expect(screen.getByRole('tab', { name: 'Fresh' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Hot' })).not.toBeSelected();
  expect(screen.getByRole('tab', { name: 'Contest' })).not.toBeSelected();
});

test("Hot and Contest are built a while after Fresh's first page is in place, not before", async () => {
  const freshPage: AppAction = { type: FRESH_FETCH, memes: [], lastVisible: null };
  const { store } = await renderWithStore(<MainScreen />);
  // Three times the delay passes with Fresh still loading. Nothing is built, because the timer
  // starts when loading ends and not at mounting.
  act(() => jest.advanceTimersByTime(NEIGHBOURS_AFTER_MS * 3));
  // Hidden elements are included because the pages beside the shown one are hidden from
  // accessibility; without this the query would find nothing even if Hot had been built.
  expect(screen.queryByText('Hot list', { includeHiddenElements: true })).toBeNull();

  // Even an empty page ends the loading and starts the timer: at 999 ms Hot is still absent, and
  // the next millisecond makes it due.
  act(() => store.dispatch(freshPage));
  act(() => jest.advanceTimersByTime(NEIGHBOURS_AFTER_MS - 1));
  expect(screen.queryByText('Hot list', { includeHiddenElements: true })).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  // The pager builds a scene it is let to on the next turn.
  act(() => jest.advanceTimersByTime(0));

  expect(screen.getByText('Hot list', { includeHiddenElements: true })).toBeTruthy();
  expect(screen.getByText('Contest tab', { includeHiddenElements: true })).toBeTruthy();
  // Fresh stays the tab shown.
  expect(screen.getByRole('tab', { name: 'Fresh' })).toBeSelected();
});
