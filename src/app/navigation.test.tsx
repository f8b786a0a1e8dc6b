/*
 * Drives the scene graph through the navigation service and the back button, then checks which
 * scene is in focus, what is drawn and what stays in the history. Before each test the service is
 * sent back to the launch screen, since its state outlasts a test, and the router is drawn anew
 * over a fresh store with a signed-in user. The start's scenes are drawn without the navigator, so
 * `isReady()` is false there. Once `meme` is open, the helpers read the navigator's nested state
 * instead.
 */
import 'react-native-gesture-handler/jestSetup';

import { getDrawerStatusFromState } from '@react-navigation/drawer';
import type {
  DrawerNavigationState,
  NavigationState,
  ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { startSceneFadeMs } from '../platform/animation';
import { showShortToast } from '../platform/toast';
import { makeStore } from '../state/store';
import type { MockedBackHandler } from '../testing/mockBackHandler';
import { AppRouter } from './AppRouter';
import {
  currentScene,
  isInMainArea,
  navigationRef,
  open,
  openDrawer,
  pop,
  prepareMainArea,
  type OpenableScene,
} from '../navigation/navigation';
import { type SceneParamList } from '../navigation/scenes';

// Both packages rely on native code that Jest does not have, so their own mocks take their place.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Replaced by bare mocks so that the tests can count the toasts: a missing toast shows that a
// press closed something and did not reach the exit warning.
jest.mock('../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));

// These tests are about the scene graph: every scene draws the placeholder, which shows its key
// and parameters, whatever screen the app puts there.
jest.mock('./launchScreens', () => {
  const placeholders = jest.requireActual('../testing/sceneStandIns');
  return {
    launchScreens: {
      splash: placeholders.SplashPlaceholder,
      loginScreen: placeholders.LoginPlaceholder,
      forgotPassword: placeholders.PlaceholderOverlay,
    },
  };
});
jest.mock('./mainScreens', () => {
  const placeholders = jest.requireActual('../testing/sceneStandIns');
  const overlays = [
    'createAccount',
    'confirmCharge',
    'confirmDelete',
    'rules',
    'signOut',
    'reAuth',
    'contentMenu',
    'report',
  ];
  const scenes = [
    'myMemes',
    'memeAdd',
    'memePicker',
    'settings',
    'termAndPolicy',
    'comments',
    'reply',
    'coins',
    'cardEarned',
    'memeLink',
    'deleteAccount',
    'blockedAccounts',
  ];
  return {
    mainScreens: Object.fromEntries([
      ['memes', placeholders.MemesPlaceholder],
      ...scenes.map((name) => [name, placeholders.PlaceholderScreen]),
      ...overlays.map((name) => [name, placeholders.PlaceholderOverlay]),
    ]),
  };
});

// The drawer's own menu needs the store; here it is the stand-in with the same test id.
jest.mock('./DrawerMenu', () => ({
  DrawerMenu: jest.requireActual('../testing/sceneStandIns').DrawerMenuPlaceholder,
}));

// Android's back button: listeners asked newest first, the first to return true consumes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../testing/mockBackHandler').mockBackHandler(),
);

/**
 * The import is typed as the real module although the mock above replaces it; the cast gives
 * access to `mockPressBack`.
 */
const backHandler = BackHandler as MockedBackHandler;

function pressBack() {
  // `act` applies the state changes and effects of the press before it returns, so the next
  // expectation sees the finished scene.
  act(() => backHandler.mockPressBack());
}

function go(...args: Parameters<typeof open>) {
  act(() => open(...args));
}

/** The scene keys from the root down to the scene in focus, e.g. meme > drawer > main > memes. */
function focusedPath(): string[] {
  const path: string[] = [];
  // The root state is undefined while no navigator is drawn; the loop is then skipped and the path
  // is empty.
  let state = navigationRef().getRootState() as
    { index?: number; routes: { name: string; state?: unknown }[] } | undefined;
  while (state) {
    // Follows the focused route at each level. With routes memes and comments and index 1 it takes
    // comments; a nested state that has no index yet counts as being on its first route. A route
    // without a state of its own ends the walk.
    const route = state.routes[state.index ?? 0];
    if (!route) break;
    path.push(route.name);
    state = route.state as typeof state;
  }
  return path;
}

/**
 * Reads the drawer's state two levels down, under `meme` and then `drawer`. Call it only with the
 * main area open, since there is no drawer state to read otherwise.
 */
function drawerStatus() {
  const meme = navigationRef()
    .getRootState()
    ?.routes.find((route) => route.name === 'meme');
  const drawer = (meme?.state as NavigationState | undefined)?.routes.find(
    (route) => route.name === 'drawer',
  );
  return getDrawerStatusFromState(drawer?.state as DrawerNavigationState<ParamListBase>);
}

function routeNamesOf(container: string): string[] {
  // Searches depth first and stops at the first route with the container's name. For meme > drawer
  // > main with comments opened, `main` gives memes and comments. A container that is not in the
  // tree gives an empty list, but one that is there must already have its nested state.
  const find = (state: unknown): string[] | undefined => {
    const s = state as { routes?: { name: string; state?: unknown }[] } | undefined;
    for (const route of s?.routes ?? []) {
      if (route.name === container) {
        return (route.state as { routes: { name: string }[] }).routes.map((r) => r.name);
      }
      const inner = find(route.state);
      if (inner) return inner;
    }
    return undefined;
  };
  return find(navigationRef().getRootState()) ?? [];
}

/**
 * Kept outside `renderRouter` so that a test can dispatch to the store its router is drawn with;
 * every test gets a new one.
 */
let store: Awaited<ReturnType<typeof makeStore>>['store'];

/** The scene graph, for someone with an account. */
async function renderRouter() {
  // Each test's app starts afresh, on the launch screen.
  act(() => open('launchLightBox'));
  ({ store } = await makeStore());
  // Dispatched before the first draw, so the router never shows without an account. The visitor
  // test later changes this on the same store.
  store.dispatch({
    type: 'LOGIN_USER_SUCCESS',
    userName: 'Sara',
    userId: 'u1',
    email: 'sara@mail.test',
  });
  render(
    <Provider store={store}>
      <AppRouter />
    </Provider>,
  );
}

// The main area's code comes on its own; here it is fetched once, ahead, so that opening it
// draws it at once.
beforeAll(() => prepareMainArea());

beforeEach(async () => {
  // Clears the recorded calls but keeps the mocks' implementations, so the counts of toasts and
  // exits start at zero in each test.
  jest.clearAllMocks();
  await renderRouter();
});

test('the app starts on the launch screen, drawn without the navigator', () => {
  expect(currentScene()).toBe('splash');
  expect(screen.getByTestId('scene-splash-title')).toHaveTextContent('splash');
  // No navigator is attached to the ref yet, so the scene key checked above cannot have come from
  // the navigator's state.
  expect(navigationRef().isReady()).toBe(false);
});

/** Waits out a scene of the start fading in over the one it replaces. */
function fadeIn() {
  // Goes 50 ms past the fade's length so that its end has been handled too. Fake timers must be on
  // before the scene is opened: a fade begun on the real clock would not move.
  act(() => jest.advanceTimersByTime(startSceneFadeMs + 50));
}

test("the welcome screen and its overlay take the launch screen's place without the navigator", () => {
  jest.useFakeTimers();
  go('loginScreen');
  expect(currentScene()).toBe('loginScreen');
  // The welcome screen fades in over the launch screen, which then goes.
  expect(screen.getByTestId('scene-splash')).toBeTruthy();
  fadeIn();
  expect(screen.queryByTestId('scene-splash')).toBeNull();
  go('forgotPassword');
  expect(currentScene()).toBe('forgotPassword');
  expect(screen.getByTestId('scene-loginScreen')).toBeTruthy();
  // Popping the overlay uncovers the welcome screen, which stayed drawn beneath it; the launch
  // screen is not brought back.
  act(() => pop());
  expect(currentScene()).toBe('loginScreen');
  expect(screen.queryByTestId('scene-forgotPassword')).toBeNull();
  expect(navigationRef().isReady()).toBe(false);
  jest.useRealTimers();
});

// Inside one `act` React has not yet drawn the navigator when `isInMainArea` is asked, so the
// answer must hold from the moment of the `open` call. After the `act` the whole path is there, as
// the main area's code was loaded ahead.
test('a step that opens the main area counts as in it while the navigator is first drawn', () => {
  go('loginScreen');
  act(() => {
    open('meme');
    // The sign-in listener asks this before opening the main area itself.
    expect(isInMainArea()).toBe(true);
  });
  expect(focusedPath()).toEqual(['meme', 'drawer', 'main', 'memes']);
});

// Two presses in a row would leave the app from the main screen; here neither the warning nor the
// exit may come.
test('on the launch screen back is consumed and nothing changes', () => {
  pressBack();
  pressBack();
  expect(currentScene()).toBe('splash');
  expect(backHandler.exitApp).not.toHaveBeenCalled();
  expect(showShortToast).not.toHaveBeenCalled();
});

test('opening the main area from the sign-in screen forgets the way back', () => {
  jest.useFakeTimers();
  go('loginScreen');
  fadeIn();
  fireEvent.press(screen.getByTestId('enter'));
  expect(focusedPath()).toEqual(['meme', 'drawer', 'main', 'memes']);
  expect(
    navigationRef()
      .getRootState()
      ?.routes.map((route) => route.name),
  ).toEqual(['meme']);

  fireEvent.press(screen.getByTestId('open-comments'));
  // The first `pop` closes the comments, and every later step finds nothing left to close. Waiting
  // 2000 ms after each back press puts the next one outside the exit window, so each press can
  // only warn, and any scene of the start still in the history would come to light.
  for (let press = 0; press < 4; press++) {
    act(() => pop());
    pressBack();
    act(() => jest.advanceTimersByTime(2000));
  }
  expect(currentScene()).toBe('memes');
  expect(screen.queryByTestId('scene-splash')).toBeNull();
  expect(screen.queryByTestId('scene-loginScreen')).toBeNull();
  expect(backHandler.exitApp).not.toHaveBeenCalled();
  jest.useRealTimers();
});

describe('in the main area', () => {
  // The outer `beforeEach` runs first, so the store is made and the launch screen drawn on real
  // timers; the clock is faked only from the opening of the main area on.
  beforeEach(() => {
    jest.useFakeTimers();
    go('meme');
  });
  afterEach(() => jest.useRealTimers());

  test('back on the main screen warns once, and a second press within 2 s leaves', () => {
    pressBack();
    expect(showShortToast).toHaveBeenCalledTimes(1);
    expect(showShortToast).toHaveBeenCalledWith('Press Back Button Again To Exit.');
    expect(currentScene()).toBe('memes');
    // 1500 ms is still inside the 2 s window, so the second press leaves instead of warning again.
    act(() => jest.advanceTimersByTime(1500));
    pressBack();
    expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  test('each press runs the rule once: one press closes one scene', () => {
    fireEvent.press(screen.getByTestId('open-comments'));
    go('reply', {
      isOpen: true,
      commentBy: { uid: 'u', userName: 'Sara', avatar: '' },
      comment: 'ha',
      commentId: 'c',
      memeId: 'm',
      rCount: 1,
    });
    // The stack is three deep so that a press handled twice would show: the first press would land
    // on `memes` instead of `comments`.
    expect(routeNamesOf('main')).toEqual(['memes', 'comments', 'reply']);
    pressBack();
    expect(currentScene()).toBe('comments');
    pressBack();
    expect(currentScene()).toBe('memes');
    expect(showShortToast).not.toHaveBeenCalled();
  });

  test('an open overlay is the scene in focus, and back closes it over its base', () => {
    fireEvent.press(screen.getByTestId('open-confirmDelete'));
    expect(currentScene()).toBe('confirmDelete');
    // The base stays drawn beneath (hidden from accessibility while the overlay is up).
    expect(screen.getByTestId('scene-memes', { includeHiddenElements: true })).toBeOnTheScreen();
    pressBack();
    expect(currentScene()).toBe('memes');
    expect(screen.queryByTestId('scene-confirmDelete')).toBeNull();
    expect(showShortToast).not.toHaveBeenCalled();
  });

  test('a listener registered later is asked first and may keep the press', () => {
    // Returning true consumes the press, so the router's own listener is not asked and no warning
    // appears. Once the subscription is removed, the same press reaches it.
    const own = jest.fn(() => true);
    const subscription = BackHandler.addEventListener('hardwareBackPress', own);
    pressBack();
    expect(own).toHaveBeenCalledTimes(1);
    expect(showShortToast).not.toHaveBeenCalled();
    subscription.remove();
    pressBack();
    expect(showShortToast).toHaveBeenCalledTimes(1);
  });

  test('back with the drawer out pushes it in, and the main screen stays', () => {
    act(() => openDrawer());
    expect(drawerStatus()).toBe('open');
    pressBack();
    expect(drawerStatus()).toBe('closed');
    expect(currentScene()).toBe('memes');
    expect(showShortToast).not.toHaveBeenCalled();
  });

  test.each([
    {
      opened: 'signOut',
      from: "the drawer's item",
      open: () => fireEvent.press(screen.getByTestId('drawer-signOut')),
    },
    {
      opened: 'confirmDelete',
      from: 'the navigation service',
      // The parameters are read inside the function because `sampleParams` is declared further
      // down: this table is built while the file is still loading, and reading the constant then
      // would throw.
      open: () => go('confirmDelete', sampleParams.confirmDelete),
    },
    { opened: 'rules', from: 'the navigation service', open: () => go('rules') },
  ])(
    'with the drawer out, back closes $opened opened from $from first, then the drawer',
    ({ open: openIt, opened }) => {
      act(() => openDrawer());
      openIt();
      expect(currentScene()).toBe(opened);

      pressBack();
      expect(currentScene()).toBe('memes');
      expect(screen.queryByTestId(`scene-${opened}`)).toBeNull();
      // The overlay lies above the drawer in the lightbox, so opening and closing it leaves the
      // drawer out; a second press is needed to push it in.
      expect(drawerStatus()).toBe('open');

      pressBack();
      expect(drawerStatus()).toBe('closed');
      expect(currentScene()).toBe('memes');
      expect(showShortToast).not.toHaveBeenCalled();
    },
  );

  test('a scene opened in the main stack with the drawer out pushes the drawer in; back closes the scene', () => {
    act(() => openDrawer());
    go('coins');
    // Unlike an overlay, `coins` belongs to the main stack beneath the drawer and would open
    // hidden behind it, so the drawer has to go in.
    expect(drawerStatus()).toBe('closed');
    pressBack();
    expect(currentScene()).toBe('memes');
    expect(showShortToast).not.toHaveBeenCalled();
  });

  test('the drawer asks a visitor for an account and opens nothing', () => {
    act(() => {
      store.dispatch({ type: 'ENTERED_AS_VISITOR' });
    });
    act(() => openDrawer());
    for (const [testID, label] of [
      ['drawer-myMemes', 'My Memes'],
      ['drawer-coins', 'GCoins'],
      ['drawer-signOut', 'Sign Out'],
    ] as const) {
      fireEvent.press(screen.getByTestId(testID));
      expect(showShortToast).toHaveBeenLastCalledWith(`You have to sign up to access ${label}`);
    }
    // The check in the loop only looks at the latest toast; the total of three shows that each
    // press gave exactly one.
    expect(showShortToast).toHaveBeenCalledTimes(3);
    expect(currentScene()).toBe('memes');
    expect(drawerStatus()).toBe('open');
  });

  test('opening a main scene from an overlay closes the overlay first', () => {
    go('rules');
    go('myMemes');
    expect(currentScene()).toBe('myMemes');
    // `rules` sat beside `drawer` in the lightbox's stack, while `myMemes` goes into the main
    // stack inside it. Only `drawer` left here means that the overlay was closed and not just
    // covered.
    expect(routeNamesOf('meme')).toEqual(['drawer']);
    expect(routeNamesOf('main')).toEqual(['memes', 'myMemes']);
  });

  test('opening a scene already in the history returns to it', () => {
    go('myMemes');
    go('coins');
    go('memes');
    // The history was memes, myMemes, coins; going back to `memes` drops the two above it instead
    // of adding a second `memes` on top.
    expect(routeNamesOf('main')).toEqual(['memes']);
  });
});

test('opening the start lightbox shows the launch screen again, on its own', () => {
  go('meme');
  go('comments', {
    isOpen: true,
    url: 'u',
    memeId: 'm',
    userId: 'x',
    memeBy: '',
    listType: 'Hot',
    commentsCount: 0,
  });
  go('launchLightBox');
  expect(currentScene()).toBe('splash');
  expect(screen.getByTestId('scene-splash')).toBeTruthy();
  // The ref is no longer ready because the navigator itself is gone, and the comments opened in it
  // went with it.
  expect(navigationRef().isReady()).toBe(false);
  expect(screen.queryByTestId('scene-memes')).toBeNull();
  expect(screen.queryByTestId('scene-comments')).toBeNull();
});

test('after a sign-out in the main area the sign-in screen replaces it', () => {
  go('meme');
  go('loginScreen');
  expect(currentScene()).toBe('loginScreen');
  expect(screen.getByTestId('scene-loginScreen')).toBeTruthy();
  // The start's scenes come up at the one asked for: the launch screen is not drawn first on the
  // way to the sign-in screen.
  expect(screen.queryByTestId('scene-splash')).toBeNull();
  expect(screen.queryByTestId('drawer-menu')).toBeNull();
});

/**
 * The type asks for an entry for every scene that can be opened, with parameters of that scene's
 * own shape, or undefined where it takes none. The cases below are made from these keys, so a
 * scene added here is tested without further work.
 */
const sampleParams: {
  [K in OpenableScene]: K extends keyof SceneParamList ? SceneParamList[K] : undefined;
} = {
  meme: undefined,
  launchLightBox: undefined,
  splash: undefined,
  loginScreen: undefined,
  forgotPassword: undefined,
  memes: undefined,
  myMemes: undefined,
  memeAdd: { mType: 2 },
  memePicker: { uri: 'file:///cache/a.jpg', contentType: 'image/jpeg', mType: 1 },
  settings: undefined,
  termAndPolicy: undefined,
  comments: {
    isOpen: true,
    url: 'https://example.com/m.jpg',
    memeId: 'm1',
    userId: 'u1',
    memeBy: 'Abebe',
    listType: 'Contest',
    commentsCount: 7,
  },
  reply: {
    isOpen: true,
    commentBy: { uid: 'u2', userName: 'Sara', avatar: '' },
    comment: 'So true',
    commentId: 'c1',
    memeId: 'm1',
    rCount: 3,
  },
  coins: undefined,
  cardEarned: undefined,
  memeLink: { memeId: 'm1', withComments: true },
  deleteAccount: undefined,
  createAccount: { image: 7, title: "Hey!, You didn't sign up!", body: 'Line one\nline two' },
  confirmCharge: { docId: 'card1', userId: 'u1' },
  confirmDelete: {
    deleteType: 'Reply',
    memeId: 'm1',
    commentId: 'c1',
    replyId: 'r1',
    userId: 'u1',
  },
  rules: undefined,
  signOut: undefined,
  reAuth: { changes: { Name: 'New name', Email: null, New: '', Confirm: null } },
  contentMenu: {
    kind: 'reply',
    memeId: 'm1',
    commentId: 'c1',
    replyId: 'r1',
    author: { uid: 'u2', userName: 'Sara' },
  },
  report: { target: { kind: 'user', uid: 'u2' }, what: 'Sara' },
  blockedAccounts: undefined,
};

const sceneCases = (Object.keys(sampleParams) as OpenableScene[])
  .filter((key) => key !== 'meme' && key !== 'launchLightBox')
  .flatMap((key) => [
    { key, from: 'the launch screen' as const },
    { key, from: 'the main screen' as const },
  ]);

test.each(sceneCases)('$key opens with its parameters from $from', ({ key, from }) => {
  jest.useFakeTimers();
  // The other starting point needs no step, because each test already begins on the launch screen.
  if (from === 'the main screen') go('meme');
  const params = sampleParams[key];
  // `key` may be any of the scenes, so the compiler cannot tell that `params` belongs to it;
  // `never` fits whatever parameter type `open` expects.
  go(key, params as never);
  fadeIn();
  jest.useRealTimers();
  expect(currentScene()).toBe(key);
  expect(screen.getByTestId(`scene-${key}-params`)).toHaveTextContent(
    params === undefined ? 'no parameters' : JSON.stringify(params),
  );
});

test('the deletion overlay takes each kind of deletion', () => {
  go('meme');
  // The third kind, `Reply`, is covered by the sample parameters above.
  const kinds: SceneParamList['confirmDelete'][] = [
    { deleteType: 'Meme', memeId: 'm', userId: 'u' },
    { deleteType: 'Comment', memeId: 'm', commentId: 'c', userId: 'u' },
  ];
  for (const params of kinds) {
    go('confirmDelete', params);
    expect(screen.getByTestId('scene-confirmDelete-params')).toHaveTextContent(
      JSON.stringify(params),
    );
    // Closes the overlay so that the next kind opens a new one instead of meeting one already in
    // the history.
    act(() => pop());
  }
});
