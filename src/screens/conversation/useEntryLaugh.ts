import { PRESS_GUARD_MS, usePressGuard } from '../../components/usePressGuard';
import { playClick } from '../../platform/sound';
import { showShortToast } from '../../platform/toast';

const SIGN_UP_TO_LIKE = 'Sign up to Like! ';

/**
 * The press on a comment's or a reply's laugh: a visitor is asked to sign up; a member's press
 * clicks and sends `send`, and the next press waits for the guard and for the answer.
 */
export function useEntryLaugh(userId: string, send: () => Promise<unknown>): () => void {
  const likeGuard = usePressGuard(PRESS_GUARD_MS);
  return () => {
    if (userId === '') {
      showShortToast(SIGN_UP_TO_LIKE);
      return;
    }
    likeGuard.run(() => {
      playClick();
      return send();
    });
  };
}
