/*
 * Writes each given document to the Firestore emulator under its id, one after another. A failed
 * write stops the rest, but earlier ones stay.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, setDoc } from 'firebase/firestore/lite';

import { paths } from '../../src/backend/documents';
import { stackConfig } from '../config';

/** Writes app documents as the tools outside the app do, past the security rules. */
export async function writeAppDocuments(documents: Record<string, object>): Promise<void> {
  const config = stackConfig();
  const app = initializeApp({ apiKey: 'demo-api-key', projectId: config.projectId }, 'owner');
  try {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
    for (const [id, data] of Object.entries(documents)) {
      await setDoc(doc(db, paths.appDoc(id)), data);
    }
  } finally {
    // Runs after a failure too, and frees the app name "owner" for the next call.
    await deleteApp(app);
  }
}
