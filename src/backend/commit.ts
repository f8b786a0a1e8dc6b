import type { WriteBatch } from 'firebase/firestore/lite';

/** How often a batch the database turned away for contention is sent. */
export const COMMIT_TRIES = 4;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A short random pause before the next try, longer each time, so contenders spread out. */
export const contentionPause = (attempt: number): Promise<void> =>
  pause(40 * attempt + Math.random() * 80);

/**
 * Commits the batch that `build` makes. A batch the database aborted (many
 * people writing the same documents at once: a popular meme, its poster)
 * stored nothing, so it is built and sent again, a few times, after a short
 * random pause. Any other failure is thrown at once.
 */
export async function commitBatch(build: () => WriteBatch): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await build().commit();
      return;
    } catch (error) {
      const aborted = (error as { code?: unknown } | null)?.code === 'aborted';
      if (!aborted || attempt >= COMMIT_TRIES) throw error;
      await contentionPause(attempt);
    }
  }
}
