/*
 * Checks when the password overlay saves, refuses or stays silent, and that it closes once.
 * Navigation, the alert and the backend call are mocks, while the store and the channel that
 * reports saved changes are real. A test calls `openWith` first, then types and presses, and lets
 * fake time pass so that the closing motion can end. `mockSaveStep` stands for the dispatched
 * save, which shows whether a save was really run and decides what it resolves to.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentScene, pop, useSceneParams } from '../../navigation/navigation';
import { type ProfileChanges } from '../../navigation/scenes';
import { saveChanges } from '../../backend/profileEdits';
import { showAlert } from '../../platform/alert';
import { ReAuthDialog } from './ReAuthDialog';
import { renderWithStore } from '../../testing/renderWithStore';
import { onSavedChanges } from '../../state/outside/savedChanges';

// `currentScene` is mocked along with `pop` because the overlay pops itself only while it is still
// the scene in focus.
jest.mock('../../navigation/navigation', () => ({
  useSceneParams: jest.fn(),
  pop: jest.fn(),
  currentScene: jest.fn(),
}));
// `saveChanges` returns a function for the store to run as a thunk. The inner arrow matters: Jest
// lifts this call above the constants, so `mockSaveStep` may be read only when `saveChanges` is
// called. Jest also demands the `mock` prefix for a variable used in here.
jest.mock('../../backend/profileEdits', () => ({ saveChanges: jest.fn(() => mockSaveStep) }));
jest.mock('../../platform/alert', () => ({ showAlert: jest.fn() }));

/**
 * Must resolve to an object, since the dialog chains `then` on the dispatch and reports the
 * result.
 */
const mockSaveStep = jest.fn(() => Promise.resolve({ name: false, email: false, password: false }));

const untouched: ProfileChanges = { Name: null, Email: null, New: null, Confirm: null };

/**
 * The scene's parameters are set before rendering because the dialog reads them as it renders. No
 * `then` is given, so these tests take the saving path, not the account's deletion.
 */
async function openWith(changes: ProfileChanges) {
  jest.mocked(useSceneParams).mockReturnValue({ changes });
  await renderWithStore(<ReAuthDialog />);
}

function typePassword(password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('Enter Password'), password);
}

/**
 * The string matches a whole text, so the title 'Enter Password to Save Changes' is not taken for
 * the button.
 */
function pressSave() {
  fireEvent.press(screen.getByText('Save'));
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets their calls but keeps their return values. Without this line the
  // 'settings' set by the test for back would carry over into the tests after it.
  jest.mocked(currentScene).mockReturnValue('reAuth');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

// `saved` lists the expected arguments in order: name, new password, current password, e-mail;
// null means nothing may be saved. `alerts` tells a refusal with a message from a silent one:
// 'abcde' alerts, while a new password that differs from its confirmation is ignored without a
// word.
test.each<{
  name: string;
  password: string | null;
  changes: ProfileChanges;
  alerts: boolean;
  saved: Parameters<typeof saveChanges> | null;
}>([
  { name: 'nothing typed', password: null, changes: untouched, alerts: false, saved: null },
  { name: 'an emptied password', password: '', changes: untouched, alerts: false, saved: null },
  {
    name: '5 characters',
    password: 'abcde',
    changes: { ...untouched, Name: 'New name' },
    alerts: true,
    saved: null,
  },
  {
    name: '6 characters and only the name changed',
    password: 'secret',
    changes: { ...untouched, Name: 'New name' },
    alerts: false,
    saved: ['New name', null, 'secret', null],
  },
  {
    // Three faces are six UTF-16 code units.
    name: 'three emoji',
    password: '😀😀😀',
    changes: { ...untouched, Email: 'new@example.com' },
    alerts: false,
    saved: [null, null, '😀😀😀', 'new@example.com'],
  },
  {
    name: 'a new password left unconfirmed',
    password: 'secret',
    changes: { ...untouched, New: 'newpass1' },
    alerts: false,
    saved: null,
  },
  {
    name: 'an emptied new password against an untouched confirmation',
    password: 'secret',
    changes: { ...untouched, New: '' },
    alerts: false,
    saved: null,
  },
  {
    name: 'a confirmed new password',
    password: 'secret',
    changes: { Name: 'Abebe', Email: null, New: 'newpass1', Confirm: 'newpass1' },
    alerts: false,
    saved: ['Abebe', 'newpass1', 'secret', null],
  },
])('Save with $name', async ({ password, changes, alerts, saved }) => {
  await openWith(changes);
  // Typing 'x' first makes the '' row a field that was really emptied; null leaves the field
  // untouched.
  if (password !== null) {
    typePassword('x');
    typePassword(password);
  }
  pressSave();

  if (alerts) {
    expect(showAlert).toHaveBeenCalledWith('Hey!', 'PassWord must be greater than 6 characters!');
  } else {
    expect(showAlert).not.toHaveBeenCalled();
  }
  if (saved) {
    expect(saveChanges).toHaveBeenCalledTimes(1);
    expect(saveChanges).toHaveBeenCalledWith(...saved);
    // Making the save step is not enough; this shows that it was dispatched too.
    expect(mockSaveStep).toHaveBeenCalledTimes(1);
    // Popped once the closing spring has ended, not before.
    expect(pop).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000));
    expect(pop).toHaveBeenCalledTimes(1);
  } else {
    // The same wait as after a save, so that a late pop would be caught here.
    act(() => jest.advanceTimersByTime(1000));
    expect(saveChanges).not.toHaveBeenCalled();
    expect(pop).not.toHaveBeenCalled();
    expect(screen.getByText('Enter Password to Save Changes')).toBeOnTheScreen();
  }
});

