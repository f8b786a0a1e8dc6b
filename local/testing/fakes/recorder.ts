/**
 * What the action creators asked of the screen side during an integration
 * test: scenes opened, alerts and toasts shown, links opened. The backend is
 * real in those tests; only these effects are recorded instead of drawn.
 */
export interface Effect {
  kind: string;
  args: unknown[];
}

export const effects: Effect[] = [];

export function record(kind: string, ...args: unknown[]): void {
  effects.push({ kind, args });
}

export function clearEffects(): void {
  effects.length = 0;
}

export function effectsOf(kind: string): unknown[][] {
  return effects.filter((effect) => effect.kind === kind).map((effect) => effect.args);
}

/** Resolves once `check` passes, polling; for effects that follow a backend answer. */
export async function eventually(check: () => void, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}
