import { useCallback } from 'react';

import { minPasswordLength } from '../../config';
import { showLongToast, showShortToast } from '../../platform/toast';
import { useAppSelector } from '../../state/store';

/** What the person typed into the sign-in form. */
export interface TypedSignIn {
  typedName: string;
  typedEmail: string;
  password: string;
}

interface SignInEntries extends TypedSignIn {
  /** The account fields kept on this device; the name may be missing for a profile without one. */
  storedName: string | undefined;
  storedEmail: string | undefined;
}

type SignInCheck =
  { ok: true; email: string; name: string } | { ok: false; toast: 'short' | 'long'; text: string };

/**
 * What a press on the submit button sends, or the first complaint about it.
 * The stored e-mail stands in for an empty e-mail field, and a stored name
 * for the name field. Nothing is trimmed: blanks count as filled.
 */
function checkSignIn({
  typedName,
  typedEmail,
  password,
  storedName,
  storedEmail,
}: SignInEntries): SignInCheck {
  const email = typedEmail !== '' ? typedEmail : (storedEmail ?? '');
  const name = storedName !== undefined && storedName !== '' ? storedName : typedName;
  if (email === '' && password === '' && name === '') {
    return {
      ok: false,
      toast: 'long',
      text: 'Please fill in all the fields! or \nTo access Glimbo with your facebook account. \nPress Continue with Facebook! ',
    };
  }
  if (name === '') return { ok: false, toast: 'short', text: 'Please fill in  your Name! ' };
  if (email === '') return { ok: false, toast: 'short', text: 'Please fill in your Email! ' };
  if (password === '') return { ok: false, toast: 'short', text: 'Please fill in your Password! ' };
  if (password.length < minPasswordLength) {
    return { ok: false, toast: 'short', text: 'Password must be greater than 6 characters! ' };
  }
  return { ok: true, email, name };
}

/**
 * The sign-in form's check before it sends: the e-mail and name to send, or
 * null once the first complaint is shown. For `anotherPerson` the name and
 * e-mail kept on this device do not stand in for empty fields.
 */
export function useSignInValidation(
  anotherPerson: boolean,
): (typed: TypedSignIn) => { email: string; name: string } | null {
  // A profile without a name leaves the stored name missing rather than empty.
  const storedName: string | undefined = useAppSelector((state) => state.auth.userName);
  const storedEmail: string | undefined = useAppSelector((state) => state.auth.email);
  return useCallback(
    (typed) => {
      const checked = checkSignIn({
        ...typed,
        storedName: anotherPerson ? undefined : storedName,
        storedEmail: anotherPerson ? undefined : storedEmail,
      });
      if (checked.ok) return { email: checked.email, name: checked.name };
      if (checked.toast === 'long') showLongToast(checked.text);
      else showShortToast(checked.text);
      return null;
    },
    [anotherPerson, storedName, storedEmail],
  );
}
