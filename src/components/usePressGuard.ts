import { useCallback, useEffect, useMemo, useRef } from 'react';

/** How long a control that sends a request or opens a scene ignores presses after one. */
export const PRESS_GUARD_MS = 5000;

export interface PressGuard {
  /** Runs `work` unless a press was accepted less than the guard's time ago. */
  run: (work: () => void) => void;
  /** Lets the next press through at once (a press that turned out to do nothing). */
  release: () => void;
}

/** Ignores presses for a while after one was accepted, so a double tap acts once. */
export function usePressGuard(ms: number = PRESS_GUARD_MS): PressGuard {
  const guarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const release = useCallback(() => {
    clearTimeout(timer.current);
    guarded.current = false;
  }, []);
  const run = useCallback(
    (work: () => void) => {
      if (guarded.current) return;
      guarded.current = true;
      timer.current = setTimeout(() => {
        guarded.current = false;
      }, ms);
      work();
    },
    [ms],
  );
  return useMemo(() => ({ run, release }), [run, release]);
}
