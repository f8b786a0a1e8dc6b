/*
 * Renders the comments screen against a real store, with the backend requests, navigation, toasts
 * and sound replaced by mocks. A test opens the screen with chosen scene params and starting
 * actions, then decides when each pending request ends, with which outcome and which store
 * actions. That lets it look at the screen while a request is still under way as well as
 * afterwards. Timers are fake, so the five-second send guard can be stepped through to the
 * millisecond. The cases follow a visit: title, opening, closing, further pages and sending.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image, Keyboard, StyleSheet } from 'react-native';

import {
  addNewComment,
  commentFetch,
  commentNextFetch,
  type ConversationPageOutcome,
  type SendOutcome,
} from '../../backend/conversation';
import type { CommentRecord } from '../../backend/documents';
import { useSceneParams } from '../../navigation/navigation';
import { type SceneParamList } from '../../navigation/scenes';
import { showShortToast } from '../../platform/toast';
import {
  COMMENT_FETCH,
  FETCHED_COMMENT_FOR,
  FRESH_FETCH,
  LOGIN_USER_SUCCESS,
  type AppAction,
  type AppDispatch,
} from '../../state/actionTypes';
import { commentRecord, cursorAt, memeRecord } from '../../state/testFixtures';
import { renderWithStore } from '../../testing/renderWithStore';
import { CommentsScreen } from './CommentsScreen';

// A fixed width keeps the layout independent of the machine: the picture behind the sheet is given
// 360 - 16 = 344.
jest.mock('../../platform/window', () => ({ deviceWidth: 360, fontScale: () => 1 }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../platform/sound', () => ({ playClick: jest.fn() }));
jest.mock('../../navigation/navigation', () => ({
  open: jest.fn(),
  pop: jest.fn(),
  useSceneParams: jest.fn(),
}));
// The real module is spread in first, so the screen's other import from it, fetchedCommentFor,
// still runs and reaches the store on closing. The three requests alone are replaced.
jest.mock('../../backend/conversation', () => ({
  ...jest.requireActual('../../backend/conversation'),
  commentFetch: jest.fn(),
  commentNextFetch: jest.fn(),
  addNewComment: jest.fn(),
}));

type Params = SceneParamList['comments'];

/**
 * commentsCount is the fallback for sending: with no record of m1 in the store, a post is counted
 * from this 2.
 */
const PARAMS: Params = {
  isOpen: true,
  url: 'https://pictures.test/m1.jpeg',
  memeId: 'm1',
  userId: 'me',
  memeBy: 'Abebe',
  listType: 'Fresh',
  commentsCount: 2,
};

const signedIn: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userId: 'me',
  userName: 'Me',
  userImg: 'https://pictures.test/me.png',
  email: 'me@glimbo.test',
};

/**
 * Ids run on from the given start: comments(2, 7) gives c7 and c8.
 */
const comments = (count: number, from = 1): CommentRecord[] =>
  Array.from({ length: count }, (_, i) => commentRecord(`c${from + i}`));

/**
 * A null cursor stands for a list with no further page. The memeId can be changed to fill the
 * store with another meme's comments.
 */
const page = (records: CommentRecord[], cursor: string | null, memeId = 'm1'): AppAction => ({
  type: COMMENT_FETCH,
  memeId,
  comments: records,
  lastComment: cursor === null ? null : cursorAt(cursor),
});

/** Mocked deferred steps: each call dispatches its actions and resolves its outcome when told. */
function deferred<T>(creator: unknown) {
  // Holds the requests in the order they were dispatched, so index 0 is the first one and index 1
  // a retry.
  const calls: { finish: (outcome: T, ...actions: AppAction[]) => Promise<void> }[] = [];
  jest.mocked(creator as jest.Mock).mockImplementation(
    () => (dispatch: AppDispatch) =>
      new Promise<T>((resolve) => {
        // Runs as soon as the thunk is dispatched, because a promise's executor is synchronous;
        // the entry is there to finish right after the press or render that caused it.
        calls.push({
          finish: (outcome, ...actions) =>
            act(async () => {
              // The actions go in before the promise resolves, so the store already holds the page
              // when the screen learns the outcome. The async act then lets the waiting code run
              // and the screen redraw before the test goes on.
              actions.forEach((action) => dispatch(action));
              resolve(outcome);
            }),
        });
      }),
  );
  return calls;
}

