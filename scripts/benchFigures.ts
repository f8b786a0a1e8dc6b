/**
 * How the bench sums up its samples and prints its figures: one line a
 * figure, with the ratio to a reference, and a verdict for each goal.
 */

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface Spread {
  median: number;
  min: number;
  max: number;
}

export function spread(values: number[]): Spread {
  if (values.length === 0) throw new Error('No samples to sum up');
  return { median: median(values), min: Math.min(...values), max: Math.max(...values) };
}

/** Each run of `over` against the run of `under` it was paired with. */
export function ratios(over: number[], under: number[]): number[] {
  if (over.length !== under.length) throw new Error('Runs must come in pairs');
  return over.map((value, i) => value / under[i]!);
}

/** Each figure with its ratio to the first one. */
export function report(rows: [string, number][], unit = 'ms', digits = 1): void {
  const first = rows[0]?.[1] ?? 1;
  for (const [name, value] of rows) {
    const shown = `${value.toFixed(digits)} ${unit}`;
    console.log(`${name.padEnd(58)} ${shown.padStart(12)}   x${(value / first).toFixed(3)}`);
  }
}

/** The goals met and missed in this run, for the summary at its end. */
export const goalsOfRun: { what: string; ratio: number; most: number }[] = [];

export function goal(what: string, ratio: number, most: number): void {
  const verdict = ratio <= most ? 'met' : 'NOT met';
  console.log(`  goal: ${what} at most x${most}: ${verdict} (x${ratio.toFixed(3)})`);
  goalsOfRun.push({ what, ratio, most });
}

/** Every goal of the run again, one line each, and how many were met. */
export function reportGoals(): void {
  if (goalsOfRun.length === 0) return;
  console.log('\nthe goals of this run');
  for (const { what, ratio, most } of goalsOfRun) {
    const verdict = ratio <= most ? 'met    ' : 'NOT met';
    console.log(`  ${verdict} x${ratio.toFixed(3).padEnd(7)} at most x${most}  ${what}`);
  }
  const met = goalsOfRun.filter(({ ratio, most }) => ratio <= most).length;
  console.log(`  ${met} of ${goalsOfRun.length} met`);
}

export interface PairRow {
  name: string;
  unit: string;
  digits: number;
  under: Spread;
  over: Spread;
  /** `over` / `under`, run by run; null where `under` is nothing. */
  ratio: Spread | null;
}

/** Two subjects side by side, each figure as median [min - max], and their ratio. */
export function reportPairs(heads: [string, string], rows: PairRow[]): void {
  const cell = (value: Spread, digits: number, unit = '') =>
    `${value.median.toFixed(digits)}${unit} [${value.min.toFixed(digits)}-${value.max.toFixed(digits)}]`;
  const width = 24;
  console.log(
    `${''.padEnd(46)} ${heads[0].padStart(width)} ${heads[1].padStart(width)}   ${`${heads[1]}/${heads[0]}`.padStart(width)}`,
  );
  for (const row of rows) {
    const ratio = row.ratio ? `x${cell(row.ratio, 3)}` : '-';
    console.log(
      `${`${row.name} (${row.unit})`.padEnd(46)} ${cell(row.under, row.digits).padStart(width)} ${cell(row.over, row.digits).padStart(width)}   ${ratio.padStart(width)}`,
    );
  }
}

/** A request of the browser's: when it was sent, and answered (none yet), in epoch ms. */
export interface Held {
  sent: number;
  answered: number | null;
}

/**
 * The sequential waves of the requests sent from `from` on that were
 * answered by `by`: each request's wave is one more than the highest wave
 * answered before it was sent, so requests sent side by side share a wave.
 */
export function wavesBetween(held: readonly Held[], from: number, by: number): number {
  const road = held
    .filter((entry) => entry.sent >= from && entry.answered !== null && entry.answered <= by)
    .sort((a, b) => a.sent - b.sent);
  const waves = new Map<Held, number>();
  for (const entry of road) {
    let before = 0;
    for (const [earlier, wave] of waves) {
      if (earlier.answered! <= entry.sent) before = Math.max(before, wave);
    }
    waves.set(entry, before + 1);
  }
  return Math.max(0, ...waves.values());
}
