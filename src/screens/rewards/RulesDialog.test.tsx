/*
 * Checks how the contest rules close and what a screen reader finds in them, with navigation
 * mocked and time under fake timers. Closing has two steps, the shrinking overlay and then the
 * pop, so the tests press first and move the clock afterwards.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { currentScene, pop } from '../../navigation/navigation';
import { renderWithStore } from '../../testing/renderWithStore';
import { RulesDialog } from './RulesDialog';

jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  currentScene: jest.fn(() => 'rules'),
}));

beforeEach(() => {
  jest.clearAllMocks();
  // Set again before each test because clearAllMocks forgets calls but not return values: the
  // 'memes' set in a later test would otherwise stay.
  jest.mocked(currentScene).mockReturnValue('rules');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

test('a touch on the rules closes them once the overlay has shrunk away', async () => {
  await renderWithStore(<RulesDialog />);
  fireEvent.press(screen.getByRole('button', { name: 'Close the contest rules' }));
  expect(pop).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(pop).toHaveBeenCalledTimes(1);
});

test('a touch on the veil around the card does nothing', async () => {
  await renderWithStore(<RulesDialog />);
  // The dialog's outermost test id is pressed here, not the card, and the full closing time passes
  // to show that no pop comes late.
  fireEvent.press(screen.getByTestId('rules-dialog'));
  act(() => jest.advanceTimersByTime(1000));
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByRole('button', { name: 'Close the contest rules' })).toBeOnTheScreen();
});

test('taken away by back while closing, it does not pop the scene beneath too', async () => {
  await renderWithStore(<RulesDialog />);
  fireEvent.press(screen.getByRole('button', { name: 'Close the contest rules' }));
  // The scene changes between the press and the end of the shrinking, as it does when back wins
  // the race; popIfInFocus must then leave the stack alone.
  jest.mocked(currentScene).mockReturnValue('memes');
  act(() => jest.advanceTimersByTime(1000));
  expect(pop).not.toHaveBeenCalled();
});

test('the rules are text a screen reader reads, in a dialog named by its title', async () => {
  await renderWithStore(<RulesDialog />);
  expect(screen.getByRole('header', { name: 'Contest Rules' })).toBeOnTheScreen();
  expect(
    screen.getByText('Post only memes you made yourself. Send as many entries as you like.'),
  ).toBeOnTheScreen();
  expect(screen.getByText('Laugh, share and good luck!')).toBeOnTheScreen();
});
