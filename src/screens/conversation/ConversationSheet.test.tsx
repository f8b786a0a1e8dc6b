/*
 * Runs one set of tests against both the comments and the replies sheet, using a real store and
 * mocked backend requests. A table describes each sheet: its screen, its request creators, how to
 * build its store actions, where its state lives and which texts it shows. The shared tests read
 * everything from that table, so a behaviour proved for one sheet is proved for the other.
 * Requests stay pending until a test finishes them with an outcome and, if wanted, store actions.
 * What belongs to one sheet alone, such as the titles and the comment being answered, is tested at
 * the end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Image, Keyboard, StyleSheet } from 'react-native';

import {
  addNewComment,
  addNewReply,
  commentFetch,
  commentNextFetch,
  replyFetch,
  replyNextFetch,
  type ConversationPageOutcome,
  type SendOutcome,
} from '../../backend/conversation';
import { useSceneParams } from '../../navigation/navigation';
import { type SceneParamList } from '../../navigation/scenes';
import { showShortToast } from '../../platform/toast';
import {
  COMMENT_FETCH,
  COMMENT_NEXT_FETCH,
  FETCHED_COMMENT_FOR,
  FETCHED_REPLIES_FOR,
  FRESH_FETCH,
  LOAD_MORE,
  LOAD_MORE_REPLIES,
  LOGIN_USER_SUCCESS,
  REPLY_FETCH,
  REPLY_NEXT_FETCH,
  type AppAction,
  type AppDispatch,
} from '../../state/actionTypes';
import type { RootState } from '../../state/store';
import { commentRecord, cursorAt, memeRecord, replyRecord } from '../../state/testFixtures';
import { renderWithStore } from '../../testing/renderWithStore';
import { CommentsScreen } from './CommentsScreen';
import { RepliesScreen } from './RepliesScreen';

jest.mock('../../platform/window', () => ({ deviceWidth: 360, fontScale: () => 1 }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../platform/sound', () => ({ playClick: jest.fn() }));
// The scene params come from this mock, so a test must give useSceneParams its value before it
// renders a screen.
jest.mock('../../navigation/navigation', () => ({
  open: jest.fn(),
  pop: jest.fn(),
  useSceneParams: jest.fn(),
}));
// Six requests are replaced and the rest of the module stays real. The step that remembers whose
// rows were shown thus still reaches the store, which the closing test checks.
jest.mock('../../backend/conversation', () => ({
  ...jest.requireActual('../../backend/conversation'),
  commentFetch: jest.fn(),
  commentNextFetch: jest.fn(),
  addNewComment: jest.fn(),
  replyFetch: jest.fn(),
  replyNextFetch: jest.fn(),
  addNewReply: jest.fn(),
}));

const signedIn: AppAction = {
  type: LOGIN_USER_SUCCESS,
  userId: 'me',
  userName: 'Me',
  userImg: 'https://pictures.test/me.png',
  email: 'me@glimbo.test',
};

const COMMENTS_PARAMS: SceneParamList['comments'] = {
  isOpen: true,
  url: 'https://pictures.test/m1.jpeg',
  memeId: 'm1',
  userId: 'me',
  memeBy: 'Abebe',
  listType: 'Fresh',
  commentsCount: 2,
};

/**
 * The author's name is empty on purpose: the last test looks for the word shown in its place. The
 * count of 4 differs from the 3 in countShown, so a post's count tells which source it came from.
 */
const REPLIES_PARAMS: SceneParamList['reply'] = {
  isOpen: true,
  commentBy: { uid: 'cy', userName: '', avatar: '' },
  comment: 'Mondays should be illegal',
  commentId: 'c1',
  memeId: 'm1',
  rCount: 4,
};

const cursorOf = (cursor: string | null) => (cursor === null ? null : cursorAt(cursor));

