import path from 'node:path';

import { projectRoot } from '../config';

/**
 * Tests run their own stack on ports of their own, with throw-away data, so
 * that they neither disturb nor see a stack started with `npm start`.
 */
const TEST_PORTS = {
  EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: '18080',
  EXPO_PUBLIC_AUTH_EMULATOR_PORT: '19099',
  EXPO_PUBLIC_STORAGE_EMULATOR_PORT: '19199',
} as const;

/**
 * Sets the test ports and the test data folder in `env` (unless already given).
 * The folder is a fixed one so that a test run that was killed is cleaned up by the next.
 */
export function applyTestStackEnv(env: NodeJS.ProcessEnv = process.env): void {
  for (const [name, value] of Object.entries(TEST_PORTS)) {
    env[name] ??= value;
  }
  env.GLIMBO_DATA_DIR ??= path.join(projectRoot, '.glimbo', 'test');
}
