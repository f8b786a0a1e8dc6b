/*
 * Stands in for link opening in tests, recording both calls while a module-wide flag decides what
 * canOpen answers.
 */
import { record } from './recorder';

export let linksCanOpen = true;

export function setLinksCanOpen(value: boolean): void {
  linksCanOpen = value;
}

export async function canOpen(url: string): Promise<boolean> {
  record('canOpen', url);
  return linksCanOpen;
}

export async function open(url: string): Promise<void> {
  record('openLink', url);
}
