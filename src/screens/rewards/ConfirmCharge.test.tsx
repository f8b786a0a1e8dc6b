/*
 * Drives the question whether a card was charged through its wait, its two answers and its
 * closing, with navigation and the backend mocked. The tests draw the component in a test store,
 * move fake timers by hand, press a button and then look at what deleteCard and pop received. Time
 * moves inside act so that state set by a timer is drawn before the next press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deleteCard } from '../../backend/coins';
import { currentScene, pop, useSceneParams } from '../../navigation/navigation';
import { renderWithStore } from '../../testing/renderWithStore';
import { ConfirmCharge } from './ConfirmCharge';

jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  currentScene: jest.fn(() => 'confirmCharge'),
  useSceneParams: jest.fn(() => ({ docId: 'c1', userId: 'u1' })),
}));
jest.mock('../../backend/coins', () => ({ deleteCard: jest.fn(() => mockChargeStep) }));

/**
 * deleteCard returns this function and the store calls it, so one call here proves the action was
 * dispatched, not merely created.
 */
const mockChargeStep = jest.fn(() => Promise.resolve('charged'));

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useSceneParams).mockReturnValue({ docId: 'c1', userId: 'u1' });
  jest.mocked(currentScene).mockReturnValue('confirmCharge');
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

async function drawInSight() {
  await renderWithStore(<ConfirmCharge />);
  act(() => jest.advanceTimersByTime(1500));
}

test('it asks whether the card was charged', async () => {
  await drawInSight();
  expect(screen.getByText('Hey, Did you charge the card?')).toBeOnTheScreen();
});

test('Yes marks the card charged and closes at once', async () => {
  await drawInSight();
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(deleteCard).toHaveBeenCalledWith('c1', 'u1');
  expect(mockChargeStep).toHaveBeenCalledTimes(1);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('No leaves the card and closes once the overlay has shrunk away', async () => {
  await drawInSight();
  fireEvent.press(screen.getByRole('button', { name: 'No' }));
  expect(pop).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1000));
  expect(pop).toHaveBeenCalledTimes(1);
  expect(deleteCard).not.toHaveBeenCalled();
});

test('while it is still out of sight it takes no answer', async () => {
  await renderWithStore(<ConfirmCharge />);
  // One millisecond short of the 1500 the press is ignored; 1 ms more and the same press counts,
  // which makes one call in total.
  act(() => jest.advanceTimersByTime(1499));
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(deleteCard).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(deleteCard).toHaveBeenCalledTimes(1);
});
