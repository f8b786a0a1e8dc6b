import type { LinksLayer } from './links';

/** The kinds of address a page may be sent to; anything else (javascript:, data:) is refused. */
const PAGE_SCHEMES = ['http:', 'https:'];
const HANDED_ON_SCHEMES = ['tel:', 'mailto:'];

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export const canOpen: LinksLayer['canOpen'] = async (url) => {
  const scheme = schemeOf(url);
  return scheme !== undefined && [...PAGE_SCHEMES, ...HANDED_ON_SCHEMES].includes(scheme);
};

/** Web pages open in a new tab; "tel:" and "mailto:" go to whatever the system has for them. */
export const open: LinksLayer['open'] = async (url) => {
  const scheme = schemeOf(url);
  if (scheme !== undefined && PAGE_SCHEMES.includes(scheme)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else if (scheme !== undefined && HANDED_ON_SCHEMES.includes(scheme)) {
    window.location.href = url;
  } else {
    throw new Error(`Cannot open ${url}`);
  }
};
