/*
 * Drives the sign-in screen against a real Redux store and checks which layout the stored account
 * yields, what the form sends or refuses, how the submit button moves, and what the links and the
 * back button do. A test seeds the store with actions, acts on the rendered tree, then reads
 * either that tree or the calls recorded by the mocked sign-in, toast, link and navigation
 * functions. The mocked sign-in changes no state, so a test that needs one running or failed
 * dispatches `login_user` or `login_user_fail` itself. Timers are faked, so a delay passes only
 * when a test advances the clock. The closing group draws the whole router and moves between
 * scenes with the real `open`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  Animated,
  BackHandler,
  Easing,
  Keyboard,
  StyleSheet,
  TextInput,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Provider } from 'react-redux';

import { AppRouter } from '../../app/AppRouter';
import { currentScene, open } from '../../navigation/navigation';
import { loginFacebook, loginUser } from '../../backend/account';
import { memeFetchAhead } from '../../backend/feed';
import { open as openLink } from '../../platform/links';
import { showLongToast, showShortToast } from '../../platform/toast';
import { deviceWidth } from '../../platform/window';
import type { AppAction, UserInfoAction } from '../../state/actionTypes';
import { makeStore } from '../../state/store';
import { userInfo } from '../../state/testFixtures';
import { renderWithStore } from '../../testing/renderWithStore';
import { colors } from '../../components/theme';
import { WelcomeScreen } from './WelcomeScreen';
import type { MockedBackHandler } from '../../testing/mockBackHandler';
import { contrastRatio } from '../../components/contrast';

// `loginUser` and `loginFacebook` are bare here and get their return values in `beforeEach`.
// `enterAsVisitor` has to stay real, because the sign-out test reads what it does to the store.
jest.mock('../../backend/account', () => ({
  loginUser: jest.fn(),
  loginFacebook: jest.fn(),
  logUserOut: jest.fn(),
  forgotPass: jest.fn(),
  // Only the account state and the navigation: the real one.
  enterAsVisitor:
    jest.requireActual<typeof import('../../backend/account')>('../../backend/account')
      .enterAsVisitor,
}));
jest.mock('../../backend/session', () => ({ userData: jest.fn(() => () => {}) }));
// Returns a function that resolves, the shape of a thunk, so the result can be dispatched and
// awaited without loading anything.
jest.mock('../../backend/feed', () => ({
  memeFetchAhead: jest.fn(() => () => Promise.resolve('loaded')),
}));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../platform/links', () => ({ open: jest.fn(), canOpen: jest.fn() }));
// The screen's own moves are recorded; the scene graph test below uses the real one.
jest.mock('../../navigation/navigation', () => ({
  ...jest.requireActual<object>('../../navigation/navigation'),
  open: jest.fn(),
}));

// Android's back button: listeners asked newest first, the first to return true consumes the press.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('../../testing/mockBackHandler').mockBackHandler(),
);

/**
 * The same object the `jest.mock` above puts in place of React Native's module; the cast only lets
 * TypeScript see `mockPressBack` and the recorded `exitApp`.
 */
const backHandler = BackHandler as MockedBackHandler;

function pressBack() {
  act(() => backHandler.mockPressBack());
}

/**
 * These are what the mocked `loginUser` and `loginFacebook` return. A call to one of them shows
 * that the sign-in was actually run, and not merely built and dropped.
 */
const signIn = jest.fn();
const facebookSignIn = jest.fn();

beforeEach(async () => {
  // Fake timers throughout, so that nothing the store or the animations set outlives a test.
  jest.useFakeTimers();
  // Forgets recorded calls but keeps implementations, so the functions given in the mock factories
  // above go on working from test to test.
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(loginUser).mockReturnValue(signIn);
  jest.mocked(loginFacebook).mockReturnValue(facebookSignIn);
  // The default is a link that opens; the test of a failing link overrides it for a single call.
  jest.mocked(openLink).mockResolvedValue(undefined);
});

afterEach(() => jest.useRealTimers());

