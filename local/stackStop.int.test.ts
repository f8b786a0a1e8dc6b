/**
 * The stack as `npm run backend` runs it, stopped with a terminal's Ctrl-C under load and killed
 * outright. It runs on ports of its own next to the test stack's, with a data folder of its own.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { projectRoot, stackConfig } from './config';
import { isStackEmulator } from './firestoreEmulator';
import { commandLineOf, isAlive } from './processes';
import { SAVE_SCHEDULE } from './saves';
import { applyTestStackEnv } from './testing/testStack';

// Starting the backend may take up to 60000 ms each time and the second test starts it three
// times, far beyond Jest's default of five seconds.
jest.setTimeout(180000);

applyTestStackEnv();
const testStack = stackConfig();
/**
 * Kept as strings because they go into the child's environment in startBackend; the URLs below use
 * the same values, so requests reach that child and not the test stack.
 */
const ports = {
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(testStack.firestorePort + 1000),
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(testStack.authPort + 1000),
  EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(testStack.storagePort + 1000),
};
const host = '127.0.0.1';
const firestoreUrl = `http://${host}:${ports.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT}/v1/projects/${testStack.projectId}/databases/(default)/documents`;
const authUrl = `http://${host}:${ports.EXPO_PUBLIC_AUTH_EMULATOR_PORT}`;
/**
 * The Firebase emulators treat this bearer token as an administrator's, so these requests are not
 * held back by security rules.
 */
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

interface Backend {
  child: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  dataDir: string;
}

function startBackend(dataDir: string): Backend {
  let output = '';
  const child = spawn('npm', ['run', 'backend'], {
    cwd: projectRoot,
    // A process group of its own, as a terminal gives a command: Ctrl-C goes to all of it.
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...ports, GLIMBO_DATA_DIR: dataDir, GLIMBO_STACK_STARTED: '' },
  });
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn and the promise keeps its result, so awaiting it long
  // after the process ended still works. It gives null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  return { child, output: () => output, exited, dataDir };
}

async function until(what: string, check: () => boolean, timeoutMs: number, why = () => '') {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before the clock, so one that already holds returns without a pause.
  // The why function runs only on a timeout and so reports the latest output.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`${what} did not happen in time.\n${why()}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits for the stack to be up and seeded; answers how long that took. */
async function up(backend: Backend): Promise<number> {
  const began = Date.now();
  // An early exit also ends the wait below, so a backend that fails at start is reported with its
  // output at once instead of after 60 seconds.
  let gone = false;
  void backend.exited.then(() => (gone = true));
  await until(
    'The stack coming up',
    () => gone || backend.output().includes('Press Ctrl-C to stop everything.'),
    60000,
    backend.output,
  );
  if (gone) throw new Error(`The stack ended at start:\n${backend.output()}`);
  return Date.now() - began;
}

function lock(dataDir: string): { firestorePid: number; firestoreInnerPort: number } {
  // Call this only once the stack is up: startStack first writes the record without the emulator's
  // pid and adds it when the emulator is spawned. It throws when the file is missing, which
  // afterEach relies on.
  return JSON.parse(readFileSync(path.join(dataDir, 'stack.json'), 'utf8')) as {
    firestorePid: number;
    firestoreInnerPort: number;
  };
}

function groupAlive(pid: number): boolean {
  // A negative number names a whole process group. The child leads its own group because it was
  // spawned detached, so its pid is also the group's number.
  return isAlive(-pid);
}

/** Every process of the stack has gone: its process group and its Firestore emulator. */
async function allGone(backend: Backend, firestorePid: number): Promise<void> {
  const pid = backend.child.pid ?? 0;
  await until('Every process ending', () => !groupAlive(pid) && !isAlive(firestorePid), 10000);
}

async function ctrlC(backend: Backend): Promise<void> {
  // Read before the signal, because an orderly stop deletes stack.json and the pid could not be
  // looked up afterwards.
  const firestorePid = lock(backend.dataDir).firestorePid;
  process.kill(-(backend.child.pid ?? 0), 'SIGINT');
  await backend.exited;
  expect(backend.output()).toContain('Stopped.');
  await allGone(backend, firestorePid);
  expect(existsSync(path.join(backend.dataDir, 'stack.json'))).toBe(false);
}

/** What the load was told was done, with when it was told. */
interface Acknowledged {
  created: { id: string; at: number }[];
  deleted: { id: string; at: number }[];
  accounts: { email: string; at: number }[];
}

async function createDoc(collection: string, id: string): Promise<boolean> {
  // The document id is chosen here, and Firestore refuses to create one that exists, so every
  // caller needs fresh ids. A refused connection becomes undefined and counts as false, like an
  // error status.
  const response = await fetch(`${firestoreUrl}/${collection}?documentId=${id}`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ fields: { id: { stringValue: id } } }),
  }).catch(() => undefined);
  return response?.ok === true;
}

