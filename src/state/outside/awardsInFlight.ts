// Awards on their way to the database. A claim waits for them, so that the balance it lowers
// already holds every award the device has shown. Promises, which the store does not hold.
import { forgetOnSignOut } from './signOutReset';

const awardsInFlight = new Set<Promise<boolean>>();
forgetOnSignOut(() => awardsInFlight.clear());

/** Counts `write` among the awards on their way until it has settled. */
export function trackAward(write: Promise<unknown>): void {
  const settled = write.then(
    () => true,
    () => false,
  );
  awardsInFlight.add(settled);
  void settled.then(() => awardsInFlight.delete(settled));
}

/** Whether every award written so far has been stored. */
export async function awardsStored(): Promise<boolean> {
  const outcomes = await Promise.all([...awardsInFlight]);
  return outcomes.every(Boolean);
}