/**
 * Account fields that have no place in a sign-in request. The submit cases that store them still
 * expect the same four arguments to `loginUser`, so a counter slipping into the call would fail
 * there.
 */
const counters = {
  totalMemes: 3,
  totalLikes: 21,
  liveTime: 240,
  coins: 9,
  userImg: 'https://pictures.test/users/u1.jpeg',
};

/** The account as the profile load leaves it, then signed out: the stored fields stay. */
function storedAccount(fields: Partial<Omit<UserInfoAction, 'type'>>): AppAction[] {
  // `fields` is spread last, so an explicit `undefined` replaces the empty default: `{ userName:
  // undefined }` stores a missing name, not `''`. `LOGGED_OUT` must come second, since it acts on
  // the account the first action has stored.
  return [userInfo({ email: '', userName: '', ...fields }), { type: 'LOGGED_OUT' }];
}

/**
 * Three different addresses, so that a link wired to its neighbour's address is caught.
 */
const appData = {
  termsUrl: 'https://glimbo.test/terms',
  rulesUrl: 'https://glimbo.test/rules',
  policyUrl: 'https://glimbo.test/policy',
};

const visitor: AppAction[] = [];
/**
 * Missing is not the same as empty here. Both count as unknown and get the full form, but the
 * screen shows the agreement line only for a name equal to `''` or after "Not you?", so this
 * account goes without it.
 */
const namelessVisitor = storedAccount({ userName: undefined });
const returningFacebook = storedAccount({ userName: 'Abebe', signUpType: 'Facebook' });
const returningByEmail = storedAccount({ userName: 'Abebe', email: 'abebe@mail.test' });

/**
 * Both greetings are compared with the raw `children`, so each blank and line break in them
 * counts.
 */
const VISITOR_GREETING =
  'Welcome to Glimbo! \n \n Please Sign up to enjoy memes and\nstart earning gifts!\n';
const RETURNING_GREETING =
  'Welcome Back Abebe \n \nPlease Login to enjoy memes and\nstart earning gifts!';

