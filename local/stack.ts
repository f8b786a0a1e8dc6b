import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import { authAnswers, resetAuth, startAuth, type AuthEmulator } from './authEmulator';
import type { StackConfig } from './config';
import {
  exportFirestore,
  firestoreAnswers,
  isStackEmulator,
  resetFirestore,
  startFirestore,
  type FirestoreEmulator,
} from './firestoreEmulator';
import { commandLineOf, isAlive } from './processes';
import {
  BackgroundSaver,
  recoverSaves,
  SAVE_SCHEDULE,
  writeSave,
  type SaveSchedule,
} from './saves';
import { startStorageServer } from './storage/server';

export interface RunningStack {
  config: StackConfig;
  /** Milliseconds from the call until every service answered. */
  startupMs: number;
  /**
   * Refuses every new request first, then saves Auth and Firestore (with `persist`), then ends
   * every service and process it started. Calling it again gives the same promise.
   */
  stop(): Promise<void>;
}

export class StackAlreadyRunning extends Error {
  override name = 'StackAlreadyRunning';
}

interface LockRecord {
  pid: number;
  /** The stack's command line, to tell it from a process that got its number later. */
  command?: string;
  firestorePid?: number;
  /** The Firestore emulator's own port, behind the stack's; older records lack it. */
  firestoreInnerPort?: number;
  ports: number[];
  startedAt: string;
  persist?: boolean;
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

function writeLock(config: StackConfig, lock: LockRecord): void {
  const file = lockFile(config);
  writeFileSync(`${file}.new`, JSON.stringify(lock, null, 2));
  renameSync(`${file}.new`, file);
}

function portIsFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, host, () => server.close(() => resolve(true)));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // It has ended meanwhile.
  }
}

async function waitUntilGone(pid: number, timeoutMs: number): Promise<boolean> {
  const deadline = Date.now() + timeoutMs;
  while (isAlive(pid)) {
    if (Date.now() > deadline) return false;
    await sleep(50);
  }
  return true;
}

/**
 * Refuses to start twice on the same data. What a stack that ended without stopping left
 * behind is cleared: its Firestore emulator, found through the lock record, first gives up its
 * documents (with `persist`; they are newer than the last save) and is then ended.
 * Answers whether anything was left behind.
 */
async function clearLeftovers(
  config: StackConfig,
  persist: boolean,
  log: (line: string) => void,
): Promise<boolean> {
  const lock = readLock(config);
  if (!lock) return false;
  const sameStack = lock.command === undefined || commandLineOf(lock.pid) === lock.command;
  if (lock.pid !== process.pid && isAlive(lock.pid) && sameStack) {
    throw new StackAlreadyRunning(
      `The local Firebase stack is already running (process ${lock.pid}, started ${lock.startedAt}) ` +
        `on ports ${lock.ports.join(', ')}. Stop it with Ctrl-C in its terminal, or use it as it is.`,
    );
  }
  const emulatorPort = lock.firestoreInnerPort ?? lock.ports[0];
  const pid = lock.firestorePid;
  if (pid && emulatorPort && isAlive(pid) && isStackEmulator(commandLineOf(pid), emulatorPort)) {
    if (persist && lock.persist !== false) {
      const errors = await writeSave(config.dataDir, {
        firestore: (dir) => exportFirestore(emulatorPort, config.projectId, dir, 20000),
      });
      log(
        errors.length
          ? `The last run's Firestore emulator was still running but gave no data: ${errors[0]?.message}`
          : 'Kept the Firestore data of the last run, which ended without stopping; its accounts are those of the last save.',
      );
    }
    signal(pid, 'SIGTERM');
    if (!(await waitUntilGone(pid, 5000))) {
      signal(pid, 'SIGKILL');
      await waitUntilGone(pid, 5000);
    }
  }
  rmSync(lockFile(config), { force: true });
  return true;
}

