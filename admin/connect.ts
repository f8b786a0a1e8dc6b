/*
 * Decides whether the tool works on the local emulators or a real project, and opens
 * firebase-admin there. chooseTarget only reads settings and gives a Target; connect takes it and
 * gives the clients along with the close that releases them. For a local target, connect writes
 * the emulator addresses into process.env before making a client, because firebase-admin finds the
 * emulators through those variables, and they stay set afterwards.
 */
import { readFileSync } from 'node:fs';

import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { getFirestore, type Firestore } from 'firebase-admin/firestore';
import { getStorage } from 'firebase-admin/storage';

import { stackConfig, type StackConfig } from '../local/config';
import { firestoreAnswers } from '../local/firestoreEmulator';
import { OWNER_TOKEN } from '../local/storage/context';
import { AdminError } from './errors';

/** Where the tool writes: the local stack, or a real project. */
export type Target =
  | { kind: 'local'; projectId: string; bucket: string; config: StackConfig }
  | { kind: 'project'; projectId: string; bucket: string; credentials: string };

export interface TargetChoice {
  project?: string;
  bucket?: string;
}

/**
 * These variables can send a client to an emulator, so chooseTarget refuses them next to real
 * credentials.
 */
const EMULATOR_VARIABLES = [
  'FIRESTORE_EMULATOR_HOST',
  'FIREBASE_AUTH_EMULATOR_HOST',
  'STORAGE_EMULATOR_HOST',
  'FIREBASE_STORAGE_EMULATOR_HOST',
] as const;

/**
 * Gives undefined when the key file is valid JSON without a usable project_id, and throws when the
 * file cannot be read or parsed.
 */
function projectOfKey(file: string): string | undefined {
  try {
    const key: unknown = JSON.parse(readFileSync(file, 'utf8'));
    const projectId = (key as { project_id?: unknown } | null)?.project_id;
    return typeof projectId === 'string' && projectId ? projectId : undefined;
  } catch (error) {
    throw new AdminError(
      `Cannot read the credentials in GOOGLE_APPLICATION_CREDENTIALS (${file}): ${(error as Error).message}`,
    );
  }
}

/**
 * With GOOGLE_APPLICATION_CREDENTIALS the tool works on that project (its id from --project,
 * EXPO_PUBLIC_FIREBASE_PROJECT_ID or the key file); without them, on the local stack.
 */
export function chooseTarget(choice: TargetChoice, env: NodeJS.ProcessEnv = process.env): Target {
  const credentials = env.GOOGLE_APPLICATION_CREDENTIALS?.trim();
  if (!credentials) {
    // Without credentials the target would be the local stack, so a named project is refused
    // instead of being quietly ignored.
    if (choice.project) {
      throw new AdminError(
        `--project ${choice.project} needs the project's credentials: set GOOGLE_APPLICATION_CREDENTIALS to a service account key file. Without both, the tool works on the local stack.`,
      );
    }
    const config = stackConfig(env);
    return {
      kind: 'local',
      projectId: config.projectId,
      bucket: choice.bucket || config.bucket,
      config,
    };
  }
  const emulators = EMULATOR_VARIABLES.filter((name) => env[name]);
  if (emulators.length > 0) {
    throw new AdminError(
      `GOOGLE_APPLICATION_CREDENTIALS is set, and so is ${emulators.join(', ')}: unset one or the other, so it is clear whether the real project or the local stack is meant.`,
    );
  }
  // The first non-empty source wins, and the key file is read only when the option and the
  // variable both give nothing.
  const projectId =
    choice.project || env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim() || projectOfKey(credentials);
  if (!projectId) {
    throw new AdminError(
      'Name the project with --project <id> (or EXPO_PUBLIC_FIREBASE_PROJECT_ID): the key file does not say.',
    );
  }
  // With no bucket named, project `demo` gets `demo.appspot.com`.
  const bucket =
    choice.bucket || env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?.trim() || `${projectId}.appspot.com`;
  return { kind: 'project', projectId, bucket, credentials };
}

export function describeTarget(target: Target): string {
  return target.kind === 'local'
    ? `the local stack (project ${target.projectId}, Firestore on ${target.config.host}:${target.config.firestorePort})`
    : `project ${target.projectId}`;
}

export type Bucket = ReturnType<ReturnType<typeof getStorage>['bucket']>;

export interface Connection {
  target: Target;
  db: Firestore;
  bucket: Bucket;
  auth: Auth;
  close(): Promise<void>;
}

/**
 * These two addresses mean "listen on every interface" and are not ones to call, so the loopback
 * address takes their place.
 */
const reachable = (host: string) => (host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host);

/**
 * A refused connection, a wait of over two seconds and an error status all count as no answer.
 */
async function storageAnswers(host: string, port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}:${port}/`, { signal: AbortSignal.timeout(2000) });
    return response.ok;
  } catch {
    return false;
  }
}

/**
 * firebase-admin keeps its apps by name, so the count gives each connection its own:
 * glimbo-admin-1, then glimbo-admin-2.
 */
let opened = 0;

/** Opens firebase-admin on the target; for the local stack, points it at the emulators first. */
export async function connect(target: Target): Promise<Connection> {
  if (target.kind === 'local') {
    const { config } = target;
    const host = reachable(config.host);
    process.env.FIRESTORE_EMULATOR_HOST = `${host}:${config.firestorePort}`;
    process.env.FIREBASE_AUTH_EMULATOR_HOST = `${host}:${config.authPort}`;
    process.env.STORAGE_EMULATOR_HOST = `http://${host}:${config.storagePort}`;
    // Both services are asked before either answer is judged, so one message can name both.
    const [firestore, storage] = await Promise.all([
      firestoreAnswers({ ...config, host }),
      storageAnswers(host, config.storagePort),
    ]);
    const silent = [
      ...(firestore ? [] : [`Firestore on ${host}:${config.firestorePort}`]),
      ...(storage ? [] : [`storage on ${host}:${config.storagePort}`]),
    ];
    if (silent.length > 0) {
      throw new AdminError(
        `The local stack does not answer (${silent.join(' nor ')}). Start it with \`npm run backend\` or \`npm start\`, or set GOOGLE_APPLICATION_CREDENTIALS to work on a real project.`,
      );
    }
  }
  opened += 1;
  // No credential is passed, so for a real project firebase-admin looks up the application default
  // credentials itself.
  const app = initializeApp(
    { projectId: target.projectId, storageBucket: target.bucket },
    `glimbo-admin-${opened}`,
  );
  const bucket = getStorage(app).bucket();
  // Done only for the local stack, so this adds no emulator token to requests for a real project.
  if (target.kind === 'local') callAsEmulatorOwner(bucket);
  return {
    target,
    db: getFirestore(app),
    bucket,
    auth: getAuth(app),
    close: () => deleteApp(app),
  };
}

/**
 * Google's Cloud Storage client sends no credentials to an emulator; the local storage server
 * takes only the emulators' admin token on the Cloud Storage API, so every request carries it.
 * @internal the storage server's tests connect as the tool does
 */
export function callAsEmulatorOwner(bucket: Bucket): void {
  // The interceptor sits on the storage client, so it covers requests made through that client,
  // not just this bucket's. Authorization comes after the copied headers and so replaces one
  // already there.
  bucket.storage.interceptors.push({
    // The client hands every interceptor its request so far, which may be nearly empty.
    request: (options) =>
      ({
        ...options,
        headers: { ...options.headers, Authorization: `Bearer ${OWNER_TOKEN}` },
      }) as ReturnType<StorageInterceptor['request']>,
  });
}

type StorageInterceptor = Bucket['storage']['interceptors'][number];
