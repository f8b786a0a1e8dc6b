import { act, fireEvent, screen } from '@testing-library/react-native';

import { open, openDrawer } from '../../navigation/navigation';
import { LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../account/renderWithStore';
import { MainScreen } from './MainScreen';
import { pictures } from './pictures';

jest.mock('../../navigation/navigation', () => ({ open: jest.fn(), openDrawer: jest.fn() }));
jest.mock('./FreshList', () => ({ FreshList: () => null }));
jest.mock('./HotList', () => ({ HotList: () => null }));
jest.mock('./ContestTab', () => ({ ContestTab: () => null }));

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
