import { spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import path from 'node:path';

import type { StackConfig } from './config';
import { freePort, openGate, type Gate } from './gate';
import { getText, start, terminate, waitFor } from './processes';
import { readFirestoreRules, writeFirestoreRules } from './rulesText';

const MAIN_CLASS = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const SNAPSHOT = 'snap';

export class SetupError extends Error {
  override name = 'SetupError';
}

/**
 * Places the Firestore emulator jar is looked for, in order.
 * @internal read by its tests
 */
export function jarCandidates(env: NodeJS.ProcessEnv = process.env): string[] {
  const candidates: string[] = [];
  if (env.FIRESTORE_EMULATOR_JAR) candidates.push(path.resolve(env.FIRESTORE_EMULATOR_JAR));
  const sdkRoots = [
    env.CLOUDSDK_ROOT_DIR,
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
    path.join(homedir(), 'google-cloud-sdk'),
  ].filter((root): root is string => Boolean(root));
  for (const root of sdkRoots) {
    candidates.push(
      path.join(root, 'platform/cloud-firestore-emulator/cloud-firestore-emulator.jar'),
    );
  }
  // Where `firebase setup:emulators:firestore` puts it.
  const cache = env.FIREBASE_EMULATORS_PATH || path.join(homedir(), '.cache/firebase/emulators');
  if (existsSync(cache)) {
    const jars = readdirSync(cache)
      .filter((name) => /^cloud-firestore-emulator-v[\d.]+\.jar$/.test(name))
      .sort()
      .reverse();
    candidates.push(...jars.map((name) => path.join(cache, name)));
  }
  return candidates;
}

/** @internal read by its tests */
export function findJar(candidates: string[] = jarCandidates()): string {
  const jar = candidates.find((candidate) => existsSync(candidate));
  if (!jar) {
    throw new SetupError(
      [
        'The Cloud Firestore emulator jar was not found. Looked in:',
        ...candidates.map((candidate) => `  ${candidate}`),
        'Get it on any machine with the internet: npx firebase setup:emulators:firestore',
        "(it downloads the jar into Firebase's emulator cache, where it is found; it runs with Java 17 or newer).",
        'Or install the Google Cloud CLI component (Debian/Ubuntu: apt-get install google-cloud-cli-firestore-emulator,',
        'or: gcloud components install cloud-firestore-emulator), or set FIRESTORE_EMULATOR_JAR to the jar.',
      ].join('\n'),
    );
  }
  return jar;
}

/** The major version of the `java` on PATH (or JAVA_HOME), checked to be 17 or newer. */
function checkJava(env: NodeJS.ProcessEnv = process.env): string {
  const java = env.JAVA_HOME ? path.join(env.JAVA_HOME, 'bin/java') : 'java';
  const result = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (result.error || result.status !== 0) {
    throw new SetupError(
      'Java was not found. The Firestore emulator needs Java 17 or newer: install it (Debian/Ubuntu: apt-get install openjdk-17-jre-headless) or set JAVA_HOME.',
    );
  }
  const match = /version "(\d+)(?:\.(\d+))?/.exec(`${result.stderr}${result.stdout}`);
  const major = match ? (match[1] === '1' ? Number(match[2]) : Number(match[1])) : 0;
  if (major < 17) {
    throw new SetupError(
      `The Firestore emulator needs Java 17 or newer; found Java ${major || 'of unknown version'}.`,
    );
  }
  return java;
}

function baseUrl(config: StackConfig): string {
  return `http://${config.host}:${config.firestorePort}`;
}

async function answersAt(url: string): Promise<boolean> {
  return (await getText(`${url}/`, 1000).catch(() => '')).trim() === 'Ok';
}

export function firestoreAnswers(config: StackConfig): Promise<boolean> {
  return answersAt(baseUrl(config));
}

/** The metadata file of the export in `exportDir`, from which the emulator imports it. */
function exportMetadata(exportDir: string): string {
  return path.join(exportDir, SNAPSHOT, `${SNAPSHOT}.overall_export_metadata`);
}

/**
 * Asks the emulator listening on 127.0.0.1:`port` to write every document to `exportDir`.
 * Only the stack talks to that port; clients reach the emulator through the stack's gate.
 */
export async function exportFirestore(
  port: number,
  projectId: string,
  exportDir: string,
  timeoutMs = 60000,
): Promise<void> {
  mkdirSync(exportDir, { recursive: true });
  const response = await fetch(
    `http://127.0.0.1:${port}/emulator/v1/projects/${projectId}:export`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        database: `projects/${projectId}/databases/(default)`,
        export_directory: path.resolve(exportDir),
        export_name: SNAPSHOT,
      }),
      signal: AbortSignal.timeout(timeoutMs),
    },
  );
  if (!response.ok) throw new Error(`Firestore export failed: ${await response.text()}`);
  if (!existsSync(exportMetadata(exportDir))) {
    throw new Error('Firestore export failed: the emulator wrote no export metadata');
  }
}