describe('the layout follows the stored name and sign-up type', () => {
  const form = ['sign-in-name', 'sign-in-email', 'sign-in-password'];
  // Every piece that depends on the layout. A piece missing from this list would go unnoticed when
  // it turns up in the wrong layout.
  const everything = [
    'facebook-button',
    'or-line',
    ...form,
    'sign-in-submit',
    'sign-up-later-link',
    'forgot-password-link',
    'agreement-line',
  ];

  test.each([
    {
      who: 'a visitor',
      stored: visitor,
      greeting: VISITOR_GREETING,
      shown: ['facebook-button', 'or-line', ...form, 'sign-in-submit', 'sign-up-later-link'],
      agreement: true,
      button: 'Sign Up',
    },
    {
      who: 'a user whose profile has no name',
      stored: namelessVisitor,
      greeting: VISITOR_GREETING,
      shown: ['facebook-button', 'or-line', ...form, 'sign-in-submit', 'sign-up-later-link'],
      agreement: false,
      button: 'Sign Up',
    },
    {
      who: 'a returning Facebook user',
      stored: returningFacebook,
      greeting: RETURNING_GREETING,
      shown: ['facebook-button'],
      agreement: false,
    },
    {
      who: 'a returning e-mail user',
      stored: returningByEmail,
      greeting: RETURNING_GREETING,
      shown: ['sign-in-password', 'sign-in-submit', 'forgot-password-link'],
      agreement: false,
      button: 'Login',
    },
    {
      who: 'a returning user without a sign-up type',
      stored: storedAccount({ userName: 'Abebe', signUpType: undefined }),
      greeting: RETURNING_GREETING,
      shown: ['sign-in-password', 'sign-in-submit', 'forgot-password-link'],
      agreement: false,
      button: 'Login',
    },
  ])('$who', async ({ stored, greeting, shown, agreement, button }) => {
    await renderWithStore(<WelcomeScreen />, stored);
    expect(screen.getByTestId('welcome-greeting').props.children).toBe(greeting);
    const expected = agreement ? [...shown, 'agreement-line'] : shown;
    // Filtering the same list on both sides puts the pieces in one order, so the order within
    // `shown` is free. It also makes the check work both ways: a missing piece fails, and so does
    // one that should not be there.
    expect(everything.filter((piece) => screen.queryByTestId(piece) !== null)).toEqual(
      everything.filter((piece) => expected.includes(piece)),
    );
    // The Facebook row names no button, because that layout has no form to submit.
    if (button !== undefined) expect(screen.getByText(button)).toBeOnTheScreen();
  });

  test('the texts of the visitor layout', async () => {
    await renderWithStore(<WelcomeScreen />);
    expect(screen.getByTestId('or-line')).toHaveTextContent('- or -');
    // Read from `children` because the leading blank is part of the text, and a text matcher would
    // trim it.
    expect(screen.getByTestId('sign-up-later-link').props.children).toBe(' Sign Up Later');
    expect(screen.getByTestId('agreement-line')).toHaveTextContent(
      "By continuing or signing up, you agree to Glimbo's Terms of Service, Rules and Privacy Policy.",
    );
    for (const label of ['Enter Your Name', 'Email', 'Password', 'Continue with Facebook']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
  });

  test('the agreement links stand out from every shade of the background at 4.5:1', async () => {
    await renderWithStore(<WelcomeScreen />);
    const links = ['Terms of Service', 'Rules', 'Privacy Policy.'].map((name) =>
      screen.getByRole('link', { name }),
    );
    // Gathers each failing pair as a readable line, so a failure names the colour, the shade and
    // the ratio instead of just `false`. A ratio of exactly 4.5 passes. The `Set` keeps a shade
    // that occurs twice in the gradient from being reported twice.
    const weakest = links.flatMap((link) => {
      const color = String((StyleSheet.flatten(link.props.style) as TextStyle).color);
      return [...new Set(colors.backgroundStops)]
        .filter((shade) => contrastRatio(color, shade) < 4.5)
        .map((shade) => `${color} on ${shade}: ${contrastRatio(color, shade).toFixed(2)}`);
    });
    expect(weakest).toEqual([]);
  });

  test('a name that arrives later turns the visitor layout into the returning one', async () => {
    const { store } = await renderWithStore(<WelcomeScreen />);
    expect(screen.getByTestId('sign-in-name')).toBeOnTheScreen();
    // The name reaches a screen that is already mounted, so the layout has to follow the store and
    // not a value read once at the start.
    act(() => {
      store.dispatch({ type: 'USERNAME_CHANGED', Name: 'Sara' });
    });
    expect(screen.queryByTestId('sign-in-name')).toBeNull();
    expect(screen.getByText('Login')).toBeOnTheScreen();
    expect(screen.getByTestId('welcome-greeting').props.children).toContain('Welcome Back Sara ');
  });
});

const LONG_HINT =
  'Please fill in all the fields! or \nTo access Glimbo with your facebook account. \nPress Continue with Facebook! ';

/**
 * A field left out is not touched at all, while `''` empties it. The "Not you?" test relies on
 * that difference.
 */
interface Typed {
  name?: string;
  email?: string;
  password?: string;
}

/**
 * Only the fields given are looked up, since `getByTestId` throws for one that is not drawn: the
 * returning form has a password field but no name or e-mail field.
 */
function type({ name, email, password }: Typed) {
  if (name !== undefined) fireEvent.changeText(screen.getByTestId('sign-in-name'), name);
  if (email !== undefined) fireEvent.changeText(screen.getByTestId('sign-in-email'), email);
  if (password !== undefined) {
    fireEvent.changeText(screen.getByTestId('sign-in-password'), password);
  }
}

function pressSubmit() {
  fireEvent.press(screen.getByTestId('sign-in-submit'));
}

describe('submit', () => {
  const visitorWithCounters = storedAccount({ ...counters });

  // A row has either the toast of a refusal or the arguments sent, and the body tells them apart
  // by the key `sent`. The refusals also fix the order of the checks: with only an e-mail typed,
  // both name and password are missing, yet the toast asks for the name alone. On length, `abc12`
  // is refused and `abc123` goes through.
  test.each<
    { case: string; stored: AppAction[]; typed: Typed } & (
      { toast: string; long?: true } | { sent: unknown[] }
    )
  >([
    { case: 'nothing typed', stored: visitor, typed: {}, toast: LONG_HINT, long: true },
    {
      case: 'only the e-mail',
      stored: visitor,
      typed: { email: 'sara@mail.test' },
      toast: 'Please fill in  your Name! ',
    },
    {
      case: 'a name but no e-mail',
      stored: visitor,
      typed: { name: 'Sara', password: 'abc123' },
      toast: 'Please fill in your Email! ',
    },
    {
      case: 'no password',
      stored: visitor,
      typed: { name: 'Sara', email: 'sara@mail.test' },
      toast: 'Please fill in your Password! ',
    },
    {
      case: 'a password of 5 characters',
      stored: visitor,
      typed: { name: 'Sara', email: 'sara@mail.test', password: 'abc12' },
      toast: 'Password must be greater than 6 characters! ',
    },
    {
      case: 'a password of 6 characters',
      stored: visitorWithCounters,
      typed: { name: 'Sara', email: 'sara@mail.test', password: 'abc123' },
      sent: ['sara@mail.test', 'abc123', 'Sara', { layout: 'full', emailOnItsWay: undefined }],
    },
    {
      case: 'a name of blanks, sent as typed',
      stored: visitor,
      typed: { name: '   ', email: 'sara@mail.test', password: 'abc123' },
      sent: ['sara@mail.test', 'abc123', '   ', { layout: 'full', emailOnItsWay: undefined }],
    },
    {
      case: 'an empty e-mail field with an e-mail stored',
      stored: storedAccount({ email: 'old@mail.test' }),
      typed: { name: 'Sara', password: 'abc123' },
      sent: ['old@mail.test', 'abc123', 'Sara', { layout: 'full', emailOnItsWay: undefined }],
    },
    {
      case: 'a returning e-mail user',
      stored: storedAccount({ userName: 'Abebe', email: 'abebe@mail.test', ...counters }),
      typed: { password: 'secret' },
      sent: [
        'abebe@mail.test',
        'secret',
        'Abebe',
        { layout: 'returning', emailOnItsWay: undefined },
      ],
    },
    {
      case: 'a returning e-mail user without a stored e-mail',
      stored: storedAccount({ userName: 'Abebe', email: '' }),
      typed: { password: 'secret' },
      toast: 'Please fill in your Email! ',
    },
  ])('$case', async ({ stored, typed, ...outcome }) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderWithStore(<WelcomeScreen />, stored);
    type(typed);
    pressSubmit();
    // Expected for refusals too, not just when something is sent.
    expect(dismiss).toHaveBeenCalledTimes(1);
    if ('sent' in outcome) {
      expect(loginUser).toHaveBeenCalledTimes(1);
      // `toEqual` treats a key holding `undefined` like an absent one, so `emailOnItsWay:
      // undefined` means that no address change is handed on, whichever way the form leaves it
      // out.
      expect(jest.mocked(loginUser).mock.calls[0]).toEqual(outcome.sent);
      expect(signIn).toHaveBeenCalledTimes(1);
      expect(showShortToast).not.toHaveBeenCalled();
      expect(showLongToast).not.toHaveBeenCalled();
    } else {
      expect(loginUser).not.toHaveBeenCalled();
      // Picks the toast that must appear and the one that must stay silent, so a right text shown
      // for the wrong duration still fails.
      const [shown, other] = outcome.long
        ? [showLongToast, showShortToast]
        : [showShortToast, showLongToast];
      expect(shown).toHaveBeenCalledTimes(1);
      expect(shown).toHaveBeenCalledWith(outcome.toast);
      expect(other).not.toHaveBeenCalled();
    }
    dismiss.mockRestore();
  });

  test('the same refusal comes on every press, and nothing is sent', async () => {
    await renderWithStore(<WelcomeScreen />, storedAccount({ userName: 'Abebe', email: '' }));
    type({ password: 'secret' });
    pressSubmit();
    pressSubmit();
    // Looks at the second call on purpose: a refusal that showed only when its message changed
    // would pass on the first press and fail here.
    expect(showShortToast).toHaveBeenNthCalledWith(2, 'Please fill in your Email! ');
    expect(loginUser).not.toHaveBeenCalled();
  });

  test('while a sign-in runs the button shows the indicator and sends nothing more', async () => {
    const { store } = await renderWithStore(<WelcomeScreen />);
    type({ name: 'Sara', email: 'sara@mail.test', password: 'abc123' });
    pressSubmit();
    // Puts the store into the running state by hand, after the press, as the mocked sign-in
    // dispatches nothing.
    act(() => {
      store.dispatch({ type: 'login_user' });
    });
    expect(screen.getByTestId('sign-in-indicator')).toBeOnTheScreen();
    expect(screen.queryByText('Sign Up')).toBeNull();
    // The button is still found and pressed, so what is tested is that it ignores the press, not
    // that it is gone.
    pressSubmit();
    expect(loginUser).toHaveBeenCalledTimes(1);
  });

  test('a failed sign-in keeps what was typed, the password included', async () => {
    const { store } = await renderWithStore(<WelcomeScreen />);
    type({ name: 'Sara', email: 'sara@mail.test', password: 'abc123' });
    pressSubmit();
    act(() => {
      store.dispatch({ type: 'login_user' });
      store.dispatch({ type: 'login_user_fail' });
    });
    expect(screen.getByTestId('sign-in-password').props.value).toBe('abc123');
    expect(screen.getByTestId('sign-in-email').props.value).toBe('sara@mail.test');
    expect(screen.getByText('Sign Up')).toBeOnTheScreen();
  });
});

