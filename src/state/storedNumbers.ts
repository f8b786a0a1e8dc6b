// Stored documents and the persisted state may hold anything where a number belongs (an old
// write, a hand edit): these are the app's one way to read such a number.

/** A number that can be shown and counted with: not NaN, not infinite. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** The stored number, or `fallback` where there is none to count with. */
export function numberOr<T>(value: unknown, fallback: T): number | T {
  return isFiniteNumber(value) ? value : fallback;
}

/** A positive stored amount (a price, a reward), or null where there is none. */
export function positiveAmount(value: unknown): number | null {
  return isFiniteNumber(value) && value > 0 ? value : null;
}

/** A stored counter to subtract from: a whole number not below zero, 0 where there is none. */
export function wholeCount(value: unknown): number {
  return isFiniteNumber(value) ? Math.max(0, Math.trunc(value)) : 0;
}
