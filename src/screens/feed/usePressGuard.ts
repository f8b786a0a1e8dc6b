import { useCallback, useEffect, useMemo, useRef } from 'react';

export interface PressGuard {
  /** Runs `work` unless a press was accepted less than the guard's time ago. */
  run: (work: () => void) => void;
}

/** Ignores presses for a while after one was accepted, so a double tap acts once. */
export function usePressGuard(ms: number): PressGuard {
  const guarded = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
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
  return useMemo(() => ({ run }), [run]);
}
