/*
 * Records app exits; back listeners are accepted but never called.
 */
import { record } from './recorder';

export function addBackListener(): () => void {
  return () => undefined;
}

export function exitApp(): void {
  record('exitApp');
}
