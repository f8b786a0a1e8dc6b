import type { DownloaderLayer } from '../../../src/platform/downloader';
import { record } from './recorder';

let outcome: 'saved' | Error = 'saved';

/** Whether the following transfers succeed, or the Error they fail with. */
export function setDownloadOutcome(next: 'saved' | Error): void {
  outcome = next;
}

/** Records what would be saved where; nothing is written. */
export const saveToDownloads: DownloaderLayer['saveToDownloads'] = async (url, folders, name) => {
  record('saveToDownloads', url, folders, name);
  // A transfer ends later than the request that started it.
  await new Promise((resolve) => setTimeout(resolve, 10));
  if (outcome instanceof Error) throw outcome;
};