/**
 * Ten writers, each creating documents, deleting documents made before and signing up an
 * account now and then, until `running` says stop or the stack refuses them for a second.
 */
async function load(
  tag: string,
  running: () => boolean,
  deletable: string[],
): Promise<Acknowledged> {
  // All ten writers share this record. An entry is added only after a successful response, so a
  // write that took effect but whose answer was cut off is not listed.
  const done: Acknowledged = { created: [], deleted: [], accounts: [] };
  const writer = async (w: number) => {
    let refusedSince: number | undefined;
    // While running() is true a writer carries on even when refused. Afterwards it ends at once if
    // its last request succeeded; otherwise it retries until a request succeeds or refusals have
    // lasted 1000 ms.
    for (
      let n = 0;
      running() || (refusedSince !== undefined && Date.now() - refusedSince < 1000);
      n++
    ) {
      let ok: boolean;
      // In turns 0 to 6, turn 3 signs up an account, turn 5 deletes and the other five create
      // documents; turn 10 signs up again. With nothing left to delete, turn 5 creates too.
      if (n % 7 === 3) {
        const email = `${tag}-${w}-${n}@load.test`;
        const response = await fetch(
          `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ email, password: 'secret1', returnSecureToken: true }),
          },
        ).catch(() => undefined);
        ok = response?.ok === true;
        if (ok) done.accounts.push({ email, at: Date.now() });
      } else if (n % 7 === 5 && deletable.length > 0) {
        // Nothing is awaited between the length check and pop, so two writers cannot take the same
        // id. An id whose deletion fails is neither put back nor recorded.
        const id = deletable.pop() ?? '';
        const response = await fetch(`${firestoreUrl}/gone/${id}`, {
          method: 'DELETE',
          headers: owner,
        }).catch(() => undefined);
        ok = response?.ok === true;
        if (ok) done.deleted.push({ id, at: Date.now() });
      } else {
        // Tag, writer and turn make the id unique: writer 1 in turn 4 of the "stop" load creates
        // stop-1-4.
        const id = `${tag}-${w}-${n}`;
        ok = await createDoc('load', id);
        if (ok) done.created.push({ id, at: Date.now() });
      }
      if (!ok) {
        // Keeps the time of the first refusal in a row; any success clears it, so the one-second
        // limit measures unbroken refusal.
        refusedSince ??= Date.now();
        await new Promise((resolve) => setTimeout(resolve, 20));
      } else refusedSince = undefined;
    }
  };
  await Promise.all(Array.from({ length: 10 }, (_, w) => writer(w)));
  return done;
}

async function documentIds(collection: string): Promise<Set<string>> {
  const ids = new Set<string>();
  let pageToken = '';
  do {
    const response = await fetch(
      `${firestoreUrl}/${collection}?pageSize=1000${pageToken ? `&pageToken=${pageToken}` : ''}`,
      { headers: owner },
    );
    const body = (await response.json()) as {
      documents?: { name: string }[];
      nextPageToken?: string;
    };
    // The name is a full resource path whose last segment is the id. An empty collection has no
    // documents field and gives an empty set.
    for (const document of body.documents ?? []) ids.add(document.name.split('/').pop() ?? '');
    pageToken = body.nextPageToken ?? '';
  } while (pageToken);
  return ids;
}

async function accountEmails(): Promise<Set<string>> {
  const response = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${testStack.projectId}/accounts:batchGet?maxResults=-1`,
    { headers: owner },
  );
  const body = (await response.json()) as { users?: { email?: string }[] };
  return new Set((body.users ?? []).map((user) => user.email ?? ''));
}

async function makeDeletable(tag: string, count: number): Promise<string[]> {
  const ids = Array.from({ length: count }, (_, k) => `${tag}-${k}`);
  for (const id of ids) expect(await createDoc('gone', id)).toBe(true);
  return ids;
}

/** Lists what of `done` (acknowledged before `before`) the stack has lost. */
async function lost(done: Acknowledged, before = Infinity) {
  // The comparison goes one way: created documents and accounts must be present, deleted documents
  // absent. Extra data is not reported, since a write may have succeeded without its answer
  // arriving.
  const [docs, gone, emails] = await Promise.all([
    documentIds('load'),
    documentIds('gone'),
    accountEmails(),
  ]);
  const old = <T extends { at: number }>(list: T[]) => list.filter((item) => item.at < before);
  return {
    created: old(done.created).filter((item) => !docs.has(item.id)),
    deleted: old(done.deleted).filter((item) => gone.has(item.id)),
    accounts: old(done.accounts).filter((item) => !emails.has(item.email)),
  };
}

const nothing = { created: [], deleted: [], accounts: [] };

let dataDir = '';
let backend: Backend | undefined;

beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'glimbo-stop-'));
});

