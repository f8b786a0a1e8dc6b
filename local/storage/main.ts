/*
 * Runs one storage server with the stack's settings until the first SIGINT or SIGTERM, which
 * closes it and ends the process.
 */
import path from 'node:path';

import { stackConfig } from '../config';
import { startStorageServer } from './server';

/** Standalone storage server for the local stack: `npx tsx local/storage/main.ts`. */
async function main(): Promise<void> {
  const config = stackConfig();
  const server = await startStorageServer({
    host: config.host,
    port: config.storagePort,
    dataDir: path.join(config.dataDir, 'storage'),
    projectId: config.projectId,
  });
  console.log(`storage ready on ${server.url}`);

  let stopping = false;
  const stop = (): void => {
    // SIGINT and SIGTERM have separate once-handlers, so one of each may arrive; the flag keeps
    // the second from closing the server again.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('storage: error while stopping', error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('storage: could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
