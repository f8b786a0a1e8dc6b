import { stackConfig } from '../config';
import { resetStack } from '../stack';

/** Empties Firestore and Auth of the test stack. */
export function resetTestStack(): Promise<void> {
  return resetStack(stackConfig());
}
