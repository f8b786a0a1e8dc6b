/*
 * Pins down how the Firestore emulator jar is chosen: jarCandidates turns an environment into an
 * ordered list of paths, and findJar takes the first that exists or throws. Each test passes its
 * own environment or list, and files that must exist go into fresh temporary directories.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findJar, jarCandidates, SetupError } from './firestoreEmulator';

describe('finding the Firestore emulator jar', () => {
  test('FIRESTORE_EMULATOR_JAR comes first, then the Cloud SDK named by CLOUDSDK_ROOT_DIR', () => {
    const env: Partial<NodeJS.ProcessEnv> = {
      FIRESTORE_EMULATOR_JAR: '/opt/fs/emulator.jar',
      CLOUDSDK_ROOT_DIR: '/sdk',
    };
    const candidates = jarCandidates(env as NodeJS.ProcessEnv);
    // Only the first two are compared: the later entries depend on the machine's home directory
    // and emulator cache.
    expect(candidates.slice(0, 2)).toEqual([
      '/opt/fs/emulator.jar',
      '/sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    ]);
  });

  test('the first candidate that exists is used', () => {
    const jar = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-jar-')), 'emulator.jar');
    // An empty file will do, since findJar checks only that the path exists.
    writeFileSync(jar, '');
    expect(findJar(['/nowhere/a.jar', jar, '/nowhere/b.jar'])).toBe(jar);
  });

  test('when none exists the message lists where it looked and how to get one', () => {
    expect(() => findJar(['/nowhere/a.jar', '/nowhere/b.jar'])).toThrow(SetupError);
    // The s flag lets .* run across line breaks.
    expect(() => findJar(['/nowhere/a.jar', '/nowhere/b.jar'])).toThrow(
      /\/nowhere\/a\.jar\n {2}\/nowhere\/b\.jar\n.*npx firebase setup:emulators:firestore\n.*google-cloud-cli-firestore-emulator.*\n.*FIRESTORE_EMULATOR_JAR/s,
    );
  });

  test("the jar that firebase-tools downloads is found in Firebase's emulator cache", () => {
    const cache = mkdtempSync(path.join(tmpdir(), 'glimbo-cache-'));
    // Names are sorted as text and reversed, so v1.22.0 precedes v1.19.9: "2" beats "1" after
    // "v1.".
    for (const name of [
      'cloud-firestore-emulator-v1.19.9.jar',
      'cloud-firestore-emulator-v1.22.0.jar',
    ]) {
      writeFileSync(path.join(cache, name), '');
    }
    const env: Partial<NodeJS.ProcessEnv> = { FIREBASE_EMULATORS_PATH: cache };
    // Without the filter, a jar in an installed Cloud SDK would come earlier and win.
    expect(
      findJar(jarCandidates(env as NodeJS.ProcessEnv).filter((c) => c.startsWith(cache))),
    ).toBe(path.join(cache, 'cloud-firestore-emulator-v1.22.0.jar'));
  });
});
