/**
 * The dialler's address for a top-up code. The code goes as stored, with one
 * exception: a "#" would start the address's fragment and the dialler would
 * get the code cut off before it, so it is written "%23", which the dialler
 * reads back as "#". Nothing else is escaped ("*" and digits stay as they are).
 */
export function telLink(code: string): string {
  return `tel:${code.replaceAll('#', '%23')}`;
}

/**
 * Whether a dialler takes the code: a top-up code of digits, "*", "#" and
 * "+" (blanks between groups allowed). Anything else (a gift card's
 * "ABCD-1234") is a code to copy where the card is used.
 */
export function dialsAsCode(code: string): boolean {
  return /^[0-9*#+][0-9*#+ ]*$/.test(code.trim());
}