describe('"Not you? Use another e-mail"', () => {
  const returning = storedAccount({ userName: 'Abebe', email: 'abebe@mail.test', coins: 9 });

  test('is offered under the returning form only, not to a visitor or a Facebook account', async () => {
    // A function, so that each call searches the screen drawn at that moment.
    const link = () => screen.queryByRole('link', { name: 'Not you? Use another e-mail' });
    const first = await renderWithStore(<WelcomeScreen />, returning);
    expect(link()).toBeOnTheScreen();
    first.unmount();
    const second = await renderWithStore(<WelcomeScreen />, visitor);
    expect(link()).toBeNull();
    second.unmount();
    await renderWithStore(
      <WelcomeScreen />,
      storedAccount({ userName: 'Abebe', signUpType: 'Facebook' }),
    );
    expect(link()).toBeNull();
  });

  test('opens the full form, which sends what is typed there, never the stored name or e-mail', async () => {
    await renderWithStore(<WelcomeScreen />, returning);
    fireEvent.press(screen.getByRole('link', { name: 'Not you? Use another e-mail' }));

    expect(screen.getByTestId('welcome-greeting').props.children).toContain('Welcome to Glimbo!');
    expect(screen.getByText('Sign Up')).toBeOnTheScreen();
    expect(screen.getByTestId('agreement-line')).toBeOnTheScreen();
    // Neither the stored name nor the stored e-mail stands in for an empty field.
    type({ email: 'mimi@mail.test', password: 'abc123' });
    pressSubmit();
    expect(showShortToast).toHaveBeenCalledWith('Please fill in  your Name! ');
    type({ name: 'Mimi', email: '', password: 'abc123' });
    pressSubmit();
    expect(showShortToast).toHaveBeenLastCalledWith('Please fill in your Email! ');
    expect(loginUser).not.toHaveBeenCalled();

    // Only the address is typed again; `Mimi` and `abc123` are still in the form from the step
    // before.
    type({ email: 'mimi@mail.test' });
    pressSubmit();
    // Compares the whole list of calls, which also shows that the two refused presses sent
    // nothing.
    expect(jest.mocked(loginUser).mock.calls).toEqual([
      ['mimi@mail.test', 'abc123', 'Mimi', { layout: 'full', emailOnItsWay: undefined }],
    ]);
  });

  test('the returning form hands on an address change that waits for its link', async () => {
    // The address change comes after the account actions, so it is applied to an account already
    // stored and signed out.
    await renderWithStore(<WelcomeScreen />, [
      ...returning,
      { type: 'EMAIL_CHANGE_SENT', from: 'abebe@mail.test', to: 'abebe@new.test' },
    ]);
    type({ password: 'secret' });
    pressSubmit();
    expect(jest.mocked(loginUser).mock.calls[0]?.[3]).toEqual({
      layout: 'returning',
      emailOnItsWay: { from: 'abebe@mail.test', to: 'abebe@new.test' },
    });
  });
});

