/*
 * Records toast texts under two kinds, so a test can tell short from long.
 */
import { record } from './recorder';

export function showShortToast(text: string): void {
  record('shortToast', text);
}

export function showLongToast(text: string): void {
  record('longToast', text);
}
