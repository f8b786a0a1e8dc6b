/**
 * Deploys the security rules and indexes to a real Firebase project:
 *
 *   npm run deploy -- --project my-project [--bucket my-project.appspot.com] [--dry-run]
 *
 * The Firestore rules hold the picture bucket's name (a picture's address must
 * name it, and the rules cannot read it); it is written in here from the same
 * setting the app is built with, EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET, or else
 * <project>.appspot.com, exactly as the app and the local stack take it.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../local/config';
import { writeFirestoreRules } from '../local/rulesText';

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

function main(): number {
  const project = option('project') ?? process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID?.trim();
  if (!project) {
    console.error('Which project? --project <id>, or EXPO_PUBLIC_FIREBASE_PROJECT_ID');
    return 2;
  }
  const bucket =
    option('bucket') ??
    (process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET?.trim() || `${project}.appspot.com`);
  const dir = path.join(projectRoot, 'dist', 'deploy');
  mkdirSync(dir, { recursive: true });
  writeFirestoreRules(path.join(projectRoot, 'firestore.rules'), bucket, dir);
  for (const file of ['storage.rules', 'firestore.indexes.json']) {
    copyFileSync(path.join(projectRoot, file), path.join(dir, file));
  }
  writeFileSync(
    path.join(dir, 'firebase.json'),
    `${JSON.stringify(
      {
        firestore: { rules: 'firestore.rules', indexes: 'firestore.indexes.json' },
        storage: { rules: 'storage.rules' },
      },
      null,
      2,
    )}\n`,
  );
  const args = [
    'firebase',
    'deploy',
    '--only',
    'firestore,storage',
    '--project',
    project,
    '--config',
    path.join(dir, 'firebase.json'),
  ];
  console.log(`Rules for bucket ${bucket} written to ${path.relative(projectRoot, dir)}/`);
  if (process.argv.includes('--dry-run')) {
    console.log(`Would run: npx ${args.join(' ')}`);
    return 0;
  }
  return spawnSync('npx', args, { stdio: 'inherit' }).status ?? 1;
}

process.exitCode = main();