describe('the submit button', () => {
  // Written as a number instead of imported from the hook, so a change of the inset shows up here.
  // On a device 390 wide the button starts at 330, is 185 halfway, and ends at 40.
  const fullWidth = deviceWidth - 60;

  function buttonWidth(): unknown {
    return (StyleSheet.flatten(screen.getByTestId('sign-in-button-box').props.style) as ViewStyle)
      .width;
  }

  // The circle grows on the native driver, which moves nothing under Jest: its start is what shows.
  let timing: jest.SpyInstance;
  // Tells the grow from the shrink by its duration, 200 ms against 1000 ms. It counts starts, so
  // it says nothing of how far the circle got.
  const growsStarted = () =>
    timing.mock.calls.filter(
      ([, config]) =>
        (config as Animated.TimingAnimationConfig).duration === 200 &&
        (config as Animated.TimingAnimationConfig).toValue === 1,
    ).length;

  beforeEach(() => {
    // The spy calls through, so the shrink really runs on the fake clock and the width can be read
    // along the way.
    timing = jest.spyOn(Animated, 'timing');
  });
  afterEach(() => timing.mockRestore());

  // `login_user` has to follow the press. `useFormShrink` resets the button on a change of form or
  // account unless `loading` is set without an error, so this state is what protects the motion
  // from then on.
  async function sendForm() {
    const made = await renderWithStore(<WelcomeScreen />);
    type({ name: 'Sara', email: 'sara@mail.test', password: 'abc123' });
    pressSubmit();
    act(() => {
      made.store.dispatch({ type: 'login_user' });
    });
    return made;
  }

  test('shrinks to a circle in 1000 ms, and then the circle grows in 200 ms', async () => {
    await sendForm();
    expect(buttonWidth()).toBe(fullWidth);
    act(() => jest.advanceTimersByTime(500));
    // The easing is linear, so half the time gives the middle of the two widths. Precision 0
    // allows a difference of under half a unit, since the animation moves in frames.
    expect(buttonWidth()).toBeCloseTo((fullWidth + 40) / 2, 0);
    expect(growsStarted()).toBe(0);
    // At 1000 ms the shrink ends and the timeout that starts the grow fires, so both are checked
    // at the same moment.
    act(() => jest.advanceTimersByTime(500));
    expect(buttonWidth()).toBe(40);
    expect(growsStarted()).toBe(1);
    const grow = timing.mock.calls.find(([, config]) => config.duration === 200)?.[1];
    // A scale can run on the native driver, unlike the width, which the hook animates in
    // JavaScript.
    expect(grow).toMatchObject({ useNativeDriver: true, easing: Easing.linear });
  });

  test('a failed sign-in makes the button whole again', async () => {
    const { store } = await sendForm();
    // Long enough for both motions to finish, so the reset is tested from the final state and not
    // halfway.
    act(() => jest.advanceTimersByTime(1500));
    act(() => {
      store.dispatch({ type: 'login_user_fail' });
    });
    expect(buttonWidth()).toBe(fullWidth);
  });

  test('a sign-in that fails within the first second drops the grow still to come', async () => {
    const { store } = await sendForm();
    act(() => jest.advanceTimersByTime(400));
    act(() => {
      store.dispatch({ type: 'login_user_fail' });
    });
    // Goes well past the 1000 ms at which the grow was due. The failure at 400 ms cleared its
    // timeout and set the shrink back to 0, which also stops the running animation; otherwise the
    // width would have gone on towards 40.
    act(() => jest.advanceTimersByTime(2000));
    expect(buttonWidth()).toBe(fullWidth);
    expect(growsStarted()).toBe(0);
  });

  test('typing while the sign-in runs leaves the button as it is', async () => {
    await sendForm();
    act(() => jest.advanceTimersByTime(1000));
    // The password is among the values the hook watches, so its effect does run again here, but it
    // returns early while the sign-in is loading.
    type({ password: 'abc1234' });
    expect(buttonWidth()).toBe(40);
  });
});