/**
 * The params have to be mocked before rendering, as the screen reads them while it draws. Passing
 * actions replaces the default list, so a test that still wants a signed-in user must include
 * signedIn itself, and an empty list gives a visitor.
 */
async function openComments(params: Partial<Params> = {}, actions: AppAction[] = [signedIn]) {
  jest.mocked(useSceneParams).mockReturnValue({ ...PARAMS, ...params });
  return renderWithStore(<CommentsScreen />, actions);
}

/**
 * Looked up afresh at each call, so that props.value is the current one after a redraw.
 */
const input = () => screen.getByLabelText('Add Your Comment...');
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * A query returns null instead of throwing, which lets the tests check for absence. The string has
 * to match the whole label, so "Loading more" is not taken for this indicator.
 */
const spinner = () => screen.queryByLabelText('Loading');

/**
 * Filled anew before each test, so index 0 is that test's own first request.
 */
let fetches: ReturnType<typeof deferred<ConversationPageOutcome>>;
let nextPages: ReturnType<typeof deferred<ConversationPageOutcome>>;
let posts: ReturnType<typeof deferred<SendOutcome>>;

// Clearing drops the calls recorded by earlier tests, which the call counts below depend on. The
// fake clock is in place before the screen is drawn.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  // Answers at once with 720 by 900, so the picture's size is known without loading anything.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(720, 900));
  fetches = deferred(commentFetch);
  nextPages = deferred(commentNextFetch);
  posts = deferred(addNewComment);
});
// Gives back the real clock and the spied functions, such as Image.getSize, so nothing carries
// over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test.each([
  { memeBy: 'Abebe', title: "Abebe's meme" },
  { memeBy: '', title: "Nameless's meme" },
  // A long name is cut at the line's end; "'s meme" always shows.
  {
    memeBy: 'Wolfgang Amadeus Theophilus Mozart',
    title: "Wolfgang Amadeus Theophilus Mozart's meme",
  },
])('the title for memeBy "$memeBy" is "$title"', async ({ memeBy, title }) => {
  await openComments({ memeBy });
  // The title is drawn as two texts, yet the header must be announced as one name, with the whole
  // author's name in it even where the drawn one is cut.
  const header = screen.getByRole('header', { name: title });
  expect(header).toHaveTextContent(title);
  const name = screen.getByTestId('sheet-title-name');
  // One line and a shrink of 1 make the author's name give way, while the shrink of 0 on the rest
  // keeps "'s meme" whole.
  expect(name.props.numberOfLines).toBe(1);
  expect(StyleSheet.flatten(name.props.style).flexShrink).toBe(1);
  const rest = screen.getByText("'s meme");
  expect(rest.props.numberOfLines).toBeUndefined();
  expect(StyleSheet.flatten(rest.props.style).flexShrink).toBe(0);
});

describe('opening', () => {
  test("another meme's comments: the indicator until the first page of this one has come", async () => {
    // The store starts with c7 and c8 of m0 and remembers m0 as the meme last shown. Opening m1
    // must therefore ask for a page and show none of those rows.
    await openComments({}, [
      signedIn,
      page(comments(2, 7), 'c8', 'm0'),
      { type: FETCHED_COMMENT_FOR, memeId: 'm0' },
    ]);
    expect(commentFetch).toHaveBeenCalledWith('m1', 'me');
    expect(spinner()).toBeTruthy();
    expect(screen.queryByText('comment c7')).toBeNull();

    await fetches[0]!.finish('loaded', page(comments(1), null));
    expect(spinner()).toBeNull();
    expect(screen.getByText('comment c1')).toBeTruthy();
  });

  // The remembered id equals the meme being opened, which is what spares the request; here the
  // rows were also in the store beforehand.
  test('the same meme again: the held comments at once, with no request', async () => {
    await openComments({}, [
      signedIn,
      page(comments(2), null),
      { type: FETCHED_COMMENT_FOR, memeId: 'm1' },
    ]);
    expect(screen.getByText('comment c2')).toBeTruthy();
    expect(spinner()).toBeNull();
    expect(commentFetch).not.toHaveBeenCalled();
  });

  test('an empty meme says so', async () => {
    await openComments();
    await fetches[0]!.finish('loaded', page([], null));
    expect(
      screen.getByText(
        'Looks like everyone is keeping their comment to themselves!\n\nBe the first to comment!',
      ),
    ).toBeTruthy();
  });

  test('a first page that fails ends the indicator and offers to try again', async () => {
    await openComments();
    await fetches[0]!.finish('failed');
    expect(spinner()).toBeNull();
    expect(screen.getByText("Couldn't load the comments. Check your connection.")).toBeTruthy();

    // The retry is a second request, hence fetches[1]; the indicator has to return while it is
    // pending.
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(spinner()).toBeTruthy();
    await fetches[1]!.finish('loaded', page(comments(1), null));
    expect(screen.getByText('comment c1')).toBeTruthy();
  });
});

