/*
 * Renders the replies screen over a store seeded with actions, with the backend's requests
 * replaced by ones that stay pending until a test finishes them. `openReplies` sets the scene's
 * params and renders; the first page request then waits in `fetches`, where a test puts rows in
 * the store and settles the outcome. The checks read what is on screen, what the store holds and
 * what the backend was called with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  addNewReply,
  replyFetch,
  replyNextFetch,
  type ConversationPageOutcome,
  type SendOutcome,
} from '../../backend/conversation';
import type { ReplyRecord } from '../../backend/documents';
import { useSceneParams } from '../../navigation/navigation';
import { type SceneParamList } from '../../navigation/scenes';
import { showShortToast } from '../../platform/toast';
import {
  COMMENT_FETCH,
  FETCHED_REPLIES_FOR,
  LOGIN_USER_SUCCESS,
  REPLY_FETCH,
  type AppAction,
  type AppDispatch,
} from '../../state/actionTypes';
import { commentRecord, cursorAt, replyRecord } from '../../state/testFixtures';
import { renderWithStore } from '../../testing/renderWithStore';
import { RepliesScreen } from './RepliesScreen';

// Jest lifts these `jest.mock` calls above the imports, so the screen gets the mocks although its
// import is written first.
jest.mock('../../platform/window', () => ({ deviceWidth: 360, fontScale: () => 1 }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../platform/sound', () => ({ playClick: jest.fn() }));
jest.mock('../../navigation/navigation', () => ({
  open: jest.fn(),
  pop: jest.fn(),
  useSceneParams: jest.fn(),
}));
// The rest of the module stays real, so `setAnyLoadingTrue` still sets the `loadMoreReplies` flag
// that the "View More Replies" test reads.
jest.mock('../../backend/conversation', () => ({
  ...jest.requireActual('../../backend/conversation'),
  replyFetch: jest.fn(),
  replyNextFetch: jest.fn(),
  addNewReply: jest.fn(),
}));

/**
 * The empty `userName` brings out the "Nameless" fallback, and `rCount` is 4 so that it differs
 * from the 6 the last test puts in the store.
 */
const PARAMS: SceneParamList['reply'] = {
  isOpen: true,
  commentBy: { uid: 'cy', userName: '', avatar: '' },
  comment: 'Mondays should be illegal',
  commentId: 'c1',
  memeId: 'm1',
  rCount: 4,
};

const signedIn: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userId: 'me',
  userName: 'Me',
  userImg: 'https://pictures.test/me.png',
  email: 'me@glimbo.test',
};

const page = (records: ReplyRecord[], cursor: string | null): AppAction => ({
  type: REPLY_FETCH,
  memeId: 'm1',
  commentId: 'c1',
  replies: records,
  lastReply: cursor === null ? null : cursorAt(cursor),
});

/**
 * Makes a mocked creator return a step whose promise waits for `finish`. An entry joins `calls`
 * when the step is dispatched, not when the creator is called, so the array returned here is empty
 * at first and fills as the screen asks. `finish` dispatches its actions before it resolves: the
 * rows are in the store by the time the screen hears that the page came.
 */
function deferred<T>(creator: unknown) {
  const calls: { finish: (outcome: T, ...actions: AppAction[]) => Promise<void> }[] = [];
  jest.mocked(creator as jest.Mock).mockImplementation(
    () => (dispatch: AppDispatch) =>
      new Promise<T>((resolve) => {
        calls.push({
          finish: (outcome, ...actions) =>
            act(async () => {
              actions.forEach((action) => dispatch(action));
              resolve(outcome);
            }),
        });
      }),
  );
  return calls;
}

let fetches: ReturnType<typeof deferred<ConversationPageOutcome>>;

// `clearAllMocks` forgets past calls but keeps implementations, so each creator is set up again
// and `fetches[0]` is this test's own first request. The handles of the other two are dropped,
// which leaves next pages and sends pending for the whole test.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  fetches = deferred(replyFetch);
  deferred<ConversationPageOutcome>(replyNextFetch);
  deferred<SendOutcome>(addNewReply);
});
afterEach(() => jest.useRealTimers());

