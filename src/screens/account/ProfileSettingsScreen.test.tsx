/*
 * Checks the profile settings form: what Save Changes does with the typed text, and what becomes
 * of that text afterwards. Saving ends in an alert, a toast or the opening of the reAuth scene
 * with the changes, and navigation, alerts and toasts are mocked so these calls can be compared
 * exactly. The second half plays the part of the password overlay: it takes the changes handed to
 * reAuth and reports through the saved-changes channel which of them went through.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { open } from '../../navigation/navigation';
import { type ProfileChanges } from '../../navigation/scenes';
import { showAlert } from '../../platform/alert';
import { showShortToast } from '../../platform/toast';
import { type AppAction } from '../../state/actionTypes';
import { NOT_AN_EMAIL, ProfileSettingsScreen } from './ProfileSettingsScreen';
import { renderWithStore } from '../../testing/renderWithStore';
import { reportSavedChanges } from '../../state/outside/savedChanges';
import { userInfo } from '../../state/testFixtures';

jest.mock('../../navigation/navigation', () => ({ open: jest.fn(), pop: jest.fn() }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
jest.mock('../../backend/profileEdits', () => ({ addImage: jest.fn() }));

const account = (signUpType: 'Email' | 'Facebook' = 'Email'): AppAction => userInfo({ signUpType });

/**
 * The keys of ProfileChanges are also the accessibility labels of the inputs, so one name finds
 * the field on screen and its entry in the changes.
 */
type Field = keyof ProfileChanges;
const field = (name: Field) => screen.getByLabelText(name);
/**
 * Replaces the whole text of the field; it does not append to what is there.
 */
const type = (name: Field, text: string) => fireEvent.changeText(field(name), text);
const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' }));
const valueOf = (name: Field) => field(name).props.value as string;

/**
 * These lists hold the complete arguments of one showAlert call, title first, so a case can
 * compare them with the recorded call directly.
 */
const SHORT_PASSWORD = ['Hey!', 'PassWord must be greater than 6 characters!'];
const MISMATCH = ['Hey!', "The New and Confirm passwords don't match!"];
const FACEBOOK = [
  'Remember! You signed up with facebook!',
  'We currently can not save changes for your facebook account detail!',
];

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('the fields show the stored name and e-mail as placeholders', async () => {
  await renderWithStore(<ProfileSettingsScreen />, [account()]);
  expect(field('Name')).toHaveProp('placeholder', 'Pia');
  expect(field('Email')).toHaveProp('placeholder', 'pia@glimbo.test');
  expect(screen.getByText('Basic Info')).toBeOnTheScreen();
  expect(screen.getByText('Reset Password')).toBeOnTheScreen();
});

describe('Save Changes', () => {
  // In "typed", a field name is followed by the texts entered one after another, so ['New', 'abc',
  // ''] means typed and then emptied. Of alert, toast and handed, a case names the one it expects.
  // In the handed changes, a field left untouched or emptied is null, while a name of two blanks
  // counts as a change. The password cases mark the limit: 'abcde' is refused and 'abcdef'
  // accepted.
  test.each<{
    case: string;
    signUpType?: 'Facebook';
    typed: [Field, ...string[]][];
    alert?: string[];
    toast?: string;
    handed?: ProfileChanges;
  }>([
    {
      case: 'a Facebook account is told it cannot, and keeps what was typed',
      signUpType: 'Facebook',
      typed: [['Name', 'Abebe']],
      alert: FACEBOOK,
    },
    { case: 'nothing typed', typed: [], toast: 'Nothing Changed!' },
    {
      case: 'fields typed in and emptied',
      typed: [
        ['Name', 'x', ''],
        ['New', 'y', ''],
      ],
      toast: 'Nothing Changed!',
    },
    { case: 'a five-character new password', typed: [['New', 'abcde']], alert: SHORT_PASSWORD },
    {
      case: 'a six-character password, confirmed',
      typed: [
        ['New', 'abcdef'],
        ['Confirm', 'abcdef'],
      ],
      handed: { Name: null, Email: null, New: 'abcdef', Confirm: 'abcdef' },
    },
    {
      case: 'New and Confirm that differ',
      typed: [
        ['New', 'abcdef'],
        ['Confirm', 'abcdeg'],
      ],
      alert: MISMATCH,
    },
    {
      case: 'a new password left unconfirmed',
      typed: [['New', 'abcdef']],
      alert: MISMATCH,
    },
    {
      case: 'an e-mail beside a password typed in and emptied',
      typed: [
        ['New', 'abc', ''],
        ['Email', 'pia@new.test'],
      ],
      handed: { Name: null, Email: 'pia@new.test', New: null, Confirm: null },
    },
    ...['pia', 'pia@', 'pia@new', 'pia @new.test', 'pia@new..test'].map((address) => ({
      case: `a malformed address, "${address}", is said before the password is asked for`,
      typed: [['Email', address] as [Field, string]],
      alert: ['Hey!', NOT_AN_EMAIL],
    })),
    {
      case: 'a name of blanks, sent as typed',
      typed: [['Name', '  ']],
      handed: { Name: '  ', Email: null, New: null, Confirm: null },
    },
  ])('$case', async ({ signUpType, typed, alert, toast, handed }) => {
    await renderWithStore(<ProfileSettingsScreen />, [account(signUpType)]);
    for (const [name, ...texts] of typed) for (const text of texts) type(name, text);

    save();

    // Comparing the full call lists also proves the absence of the other outcomes: a case without
    // an alert expects an empty list, and a second alert would fail as well.
    expect(jest.mocked(showAlert).mock.calls).toEqual(alert ? [alert] : []);
    expect(jest.mocked(showShortToast).mock.calls).toEqual(toast ? [[toast]] : []);
    // The exact match also shows that no follow-up step is passed to reAuth here, just the
    // changes.
    expect(jest.mocked(open).mock.calls).toEqual(handed ? [['reAuth', { changes: handed }]] : []);
    // Whatever happened, what was typed is still there.
    for (const [name, ...texts] of typed) expect(valueOf(name)).toBe(texts.at(-1));
  });
});

