/*
 * Checks the content menu and the report sheet from the press to the backend call or scene they
 * lead to. Navigation, toasts and the sign-up prompt are mocks, and scene parameters are supplied
 * through the mocked hook before each render. The menu acts after its closing motion, so its tests
 * press through a helper that also moves fake time on; the sheet dispatches at once and is pressed
 * directly.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { block, reportAndHide } from '../../backend/safety';
import { open, useSceneParams } from '../../navigation/navigation';
import { type ContentMenuParams } from '../../navigation/scenes';
import { showShortToast } from '../../platform/toast';
import { renderWithStore } from '../../testing/renderWithStore';
import type { AppAction } from '../../state/actionTypes';
import { askForAccount } from '../feed/askForAccount';
import { ContentMenu } from './ContentMenu';
import { ReportSheet } from './ReportSheet';

// The current scene is fixed as the menu's, also while the report sheet is drawn.
jest.mock('../../navigation/navigation', () => ({
  open: jest.fn(),
  pop: jest.fn(),
  currentScene: jest.fn(() => 'contentMenu'),
  useSceneParams: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../feed/askForAccount', () => ({ askForAccount: jest.fn() }));
// The real module is kept for what the sheet draws from it, its reasons and note limit; the two
// calls that would reach the backend are replaced by steps that resolve at once.
jest.mock('../../backend/safety', () => ({
  ...jest.requireActual('../../backend/safety'),
  block: jest.fn(() => () => Promise.resolve('done')),
  reportAndHide: jest.fn(() => () => Promise.resolve('reported')),
}));

const signedIn: AppAction[] = [
  { type: 'LOGIN_USER_SUCCESS', userId: 'me', userName: 'Me', email: 'me@x.test' },
];

beforeEach(() => {
  // Clears recorded calls but keeps the implementations given to jest.fn above, so the stubs still
  // answer in later tests.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * A reply carries all three ids, so the expected target shows whether each one is passed on.
 */
const reply: ContentMenuParams = {
  kind: 'reply',
  memeId: 'm1',
  commentId: 'c1',
  replyId: 'r1',
  author: { uid: 'sara', userName: 'Sara' },
};

/**
 * The parameters must be set before rendering, because the menu reads them as it draws. Passing no
 * actions leaves the store without a user, which makes a visitor. Returns the store's user id, for
 * comparing with what the backend call was given.
 */
async function openMenu(params: ContentMenuParams, actions: AppAction[] = signedIn) {
  jest.mocked(useSceneParams).mockReturnValue(params);
  const drawn = await renderWithStore(<ContentMenu />, actions);
  const userId = drawn.store.getState().auth.userId;
  return userId;
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  // Moves the clock on by a second for the closing motion to end, inside act so that the state
  // updates and promises it sets off are settled before the test looks.
  await act(() => jest.advanceTimersByTimeAsync(1000));
}

test.each([
  {
    item: 'Report reply',
    opens: {
      target: { kind: 'reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', owner: 'sara' },
      what: 'reply',
    },
  },
  { item: 'Report Sara', opens: { target: { kind: 'user', uid: 'sara' }, what: 'Sara' } },
])('"$item" opens the reasons for what it names', async ({ item, opens }) => {
  const userId = await openMenu(reply);
  // Rules out the visitor's path, where the report scene would not be opened.
  expect(userId).not.toBe('');
  await press(item);
  expect(open).toHaveBeenCalledWith('report', opens);
  expect(block).not.toHaveBeenCalled();
});

test('"Block <name>" blocks the poster, named "Nameless" when they left their name empty', async () => {
  const userId = await openMenu({ kind: 'meme', memeId: 'm1', author: { uid: 'x', userName: '' } });
  expect(screen.getByRole('button', { name: 'Report meme' })).toBeTruthy();
  await press('Block Nameless');
  // The stored empty name goes to the backend, while the button and the toast say "Nameless".
  expect(block).toHaveBeenCalledWith(userId, 'x', '');
  expect(showShortToast).toHaveBeenCalledWith('You blocked Nameless.');
  expect(open).not.toHaveBeenCalled();
});

test.each(['Report reply', 'Report Sara', 'Block Sara'])(
  'a visitor pressing "%s" is asked to sign up, and nothing is sent',
  async (item) => {
    // The empty list replaces the default sign-in action.
    await openMenu(reply, []);
    await press(item);
    expect(askForAccount).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
    expect(block).not.toHaveBeenCalled();
  },
);

test('the reasons sheet sends nothing until a reason is picked, then the reason and the note', async () => {
  const target = { kind: 'comment', memeId: 'm1', commentId: 'c1', owner: 'sara' } as const;
  jest.mocked(useSceneParams).mockReturnValue({ target, what: 'comment' });
  const { store } = await renderWithStore(<ReportSheet />, signedIn);
  expect(screen.getByText('Report comment')).toBeTruthy();
  const send = screen.getByRole('button', { name: 'Send report' });
  expect(send.props.accessibilityState).toMatchObject({ disabled: true });
  // No reason is picked yet, so this press must have no effect.
  fireEvent.press(send);
  expect(reportAndHide).not.toHaveBeenCalled();

  fireEvent.press(screen.getByRole('radio', { name: 'Violence' }));
  // The second pick takes the place of the first, and it is its reason, 'hate', that is expected
  // in the call below.
  fireEvent.press(screen.getByRole('radio', { name: 'Hate or harassment' }));
  expect(screen.getByRole('radio', { name: 'Hate or harassment' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Violence' })).not.toBeChecked();
  fireEvent.changeText(screen.getByLabelText('Add a note (optional)'), '  keeps doing it  ');
  expect(screen.getByLabelText('Add a note (optional)').props.maxLength).toBe(500);
  fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
  // Fake time has not moved since the first press, so the sheet is still closing and this press is
  // ignored: one call in all.
  fireEvent.press(screen.getByRole('button', { name: 'Send report' }));
  expect(reportAndHide).toHaveBeenCalledTimes(1);
  // The note arrives without the blanks typed around it, and the target exactly as the scene gave
  // it.
  expect(reportAndHide).toHaveBeenCalledWith(
    store.getState().auth.userId,
    target,
    'hate',
    'keeps doing it',
  );
});
