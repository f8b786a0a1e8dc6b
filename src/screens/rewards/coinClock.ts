/** The coin timer's count: hours without bound, minutes and seconds within 0 to 59. */
export interface Clock {
  hours: number;
  minutes: number;
  seconds: number;
}

/** Splits a number of seconds (its integer part; nothing below 0) into the clock's three values. */
export function clockOf(totalSeconds: number): Clock {
  const n = Number.isFinite(totalSeconds) ? Math.max(Math.trunc(totalSeconds), 0) : 0;
  const hours = Math.floor(n / 3600);
  const minutes = Math.floor((n - 3600 * hours) / 60);
  return { hours, minutes, seconds: n - 3600 * hours - 60 * minutes };
}

/** One second later, with the carries into minutes and hours. */
export function nextSecond({ hours, minutes, seconds }: Clock): Clock {
  let s = seconds + 1;
  let m = minutes + Math.floor(s / 60);
  s %= 60;
  const h = hours + Math.floor(m / 60);
  m %= 60;
  return { hours: h, minutes: m, seconds: s };
}

/** A value as the timer shows it: below 10 with a leading "0". */
export function pad(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** The three values read as one phrase, for a screen reader: "12 minutes 5 seconds". */
export function spokenClock({ hours, minutes, seconds }: Clock): string {
  const unit = (value: number, name: string) => `${value} ${name}${value === 1 ? '' : 's'}`;
  const parts = [unit(minutes, 'minute'), unit(seconds, 'second')];
  return (hours > 0 ? [unit(hours, 'hour'), ...parts] : parts).join(' ');
}

export type Mark =
  { phase: 'Half'; liveTime: number } | { phase: 'Full'; liveTime: number; period: number };

/**
 * The mark that falls at this moment of the hour, if any. A coin period is
 * `coinMinutes` long, and an hour holds at most two: "Half" at a third and two
 * thirds of each, "Full" at the end of the first and one second before the
 * end of the second. Only exact moments match, so with minutes that are no
 * multiple of 3 the Half marks never come, and a mark at minute 60 or later
 * never comes either. Without a usable `coinMinutes` there is no mark.
 */
export function markAt({ minutes, seconds }: Clock, coinMinutes: unknown): Mark | null {
  if (typeof coinMinutes !== 'number' || !Number.isFinite(coinMinutes) || coinMinutes <= 0) {
    return null;
  }
  const M = coinMinutes;
  const P = 60 * M;
  const T = M / 3;
  const U = P / 3;
  if (seconds === 0) {
    if (minutes === T) return { phase: 'Half', liveTime: U };
    if (minutes === 2 * T) return { phase: 'Half', liveTime: 2 * U };
    if (minutes === M) return { phase: 'Full', liveTime: P, period: P };
    if (minutes === M + T) return { phase: 'Half', liveTime: P + U };
    if (minutes === M + 2 * T) return { phase: 'Half', liveTime: P + 2 * U };
  }
  if (minutes === 2 * M - 1 && seconds === 59) return { phase: 'Full', liveTime: 2 * P, period: P };
  return null;
}
