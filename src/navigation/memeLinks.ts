/**
 * A meme's link, and what an address the app is opened with asks for. The
 * link is `<origin>/m/<memeId>` (the browser build serves it) and, on a phone,
 * also `glimbo://m/<memeId>`; `/comments` after the id opens the comments.
 */
import { linkHost } from '../config';
import { localWebOrigin } from '../platform/devHost';

const LINK_SCHEME = 'glimbo';

/** The origin links point at: the link host setting, else the local web address. */
function linkOrigin(host: string = linkHost): string {
  if (host === '') return localWebOrigin();
  const origin = /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : `https://${host}`;
  return origin.replace(/\/+$/, '');
}

/** The link that opens this meme. */
export function memeLink(memeId: string, origin: string = linkOrigin()): string {
  return `${origin}/m/${encodeURIComponent(memeId)}`;
}

/** What a link asks for: a meme, and whether its comments are to be open over it. */
export interface MemeLinkTarget {
  /** As the link spells it, unescaped; it may be no meme's id at all. */
  memeId: string;
  withComments: boolean;
}

const MEME_PATH = new RegExp(
  `^(?:${LINK_SCHEME}://m|https?://[^/?#]+/m)/([^/?#]*)(/comments)?/?(?:[?#].*)?$`,
  'i',
);

/**
 * The meme an address asks for, or undefined for an address that is no
 * meme's link (the app then starts as usual). An id that cannot be unescaped
 * comes back empty, which no read accepts.
 */
export function readMemeLink(url: string): MemeLinkTarget | undefined {
  const found = MEME_PATH.exec(url.trim());
  if (!found) return undefined;
  let memeId: string;
  try {
    memeId = decodeURIComponent(found[1] ?? '');
  } catch {
    memeId = '';
  }
  return { memeId, withComments: found[2] !== undefined };
}

/** The browser build's page where a person without the app deletes their account. */
const DELETION_PATH = '/delete-account';

const DELETION_PAGE = new RegExp(
  `^(?:${LINK_SCHEME}:/|https?://[^/?#]+)${DELETION_PATH}/?(?:[?#].*)?$`,
  'i',
);

/** Whether an address the app is opened with is the account deletion's page. */
export function isDeletionPage(url: string): boolean {
  return DELETION_PAGE.test(url.trim());
}
