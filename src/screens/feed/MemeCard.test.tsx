/*
 * Renders the real meme card against a store and checks what it shows and which backend or
 * navigation calls its presses lead to. Sound, toasts, navigation, likes and downloads are
 * replaced by mocks, so a press ends in a recorded call. Fake timers move the press guards along
 * without waiting, and a spy on the spring animation tells when the laugh overlay plays. Tests
 * without a sign-in action run as a visitor.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, Image, StyleSheet } from 'react-native';

import { downloader } from '../../backend/download';
import { liker } from '../../backend/likes';
import { open } from '../../navigation/navigation';
import { playClick } from '../../platform/sound';
import { showShortToast } from '../../platform/toast';
import { LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { memeRecord } from '../../state/testFixtures';
import { laughedMark } from '../../testing/laughedMark';
import { renderWithStore } from '../../testing/renderWithStore';
import { MemeCard } from './MemeCard';
import { pictures } from './feedPictures';
import { storedPicture } from '../../testing/storedPicture';

// The card works out its picture width once, when its module loads, so the window must already be
// 360 wide by then. Jest lifts these mocks above the imports, which makes that so.
jest.mock('../../platform/window', () => ({ deviceWidth: 360, fontScale: () => 1 }));
jest.mock('../../platform/sound', () => ({ playClick: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../navigation/navigation', () => ({ open: jest.fn() }));
// By default the laugh is answered at once, leaving only the guard's time to hold back a second
// press. A test that needs a slow answer swaps the implementation for one call.
jest.mock('../../backend/likes', () => ({ liker: jest.fn(() => () => Promise.resolve()) }));
// The stamp function stays real, so the download test checks the format the card really sends.
jest.mock('../../backend/download', () => ({
  downloader: jest.fn(() => () => Promise.resolve()),
  fileStamp: jest.requireActual('../../backend/download').fileStamp,
}));

const signedIn = (userId: string): AppAction => ({
  type: LOGIN_USER_SUCCESS,
  userId,
  userName: 'Me',
  userImg: '',
  email: 'me@glimbo.test',
});

/**
 * The poster's uid differs from the 'me' most tests sign in with, so the viewer is not the owner
 * unless a test signs in as 'poster'.
 */
const meme = memeRecord('m1', {
  likes: 4,
  memer: { uid: 'poster', userName: 'Abebe', avatar: storedPicture('users/abebe.png') },
  url: storedPicture('memes/m1.jpeg'),
});

/**
 * The config of each spring made since the test began; emptied before the next one.
 */
let springs: Animated.SpringAnimationConfig[];

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  springs = [];
  // Taken before the spy is put in place: calling `Animated.spring` by name inside the mock would
  // call the mock again without end.
  const spring = Animated.spring;
  jest.spyOn(Animated, 'spring').mockImplementation((value, config) => {
    springs.push(config);
    return spring(value, config);
  });
  // Answers at once, so the picture's size is known without waiting on an image load.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(720, 900));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Matches only the start of the name, so the press works whatever the count says.
 */
const laugh = () => fireEvent.press(screen.getByRole('togglebutton', { name: /^Laugh, / }));
/**
 * One play makes two springs, out to 1 and back to 0. Counting only those that go to 1 gives one
 * per play.
 */
const overlaysPlayed = () => springs.filter((config) => config.toValue === 1).length;

test('a visitor is asked to sign up, hears no click and sends nothing', async () => {
  await renderWithStore(<MemeCard item={meme} listType="Fresh" />);
  laugh();
  // The card checks for a signed-in user before the click sound and the guard, so neither is
  // reached.
  expect(showShortToast).toHaveBeenCalledWith('Please sign up to Like memes.');
  expect(playClick).not.toHaveBeenCalled();
  expect(liker).not.toHaveBeenCalled();
});

test('two presses within 3 s both click, but only the first laughs', async () => {
  await renderWithStore(<MemeCard item={meme} listType="Hot" />, [signedIn('me')]);
  laugh();
  act(() => jest.advanceTimersByTime(2000));
  laugh();
  // The click sounds before the guard is asked, so a refused press is still heard. At 2000 ms of
  // 3000 the second press is refused, and the laugh is sent once.
  expect(playClick).toHaveBeenCalledTimes(2);
  expect(liker).toHaveBeenCalledTimes(1);
  // The 4 and the false are the meme's likes and liked state from before the press; the card does
  // no counting of its own.
  expect(liker).toHaveBeenCalledWith(
    'm1',
    'me',
    'memes',
    undefined,
    4,
    'Hot',
    false,
    undefined,
    'poster',
  );
  expect(overlaysPlayed()).toBe(1);
});

