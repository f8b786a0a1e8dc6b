import { useCallback, useEffect, useMemo, useRef } from 'react';

/** How long a control that sends a request or opens a scene ignores presses after one. */
export const PRESS_GUARD_MS = 5000;

export interface PressGuard {
  /**
   * Runs `work` unless the guard is up. The guard stays up for the guard's
   * time after an accepted press and, when `work` gives back a promise (a
   * request on its way), until that has settled as well.
   */
  run: (work: () => unknown) => void;
  /** Lets the next press through at once (a press that turned out to do nothing). */
  release: () => void;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** Ignores presses for a while after one was accepted, so a double tap acts once. */
export function usePressGuard(ms: number = PRESS_GUARD_MS): PressGuard {
  const guarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts accepted presses, so that a request settling late lowers only its own guard.
  const press = useRef(0);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = useCallback(() => {
    clearTimeout(timer.current);
    press.current += 1;
    guarded.current = false;
  }, []);
  const run = useCallback(
    (work: () => unknown) => {
      if (guarded.current) return;
      guarded.current = true;
      const accepted = ++press.current;
      let timeUp = false;
      let settled = true;
      const lower = () => {
        if (timeUp && settled && press.current === accepted) guarded.current = false;
      };
      timer.current = setTimeout(() => {
        timeUp = true;
        lower();
      }, ms);
      const result = work();
      if (isThenable(result)) {
        settled = false;
        const done = () => {
          settled = true;
          lower();
        };
        result.then(done, done);
      }
    },
    [ms],
  );
  return useMemo(() => ({ run, release }), [run, release]);
}
