import { Keyboard } from 'react-native';

/**
 * Puts the on-screen keyboard away after a send. The browser form leaves the
 * focus where the person was: its keyboard, if any, follows the focus.
 */
export function hideKeyboard(): void {
  Keyboard.dismiss();
}
