// Accounts for the integration tests, made and read through the app's own Firebase client.

import { createUserWithEmailAndPassword, type User } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';

import { auth, fStore } from '../../src/backend/connection';
import { paths, type UserProfile } from '../../src/backend/documents';
import { writeAsOwner } from './ownerStore';

/** A new e-mail account, signed in, with `profile` stored as its profile (none when null). */
export async function signUpWithProfile(
  email: string,
  password: string,
  profile: UserProfile | null,
): Promise<User> {
  const { user } = await createUserWithEmailAndPassword(auth, email, password);
  if (profile) await writeAsOwner({ [paths.user(user.uid)]: profile });
  return user;
}

/** The stored profile of `uid`, as the signed-in client reads it. */
export async function storedProfile(uid: string): Promise<UserProfile | undefined> {
  return (await getDoc(doc(fStore, paths.user(uid)))).data() as UserProfile | undefined;
}
