import { open as openLink } from '../platform/links';

/** Opens one of the app data's addresses; a missing one opens nothing, a failure says nothing. */
export function openAddress(url: string | undefined): void {
  if (typeof url !== 'string' || url === '') return;
  openLink(url).catch(() => {});
}
