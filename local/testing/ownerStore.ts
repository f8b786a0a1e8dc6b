import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  doc,
  getFirestore,
  writeBatch,
  type DocumentData,
} from 'firebase/firestore/lite';

import { stackConfig } from '../config';
import { loadFirestoreRules } from '../firestoreEmulator';

let opened = 0;

/**
 * Writes whole documents (by path) as the tools outside the app do, past the
 * security rules: memes under anybody's name, counters at any value.
 */
export async function writeAsOwner(documents: Record<string, DocumentData>): Promise<void> {
  const config = stackConfig();
  opened += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: config.projectId },
    `glimbo-test-owner-${opened}`,
  );
  try {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
    const batch = writeBatch(db);
    for (const [documentPath, data] of Object.entries(documents)) {
      batch.set(doc(db, documentPath), data);
    }
    await batch.commit();
  } finally {
    await deleteApp(app);
  }
}

/** Runs `work` while the emulator enforces `rules` instead of firestore.rules. */
export async function withFirestoreRules<T>(rules: string, work: () => Promise<T>): Promise<T> {
  const config = stackConfig();
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-rules-')), 'test.rules');
  writeFileSync(file, rules);
  await loadFirestoreRules(config, file);
  try {
    return await work();
  } finally {
    await loadFirestoreRules(config);
  }
}

/** Rules under which every read and write is refused. */
export const CLOSED_RULES =
  "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{doc=**} { allow read, write: if false; } } }\n";