/** What differs between the two sheets, for the roads they share. */
interface Sheet {
  /**
   * Fills $name in the heading of the shared tests, so a failure says which sheet it belongs to.
   */
  name: string;
  /**
   * Takes no props: what a screen shows is set through the mocked scene params.
   */
  Screen: ComponentType;
  params: SceneParamList['comments'] | SceneParamList['reply'];
  /** The id of what the rows belong to, and its count as the sheet was opened with it. */
  owner: string;
  /**
   * Has to agree with the count in params, since a post is checked against it when the store has
   * no newer count.
   */
  openedCount: number;
  /** Which of the backend's steps each request goes through, and what they are asked with. */
  firstPage: unknown;
  /**
   * Typed unknown because the creators take different arguments; a test casts to jest.Mock where
   * it reads the calls.
   */
  nextPage: unknown;
  post: unknown;
  /**
   * The complete arguments of a first-page request. A further-page request takes the same ones
   * followed by the cursor, and the tests rely on that order.
   */
  asked: unknown[];
  /** The ids of the rows, and the words a row shows. */
  ids: (count: number, from?: number) => string[];
  /**
   * Must match the words the fixtures give a record with this id, or the lookups find nothing.
   */
  words: (id: string) => string;
  /**
   * Builds the action that sets a first page. The owner defaults to the one the sheet is opened
   * for; another one fills the store with foreign rows.
   */
  page: (ids: string[], cursor: string | null, owner?: string) => AppAction;
  /**
   * Builds the action that adds a later page, for the sheet's own owner alone.
   */
  further: (ids: string[], cursor: string | null) => AppAction;
  /**
   * Marks an owner as the one whose rows were last shown, which is how a test sets up a return
   * visit.
   */
  shownFor: (owner: string) => AppAction;
  /**
   * Undefined as long as no page for the sheet's own owner is in the store.
   */
  loaded: (state: RootState) => unknown;
  /**
   * The id left behind by the last visit; it is an empty string after a visit whose first page
   * failed.
   */
  remembered: (state: RootState) => string | null;
  flag: (state: RootState) => boolean;
  flagAction: AppAction;
  /** The owner's count as its card shows it now (3), and what a post is then asked with. */
  countShown: AppAction;
  /**
   * Lays out the full argument list of a post, as the two creators order their arguments
   * differently.
   */
  posted: (text: string, count: number) => unknown[];
  texts: {
    empty: string;
    firstPageFailed: string;
    nextPageFailed: string;
    more: string;
    input: string;
    signUp: string;
    emptySend: string;
    sendFailed: string;
  };
}

/**
 * The order matters: the tests at the end take the comments entry as sheets[0] and the replies
 * entry as sheets[1].
 */
const sheets: Sheet[] = [
  {
    name: 'comments',
    Screen: CommentsScreen,
    params: COMMENTS_PARAMS,
    owner: 'm1',
    openedCount: 2,
    firstPage: commentFetch,
    nextPage: commentNextFetch,
    post: addNewComment,
    asked: ['m1', 'me'],
    // ids(2) gives c1 and c2, and ids(1, 7) gives c7 alone.
    ids: (count, from = 1) => Array.from({ length: count }, (_, i) => `c${from + i}`),
    words: (id) => `comment ${id}`,
    page: (ids, cursor, memeId = 'm1') => ({
      type: COMMENT_FETCH,
      memeId,
      comments: ids.map((id) => commentRecord(id)),
      lastComment: cursorOf(cursor),
    }),
    further: (ids, cursor) => ({
      type: COMMENT_NEXT_FETCH,
      memeId: 'm1',
      comments: ids.map((id) => commentRecord(id)),
      lastComment: cursorOf(cursor),
    }),
    shownFor: (memeId) => ({ type: FETCHED_COMMENT_FOR, memeId }),
    loaded: (state) => state.social.comments.m1,
    remembered: (state) => state.social.fetchedForId,
    flag: (state) => state.social.loadMore,
    flagAction: { type: LOAD_MORE },
    countShown: {
      type: FRESH_FETCH,
      memes: [memeRecord('m1', { comments: 3 })],
      lastVisible: null,
    },
    // The count comes before the list type, which only comments carry.
    posted: (text, count) => [
      'm1',
      'me',
      'https://pictures.test/me.png',
      'Me',
      text,
      count,
      'Fresh',
    ],
    texts: {
      empty:
        'Looks like everyone is keeping their comment to themselves!\n\nBe the first to comment!',
      firstPageFailed: "Couldn't load the comments. Check your connection.",
      nextPageFailed: "Couldn't load more comments.",
      more: 'View More Comments',
      input: 'Add Your Comment...',
      signUp: 'Sign up to Comment! ',
      emptySend: 'Write something to comment! ',
      sendFailed: "Couldn't send your comment. Check your connection.",
    },
  },
  {
    name: 'replies',
    Screen: RepliesScreen,
    params: REPLIES_PARAMS,
    owner: 'c1',
    openedCount: 4,
    firstPage: replyFetch,
    nextPage: replyNextFetch,
    post: addNewReply,
    asked: ['m1', 'c1', 'me'],
    ids: (count, from = 1) => Array.from({ length: count }, (_, i) => `r${from + i}`),
    words: (id) => `reply ${id}`,
    // The owner here is the comment, not the meme: memeId stays m1 while commentId varies.
    page: (ids, cursor, commentId = 'c1') => ({
      type: REPLY_FETCH,
      memeId: 'm1',
      commentId,
      replies: ids.map((id) => replyRecord(id)),
      lastReply: cursorOf(cursor),
    }),
    further: (ids, cursor) => ({
      type: REPLY_NEXT_FETCH,
      commentId: 'c1',
      replies: ids.map((id) => replyRecord(id)),
      lastReply: cursorOf(cursor),
    }),
    shownFor: (commentId) => ({ type: FETCHED_REPLIES_FOR, commentId }),
    loaded: (state) => state.social.replies.c1,
    remembered: (state) => state.social.fetchedReplyiesForId,
    flag: (state) => state.social.loadMoreReplies,
    flagAction: { type: LOAD_MORE_REPLIES },
    countShown: {
      type: COMMENT_FETCH,
      memeId: 'm1',
      comments: [commentRecord('c1', { rCount: 3 })],
      lastComment: null,
    },
    // The text stands before the comment id, and the count comes last.
    posted: (text, count) => ['m1', 'me', 'Me', text, 'c1', 'https://pictures.test/me.png', count],
    texts: {
      empty: 'Looks like no one has replied to this comment yet!\n\nBe the first to reply!',
      firstPageFailed: "Couldn't load the replies. Check your connection.",
      nextPageFailed: "Couldn't load more replies.",
      more: 'View More Replies',
      input: 'Add Your Reply...',
      signUp: 'Sign up to Reply! ',
      emptySend: 'Write something to reply!',
      sendFailed: "Couldn't send your reply. Check your connection.",
    },
  },
];