/** Waits up to `timeoutMs` for the stack's ports, then names any that something else holds. */
async function waitForPorts(config: StackConfig, timeoutMs: number): Promise<void> {
  const ports = [config.firestorePort, config.authPort, config.storagePort];
  const deadline = Date.now() + timeoutMs;
  for (const port of ports) {
    while (!(await portIsFree(config.host, port))) {
      if (Date.now() >= deadline) {
        throw new StackAlreadyRunning(
          `Port ${port} on ${config.host} is already in use. If another copy of the stack runs from ` +
            'another folder, stop it first, or choose other ports with EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, ' +
            'EXPO_PUBLIC_AUTH_EMULATOR_PORT and EXPO_PUBLIC_STORAGE_EMULATOR_PORT.',
        );
      }
      await sleep(100);
    }
  }
}

/**
 * Starts the Firestore emulator, the Auth emulator and the storage server.
 * With `persist`, data is read from and written back to `config.dataDir`
 * (Firestore and Auth saves, storage files): in the background while it runs
 * (`saveSchedule`) and at stop; without it everything is thrown away at stop (tests).
 */
export async function startStack(
  config: StackConfig,
  options: { persist: boolean; log?: (line: string) => void; saveSchedule?: SaveSchedule },
): Promise<RunningStack> {
  const log = options.log ?? (() => undefined);
  const began = Date.now();
  mkdirSync(config.dataDir, { recursive: true });
  if (options.persist) recoverSaves(config.dataDir);
  const leftovers = await clearLeftovers(config, options.persist, log);
  await waitForPorts(config, leftovers ? 10000 : 0);

  const firestoreDir = path.join(config.dataDir, 'firestore');
  const authDir = path.join(config.dataDir, 'auth');
  const storageDir = path.join(config.dataDir, 'storage');
  const importDir = (dir: string) => (options.persist ? dir : undefined);
  if (!options.persist) rmSync(storageDir, { recursive: true, force: true });

  const lock: LockRecord = {
    pid: process.pid,
    command: commandLineOf(process.pid),
    ports: [config.firestorePort, config.authPort, config.storagePort],
    startedAt: new Date().toISOString(),
    persist: options.persist,
  };
  writeLock(config, lock);

  let firestore: FirestoreEmulator | undefined;
  let authEmulator: AuthEmulator | undefined;
  let storage: { close(): Promise<void> } | undefined;

  const save = async () => {
    const [db, accounts] = [firestore, authEmulator];
    const errors = await writeSave(config.dataDir, {
      firestore: db && ((dir) => db.exportData(dir)),
      auth: accounts && ((dir) => accounts.exportData(dir)),
    });
    for (const error of errors) log(`Could not save data: ${error.message}`);
    if (errors.length > 0) throw errors[0];
  };
  const saver = options.persist
    ? new BackgroundSaver(save, options.saveSchedule ?? SAVE_SCHEDULE)
    : undefined;
  const onTraffic = saver && (() => saver.touch());

  const stopAll = async () => {
    await Promise.allSettled([firestore?.stop(), authEmulator?.stop(), storage?.close()]);
    rmSync(lockFile(config), { force: true });
    if (!options.persist) rmSync(storageDir, { recursive: true, force: true });
  };

  // Each service is kept as soon as it is up, so a failure of another can still stop it.
  const started = await Promise.allSettled([
    startFirestore(config, {
      importDir: importDir(firestoreDir),
      log,
      onTraffic,
      onSpawn: (pid, innerPort) =>
        writeLock(config, { ...lock, firestorePid: pid, firestoreInnerPort: innerPort }),
    }).then((emulator) => {
      firestore = emulator;
    }),
    startAuth(config, { importDir: importDir(authDir), log, onTraffic }).then((emulator) => {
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
    await saver?.halt();
    await stopAll();
    throw failure.reason;
  }

  let stopping: Promise<void> | undefined;
  return {
    config,
    startupMs: Date.now() - began,
    stop() {
      stopping ??= (async () => {
        // Nothing may be acknowledged after the save is taken: every port closes first.
        await Promise.allSettled([firestore?.refuse(), authEmulator?.refuse(), storage?.close()]);
        await saver?.halt();
        if (options.persist) {
          const saving = Date.now();
          await save().then(
            () => log(`Data saved in ${((Date.now() - saving) / 1000).toFixed(1)} s.`),
            () => undefined,
          );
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