// A refusal must not use up the one save allowed: `handedOn` may be set only after the checks have
// passed.
test('after a refused Save the password can be corrected and saved', async () => {
  await openWith({ ...untouched, Name: 'New name' });
  typePassword('abcde');
  pressSave();
  typePassword('abcdef');
  pressSave();
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(saveChanges).toHaveBeenCalledWith('New name', null, 'abcdef', null);
});

// A second pop would take away the profile settings beneath the overlay.
test('a second Save while closing neither saves again nor pops the profile settings', async () => {
  await openWith({ ...untouched, Name: 'New name' });
  typePassword('secret');
  pressSave();
  pressSave();
  act(() => jest.advanceTimersByTime(1000));
  expect(saveChanges).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('Enter in the password field saves as the button does, once', async () => {
  await openWith({ ...untouched, Name: 'New name' });
  const field = screen.getByPlaceholderText('Enter Password');
  fireEvent.changeText(field, 'abcde');
  fireEvent(field, 'submitEditing');
  expect(showAlert).toHaveBeenCalledWith('Hey!', 'PassWord must be greater than 6 characters!');
  expect(saveChanges).not.toHaveBeenCalled();

  fireEvent.changeText(field, 'secret');
  fireEvent(field, 'submitEditing');
  // Two Enters and a press follow one valid password; the list of calls below must still hold a
  // single entry.
  fireEvent(field, 'submitEditing');
  pressSave();
  act(() => jest.advanceTimersByTime(1000));
  expect(jest.mocked(saveChanges).mock.calls).toEqual([['New name', null, 'secret', null]]);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('closed by back while closing, it does not pop the scene beneath as well', async () => {
  await openWith({ ...untouched, Name: 'New name' });
  typePassword('secret');
  pressSave();
  // Back has taken the overlay away; the profile settings are in focus.
  jest.mocked(currentScene).mockReturnValue('settings');
  act(() => jest.advanceTimersByTime(1000));
  expect(pop).not.toHaveBeenCalled();
});

// `field` is a function so that each check looks the input up afresh after the press.
test('the eye shows and hides the password', async () => {
  await openWith(untouched);
  const field = () => screen.getByPlaceholderText('Enter Password');
  expect(field()).toHaveProp('secureTextEntry', true);
  fireEvent.press(screen.getByTestId('reAuth-eye'));
  expect(field()).toHaveProp('secureTextEntry', false);
  fireEvent.press(screen.getByTestId('reAuth-eye'));
  expect(field()).toHaveProp('secureTextEntry', true);
});

test('what the save went through with is reported to the profile settings', async () => {
  const saved = { name: true, email: false, password: false };
  // Replaces the all-false result for one call, so the reported object can be told from the
  // default.
  mockSaveStep.mockResolvedValueOnce(saved);
  const reported = jest.fn();
  const stop = onSavedChanges(reported);
  const changes = { ...untouched, Name: 'New name' };
  await openWith(changes);
  typePassword('secret');
  pressSave();
  // An empty async `act` lets the resolved save run its `then`, which does the reporting.
  await act(async () => {});
  expect(reported).toHaveBeenCalledWith(changes, saved);
  // Ends the real subscription so that this listener does not outlive the test.
  stop();
});
