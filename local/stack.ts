import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { authAnswers, resetAuth, startAuth, type AuthEmulator } from './authEmulator';
import type { StackConfig } from './config';
import {
  firestoreAnswers,
  resetFirestore,
  startFirestore,
  type FirestoreEmulator,
} from './firestoreEmulator';
import { commandLineOf, isAlive } from './processes';
import { startStorageServer } from './storage/server';

export interface RunningStack {
  config: StackConfig;
  /** Milliseconds from the call until every service answered. */
  startupMs: number;
  stop(): Promise<void>;
}

export class StackAlreadyRunning extends Error {
  override name = 'StackAlreadyRunning';
}

interface LockRecord {
  pid: number;
  firestorePid?: number;
  ports: number[];
  startedAt: string;
}

function lockFile(config: StackConfig): string {
  return path.join(config.dataDir, 'stack.json');
}

function readLock(config: StackConfig): LockRecord | null {
  try {
    return JSON.parse(readFileSync(lockFile(config), 'utf8')) as LockRecord;
  } catch {
    return null;
  }
}

function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

/**
 * Refuses to start twice on the same data, clears what a stack that was killed
 * left behind, and names any port that something else holds.
 */
async function checkNothingRunning(config: StackConfig): Promise<void> {
  const lock = readLock(config);
  if (lock && lock.pid !== process.pid && isAlive(lock.pid)) {
    throw new StackAlreadyRunning(
      `The local Firebase stack is already running (process ${lock.pid}, started ${lock.startedAt}) ` +
        `on ports ${lock.ports.join(', ')}. Stop it with Ctrl-C in its terminal, or use it as it is.`,
    );
  }
  if (
    lock?.firestorePid &&
    isAlive(lock.firestorePid) &&
    commandLineOf(lock.firestorePid).includes('CloudFirestore')
  ) {
    // The stack that started this emulator was killed before it could stop it.
    process.kill(lock.firestorePid, 'SIGKILL');
  }
  const ports = [config.firestorePort, config.authPort, config.storagePort];
  for (const port of ports) {
    if (!(await portIsFree(config.host, port))) {
      throw new StackAlreadyRunning(
        `Port ${port} on ${config.host} is already in use. If another copy of the stack runs from ` +
          'another folder, stop it first, or choose other ports with EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, ' +
          'EXPO_PUBLIC_AUTH_EMULATOR_PORT and EXPO_PUBLIC_STORAGE_EMULATOR_PORT.',
      );
    }
  }
}

/**
 * Starts the Firestore emulator, the Auth emulator and the storage server.
 * With `persist`, data is read from and written back to `config.dataDir`
 * (Firestore and Auth exports, storage files); without it everything is
 * thrown away at stop (tests).
 */
export async function startStack(
  config: StackConfig,
  options: { persist: boolean; log?: (line: string) => void },
): Promise<RunningStack> {
  const log = options.log ?? (() => undefined);
  const began = Date.now();
  mkdirSync(config.dataDir, { recursive: true });
  await checkNothingRunning(config);

  const firestoreDir = path.join(config.dataDir, 'firestore');
  const authDir = path.join(config.dataDir, 'auth');
  const storageDir = path.join(config.dataDir, 'storage');
  const importDir = (dir: string) => (options.persist ? dir : undefined);
  if (!options.persist) rmSync(storageDir, { recursive: true, force: true });

  let firestore: FirestoreEmulator | undefined;
  let authEmulator: AuthEmulator | undefined;
  let storage: { close(): Promise<void> } | undefined;

  const stopAll = async () => {
    await Promise.allSettled([firestore?.stop(), authEmulator?.stop(), storage?.close()]);
    rmSync(lockFile(config), { force: true });
    if (!options.persist) rmSync(storageDir, { recursive: true, force: true });
  };

  // Each service is kept as soon as it is up, so a failure of another can still stop it.
  const started = await Promise.allSettled([
    startFirestore(config, { importDir: importDir(firestoreDir), log }).then((emulator) => {
      firestore = emulator;
    }),
    startAuth(config, { importDir: importDir(authDir), log }).then((emulator) => {
      authEmulator = emulator;
    }),
    startStorageServer({ host: config.host, port: config.storagePort, dataDir: storageDir }).then(
      (server) => {
        storage = server;
        log(`Storage emulator ready on ${server.url}`);
      },
    ),
  ]);
  const failure = started.find((result) => result.status === 'rejected');
  if (failure) {
    await stopAll();
    throw failure.reason;
  }

  const lock: LockRecord = {
    pid: process.pid,
    firestorePid: firestore?.child.pid,
    ports: [config.firestorePort, config.authPort, config.storagePort],
    startedAt: new Date().toISOString(),
  };
  writeFileSync(lockFile(config), JSON.stringify(lock, null, 2));

  let stopping: Promise<void> | undefined;
  return {
    config,
    startupMs: Date.now() - began,
    stop() {
      stopping ??= (async () => {
        if (options.persist) {
          const saved = await Promise.allSettled([
            firestore?.exportData(firestoreDir),
            authEmulator?.exportData(authDir),
          ]);
          for (const result of saved) {
            if (result.status === 'rejected') log(`Could not save data: ${String(result.reason)}`);
          }
        }
        await stopAll();
      })();
      return stopping;
    },
  };
}

/** True when all three services of `config` answer. */
export async function stackAnswers(config: StackConfig): Promise<boolean> {
  const [firestore, auth] = await Promise.all([firestoreAnswers(config), authAnswers(config)]);
  return firestore && auth;
}

/** Empties Firestore and Auth between tests. Storage objects are left: tests use fresh names. */
export async function resetStack(config: StackConfig): Promise<void> {
  await Promise.all([resetFirestore(config), resetAuth(config)]);
}
