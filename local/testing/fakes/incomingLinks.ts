import type { IncomingLinksLayer } from '../../../src/platform/incomingLinks';
import { record } from './recorder';

let start: string | null = null;
const listeners = new Set<(url: string) => void>();

/** The address the next start reads. */
export function setStartLink(url: string | null): void {
  start = url;
}

/** Sends an address to the running app, as the system would. */
export function sendLink(url: string): void {
  for (const listener of listeners) listener(url);
}

export const startLink: IncomingLinksLayer['startLink'] = async () => {
  record('startLink');
  return start;
};

export const onLink: IncomingLinksLayer['onLink'] = (listener) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
