import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  collection,
  collectionGroup,
  doc,
  getDocs,
  getFirestore,
  writeBatch,
  type DocumentData,
  type Firestore,
  type WriteBatch,
} from 'firebase/firestore/lite';

import { stackConfig } from '../config';
import { loadFirestoreRules } from '../firestoreEmulator';

let opened = 0;

/** Runs `work` on a database handle signed as the emulator's owner, past the security rules. */
async function withOwnerDb<T>(work: (db: Firestore) => Promise<T>): Promise<T> {
  const config = stackConfig();
  opened += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: config.projectId },
    `glimbo-test-owner-${opened}`,
  );
  try {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
    return await work(db);
  } finally {
    await deleteApp(app);
  }
}

/** Changes documents as the tools outside the app do, past the security rules. */
function asOwner(change: (db: Firestore, batch: WriteBatch) => void): Promise<void> {
  return withOwnerDb(async (db) => {
    const batch = writeBatch(db);
    change(db, batch);
    await batch.commit();
  });
}

/** Writes whole documents by path: memes under anybody's name, counters at any value. */
export function writeAsOwner(documents: Record<string, DocumentData>): Promise<void> {
  return asOwner((db, batch) => {
    for (const [documentPath, data] of Object.entries(documents)) {
      batch.set(doc(db, documentPath), data);
    }
  });
}

/** Deletes documents by path, whoever they belong to. */
export function deleteAsOwner(...documentPaths: string[]): Promise<void> {
  return asOwner((db, batch) => {
    for (const documentPath of documentPaths) batch.delete(doc(db, documentPath));
  });
}

/** Every document directly inside a collection, past the security rules: id and fields. */
export function listAsOwner(collectionPath: string): Promise<{ id: string; data: DocumentData }[]> {
  return withOwnerDb(async (db) => {
    const result = await getDocs(collection(db, collectionPath));
    return result.docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() }));
  });
}

/**
 * The paths of every document in every collection named `group` (likes, comments, replies)
 * anywhere in the database, past the security rules.
 */
export function listGroupAsOwner(group: string): Promise<string[]> {
  return withOwnerDb(async (db) =>
    (await getDocs(collectionGroup(db, group))).docs.map((snapshot) => snapshot.ref.path),
  );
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
