/*
 * Draws the comment card and the reply card in a real store and checks what a viewer sees and what
 * a press sets off. The cases both cards share run twice through `describe.each`, with `drawCard`
 * hiding how each card learns of its viewer. Navigation, sound, toasts and the like request are
 * replaced by mocks, so a press is judged by the calls it makes. Timers are faked throughout,
 * which lets the tests step to either side of the 5-second press guard. The last tests check the
 * age text, first as a plain function and then as drawn on a card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Image, StyleSheet } from 'react-native';

import { liker } from '../../backend/likes';
import { open } from '../../navigation/navigation';
import { playClick } from '../../platform/sound';
import { showShortToast } from '../../platform/toast';
import { LOGIN_USER_SUCCESS, type AppAction } from '../../state/actionTypes';
import { commentRecord, replyRecord } from '../../state/testFixtures';
import { laughedMark } from '../../testing/laughedMark';
import { renderWithStore } from '../../testing/renderWithStore';
import { pictures } from '../feed/feedPictures';
import { CCard } from './CCard';
import { ageText } from './ReactionBar';
import { RCard } from './RCard';
import { storedPicture } from '../../testing/storedPicture';

jest.mock('../../platform/window', () => ({ deviceWidth: 360, fontScale: () => 1 }));
jest.mock('../../platform/sound', () => ({ playClick: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../navigation/navigation', () => ({ open: jest.fn() }));
// As with the real action creator, the outer call returns a function for the store to dispatch.
// The tests read the arguments of the outer call, and the promise is the answer the press waits
// for.
jest.mock('../../backend/likes', () => ({ liker: jest.fn(() => () => Promise.resolve('saved')) }));

/**
 * The comment card gets no `userId` prop, so signing in through the store is how a test tells it
 * who is looking.
 */
const signedIn = (userId: string): AppAction => ({
  type: LOGIN_USER_SUCCESS,
  userId,
  userName: 'Me',
  userImg: '',
  email: 'me@glimbo.test',
});

const CY = { uid: 'cy', userName: 'Cy', avatar: storedPicture('users/cy.png') };

/**
 * `rCount` is 1000 while only one reply is held, so a test can tell the stored count from the
 * length of the list. The reply's author has neither name nor picture, which brings out the
 * fallbacks, and the `map` drops `liked` to leave the shape of a preview.
 */
const comment = commentRecord('c1', {
  comment: 'ha',
  likes: 4,
  rCount: 1000,
  commentBy: CY,
  replies: [
    {
      ...replyRecord('r9', { reply: 'a reply long enough to need more than a line' }),
      replyBy: { uid: 'bo', userName: '', avatar: '' },
    },
  ].map(({ liked: _liked, ...preview }) => preview),
});
/**
 * Two likes against the comment's four, so the expected `liker` arguments show which record the
 * count was taken from.
 */
const reply = replyRecord('r1', { likes: 2, replyBy: CY });

type Card = 'comment' | 'reply';

/** Either card, drawn for the viewer `userId` ('' for a visitor). */
async function drawCard(card: Card, userId: string, liked = false) {
  // A visitor is simply a store that no sign-in action has reached.
  const actions = userId === '' ? [] : [signedIn(userId)];
  if (card === 'comment') {
    return renderWithStore(<CCard item={{ ...comment, liked }} memeId="m1" />, actions);
  }
  // The reply card takes the viewer as a prop; the store is signed in as the same user so that the
  // two agree.
  return renderWithStore(
    <RCard item={{ ...reply, liked }} userId={userId} memeId="m1" commentId="c1" />,
    actions,
  );
}

const laugh = () => fireEvent.press(screen.getByRole('togglebutton', { name: /^Laugh, / }));
/**
 * The style may be a nested array, so it is flattened before the colour is read.
 */
const laughColour = () => StyleSheet.flatten(screen.getByTestId('laugh-icon').props.style).color;

