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
    expect(candidates.slice(0, 2)).toEqual([
      '/opt/fs/emulator.jar',
      '/sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar',
    ]);
  });

  test('the first candidate that exists is used', () => {
    const jar = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-jar-')), 'emulator.jar');
    writeFileSync(jar, '');
    expect(findJar(['/nowhere/a.jar', jar, '/nowhere/b.jar'])).toBe(jar);
  });

  test('when none exists the message lists where it looked and how to get one', () => {
    expect(() => findJar(['/nowhere/a.jar', '/nowhere/b.jar'])).toThrow(SetupError);
    expect(() => findJar(['/nowhere/a.jar', '/nowhere/b.jar'])).toThrow(
      /\/nowhere\/a\.jar\n {2}\/nowhere\/b\.jar\n.*google-cloud-cli-firestore-emulator.*\n.*FIRESTORE_EMULATOR_JAR/s,
    );
  });
});
