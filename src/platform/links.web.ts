import { createHostStore } from './hostStore';
import type { LinksLayer } from './links';

/** The kinds of address a page may be sent to; anything else (javascript:, data:) is refused. */
const PAGE_SCHEMES = ['http:', 'https:'];
const MAIL_SCHEME = 'mailto:';
const DIAL_SCHEME = 'tel:';

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export interface DialRequest {
  /** The "tel:" address as it was asked for. */
  url: string;
  /** What a person dials: the address after "tel:", its escapes undone ("%23" is "#"). */
  code: string;
}

/**
 * A browser has no dialler of its own: a "tel:" address is shown as the code
 * to dial (DialHost draws it, with a way to copy it and the link itself for a
 * system that does dial), and counts as opened once it is put away, as a
 * phone's dialler has been by the time the person is back in the app. So
 * whatever follows the dialling (the question whether a card was charged)
 * never opens under the code.
 */
export const dialStore = createHostStore<DialRequest | null>(null);

/** Tells the opener of the code on show that it was put away. */
let putAway: (() => void) | null = null;

function settleDial(): void {
  putAway?.();
  putAway = null;
}

function dialCode(url: string): string {
  const number = url.slice(DIAL_SCHEME.length);
  try {
    return decodeURIComponent(number);
  } catch {
    return number;
  }
}

export const canOpen: LinksLayer['canOpen'] = async (url) => {
  const scheme = schemeOf(url);
  return scheme !== undefined && [...PAGE_SCHEMES, MAIL_SCHEME, DIAL_SCHEME].includes(scheme);
};

/**
 * Web pages open in a new tab; "mailto:" goes to the system's mail program;
 * "tel:" see above: it resolves when the code is put away.
 */
export const open: LinksLayer['open'] = async (url) => {
  const scheme = schemeOf(url);
  if (scheme !== undefined && PAGE_SCHEMES.includes(scheme)) {
    window.open(url, '_blank', 'noopener,noreferrer');
  } else if (scheme === DIAL_SCHEME) {
    // A code shown in place of another: that one counts as put away.
    settleDial();
    dialStore.set({ url, code: dialCode(url) });
    await new Promise<void>((resolve) => {
      putAway = resolve;
    });
  } else if (scheme === MAIL_SCHEME) {
    window.location.href = url;
  } else {
    throw new Error(`Cannot open ${url}`);
  }
};

interface BrowserLike {
  userAgent: string;
  userAgentData?: { mobile?: boolean };
}

/** Whether this browser runs on a phone, whose "tel:" links open its dialler. */
export function dialsHere(browser: BrowserLike | undefined = globalThis.navigator): boolean {
  if (browser === undefined) return false;
  if (typeof browser.userAgentData?.mobile === 'boolean') return browser.userAgentData.mobile;
  return /Android|iPhone|iPod|Mobile/i.test(browser.userAgent);
}

/** What the dial card says above the code, true to what "Call" does here. */
export function dialHint(onPhone: boolean): string {
  return onPhone
    ? 'Tap "Call" to open your dialler with this code, or copy it:'
    : 'Dial this code on your phone, or copy it. "Call" hands it to a calling app, if this computer has one:';
}

export function dismissDial(): void {
  dialStore.set(null);
  settleDial();
}
