/**
 * The dialler's address for a top-up code. The code goes as stored, with one
 * exception: a "#" would start the address's fragment and the dialler would
 * get the code cut off before it, so it is written "%23", which the dialler
 * reads back as "#". Nothing else is escaped ("*" and digits stay as they are).
 */
export function telLink(code: string): string {
  return `tel:${code.replaceAll('#', '%23')}`;
}
