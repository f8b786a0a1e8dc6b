// Profiles that a sign-up is writing right now, by uid. The sign-in listener waits for them
// instead of giving up on a profile that is on its way. Promises, which the store does not hold.
import { forgetOnSignOut } from './signOutReset';

const creations = new Map<string, Promise<void>>();
forgetOnSignOut(() => creations.clear());

/** Tells the sign-in listener that the profile of `uid` is being written until `creation` settles. */
export function noteProfileCreation(uid: string, creation: Promise<unknown>): void {
  const settled = creation.then(
    () => undefined,
    () => undefined,
  );
  creations.set(uid, settled);
  void settled.then(() => {
    if (creations.get(uid) === settled) creations.delete(uid);
  });
}

/** Settles once no write of the profile of `uid` is under way (at once when there is none). */
export function profileCreation(uid: string): Promise<void> | undefined {
  return creations.get(uid);
}