describe('closing', () => {
  test.each([
    { case: 'after its page came', outcome: 'loaded' as const, held: true },
    { case: 'after its page failed', outcome: 'failed' as const, held: false },
  ])('$case, the list is held for the next visit: $held', async ({ outcome, held }) => {
    const { store, unmount } = await openComments();
    // A failed request dispatches nothing, so in that case no list for m1 has entered the store by
    // the time the screen closes.
    await fetches[0]!.finish(outcome, ...(outcome === 'loaded' ? [page(comments(1), null)] : []));
    unmount();
    expect(store.getState().social.comments.m1 !== undefined).toBe(held);
  });
});

describe('View More Comments', () => {
  // Loads a single page of five comments, c1 to c5, with the cursor at c5. Five rows and a cursor
  // are enough for the button to show.
  async function fivePagesIn() {
    const opened = await openComments();
    await fetches[0]!.finish('loaded', page(comments(5), 'c5'));
    return opened;
  }
  const more = () => screen.queryByRole('button', { name: 'View More Comments' });

  test('asks for the page after the cursor, shows the indicator meanwhile, then appends it', async () => {
    const { store } = await fivePagesIn();
    fireEvent.press(more()!);
    // commentNextFetch is mocked and has not been finished, so the flag can't have come from the
    // request: the press itself raised it.
    expect(store.getState().social.loadMore).toBe(true);
    // The two ids are compared on their own, and the cursor, the third argument, by its id.
    expect(jest.mocked(commentNextFetch).mock.calls[0]?.slice(0, 2)).toEqual(['m1', 'me']);
    expect(jest.mocked(commentNextFetch).mock.calls[0]?.[2]?.id).toBe('c5');
    expect(more()).toBeNull();
    expect(screen.getByLabelText('Loading more')).toBeTruthy();

    // Brings c6 with a null cursor, so the row is appended and the button does not return.
    await nextPages[0]!.finish('loaded', {
      type: 'COMMENT_NEXT_FETCH',
      memeId: 'm1',
      comments: comments(1, 6),
      lastComment: null,
    });
    expect(screen.getByText('comment c6')).toBeTruthy();
    expect(more()).toBeNull();
    expect(screen.queryByLabelText('Loading more')).toBeNull();
  });

  test('a further page that fails gives the button back and says so', async () => {
    await fivePagesIn();
    fireEvent.press(more()!);
    // No action comes with the failure, so the button has to return because the request ended, not
    // because the store changed.
    await nextPages[0]!.finish('failed');
    expect(showShortToast).toHaveBeenCalledWith("Couldn't load more comments.");
    fireEvent.press(more()!);
    expect(commentNextFetch).toHaveBeenCalledTimes(2);
  });

  // The cursor moves from c5 to c10 and, with the reload, back to c5. A screen that remembered c5
  // as already asked for would ignore the second press and leave the list stuck at five rows.
  test('after a reload whose first page ends on the same comment, the next page is asked again', async () => {
    const { store } = await fivePagesIn();
    fireEvent.press(more()!);
    await nextPages[0]!.finish('loaded', {
      type: 'COMMENT_NEXT_FETCH',
      memeId: 'm1',
      comments: comments(5, 6),
      lastComment: cursorAt('c10'),
    });
    // The reload after a comment was sent or deleted: the same first page again.
    act(() => {
      store.dispatch(page(comments(5), 'c5'));
    });
    fireEvent.press(more()!);
    expect(jest.mocked(commentNextFetch).mock.calls.map((call) => call[2]?.id)).toEqual([
      'c5',
      'c5',
    ]);
  });

  // The flag is raised with no request under way. If the foot of the list followed the flag, the
  // button would be missing for the whole visit.
  test('a flag left raised by an earlier visit does not stand in for the button', async () => {
    await openComments({}, [
      signedIn,
      page(comments(5), 'c5'),
      { type: 'LOAD_MORE' },
      { type: FETCHED_COMMENT_FOR, memeId: 'm1' },
    ]);
    expect(more()).toBeTruthy();
  });
});

