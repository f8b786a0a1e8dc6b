import dayjs from 'dayjs';

import type { TimeText } from '../../backend/documents';

export interface ContestTiming {
  /** When the contest ends: a day after its template's time. */
  endTime: number;
  ended: boolean;
  /** Whole seconds from now to the end (rounded up). */
  secondsLeft: number;
}

/** The contest's end, whether it has come, and how long is left, seen from `now`. */
export function contestTiming(templateTime: TimeText, now: number): ContestTiming {
  const endTime = dayjs(templateTime).add(1, 'day').valueOf();
  return {
    endTime,
    ended: endTime <= now,
    secondsLeft: Math.ceil(Math.abs(endTime - now) / 1000),
  };
}

/** The countdown's units, largest first. */
export function splitSeconds(total: number): {
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
} {
  const whole = Math.max(0, Math.floor(total));
  return {
    days: Math.floor(whole / 86400),
    hours: Math.floor((whole % 86400) / 3600),
    minutes: Math.floor((whole % 3600) / 60),
    seconds: whole % 60,
  };
}
