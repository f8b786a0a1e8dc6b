// What a person is told when the sign-in service turns a request away: its answers in
// plain words, for the sign-in, the profile's changes and the password question alike.

import { errorCode } from './errorCode';

export const SIGN_IN_FAILED_TITLE = 'Authentication Failed';

/** What a failed sign-in says when its cause has no words of its own. */
export const SIGN_IN_FAILED =
  'You may have entered incorrect email or password. please check and try again!';
/** @internal read by its tests */
export const ADDRESS_GONE = "This address is no longer an account's; sign in with your new one.";
const WRONG_PASSWORD = 'Wrong password. Please check it and try again.';

/** The plain words for the sign-in service's answers that a person can act on. */
const AUTH_PROBLEMS: Readonly<Record<string, string>> = {
  'auth/wrong-password': WRONG_PASSWORD,
  // With e-mail enumeration protection a wrong password and an unknown address give one answer.
  'auth/invalid-credential': WRONG_PASSWORD,
  'auth/invalid-login-credentials': WRONG_PASSWORD,
  'auth/user-not-found': ADDRESS_GONE,
  'auth/email-already-in-use':
    'This e-mail already has an account, and that is not its password. Please check it and try again.',
  'auth/invalid-email': 'That is not an e-mail address. Please check it and try again.',
  'auth/missing-email': 'Please fill in your Email! ',
  'auth/network-request-failed': 'No connection. Please check your connection and try again.',
  'auth/too-many-requests': 'Too many attempts. Please wait a few minutes, then try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/weak-password': 'That password is too weak. Please choose a longer one.',
  'auth/requires-recent-login': 'Please sign in again, then make the change.',
  'auth/user-token-expired': 'Please sign in again, then make the change.',
};

/** The sign-in service's answer in plain words; `otherwise` when it has none here. */
export function authProblem(error: unknown, otherwise: string): string {
  return AUTH_PROBLEMS[errorCode(error) ?? ''] ?? otherwise;
}
