/*
 * Records a copy of the list, so later changes to the caller's array leave the effect alone.
 */
import { record } from './recorder';

export function prefetchPictures(urls: readonly string[]): void {
  record('prefetchPictures', [...urls]);
}