/** Mocked deferred steps: each call dispatches its actions and resolves its outcome when told. */
function deferred<T>(creator: unknown) {
  // One entry for each dispatched request, oldest first, so a retry is found at index 1.
  const calls: { finish: (outcome: T, ...actions: AppAction[]) => Promise<void> }[] = [];
  // Takes the place of the creator and returns a thunk that ends when the test says so. The
  // arguments are not used here, but jest records them for the checks.
  jest.mocked(creator as jest.Mock).mockImplementation(
    () => (dispatch: AppDispatch) =>
      new Promise<T>((resolve) => {
        calls.push({
          finish: (outcome, ...actions) =>
            act(async () => {
              // The store is changed before the outcome is given, so code waiting on the promise
              // finds the page already there. Both happen inside act, which flushes the redraw.
              actions.forEach((action) => dispatch(action));
              resolve(outcome);
            }),
        });
      }),
  );
  return calls;
}

const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
/**
 * The label is matched as a whole, so this does not find the "Loading more" indicator at the foot
 * of the list.
 */
const spinner = () => screen.queryByLabelText('Loading');
const loadingMore = () => screen.queryByLabelText('Loading more');

// Runs before the inner beforeEach of the shared tests, so the call records are already cleared
// when the requests are set up.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(720, 900));
});
// Undoes the fake clock and the spies, including the one a sending test puts on Keyboard.dismiss.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each(sheets)('the $name sheet', (sheet) => {
  let fetches: ReturnType<typeof deferred<ConversationPageOutcome>>;
  let nextPages: ReturnType<typeof deferred<ConversationPageOutcome>>;
  let posts: ReturnType<typeof deferred<SendOutcome>>;
  // Set up again for each test from the sheet under test, so the arrays start empty and index 0 is
  // this test's first request.
  beforeEach(() => {
    fetches = deferred(sheet.firstPage);
    nextPages = deferred(sheet.nextPage);
    posts = deferred(sheet.post);
  });

  // Gives the screen its params and then renders it. The default action signs a user in; a test
  // with its own list has to add signedIn itself.
  async function open(actions: AppAction[] = [signedIn]) {
    jest.mocked(useSceneParams).mockReturnValue(sheet.params);
    return renderWithStore(<sheet.Screen />, actions);
  }
  const input = () => screen.getByLabelText(sheet.texts.input);
  const more = () => screen.queryByRole('button', { name: sheet.texts.more });

  describe('opening', () => {
    test("another owner's rows: the indicator until this one's first page has come", async () => {
      // Row 7 belongs to the owner "other", and row 1 to the sheet's own. The two ids differ, so
      // the last check can tell whether a foreign row stayed on screen.
      const [earlier] = sheet.ids(1, 7);
      await open([signedIn, sheet.page([earlier!], null, 'other'), sheet.shownFor('other')]);
      expect(sheet.firstPage).toHaveBeenCalledWith(...sheet.asked);
      expect(spinner()).toBeTruthy();

      await fetches[0]!.finish('loaded', sheet.page(sheet.ids(1), null));
      expect(spinner()).toBeNull();
      expect(screen.getByText(sheet.words(sheet.ids(1)[0]!))).toBeTruthy();
      expect(screen.queryByText(sheet.words(earlier!))).toBeNull();
    });

    test('the same owner again: the rows held at once, with no request', async () => {
      const ids = sheet.ids(2);
      // Both the rows and the remembered id point to the sheet's own owner, so the screen can show
      // them without asking the backend.
      await open([signedIn, sheet.page(ids, null), sheet.shownFor(sheet.owner)]);
      expect(screen.getByText(sheet.words(ids[1]!))).toBeTruthy();
      expect(spinner()).toBeNull();
      expect(sheet.firstPage).not.toHaveBeenCalled();
    });

    test('no rows: the empty text', async () => {
      await open();
      await fetches[0]!.finish('loaded', sheet.page([], null));
      expect(screen.getByText(sheet.texts.empty)).toBeTruthy();
    });

    test('a first page that fails ends the indicator and offers to try again', async () => {
      await open();
      await fetches[0]!.finish('failed');
      expect(spinner()).toBeNull();
      expect(screen.getByText(sheet.texts.firstPageFailed)).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      // The retry must bring the indicator back at once, before its request has ended.
      expect(spinner()).toBeTruthy();
      await fetches[1]!.finish('loaded', sheet.page(sheet.ids(1), null));
      expect(screen.getByText(sheet.words(sheet.ids(1)[0]!))).toBeTruthy();
    });
  });

  test.each([
    { case: 'after its page came', outcome: 'loaded' as const, kept: true },
    { case: 'after its page failed', outcome: 'failed' as const, kept: false },
  ])('closing $case, the rows are kept for the next visit: $kept', async ({ outcome, kept }) => {
    const { store, unmount } = await open();
    // The page action goes with the loaded outcome alone; a failed request leaves the store
    // without rows.
    await fetches[0]!.finish(
      outcome,
      ...(outcome === 'loaded' ? [sheet.page(sheet.ids(1), null)] : []),
    );
    unmount();
    expect(sheet.loaded(store.getState()) !== undefined).toBe(kept);
    // After a failure an empty id is remembered rather than the owner's, so the next visit does
    // not take the rows as already fetched.
    expect(sheet.remembered(store.getState())).toBe(kept ? sheet.owner : '');
  });

  describe('View More', () => {
    // Five rows with the cursor at the fifth: together with the test below for four rows, this
    // marks the point from which the button is shown.
    async function fiveIn() {
      const opened = await open();
      await fetches[0]!.finish('loaded', sheet.page(sheet.ids(5), sheet.ids(5)[4]!));
      return opened;
    }

    test('fewer than five rows with a cursor: no button', async () => {
      await open();
      // The cursor says there is more to fetch, so the missing button is down to the number of
      // rows.
      await fetches[0]!.finish('loaded', sheet.page(sheet.ids(4), sheet.ids(4)[3]!));
      expect(more()).toBeNull();
    });

    test('asks for the page after the cursor, shows the indicator meanwhile, then appends it', async () => {
      const { store } = await fiveIn();
      fireEvent.press(more()!);
      // The request is still pending and its mock has dispatched nothing, so the flag was raised
      // by the press.
      expect(sheet.flag(store.getState())).toBe(true);
      const call = jest.mocked(sheet.nextPage as jest.Mock).mock.calls[0] as unknown[];
      // Everything before the cursor equals the first-page arguments, whether the sheet has two of
      // them or three.
      expect(call.slice(0, -1)).toEqual(sheet.asked);
      expect((call.at(-1) as { id: string }).id).toBe(sheet.ids(5)[4]);
      expect(more()).toBeNull();
      expect(loadingMore()).toBeTruthy();

      const [sixth] = sheet.ids(1, 6);
      // A null cursor ends the list, so neither the button nor the indicator may remain beneath
      // the sixth row.
      await nextPages[0]!.finish('loaded', sheet.further([sixth!], null));
      expect(screen.getByText(sheet.words(sixth!))).toBeTruthy();
      expect(more()).toBeNull();
      expect(loadingMore()).toBeNull();
    });

    test('a further page that fails gives the button back and says so', async () => {
      const { store } = await fiveIn();
      fireEvent.press(more()!);
      await nextPages[0]!.finish('failed');
      // The store's flag stays raised: the foot follows the request, which has ended.
      expect(sheet.flag(store.getState())).toBe(true);
      expect(loadingMore()).toBeNull();
      expect(showShortToast).toHaveBeenCalledWith(sheet.texts.nextPageFailed);
      fireEvent.press(more()!);
      // The second press has to go through: a request that failed must not block the next one.
      expect(sheet.nextPage).toHaveBeenCalledTimes(2);
    });

    test('after a reload whose first page ends on the same row, the next page is asked again', async () => {
      const { store } = await fiveIn();
      const fifth = sheet.ids(5)[4]!;
      fireEvent.press(more()!);
      // Adds rows 6 to 10 and moves the cursor to the tenth, so the reload below takes it back to
      // the fifth.
      await nextPages[0]!.finish('loaded', sheet.further(sheet.ids(5, 6), sheet.ids(1, 10)[0]!));
      // The reload after a row was sent or deleted: the same first page again.
      act(() => {
        store.dispatch(sheet.page(sheet.ids(5), fifth));
      });
      fireEvent.press(more()!);
      // The cursor is read as the last argument, which holds for both sheets although their calls
      // differ in length.
      const cursors = jest
        .mocked(sheet.nextPage as jest.Mock)
        .mock.calls.map((call: unknown[]) => (call.at(-1) as { id: string }).id);
      // The same cursor twice is right here, since the reload dropped rows 6 to 10 and they must
      // be fetched again. Skipping a cursor already used would leave them out of reach.
      expect(cursors).toEqual([fifth, fifth]);
    });

    test('a flag left raised by an earlier visit does not stand in for the button', async () => {
      const ids = sheet.ids(5);
      await open([
        signedIn,
        sheet.page(ids, ids[4]!),
        sheet.flagAction,
        sheet.shownFor(sheet.owner),
      ]);
      expect(more()).toBeTruthy();
    });
  });

  describe('sending', () => {
    // Finishes the first page with one row before any sending, so that a test's toasts and
    // requests come from its own presses.
    async function openLoaded(actions: AppAction[] = [signedIn]) {
      const opened = await open(actions);
      await fetches[0]!.finish('loaded', sheet.page(sheet.ids(1), null));
      return opened;
    }

    test('a visitor is asked to sign up, the input is emptied and nothing is sent', async () => {
      // Without signedIn the store has no user, which is what makes this a visitor.
      await openLoaded([]);
      fireEvent.changeText(input(), 'hello');
      send();
      expect(showShortToast).toHaveBeenCalledWith(sheet.texts.signUp);
      expect(input().props.value).toBe('');
      expect(sheet.post).not.toHaveBeenCalled();
    });

    test('an empty text is refused, and a text within 5 s of that press is ignored; after 5 s it goes', async () => {
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      await openLoaded();
      send();
      expect(showShortToast).toHaveBeenCalledWith(sheet.texts.emptySend);

      fireEvent.changeText(input(), 'hello');
      // The wait counts from the refused press: at 4999 ms a press is still dropped, and one
      // millisecond later it is accepted.
      act(() => jest.advanceTimersByTime(4999));
      send();
      expect(sheet.post).not.toHaveBeenCalled();
      // Still the single refusal from the first press, so the dropped press gave no message.
      expect(showShortToast).toHaveBeenCalledTimes(1);

      act(() => jest.advanceTimersByTime(1));
      send();
      expect(sheet.post).toHaveBeenCalledWith(...sheet.posted('hello', sheet.openedCount));
      expect(input().props.value).toBe('');
      // The keyboard is put away on each of the three presses, even the one that is dropped.
      expect(dismiss).toHaveBeenCalledTimes(3);
    });

    test('blanks alone are sent as typed, counted from the count the owner shows now', async () => {
      // Puts the owner into the store with a count of 3, which must win over the count the sheet
      // was opened with, 2 or 4.
      await openLoaded([signedIn, sheet.countShown]);
      fireEvent.changeText(input(), '   ');
      send();
      expect(sheet.post).toHaveBeenCalledWith(...sheet.posted('   ', 3));
    });

    test('a post that fails brings the text back and says so', async () => {
      await openLoaded();
      fireEvent.changeText(input(), 'keep me');
      send();
      // The field is cleared before the post has ended; the text must therefore be kept somewhere
      // to be brought back on failure.
      expect(input().props.value).toBe('');
      await posts[0]!.finish('failed');
      expect(input().props.value).toBe('keep me');
      expect(showShortToast).toHaveBeenCalledWith(sheet.texts.sendFailed);
    });
  });
});