test('a laugh still on its way holds the guard past 3 s; its answer lets the next press in', async () => {
  // Does nothing until the mocked request starts and puts its resolver here, so it must be called
  // after the first press.
  let answer: () => void = () => {};
  jest
    .mocked(liker)
    .mockImplementationOnce(
      () => () => new Promise<'saved'>((resolve) => (answer = () => resolve('saved'))),
    );
  await renderWithStore(<MemeCard item={meme} listType="Fresh" />, [signedIn('me')]);
  laugh();
  // 10 s is well past the 3 s, so only the unanswered request can still be holding the guard.
  act(() => jest.advanceTimersByTime(10_000));
  laugh();
  expect(liker).toHaveBeenCalledTimes(1);

  // The async act lets the promise's follow-up work finish, so the guard is open before the next
  // press.
  await act(async () => answer());
  laugh();
  expect(liker).toHaveBeenCalledTimes(2);
});

test('a laugh answered at once still holds the guard for 3 s', async () => {
  await renderWithStore(<MemeCard item={meme} listType="Fresh" />, [signedIn('me')]);
  laugh();
  // Async, so that the laugh's answer is taken in while time moves. At 2900 ms the press is
  // refused; 100 ms more makes 3000, and the next one passes.
  await act(async () => jest.advanceTimersByTime(2900));
  laugh();
  expect(liker).toHaveBeenCalledTimes(1);
  await act(async () => jest.advanceTimersByTime(100));
  laugh();
  expect(liker).toHaveBeenCalledTimes(2);
});

test('the laugh overlay plays on the first, third, fifth accepted press', async () => {
  const liked = { ...meme, liked: true };
  await renderWithStore(<MemeCard item={liked} listType="Fresh" />, [signedIn('me')]);
  const played: number[] = [];
  // The played flag starts false on each mount and flips on an accepted press: true, false, true,
  // false. The running count of plays is therefore 1, 1, 2, 2.
  for (let press = 1; press <= 4; press += 1) {
    laugh();
    played.push(overlaysPlayed());
    // A full 3000 ms passes after each press, so all four are accepted.
    await act(async () => jest.advanceTimersByTime(3000));
  }
  // The first press takes back an earlier laugh and still plays it.
  expect(played).toEqual([1, 1, 2, 2]);
  expect(liker).toHaveBeenCalledTimes(4);
});

test.each([
  {
    case: 'a named author with a picture',
    memer: meme.memer,
    name: 'Abebe',
    avatar: { uri: meme.memer.avatar },
  },
  {
    case: 'an author without name or picture',
    memer: { uid: 'x', userName: '', avatar: '' },
    name: 'Nameless',
    avatar: pictures.boy,
  },
  {
    case: 'an author whose picture address carries style text',
    memer: {
      ...meme.memer,
      avatar: 'https://graph.facebook.com/4/picture?type=large&x="),url("https://evil.example/seen',
    },
    name: 'Abebe',
    avatar: pictures.boy,
  },
])('the header of $case', async ({ memer, name, avatar }) => {
  await renderWithStore(<MemeCard item={{ ...meme, memer }} listType="Fresh" />);
  expect(screen.getByText(name)).toBeTruthy();
  // Relies on the author's avatar being the first image in the tree, ahead of the meme's picture.
  expect(screen.UNSAFE_getAllByType(Image)[0]!.props.source).toEqual(avatar);
});

test('an empty description draws no description block, and the picture is described instead', async () => {
  await renderWithStore(<MemeCard item={{ ...meme, description: '' }} listType="Fresh" />);
  // 'meme m1' is the description this meme would otherwise have, so finding none shows the block
  // is gone.
  expect(screen.queryByText('meme m1')).toBeNull();
  expect(screen.getByRole('image', { name: 'Meme by Abebe' })).toBeTruthy();
});

test('a picture 720 by 900 on a window 360 wide is drawn 344 by 430', async () => {
  await renderWithStore(<MemeCard item={meme} listType="Fresh" />);
  const picture = screen.getByRole('image', { name: 'meme m1' });
  // The width is 360 less 8 on either side, 344. The height keeps the picture's proportions: 344 ×
  // 900 / 720 = 430.
  expect(StyleSheet.flatten(picture.props.style)).toMatchObject({ width: 344, height: 430 });
});