describe('the password field', () => {
  test('starts hidden, and the eye shows and hides it', async () => {
    await renderWithStore(<WelcomeScreen />);
    const hidden = () => screen.getByTestId('sign-in-password').props.secureTextEntry as boolean;
    expect(hidden()).toBe(true);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(hidden()).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(hidden()).toBe(true);
  });

  test('return in the name field moves on to the e-mail field, and from there to the password', async () => {
    await renderWithStore(<WelcomeScreen />);
    // The fields come in tree order: name 0, e-mail 1, password 2. `focus` is a mock on the
    // prototype shared by all of them, so the `this` of its latest call tells which field was
    // focused, and `focused` turns that into an index.
    const fields = screen.UNSAFE_getAllByType(TextInput).map((field) => field.instance);
    const focus = jest.mocked(TextInput.prototype.focus);
    const focused = () => fields.indexOf(focus.mock.contexts.at(-1));
    fireEvent(screen.getByTestId('sign-in-name'), 'submitEditing');
    expect(focused()).toBe(1);
    fireEvent(screen.getByTestId('sign-in-email'), 'submitEditing');
    expect(focused()).toBe(2);
  });
});

describe('links and the Facebook button', () => {
  test('the visitor goes on without an account; the returning user may reset the password', async () => {
    const first = await renderWithStore(<WelcomeScreen />);
    fireEvent.press(screen.getByRole('link', { name: 'Sign Up Later' }));
    expect(open).toHaveBeenCalledWith('meme');
    // Fresh's first page is on its way while the main area is built.
    expect(memeFetchAhead).toHaveBeenCalledWith('Fresh');
    // The first screen is taken down before the second is drawn, so its back listener and timers
    // do not linger.
    first.unmount();

    await renderWithStore(<WelcomeScreen />, returningByEmail);
    fireEvent.press(screen.getByText('Forgot Password? Click Here!'));
    // Checks the last call, as `open` still holds the move to `meme` from the first half.
    expect(open).toHaveBeenLastCalledWith('forgotPassword');
  });

  test('after a sign-out the visitor carries no identifier of the account before; the rest stays', async () => {
    const { store } = await renderWithStore(<WelcomeScreen />, namelessVisitor);
    const before = store.getState().auth;
    // Makes sure there is an identifier to lose; with an empty one from the start, the comparison
    // below would prove nothing.
    expect(before.userId).toBe('u1');

    fireEvent.press(screen.getByRole('link', { name: 'Sign Up Later' }));

    // Compares the whole account state, so the test fails if any field besides `userId` changes.
    expect(store.getState().auth).toEqual({ ...before, userId: '' });
    expect(open).toHaveBeenCalledWith('meme');
  });

  test.each([
    ['Terms of Service', appData.termsUrl],
    ['Rules', appData.rulesUrl],
    ['Privacy Policy.', appData.policyUrl],
  ])('"%s" opens %s, and a failure to open says nothing', async (label, url) => {
    jest.mocked(openLink).mockRejectedValueOnce(new Error('no browser'));
    await renderWithStore(<WelcomeScreen />, [{ type: 'APP_DATA', appData }]);
    fireEvent.press(screen.getByText(label));
    expect(openLink).toHaveBeenCalledWith(url);
    // Gives the rejected promise time to settle. Without this wait the next line would run before
    // a toast about the failure could appear, and would pass regardless.
    await act(async () => {});
    expect(showShortToast).not.toHaveBeenCalled();
  });

  // A fresh store has seen no `APP_DATA`, so there is no address to hand on, and the press must
  // not reach `openLink` even with an empty value.
  test('app data without the addresses gives links that open nothing', async () => {
    await renderWithStore(<WelcomeScreen />);
    fireEvent.press(screen.getByText('Terms of Service'));
    expect(openLink).not.toHaveBeenCalled();
  });

  test('Continue with Facebook signs in through Facebook', async () => {
    await renderWithStore(<WelcomeScreen />, storedAccount({ ...counters }));
    fireEvent.press(screen.getByText('Continue with Facebook'));
    expect(loginFacebook).toHaveBeenCalledTimes(1);
    expect(facebookSignIn).toHaveBeenCalledTimes(1);
  });
});

