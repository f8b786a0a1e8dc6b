// Shared by every coin timer on screen: whether a claim is on its way, and whether claims wait
// after one failed. A failed claim gives the balance back without the loading mark, which would
// start the same claim again at once; so the next one waits for the next Full mark, or for a timer
// to be shown anew. A guard of this device's requests, not app state: the store does not keep it.
import { forgetOnSignOut } from './signOutReset';

export const coinClaims = { inFlight: false, held: false };
forgetOnSignOut(() => {
  coinClaims.inFlight = false;
  coinClaims.held = false;
});
