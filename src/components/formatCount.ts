/**
 * A counter as the bars show it: above 999 in thousands with one decimal and
 * a lower-case "k" (there is no larger unit), otherwise the number itself.
 * An absent count shows as the empty text.
 */
export function formatCount(count: number | null | undefined): string {
  if (count === null || count === undefined || !Number.isFinite(count)) return '';
  if (count > 999) {
    // toFixed rounds the quotient's exact binary value to the nearest tenth and
    // takes the larger neighbour on an exact half: 1.25 gives 1.3, while 1.15
    // (stored just below 1.15) gives 1.1.
    return `${(count / 1000).toFixed(1)}k`;
  }
  return String(count);
}

/**
 * The name a counting control is announced by: what it does, then the number
 * as it shows it, so that a voice command saying what is on screen reaches it
 * ("Laugh, 1.2k laughs").
 */
export function countedName(
  action: string,
  count: number,
  noun: { one: string; many: string },
): string {
  return `${action}, ${formatCount(count)} ${count === 1 ? noun.one : noun.many}`;
}