describe('back', () => {
  test('the first press warns, a second within 2 s leaves the app', async () => {
    await renderWithStore(<WelcomeScreen />);
    pressBack();
    expect(showShortToast).toHaveBeenCalledWith('Press Back Button Again To Exit.');
    expect(backHandler.exitApp).not.toHaveBeenCalled();
    // One millisecond before the window closes; the next test takes the other side of the limit,
    // at exactly 2000.
    act(() => jest.advanceTimersByTime(1999));
    pressBack();
    expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
  });

  test('after 2 s the next press warns again and stays', async () => {
    await renderWithStore(<WelcomeScreen />);
    pressBack();
    act(() => jest.advanceTimersByTime(2000));
    pressBack();
    // The late press counts as a first one: it warns again and does not exit.
    expect(showShortToast).toHaveBeenCalledTimes(2);
    expect(backHandler.exitApp).not.toHaveBeenCalled();
  });

  test('the rule goes with the screen', async () => {
    const { unmount } = await renderWithStore(<WelcomeScreen />);
    unmount();
    pressBack();
    expect(showShortToast).not.toHaveBeenCalled();
  });

  describe('inside the scene graph', () => {
    // The `open` imported above is a recorder that moves nothing. The other navigation exports are
    // real, so `currentScene` sees the moves made through this one.
    const realOpen = jest.requireActual<{ open: typeof open }>('../../navigation/navigation').open;

    async function onWelcomeScreen() {
      const { store } = await makeStore();
      render(
        <Provider store={store}>
          <AppRouter />
        </Provider>,
      );
      act(() => realOpen('loginScreen'));
      // Confirms the starting scene, so that a later check of an unchanged scene means something.
      expect(currentScene()).toBe('loginScreen');
    }

    test('it is asked before the graph’s rule, which would go back to the launch screen', async () => {
      await onWelcomeScreen();
      pressBack();
      // The scene stays because the screen's listener was added last, is asked first and returns
      // true, which ends the round before the graph's rule is reached.
      expect(currentScene()).toBe('loginScreen');
      expect(showShortToast).toHaveBeenCalledTimes(1);
      pressBack();
      expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
    });

    test('with the forgot-password overlay open it still warns, then leaves', async () => {
      await onWelcomeScreen();
      act(() => realOpen('forgotPassword'));
      expect(currentScene()).toBe('forgotPassword');
      pressBack();
      expect(showShortToast).toHaveBeenCalledWith('Press Back Button Again To Exit.');
      // Back does not close the overlay: the screen below stays mounted, and its listener still
      // takes the press.
      expect(currentScene()).toBe('forgotPassword');
      pressBack();
      expect(backHandler.exitApp).toHaveBeenCalledTimes(1);
    });
  });
});
