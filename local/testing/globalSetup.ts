import { stackConfig } from '../config';
import { startStack, type RunningStack } from '../stack';
import { applyTestStackEnv } from './testStack';

declare global {
  var glimboTestStack: RunningStack | undefined;
}

/** Starts the test stack unless the test command already runs one (GLIMBO_STACK_STARTED=1). */
export default async function globalSetup(): Promise<void> {
  applyTestStackEnv();
  if (process.env.GLIMBO_STACK_STARTED === '1') return;
  globalThis.glimboTestStack = await startStack(stackConfig(), { persist: false });
}