afterEach(async () => {
  // Whatever a failed test left running is ended, and only that.
  if (backend?.child.pid && groupAlive(backend.child.pid)) {
    process.kill(-backend.child.pid, 'SIGKILL');
  }
  try {
    // This has to come before the folder is removed, because the record lies inside it. The
    // command line is checked first, as the system may have given the pid to another process.
    const { firestorePid, firestoreInnerPort } = lock(dataDir);
    if (isStackEmulator(commandLineOf(firestorePid), firestoreInnerPort)) {
      process.kill(firestorePid, 'SIGKILL');
    }
  } catch {
    // No lock record: nothing left.
  }
  rmSync(dataDir, { recursive: true, force: true });
});

test('a Ctrl-C under load saves everything acknowledged and ends every process', async () => {
  backend = startBackend(dataDir);
  await up(backend);
  const deletable = await makeDeletable('g', 60);

  let running = true;
  // Not awaited here, so the writers work while the test goes on. Running stays true until ctrlC
  // returns, which keeps requests coming through the whole shutdown.
  const loading = load('stop', () => running, deletable);
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const signalled = Date.now();
  await ctrlC(backend);
  running = false;
  const done = await loading;
  // Without these minimum counts, a load that achieved nothing would make the comparison after the
  // restart pass.
  expect(done.created.filter((item) => item.at < signalled).length).toBeGreaterThan(50);
  expect(done.accounts.length).toBeGreaterThan(5);

  backend = startBackend(dataDir);
  await up(backend);
  expect(await lost(done)).toEqual(nothing);
  await ctrlC(backend);
});

test('a killed stack starts again at once, having lost at most the last save interval', async () => {
  backend = startBackend(dataDir);
  await up(backend);
  const deletable = await makeDeletable('k', 60);

  // Writes for longer than the longest gap between background saves, then everything is killed.
  let running = true;
  const loading = load('kill', () => running, deletable);
  await new Promise((resolve) => setTimeout(resolve, SAVE_SCHEDULE.everyMs + 4000));
  const killed = Date.now();
  const firstEmulator = lock(dataDir).firestorePid;
  process.kill(-(backend.child.pid ?? 0), 'SIGKILL');
  // The emulator is outside the backend's process group, so killing the group does not reach it
  // and it needs a signal of its own.
  process.kill(firstEmulator, 'SIGKILL');
  running = false;
  const done = await loading;
  await backend.exited;

  backend = startBackend(dataDir);
  const startMs = await up(backend);
  expect(startMs).toBeLessThan(25000);
  // Older than the longest gap between saves and the time a save may take.
  const old = killed - SAVE_SCHEDULE.everyMs - 2000;
  // The kill came everyMs + 4000 ms after the load began, so old lies about 2000 ms into the load.
  // Some accounts must fall in that stretch, or the next check would prove little.
  expect(done.accounts.filter((item) => item.at < old).length).toBeGreaterThan(0);
  expect(await lost(done, old)).toEqual(nothing);

  // Killed again, this time with its Firestore emulator left running: the start ends it, and
  // keeps the documents it held, the newest included.
  running = true;
  // The new tag avoids ids that the "kill" load left in the same data folder. With nothing to
  // delete, those turns create documents instead.
  const more = load('orphan', () => running, []);
  await new Promise((resolve) => setTimeout(resolve, 1000));
  const orphan = lock(dataDir).firestorePid;
  process.kill(-(backend.child.pid ?? 0), 'SIGKILL');
  running = false;
  const done2 = await more;
  await backend.exited;
  expect(isAlive(orphan)).toBe(true);

  backend = startBackend(dataDir);
  await up(backend);
  expect(isAlive(orphan)).toBe(false);
  // Only documents are compared, and with no age limit: the restart exports them from the
  // surviving emulator, while accounts come from the last save and may be older.
  expect((await lost(done2)).created).toEqual([]);
  await ctrlC(backend);
});