describe('sending', () => {
  // Leaves the screen with its first page, c1, already loaded, so the sending tests are not mixed
  // up with the indicator; an empty action list makes the sender a visitor.
  async function openLoaded(actions: AppAction[] = [signedIn]) {
    const opened = await openComments({}, actions);
    await fetches[0]!.finish('loaded', page(comments(1), null));
    return opened;
  }

  test('a visitor is asked to sign up, the input is emptied and nothing is sent', async () => {
    await openLoaded([]);
    fireEvent.changeText(input(), 'hello');
    send();
    expect(showShortToast).toHaveBeenCalledWith('Sign up to Comment! ');
    expect(input().props.value).toBe('');
    expect(addNewComment).not.toHaveBeenCalled();
  });

  test('an empty text is refused, and a text within 5 s of that press is ignored; after 5 s it goes', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openLoaded();
    send();
    expect(showShortToast).toHaveBeenCalledWith('Write something to comment! ');

    fireEvent.changeText(input(), 'hello');
    // 4999 ms after the refused press is still inside the guard; the single millisecond added
    // below completes the 5000.
    act(() => jest.advanceTimersByTime(4999));
    send();
    expect(addNewComment).not.toHaveBeenCalled();
    // The one toast is the refusal from the first press: a press inside the guard is dropped
    // without a word.
    expect(showShortToast).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(1));
    send();
    // The 2 is the count the screen was opened with, as the store has no record of m1 here.
    expect(addNewComment).toHaveBeenCalledWith(
      'm1',
      'me',
      'https://pictures.test/me.png',
      'Me',
      'hello',
      2,
      'Fresh',
    );
    expect(input().props.value).toBe('');
    // One for each of the three presses, the ignored one included.
    expect(dismiss).toHaveBeenCalledTimes(3);
  });

  test('blanks alone are sent as typed, counted from the count the card shows now', async () => {
    await openLoaded([
      signedIn,
      { type: FRESH_FETCH, memes: [memeRecord('m1', { comments: 3 })], lastVisible: null },
    ]);
    fireEvent.changeText(input(), '   ');
    send();
    // Dropping the first four arguments leaves the text, the count and the list type. The count is
    // the store's 3, not the 2 from the params.
    expect(jest.mocked(addNewComment).mock.calls[0]?.slice(4)).toEqual(['   ', 3, 'Fresh']);
  });

  test('a post that fails brings the text back and says so', async () => {
    await openLoaded();
    fireEvent.changeText(input(), 'keep me');
    send();
    // The input is emptied on sending, before the outcome is known, so a failure has to put the
    // text back.
    expect(input().props.value).toBe('');
    await posts[0]!.finish('failed');
    expect(input().props.value).toBe('keep me');
    expect(showShortToast).toHaveBeenCalledWith(
      "Couldn't send your comment. Check your connection.",
    );
  });

  test('the input holds the longest text allowed, says when a paste was cut, and shows how much is used near it', async () => {
    await openLoaded();
    // The count of used characters appears from 400 of 500: 399 shows nothing, 400 shows
    // "400/500".
    fireEvent.changeText(input(), 'x'.repeat(399));
    expect(screen.queryByText('399/500')).toBeNull();
    fireEvent.changeText(input(), 'x'.repeat(400));
    expect(screen.getByText('400/500')).toBeTruthy();
    expect(showShortToast).not.toHaveBeenCalled();

    fireEvent.changeText(input(), 'x'.repeat(2000));
    expect(input().props.value).toBe('x'.repeat(500));
    expect(screen.getByText('500/500')).toBeTruthy();
    // Comparing the full list of calls proves there was exactly one toast. Of the 2000 characters
    // pasted, 500 stay and 1500 are dropped.
    expect(jest.mocked(showShortToast).mock.calls).toEqual([
      ['Only the first 500 characters fit: the rest was left out.'],
    ]);
  });
});
