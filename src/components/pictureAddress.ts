import { emulatorSettings, firebaseSettings, usesLocalStack } from '../config';

/**
 * The one check of every picture address the app draws from the database: a
 * download address of this project's bucket (over https, or on the local
 * stack its storage server over http), or Facebook's large profile picture in
 * the one form profiles hold it. Anything else is not drawn: an address is
 * put into the page's style text in the browser, and one the app did not
 * write could carry more than a picture.
 */

/** The characters a download address is made of: no quotes, brackets, spaces or backslashes. */
const PLAIN = /^[A-Za-z0-9%._~/?&=:+-]+$/;

const FACEBOOK = /^https:\/\/graph\.facebook\.com\/[0-9]{1,32}\/picture\?type=large$/;

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Hosts the rules take for the local stack: this machine, or a network a phone shares with it. */
const LOCAL_HOST =
  '(localhost|127\\.0\\.0\\.1|(10|192\\.168|172\\.(1[6-9]|2[0-9]|3[01]))(\\.[0-9]{1,3}){2,3})';

const stored = new RegExp(
  `^https://firebasestorage\\.googleapis\\.com/v0/b/${escaped(firebaseSettings.storageBucket)}/o/[^/?#]+([?].*)?$`,
);
const storedLocally = new RegExp(
  `^http://${LOCAL_HOST}:${emulatorSettings.storagePort}/v0/b/${escaped(firebaseSettings.storageBucket)}/o/[^/?#]+([?].*)?$`,
);

/**
 * Whether `address` is a picture the app may draw.
 * @internal read by its tests
 */
export function isDrawablePicture(address: string): boolean {
  if (!PLAIN.test(address)) return false;
  return (
    stored.test(address) ||
    FACEBOOK.test(address) ||
    (usesLocalStack && storedLocally.test(address))
  );
}

/** The address to draw, or undefined for none (an empty one, or one that is not drawn). */
export function drawablePicture(address: string | undefined): string | undefined {
  return address !== undefined && address !== '' && isDrawablePicture(address)
    ? address
    : undefined;
}
