/*
 * Records each click as an effect without arguments, and plays nothing.
 */
import { record } from './recorder';

export function playClick(): void {
  record('click');
}