beforeEach(() => {
  // This forgets the recorded calls but keeps the implementations given in the mock factories, so
  // `liker` still answers 'saved' in each test.
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe.each<Card>(['comment', 'reply'])('the %s card', (card) => {
  // The click sound is checked too: a refused press must not sound like an accepted one.
  test('a visitor who laughs is asked to sign up, hears no click and sends nothing', async () => {
    await drawCard(card, '');
    laugh();
    expect(showShortToast).toHaveBeenCalledWith('Sign up to Like! ');
    expect(playClick).not.toHaveBeenCalled();
    expect(liker).not.toHaveBeenCalled();
  });

  test('two laughs within 5 s give one click and one laugh; after 5 s (and the answer) the next one counts', async () => {
    await drawCard(card, 'me');
    laugh();
    // The answer comes at once; the guard still holds for its time.
    await act(async () => jest.advanceTimersByTime(4999));
    // At 4999 ms the answer is already in, so only the guard's time can be what refuses this
    // press.
    laugh();
    expect(playClick).toHaveBeenCalledTimes(1);
    expect(liker).toHaveBeenCalledTimes(1);
    // Both cards send the comment's id in the fourth place; the reply card adds its own reply's id
    // at the end.
    expect(jest.mocked(liker).mock.calls[0]).toEqual(
      card === 'comment'
        ? ['m1', 'me', 'comments', 'c1', 4, undefined, false]
        : ['m1', 'me', 'replies', 'c1', 2, undefined, false, 'r1'],
    );
    // This last millisecond completes the 5000, and the press after it is accepted.
    await act(async () => jest.advanceTimersByTime(1));
    laugh();
    expect(liker).toHaveBeenCalledTimes(2);
  });

  // The table is built inside the `describe` callback, so `card` can choose the expected yellow.
  // The colour of a laugh not given is the same on both cards.
  test.each([
    { liked: true, colour: card === 'comment' ? '#FFEB3B' : '#f8d24f' },
    { liked: false, colour: '#373c44' },
  ])('liked $liked draws the laugh in $colour, pressed when liked', async ({ liked, colour }) => {
    await drawCard(card, 'me', liked);
    expect(laughColour()).toBe(colour);
    const button = screen.getByRole('togglebutton', { name: /^Laugh, / });
    expect(button.props.accessibilityState).toMatchObject({ checked: liked });
    // The yellow alone is hardly seen on the card: a given laugh has a dark pill and a bold count.
    expect(laughedMark()).toEqual(liked ? { standsOut: true, boldCount: true } : null);
  });

  // Cy wrote both records, so only the viewer 'cy' may delete. The visitor's row makes sure that
  // an empty id is not taken for the author's.
  test.each([
    { viewer: 'the author', userId: 'cy', shown: true },
    { viewer: 'someone else', userId: 'me', shown: false },
    { viewer: 'a visitor', userId: '', shown: false },
  ])('the delete control for $viewer', async ({ userId, shown }) => {
    await drawCard(card, userId);
    const name = card === 'comment' ? 'Delete comment' : 'Delete reply';
    const control = screen.queryByRole('button', { name });
    expect(control !== null).toBe(shown);
    // The rows without a control are done here; for the author, the press must open the
    // confirmation scene with the ids of what is to be deleted.
    if (!control) return;
    fireEvent.press(control);
    expect(open).toHaveBeenCalledWith(
      'confirmDelete',
      card === 'comment'
        ? { deleteType: 'Comment', memeId: 'm1', commentId: 'c1', userId: 'cy' }
        : { deleteType: 'Reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', userId: 'cy' },
    );
  });
});

describe('the comment card', () => {
  const repliesParams = {
    isOpen: true,
    commentBy: CY,
    comment: 'ha',
    commentId: 'c1',
    memeId: 'm1',
    rCount: 1000,
  };

  // Two different controls are pressed in a row and only one scene opens, so they must share one
  // guard. The card is drawn for a visitor, as reading replies needs no account.
  test('the reply control and the newest reply both open the replies, once within 5 s', async () => {
    await drawCard('comment', '');
    fireEvent.press(screen.getByRole('button', { name: /^Replies, / }));
    fireEvent.press(
      screen.getByRole('button', {
        name: 'Nameless: a reply long enough to need more than a line, newest reply',
      }),
    );
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('reply', repliesParams);

    act(() => jest.advanceTimersByTime(5000));
    // The press lands on the text inside the preview and climbs to the nearest parent that handles
    // it. This time the preview does the opening, and its parameters must equal those the reply
    // control gave.
    fireEvent.press(screen.getByText('a reply long enough to need more than a line'));
    expect(open).toHaveBeenCalledTimes(2);
    expect(jest.mocked(open).mock.calls[1]).toEqual(['reply', repliesParams]);
  });

  test('the newest reply is cut to one line, its nameless author shown as "Nameless" with the boy', async () => {
    await drawCard('comment', '');
    expect(screen.getByTestId('reply-preview-text').props.numberOfLines).toBe(1);
    expect(screen.getByText('Nameless')).toBeTruthy();
    // The pictures come in the order they are drawn, the comment's author before the author of the
    // previewed reply.
    const [author, replier] = screen.UNSAFE_getAllByType(Image);
    expect(author?.props.source).toEqual({ uri: CY.avatar });
    expect(replier?.props.source).toBe(pictures.boy);
  });

  // Only the preview list is emptied and `rCount` stays at 1000, so the count must still be drawn
  // when there is nothing to preview.
  test('a comment without replies shows no preview; 1000 replies show as 1.0k', async () => {
    await renderWithStore(<CCard item={{ ...comment, replies: [] }} memeId="m1" />);
    expect(screen.queryByTestId('reply-preview-text')).toBeNull();
    expect(screen.getByRole('button', { name: /^Replies, / })).toHaveTextContent(/1\.0k$/);
  });
});

// The middle column is seconds before `now`. The negative one puts the writing 20 seconds ahead,
// at 10:00:20, as when two devices' clocks disagree, and must not read as a time to come.
test.each([
  ['written a moment ago', 10, 'just now'],
  ['a clock a little ahead', -20, 'just now'],
  ['written 44 minutes ago', 44 * 60, '44 minutes ago'],
  ['written 3 days ago', 3 * 86_400, '3 days ago'],
])('a reaction bar gives its age on one line: %s', (_case, secondsAgo, text) => {
  const now = dayjs('2026-03-01T10:00:00.000Z');
  expect(ageText(now.subtract(secondsAgo, 'second').toISOString(), now)).toBe(text);
});

test('the age of a comment just written fits on one line', async () => {
  await renderWithStore(
    <CCard item={commentRecord('c1', { time: new Date().toISOString() })} memeId="m1" />,
  );
  const age = screen.getByText('just now');
  expect(age.props.numberOfLines).toBe(1);
});