describe('after the password overlay', () => {
  // Fills in all four fields, saves, and returns the very changes object the screen gave to open,
  // so a test can report on it as the overlay would.
  async function handOn() {
    await renderWithStore(<ProfileSettingsScreen />, [account()]);
    type('Name', 'Abebe');
    type('Email', 'abebe@glimbo.test');
    type('New', 'abcdef');
    type('Confirm', 'abcdef');
    save();
    return jest.mocked(open).mock.calls[0]?.[1] as { changes: ProfileChanges };
  }

  test('the changes that went through are emptied, the others stay for another try', async () => {
    const { changes } = await handOn();
    // The outcome is given per change, not per field: "password" covers both New and Confirm, so
    // one true empties the two of them.
    act(() => reportSavedChanges(changes, { name: true, email: false, password: true }));
    expect(valueOf('Name')).toBe('');
    expect(valueOf('Email')).toBe('abebe@glimbo.test');
    expect(valueOf('New')).toBe('');
    expect(valueOf('Confirm')).toBe('');
  });

  test('a wrong current password leaves everything typed in place', async () => {
    const { changes } = await handOn();
    // With all three false nothing was saved, so the user can correct the current password without
    // typing the changes again.
    act(() => reportSavedChanges(changes, { name: false, email: false, password: false }));
    expect(valueOf('Name')).toBe('Abebe');
    expect(valueOf('New')).toBe('abcdef');
  });

  test('a field typed over meanwhile keeps its new text', async () => {
    const { changes } = await handOn();
    // The field now holds 'Abebe B.' while the changes carry 'Abebe'. The report that the name was
    // saved must not wipe the newer text, whereas the untouched e-mail is emptied.
    type('Name', 'Abebe B.');
    act(() => reportSavedChanges(changes, { name: true, email: true, password: true }));
    expect(valueOf('Name')).toBe('Abebe B.');
    expect(valueOf('Email')).toBe('');
  });
});

test('the return key on New moves to Confirm; the eye shows and hides both', async () => {
  // The spy sits on the prototype because the screen holds its own reference to the Confirm input;
  // the spy's recorded context then tells which input was focused.
  const focus = jest.spyOn(TextInput.prototype, 'focus').mockImplementation(() => {});
  await renderWithStore(<ProfileSettingsScreen />, [account()]);
  expect(field('New')).toHaveProp('returnKeyType', 'next');
  fireEvent(field('New'), 'submitEditing');
  expect(focus).toHaveBeenCalledTimes(1);
  expect(focus.mock.contexts[0]).toHaveProperty('props.accessibilityLabel', 'Confirm');

  for (const name of ['New', 'Confirm'] as const)
    expect(field(name)).toHaveProp('secureTextEntry', true);
  // A single eye governs both password fields, and its label names what the next press will do, so
  // it is found as "Show password" first and "Hide password" after.
  fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
  for (const name of ['New', 'Confirm'] as const)
    expect(field(name)).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
  expect(field('Confirm')).toHaveProp('secureTextEntry', true);
  // Clearing mocks between tests would leave the spy in place, so the real focus is put back here.
  focus.mockRestore();
});
