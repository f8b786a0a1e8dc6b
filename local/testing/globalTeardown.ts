/**
 * Stops the stack that global setup stored, if any, then clears the global.
 */
export default async function globalTeardown(): Promise<void> {
  await globalThis.glimboTestStack?.stop();
  globalThis.glimboTestStack = undefined;
}