describe('the comments sheet alone', () => {
  // The title does not depend on the rows, so for the title tests the first page may stay pending.
  beforeEach(() => deferred(commentFetch));
  const openFor = (memeBy: string) => {
    jest.mocked(useSceneParams).mockReturnValue({ ...COMMENTS_PARAMS, memeBy });
    return renderWithStore(<CommentsScreen />, [signedIn]);
  };

  test.each([
    { memeBy: 'Abebe', title: "Abebe's meme" },
    { memeBy: '', title: "Nameless's meme" },
    // A long name is cut at the line's end; "'s meme" always shows.
    {
      memeBy: 'Wolfgang Amadeus Theophilus Mozart',
      title: "Wolfgang Amadeus Theophilus Mozart's meme",
    },
  ])('the title for memeBy "$memeBy" is "$title"', async ({ memeBy, title }) => {
    await openFor(memeBy);
    // The full name has to be in the header's label, whatever part of it fits on the line.
    const header = screen.getByRole('header', { name: title });
    expect(header).toHaveTextContent(title);
    const name = screen.getByTestId('sheet-title-name');
    // The name is held to one line and may shrink, while the rest may not, so a long name loses
    // its end and "'s meme" stays readable.
    expect(name.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(name.props.style).flexShrink).toBe(1);
    const rest = screen.getByText("'s meme");
    expect(rest.props.numberOfLines).toBeUndefined();
    expect(StyleSheet.flatten(rest.props.style).flexShrink).toBe(0);
  });

  test('the input holds the longest text allowed, says when a paste was cut, and shows how much is used near it', async () => {
    const fetches = deferred<ConversationPageOutcome>(commentFetch);
    await openFor('Abebe');
    await fetches[0]!.finish('loaded', sheets[0]!.page([], null));
    const input = () => screen.getByLabelText('Add Your Comment...');
    // The used length shows from 400 characters on, so 399 is the last length without it.
    fireEvent.changeText(input(), 'x'.repeat(399));
    expect(screen.queryByText('399/500')).toBeNull();
    fireEvent.changeText(input(), 'x'.repeat(400));
    expect(screen.getByText('400/500')).toBeTruthy();
    expect(showShortToast).not.toHaveBeenCalled();

    fireEvent.changeText(input(), 'x'.repeat(2000));
    // 2000 characters are cut to the first 500, and the check on the toasts below allows just one
    // message, for the cut.
    expect(input().props.value).toBe('x'.repeat(500));
    expect(screen.getByText('500/500')).toBeTruthy();
    expect(jest.mocked(showShortToast).mock.calls).toEqual([
      ['Only the first 500 characters fit: the rest was left out.'],
    ]);
  });
});

test('the replies sheet shows the comment they answer above them, its nameless author named so', async () => {
  const fetches = deferred<ConversationPageOutcome>(replyFetch);
  jest.mocked(useSceneParams).mockReturnValue(REPLIES_PARAMS);
  await renderWithStore(<RepliesScreen />, [signedIn]);
  // An empty page keeps reply rows off the screen, so the "Nameless" found below can only belong
  // to the comment being answered.
  await fetches[0]!.finish('loaded', sheets[1]!.page([], null));
  expect(screen.getByText('Nameless')).toBeTruthy();
  expect(screen.getByText('Mondays should be illegal')).toBeTruthy();
  expect(screen.getByText(sheets[1]!.texts.empty)).toBeTruthy();
});