/**
 * Signed in unless told otherwise; an empty list of actions gives a visitor. The params are set
 * before rendering because the screen reads them as it draws.
 */
async function openReplies(actions: AppAction[] = [signedIn]) {
  jest.mocked(useSceneParams).mockReturnValue(PARAMS);
  return renderWithStore(<RepliesScreen />, actions);
}

const input = () => screen.getByLabelText('Add Your Reply...');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));

test('a comment without replies shows the comment with its nameless author, and the empty text below', async () => {
  await openReplies();
  expect(replyFetch).toHaveBeenCalledWith('m1', 'c1', 'me');
  await fetches[0]!.finish('loaded', page([], null));
  expect(screen.getByText('Nameless')).toBeTruthy();
  expect(screen.getByText('Mondays should be illegal')).toBeTruthy();
  expect(
    screen.getByText(
      'Looks like no one has replied to this comment yet!\n\nBe the first to reply!',
    ),
  ).toBeTruthy();
});

// The seeded rows alone don't say whose they are; the third action marks them as belonging to
// `c1`, the comment in `PARAMS`, so no request is made.
test('the same comment again shows the held replies at once; closing records them', async () => {
  const { store, unmount } = await openReplies([
    signedIn,
    page([replyRecord('r1')], null),
    { type: FETCHED_REPLIES_FOR, commentId: 'c1' },
  ]);
  expect(screen.getByText('reply r1')).toBeTruthy();
  expect(replyFetch).not.toHaveBeenCalled();
  unmount();
  expect(store.getState().social).toMatchObject({ fetchedReplyiesForId: 'c1' });
});

// Five is the fewest rows that show the button, and the cursor must be set as well: four rows, or
// a null cursor, would hide it.
test('five replies and a cursor offer "View More Replies", which asks for the page after it', async () => {
  const { store } = await openReplies();
  const five = ['r1', 'r2', 'r3', 'r4', 'r5'].map((id) => replyRecord(id));
  await fetches[0]!.finish('loaded', page(five, 'r5'));
  fireEvent.press(screen.getByRole('button', { name: 'View More Replies' }));
  expect(store.getState().social.loadMoreReplies).toBe(true);
  expect(jest.mocked(replyNextFetch).mock.calls[0]?.slice(0, 3)).toEqual(['m1', 'c1', 'me']);
  // The indicator stays because the next page's request is never finished here.
  expect(screen.getByLabelText('Loading more')).toBeTruthy();
});

describe('sending, with the reply screen’s own words', () => {
  test('a visitor is asked to sign up and the input is emptied', async () => {
    await openReplies([]);
    await fetches[0]!.finish('loaded', page([], null));
    fireEvent.changeText(input(), 'hi');
    send();
    expect(showShortToast).toHaveBeenCalledWith('Sign up to Reply! ');
    expect(input().props.value).toBe('');
    expect(addNewReply).not.toHaveBeenCalled();
  });

  // The store's comment says 6 and the params say 4; the final argument of 6 shows that the count
  // is taken from the store when the comment is held there.
  test('an empty reply is refused without a trailing blank; a reply counts on from the comment shown', async () => {
    await openReplies([
      signedIn,
      {
        type: COMMENT_FETCH,
        memeId: 'm1',
        comments: [commentRecord('c1', { rCount: 6 })],
        lastComment: null,
      },
    ]);
    await fetches[0]!.finish('loaded', page([], null));
    send();
    expect(showShortToast).toHaveBeenCalledWith('Write something to reply!');

    // Moves the fake clock on inside `act`, so state changes made by timers are applied before the
    // next text is typed.
    act(() => jest.advanceTimersByTime(5000));
    fireEvent.changeText(input(), 'me too');
    send();
    expect(addNewReply).toHaveBeenCalledWith(
      'm1',
      'me',
      'Me',
      'me too',
      'c1',
      'https://pictures.test/me.png',
      6,
    );
  });
});
