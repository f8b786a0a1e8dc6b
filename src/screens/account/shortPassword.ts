import { minPasswordLength } from '../../config';
import { showAlert } from '../../platform/alert';

/** A password the sign-in service would refuse for its length. */
export const tooShortPassword = (password: string): boolean => password.length < minPasswordLength;

/** What settings and the password check say of a password too short. */
export function alertShortPassword(): void {
  showAlert('Hey!', 'PassWord must be greater than 6 characters!');
}
