import { existsSync, mkdtempSync, readdirSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * The saved data of the stack, in its data folder:
 *   firestore/, auth/            the last complete save of each, read at the next start
 *   firestore.old/, auth.old/    the save before, only while a new one is moved into place
 *   saving-…/                    a save being written
 * A save is written into a fresh saving-… folder and only then moved into place, so a stop at
 * any moment leaves either the old save or the new one, never a mix or half of one.
 */
export type SavedPart = 'firestore' | 'auth';
const SAVED_PARTS: readonly SavedPart[] = ['firestore', 'auth'];

const OLD = '.old';
const SAVING = 'saving-';

/** Puts back what a save that was cut short left behind; called before the data is read. */
export function recoverSaves(dataDir: string): void {
  for (const part of SAVED_PARTS) {
    const target = path.join(dataDir, part);
    const old = target + OLD;
    if (!existsSync(old)) continue;
    if (existsSync(target)) rmSync(old, { recursive: true, force: true });
    else renameSync(old, target);
  }
  for (const name of readdirSync(dataDir)) {
    if (name.startsWith(SAVING)) rmSync(path.join(dataDir, name), { recursive: true, force: true });
  }
}

function moveIntoPlace(next: string, target: string): void {
  const old = target + OLD;
  rmSync(old, { recursive: true, force: true });
  if (existsSync(target)) renameSync(target, old);
  renameSync(next, target);
  rmSync(old, { recursive: true, force: true });
}

/**
 * Writes each part with its writer into a fresh folder, then moves every part that was written
 * completely into place. A part whose writer fails keeps its last save; its error is returned.
 */
export async function writeSave(
  dataDir: string,
  writers: Partial<Record<SavedPart, (dir: string) => Promise<void>>>,
): Promise<Error[]> {
  const temp = mkdtempSync(path.join(dataDir, SAVING));
  try {
    const parts = SAVED_PARTS.filter((part) => writers[part]);
    const written = await Promise.allSettled(
      parts.map((part) => writers[part]?.(path.join(temp, part))),
    );
    const errors: Error[] = [];
    written.forEach((result, index) => {
      const part = parts[index];
      if (result.status === 'rejected') {
        errors.push(
          result.reason instanceof Error ? result.reason : new Error(String(result.reason)),
        );
      } else if (part) {
        moveIntoPlace(path.join(temp, part), path.join(dataDir, part));
      }
    });
    return errors;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

export interface SaveSchedule {
  /** A save follows this long after the last request. */
  quietMs: number;
  /** While requests keep coming, saves follow one another at least this often. */
  everyMs: number;
}

/** The schedule of background saves; the README states the same bound. */
export const SAVE_SCHEDULE: SaveSchedule = { quietMs: 2000, everyMs: 10000 };

/**
 * Saves in the background while the stack runs: `touch` on every request, and a save comes
 * `quietMs` after the last one, or `everyMs` after the first one not yet saved, whichever is
 * sooner. One save at a time; requests during a save lead to another one.
 */
export class BackgroundSaver {
  private unsavedSince: number | undefined;
  private lastTouch = 0;
  private timer: NodeJS.Timeout | undefined;
  private running: Promise<void> | undefined;
  private halted = false;
  private retryAt = 0;

  /** `save` reports its own failures by rejecting; a failed save is tried again `everyMs` later. */
  constructor(
    private readonly save: () => Promise<void>,
    private readonly schedule: SaveSchedule,
  ) {}

  touch(): void {
    if (this.halted) return;
    this.lastTouch = Date.now();
    if (this.unsavedSince === undefined) {
      this.unsavedSince = this.lastTouch;
      this.arm();
    }
  }

  /** Stops saving in the background; resolves once a save under way has finished. */
  async halt(): Promise<void> {
    this.halted = true;
    clearTimeout(this.timer);
    this.timer = undefined;
    await this.running;
  }

  private due(): number {
    const due = Math.min(
      this.lastTouch + this.schedule.quietMs,
      (this.unsavedSince ?? Date.now()) + this.schedule.everyMs,
    );
    return Math.max(due, this.retryAt);
  }

  private arm(): void {
    if (this.timer || this.running || this.halted) return;
    this.timer = setTimeout(() => this.fire(), Math.max(0, this.due() - Date.now()));
    this.timer.unref();
  }

  private fire(): void {
    this.timer = undefined;
    if (this.halted || this.unsavedSince === undefined) return;
    if (Date.now() < this.due()) {
      this.arm();
      return;
    }
    const since = this.unsavedSince;
    this.unsavedSince = undefined;
    this.running = this.save()
      .catch(() => {
        this.unsavedSince = Math.min(since, this.unsavedSince ?? since);
        this.retryAt = Date.now() + this.schedule.everyMs;
      })
      .finally(() => {
        this.running = undefined;
        if (this.unsavedSince !== undefined) this.arm();
      });
  }
}