export interface FirestoreEmulator {
  child: ChildProcess;
  /** The port of the emulator itself, behind the stack's gate on `config.firestorePort`. */
  innerPort: number;
  /** Writes every document to `exportDir`; works also after `refuse`. */
  exportData(exportDir: string): Promise<void>;
  /** Closes the stack's port: new connections are refused, open ones are cut. */
  refuse(): Promise<void>;
  stop(): Promise<void>;
}

/** True when `commandLine` is that of a Firestore emulator started by a stack on `innerPort`. */
export function isStackEmulator(commandLine: string, innerPort: number): boolean {
  const args = commandLine.split(' ');
  return args.includes(MAIN_CLASS) && args.includes(`--port=${innerPort}`);
}

export async function startFirestore(
  config: StackConfig,
  options: {
    importDir?: string;
    log: (line: string) => void;
    /** Told as soon as the emulator's process exists, before it answers. */
    onSpawn?: (pid: number, innerPort: number) => void;
    /** Called whenever a client sends something. */
    onTraffic?: () => void;
  },
): Promise<FirestoreEmulator> {
  const java = checkJava();
  const jar = findJar();
  // The emulator listens on a loopback port of its own; the stack's gate takes the public one.
  const innerPort = await freePort();
  const args = [
    '-cp',
    jar,
    MAIN_CLASS,
    '--host=127.0.0.1',
    `--port=${innerPort}`,
    `--project_id=${config.projectId}`,
    '--single_project_mode',
    // firestore.rules with the stack's bucket written in.
    `--rules=${writeFirestoreRules(config.firestoreRules, config.bucket, mkdtempSync(path.join(tmpdir(), 'glimbo-rules-')))}`,
  ];
  const metadata = options.importDir ? exportMetadata(options.importDir) : '';
  if (metadata && existsSync(metadata)) args.push(`--import-data=${metadata}`);

  let output = '';
  // Its own process group: a Ctrl-C in the terminal must not stop it before its data is exported.
  const child = start(java, args, { detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  child.once('exit', () => {
    exited = true;
  });
  if (child.pid) options.onSpawn?.(child.pid, innerPort);

  let gate: Gate | undefined;
  try {
    await waitFor(
      `The Firestore emulator on port ${innerPort}`,
      async () => {
        if (exited) throw new Error('exited');
        return answersAt(`http://127.0.0.1:${innerPort}`);
      },
      30000,
      () => output,
    );
    gate = await openGate({
      host: config.host,
      port: config.firestorePort,
      target: { host: '127.0.0.1', port: innerPort },
      onTraffic: options.onTraffic,
    });
  } catch (error) {
    child.kill('SIGKILL');
    throw exited ? new Error(`The Firestore emulator stopped at start:\n${output}`) : error;
  }
  options.log(`Firestore emulator ready on ${baseUrl(config)} (${path.basename(jar)})`);

  const opened = gate;
  return {
    child,
    innerPort,
    exportData: (exportDir) => exportFirestore(innerPort, config.projectId, exportDir),
    refuse: () => opened.close(),
    async stop() {
      await opened.close();
      await terminate(child);
    },
  };
}

/** Deletes every document (between tests). */
export async function resetFirestore(config: StackConfig): Promise<void> {
  const response = await fetch(
    `${baseUrl(config)}/emulator/v1/projects/${config.projectId}/databases/(default)/documents`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Firestore reset failed: ${response.status}`);
}

/**
 * Swaps the rules of the running emulator (it does not reload an edited file):
 * those of `rulesFile`, or firestore.rules with the stack's bucket.
 * @internal the tests swap the rules with it
 */
export async function loadFirestoreRules(config: StackConfig, rulesFile?: string): Promise<void> {
  const content =
    rulesFile === undefined
      ? readFirestoreRules(config.firestoreRules, config.bucket)
      : readFileSync(rulesFile, 'utf8');
  const response = await fetch(
    `${baseUrl(config)}/emulator/v1/projects/${config.projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        rules: { files: [{ name: 'firestore.rules', content }] },
      }),
    },
  );
  if (!response.ok) throw new Error(`Loading Firestore rules failed: ${await response.text()}`);
}
