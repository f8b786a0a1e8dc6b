// What the device keeps beside the store for whoever is signed in (requests on their way, guards
// of their own) is owned by the module that uses it; each owner says here how to forget its piece,
// and a sign-out forgets every piece at once, as the store resets its feeds and conversations.

const forgetters = new Set<() => void>();

/** Has `forget` run at every sign-out. */
export function forgetOnSignOut(forget: () => void): void {
  forgetters.add(forget);
}

/** Forgets every piece kept for the person who signed out. */
export function forgetSignedOutState(): void {
  for (const forget of forgetters) forget();
}
