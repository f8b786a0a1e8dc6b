/*
 * Runs the seeding once against the configured stack and reports the counts or the error.
 */
import { stackConfig } from '../config';
import { seedStack } from './seed';

/** Seeds the local stack: `npx tsx local/seed/main.ts`. */
seedStack(stackConfig(), { log: (line) => console.log(`seed: ${line}`) }).then(
  (counts) => {
    console.log(
      `seeded ${counts.users} users, ${counts.memes} memes, ${counts.comments} comments, ${counts.replies} replies`,
    );
  },
  (error: unknown) => {
    console.error('seed failed:', error instanceof Error ? error.message : error);
    // Setting the exit code rather than calling process.exit lets pending output finish.
    process.exitCode = 1;
  },
);