test('a meme whose picture is not in this project draws its card without it', async () => {
  await renderWithStore(
    <MemeCard item={{ ...meme, url: 'https://evil.example/m1.jpeg' }} listType="Fresh" />,
  );
  expect(screen.getByText('meme m1')).toBeTruthy();
  expect(screen.queryByRole('image')).toBeNull();
});

test('a meme without a picture still draws its card', async () => {
  // Takes the key out altogether, so the card meets an undefined address here, not one it turns
  // down as in the test before.
  const { url: _url, ...withoutPicture } = meme;
  await renderWithStore(<MemeCard item={withoutPicture} listType="Fresh" />);
  expect(screen.getByText('meme m1')).toBeTruthy();
  expect(screen.queryByRole('image')).toBeNull();
});

test.each([
  { case: 'the poster sees it', userId: 'poster', shown: true },
  { case: 'someone else does not', userId: 'me', shown: false },
])('the delete control: $case', async ({ userId, shown }) => {
  await renderWithStore(<MemeCard item={meme} listType="myMemes" />, [signedIn(userId)]);
  const control = screen.queryByRole('button', { name: 'Delete meme' });
  expect(control !== null).toBe(shown);
  // Only the poster's case goes on to press. The press opens a confirmation and deletes nothing by
  // itself.
  if (control) {
    fireEvent.press(control);
    expect(open).toHaveBeenCalledWith('confirmDelete', {
      deleteType: 'Meme',
      memeId: 'm1',
      userId: 'poster',
    });
  }
});

test('a second comment press within 5 s opens nothing more; after 5 s it opens again', async () => {
  await renderWithStore(<MemeCard item={meme} listType="Contest" />, [signedIn('me')]);
  const comments = () => fireEvent.press(screen.getByRole('button', { name: /^Comments, / }));
  comments();
  comments();
  expect(open).toHaveBeenCalledTimes(1);
  // `userId` is the viewer's, while `memeBy` is the poster's name.
  expect(open).toHaveBeenCalledWith('comments', {
    isOpen: true,
    url: meme.url,
    memeId: 'm1',
    userId: 'me',
    memeBy: 'Abebe',
    listType: 'Contest',
    commentsCount: 0,
  });
  act(() => jest.advanceTimersByTime(5000));
  comments();
  expect(open).toHaveBeenCalledTimes(2);
});

test('a visitor may download; the stamp is the creation time in local time', async () => {
  await renderWithStore(<MemeCard item={meme} listType="Fresh" />);
  fireEvent.press(screen.getByRole('button', { name: /^Download, / }));
  // Pressed again at once: the download has a guard of its own, so one request goes out.
  fireEvent.press(screen.getByRole('button', { name: /^Download, / }));
  expect(downloader).toHaveBeenCalledTimes(1);
  const [kind, url, poster, stamp, memeId, counter, downloads, listType] =
    jest.mocked(downloader).mock.calls[0]!;
  expect([kind, url, poster, memeId, counter, downloads, listType]).toEqual([
    'Meme',
    meme.url,
    'Abebe',
    'm1',
    'downloads',
    0,
    'Fresh',
  ]);
  // A pattern and not a fixed value, since the hour and even the day depend on the time zone of
  // the machine. Something like Jan_5_2024_3_07_09_PM fits.
  expect(stamp).toMatch(/^[A-Z][a-z]{2}_\d{1,2}_\d{4}_\d{1,2}_\d{2}_\d{2}_(AM|PM)$/);
});

test.each([
  { liked: true, mark: { standsOut: true, boldCount: true } },
  { liked: false, mark: null },
])(
  'liked $liked: a given laugh shows by a dark pill and a bold count as well',
  async ({ liked, mark }) => {
    await renderWithStore(<MemeCard item={{ ...meme, liked }} listType="Fresh" />);
    expect(laughedMark()).toEqual(mark);
  },
);

test('the laugh button carries its state and count', async () => {
  await renderWithStore(<MemeCard item={{ ...meme, liked: true, likes: 1000 }} listType="Fresh" />);
  // Named with the count it shows, so that saying what is on screen reaches it.
  const button = screen.getByRole('togglebutton', { name: 'Laugh, 1.0k laughs' });
  expect(button.props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByText('1.0k')).toBeTruthy();
  // Accepts singular and plural, and the plain button role shows that comments is not a toggle.
  expect(screen.getByRole('button', { name: /^Comments, \d+ comments?$/ })).toBeTruthy();
});
