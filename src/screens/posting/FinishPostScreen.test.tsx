/*
 * Exercises the finishing step of a post through what a person can press and read. Backend,
 * navigation and toast modules are mocked, so the tests judge the screen by the calls it makes to
 * them. openFinish sets the scene parameters and then renders with a store fed by the given
 * actions, which is where the poster's name and avatar come from.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { EMPTY_POST_TOAST, memePost } from '../../backend/memePosts';
import { pop, useSceneParams } from '../../navigation/navigation';
import { showShortToast } from '../../platform/toast';
import { LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { renderWithStore } from '../../testing/renderWithStore';
import { DESCRIPTION_LABEL, FinishPostScreen } from './FinishPostScreen';
import { userInfo } from '../../state/testFixtures';

// Jest hoists this above the imports, so the toast text is written out here; the screen and the
// test then import this same string. memePost returns a function because the screen dispatches its
// result as a thunk.
jest.mock('../../backend/memePosts', () => ({
  EMPTY_POST_TOAST: 'Your meme post is empty. go back and choose meme to post!',
  memePost: jest.fn(() => () => Promise.resolve('posted')),
}));
jest.mock('../../navigation/navigation', () => ({ useSceneParams: jest.fn(), pop: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));

const PICTURE = 'file:///cache/ImageManipulator/meme.jpg';

const member: AppAction[] = [
  {
    type: LOGIN_USER_SUCCESS,
    userId: 'u-pia',
    userName: 'Pia',
    email: 'pia@glimbo.test',
  },
  userInfo({ userId: 'u-pia', userImg: 'https://pictures.test/pia.png', totalMemes: 2 }),
];

async function openFinish(uri: string, mType: 1 | 2 = 1, actions = member) {
  // Must come before rendering: the bare mock returns undefined, which the screen could not
  // destructure.
  jest.mocked(useSceneParams).mockReturnValue({ uri, contentType: 'image/png', mType });
  return renderWithStore(<FinishPostScreen />, actions);
}

const post = () => fireEvent.press(screen.getByRole('button', { name: 'Post' }));
const describe_ = (text: string) =>
  fireEvent.changeText(screen.getByLabelText(DESCRIPTION_LABEL), text);

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so call counts start from zero and
  // memePost still returns its thunk.
  jest.clearAllMocks();
  // The callback is never called, so a picture's size stays unknown and nothing is loaded.
  jest.spyOn(Image, 'getSize').mockImplementation(() => undefined);
  // The description field's opening runs on timers; they stay still here.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  ['and nothing written', ''],
  // Without a picture there is nothing to post: what was written stays for the way back.
  ['but a description', 'no picture though'],
])('"Post" without a picture %s shows the empty-post toast and stays', async (_case, text) => {
  await openFinish('');
  // The empty case leaves the field untouched instead of sending it a change.
  if (text) describe_(text);

  post();

  expect(jest.mocked(showShortToast).mock.calls).toEqual([[EMPTY_POST_TOAST]]);
  expect(memePost).not.toHaveBeenCalled();
  expect(pop).not.toHaveBeenCalled();
  // The spinner stands in the picture's place when uri is empty, so finding it also shows that the
  // screen is still there.
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.getByLabelText(DESCRIPTION_LABEL).props.value).toBe(text);
});

test.each([
  ['with its description', 'when the build is green', 2 as const],
  ['with an empty description', '', 1 as const],
])(
  '"Post" hands the meme over %s and goes back one scene, claiming nothing yet',
  async (_case, text, mType) => {
    await openFinish(PICTURE, mType);
    if (text) describe_(text);

    post();
    // The fake clock has not moved since the first press, so this one falls within the guard's
    // time. The single memePost call and single pop below show it was dropped.
    post();

    expect(jest.mocked(memePost).mock.calls).toEqual([
      [
        {
          description: text,
          uri: PICTURE,
          contentType: 'image/png',
          mType,
          userId: 'u-pia',
          avatar: 'https://pictures.test/pia.png',
          userName: 'Pia',
        },
      ],
    ]);
    // Whether it is posted is said once it is stored, by the post itself.
    expect(showShortToast).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledTimes(1);
  },
);

test('shows the poster with "now", the picture, and goes back with the arrow', async () => {
  await openFinish(PICTURE);

  expect(screen.getByRole('header', { name: 'Finish Up Your Meme!' })).toBeTruthy();
  expect(screen.getByText('Pia')).toBeTruthy();
  expect(screen.getByText('now')).toBeTruthy();
  expect(screen.getByRole('image', { name: 'Your meme' }).props.source).toEqual({ uri: PICTURE });
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(memePost).not.toHaveBeenCalled();
});

test('a poster without a name is "Nameless"', async () => {
  // An empty string must fall back too, not just a missing name. Only the login action is used,
  // without the user info that follows it in member.
  await openFinish(PICTURE, 1, [{ ...member[0]!, userName: '' } as AppAction]);
  expect(screen.getByText('Nameless')).toBeTruthy();
});

test('a description says how long it is, and a paste past 1000 characters is cut with a word', async () => {
  await openFinish(PICTURE);
  expect(screen.getByText('0/1000')).toBeTruthy();

  // 5000 characters go in, 1000 stay, and the counter reads 1000/1000. The toast appears once for
  // the whole paste.
  describe_('a'.repeat(5000));

  expect(screen.getByLabelText(DESCRIPTION_LABEL).props.value).toHaveLength(1000);
  expect(screen.getByText('1000/1000')).toBeTruthy();
  expect(jest.mocked(showShortToast).mock.calls).toEqual([
    ['Only the first 1000 characters fit: the rest was left out.'],
  ]);
  // Posting shows that the cut text is what the screen holds, not merely what the field displays.
  post();
  expect(jest.mocked(memePost).mock.calls[0]![0].description).toBe('a'.repeat(1000));
});
