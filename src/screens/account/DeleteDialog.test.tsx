/*
 * Checks the confirmation overlay for deletions: which backend call a kind leads to, with which
 * arguments, and when the overlay closes. The three backend creators are replaced by mocks that
 * all return one shared step, so a test can tell a deletion that was created from one that was
 * dispatched. The shared step resolves to an outcome that a test may set before pressing Yes.
 * Timers are fake, because the closing after Yes is animated and has to be stepped forward by
 * hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { memeCommentDelete, ReplyDelete } from '../../backend/conversation';
import { memeDelete } from '../../backend/memePosts';
import { pop, useSceneParams } from '../../navigation/navigation';
import { type ConfirmDeleteParams } from '../../navigation/scenes';
import { showShortToast } from '../../platform/toast';
import { DeleteDialog } from './DeleteDialog';
import { renderWithStore } from '../../testing/renderWithStore';

// Nothing really navigates: currentScene goes on answering 'confirmDelete' even after pop, so the
// tests look at the calls to pop.
jest.mock('../../navigation/navigation', () => ({
  pop: jest.fn(),
  currentScene: jest.fn(() => 'confirmDelete'),
  useSceneParams: jest.fn(),
}));
jest.mock('../../platform/toast', () => ({ showShortToast: jest.fn(), showLongToast: jest.fn() }));
// Jest lifts this call above the imports, before mockDeletion has a value. The inner arrow reads
// it when the creator is called, by which time it is set.
jest.mock('../../backend/memePosts', () => ({ memeDelete: jest.fn(() => mockDeletion) }));
jest.mock('../../backend/conversation', () => ({
  memeCommentDelete: jest.fn(() => mockDeletion),
  ReplyDelete: jest.fn(() => mockDeletion),
}));

let mockOutcome: 'deleted' | 'failed' = 'deleted';
/**
 * Reads mockOutcome when it runs, so a test can change the result without replacing the mock.
 */
const mockDeletion = jest.fn(() => Promise.resolve(mockOutcome));

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations given to jest.fn, which the creators
  // rely on.
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockOutcome = 'deleted';
});
afterEach(() => jest.useRealTimers());

async function ask(params: ConfirmDeleteParams | Record<string, unknown>) {
  // Cast: the overlay must also cope with a kind outside the app's typing.
  jest.mocked(useSceneParams).mockReturnValue(params as ConfirmDeleteParams);
  await renderWithStore(<DeleteDialog />);
}

/**
 * The order matters: the table's "called" value is an index into this list.
 */
const deletions = (): jest.Mock[] =>
  [memeDelete, memeCommentDelete, ReplyDelete].map((deletion) => deletion as unknown as jest.Mock);

test.each([
  {
    kind: 'Meme',
    params: { deleteType: 'Meme', memeId: 'm1', userId: 'poster' },
    called: 0,
    args: ['m1', 'poster'],
  },
  {
    kind: 'Comment',
    params: { deleteType: 'Comment', memeId: 'm1', commentId: 'c1', userId: 'me' },
    called: 1,
    args: ['m1', 'c1', 'me'],
  },
  {
    kind: 'Reply',
    params: { deleteType: 'Reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', userId: 'me' },
    called: 2,
    args: ['m1', 'c1', 'r1', 'me'],
  },
] as const)(
  'a $kind: the question names it, and Yes deletes it once, then the overlay closes',
  async ({ kind, params, called, args }) => {
    await ask(params);
    expect(screen.getByText(`Are You Sure You Want To Delete This ${kind}?`)).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The second press must not start a second deletion. The dialog's confirm handler keeps no
    // flag of its own, so this depends on the overlay not passing the press on.
    fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // For a comment, called is 1, so the expected counts are 0, 1 and 0.
    deletions().forEach((deletion, index) =>
      expect(deletion).toHaveBeenCalledTimes(index === called ? 1 : 0),
    );
    expect(deletions()[called]).toHaveBeenCalledWith(...args);
    expect(mockDeletion).toHaveBeenCalledTimes(1);
    // Not waiting for the deletion: the pop follows the closing spring.
    expect(pop).not.toHaveBeenCalled();
    // The async form also lets pending promises settle, so the deletion's outcome has been handled
    // before the toast is checked.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(showShortToast).not.toHaveBeenCalled();
  },
);

// The handler returns before it starts the closing motion when no deletion matches, so even a
// second later pop has not been called.
test('another kind is asked about, but Yes deletes nothing and leaves the overlay open', async () => {
  await ask({ deleteType: 'Picture', memeId: 'm1', userId: 'me' });
  expect(screen.getByText('Are You Sure You Want To Delete This Picture?')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(mockDeletion).not.toHaveBeenCalled();
  expect(pop).not.toHaveBeenCalled();
});

test('No closes the overlay at once and deletes nothing', async () => {
  await ask({ deleteType: 'Comment', memeId: 'm1', commentId: 'c1', userId: 'me' });
  fireEvent.press(screen.getByRole('button', { name: 'No' }));
  // No timers are advanced here: No is wired straight to pop, without the closing motion.
  expect(pop).toHaveBeenCalledTimes(1);
  expect(deletions().every((deletion) => deletion.mock.calls.length === 0)).toBe(true);
});

test('a deletion that fails says so once the overlay has gone', async () => {
  mockOutcome = 'failed';
  await ask({ deleteType: 'Reply', memeId: 'm1', commentId: 'c1', replyId: 'r1', userId: 'me' });
  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(showShortToast).toHaveBeenCalledWith("Couldn't delete the reply. Try again.");
});
