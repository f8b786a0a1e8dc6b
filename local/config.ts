import path from 'node:path';

/**
 * Where the local Firebase stack listens and keeps its data. The ports are
 * the same variables the app is built with, so both always agree.
 */
export interface StackConfig {
  projectId: string;
  bucket: string;
  host: string;
  firestorePort: number;
  authPort: number;
  storagePort: number;
  /** Dev server port for the browser build. */
  webPort: number;
  /** Everything the stack keeps between runs. */
  dataDir: string;
  /** Absolute path of the Firestore rules file loaded at start. */
  firestoreRules: string;
}

export const projectRoot = path.resolve(__dirname, '..');

function port(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return Number.isInteger(n) && n > 0 && n < 65536 ? n : fallback;
}

export function stackConfig(env: NodeJS.ProcessEnv = process.env): StackConfig {
  const projectId = 'demo-glimbo';
  return {
    projectId,
    bucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?.trim() || `${projectId}.appspot.com`,
    host: env.GLIMBO_HOST?.trim() || '127.0.0.1',
    firestorePort: port(env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT, 8080),
    authPort: port(env.EXPO_PUBLIC_AUTH_EMULATOR_PORT, 9099),
    storagePort: port(env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT, 9199),
    webPort: port(env.GLIMBO_WEB_PORT, 8081),
    dataDir: path.resolve(projectRoot, env.GLIMBO_DATA_DIR?.trim() || '.glimbo'),
    firestoreRules: path.join(projectRoot, 'firestore.rules'),
  };
}
