import {
  fetchPicture as fetchInNode,
  type ShareResult,
  type SharingLayer,
} from '../../../src/platform/sharing';
import { record } from './recorder';

let result: ShareResult | Error = 'shared';

/** What the following share sheets answer, or the Error they fail with. */
export function setShareResult(next: ShareResult | Error): void {
  result = next;
}

/** Fetches the picture for real, as a phone would, and records what it got. */
export const fetchPicture: SharingLayer['fetchPicture'] = async (url, baseName) => {
  const picture = await fetchInNode(url, baseName);
  record('fetchPicture', url, picture);
  return picture;
};

/** Records what would be handed to the share sheet. */
export const share: SharingLayer['share'] = async (content) => {
  record('share', content);
  if (result instanceof Error) throw result;
  return result;
};
