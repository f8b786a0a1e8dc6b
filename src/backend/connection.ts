import type { FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import type { FirebaseStorage, UploadTask } from 'firebase/storage';

import { emulatorSettings, usesLocalStack } from '../config';
import { readPictureBytes } from '../platform/pictureBytes';
import { storagePaths, type PictureFolder } from './documents';
import { appWasMade, auth, emulatorHost, firebaseApp } from './firebaseApp';

export { auth } from './firebaseApp';

interface Handles {
  app: FirebaseApp;
  fStore: Firestore;
}

function connect(): Handles {
  const fStore = getFirestore(firebaseApp);
  // Pointing the database at the local stack twice (after a fast refresh) would fail.
  if (usesLocalStack && !appWasMade) {
    connectFirestoreEmulator(fStore, emulatorHost(), emulatorSettings.firestorePort);
  }
  return { app: firebaseApp, fStore };
}

const handles = connect();

/**
 * How long an upload keeps retrying after the network or the server failed
 * it, while it still moves on (the SDK would go on for ten minutes without a
 * word).
 * @internal its tests wait it out
 */
export const UPLOAD_RETRY_MS = 60_000;

/**
 * An upload that has sent nothing more for this long is given up, and the
 * person is offered to try again: a storage server that is away shows so in
 * seconds, not after the whole retry time.
 * @internal its tests wait it out
 */
export const UPLOAD_STALL_MS = 15_000;

/** The Cloud Firestore database (the REST "lite" client: the app uses no live listeners). */
export const fStore: Firestore = handles.fStore;

type StorageSdk = typeof import('firebase/storage');

let storageReady: Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> | null = null;

/**
 * Cloud Storage for Firebase. Only uploads need it, so its SDK is fetched with
 * the first one (a chunk of its own in the browser); a fetch that fails is
 * asked for again by the next upload.
 */
export function cloudStorage(): Promise<{ sdk: StorageSdk; storage: FirebaseStorage }> {
  storageReady ??= import('firebase/storage').then(
    (sdk) => {
      const storage = sdk.getStorage(handles.app);
      // Unlike Firestore's, pointing Storage at the local stack again (after a fast refresh) is harmless.
      if (usesLocalStack) {
        sdk.connectStorageEmulator(storage, emulatorHost(), emulatorSettings.storagePort);
      }
      storage.maxUploadRetryTime = UPLOAD_RETRY_MS;
      return { sdk, storage };
    },
    (error: unknown) => {
      storageReady = null;
      throw error;
    },
  );
  return storageReady;
}

/** 'size': the picture is larger than the caller accepts; nothing was sent. */
export type UploadStage = 'read' | 'size' | 'store' | 'url';

/** Why an upload ended without a download URL. */
export class UploadError extends Error {
  constructor(
    readonly stage: UploadStage,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'UploadError';
  }
}

export interface UploadOptions {
  /** A larger picture is refused before any of it is sent. */
  maxBytes?: number;
  /** Told how many of the picture's bytes have been sent, at the start and as they go. */
  onProgress?: (sent: number, total: number) => void;
  /** Gives up once nothing more was sent for this long (`UPLOAD_STALL_MS` unless given). */
  stallMs?: number;
}

function byteSize(bytes: Blob | Uint8Array): number {
  return bytes instanceof Uint8Array ? bytes.byteLength : bytes.size;
}

/**
 * Stores the picture behind `uri` (a local file from the picker or resizer, or
 * a remote URL) as `folder/objectName` with its content type, and gives back
 * its download URL. The upload is resumable: it goes in chunks and picks up
 * where it was after a dropped connection, and is given up once it has sent
 * nothing more for `stallMs`. Rejects with an UploadError when any step
 * fails; then no URL exists and the caller's later steps must not run.
 */
export async function uploadPicture(
  folder: PictureFolder,
  objectName: string,
  uri: string,
  contentType: string,
  { maxBytes, onProgress, stallMs = UPLOAD_STALL_MS }: UploadOptions = {},
): Promise<string> {
  const objectPath = storagePaths.inFolder(folder, objectName);
  let bytes: Blob | Uint8Array;
  try {
    bytes = await readPictureBytes(uri);
  } catch (error) {
    throw new UploadError('read', 'Network request failed', error);
  }
  const size = byteSize(bytes);
  if (maxBytes !== undefined && size > maxBytes) {
    throw new UploadError(
      'size',
      `The picture has ${size} bytes; at most ${maxBytes} are accepted`,
    );
  }
  let objectRef: ReturnType<StorageSdk['ref']>;
  let sdk: StorageSdk;
  try {
    const cloud = await cloudStorage();
    sdk = cloud.sdk;
    objectRef = sdk.ref(cloud.storage, objectPath);
    onProgress?.(0, size);
    // The storage rules read the uploader from the object's own metadata.
    const task = sdk.uploadBytesResumable(objectRef, bytes, {
      contentType,
      customMetadata: { owner: auth.currentUser?.uid ?? '' },
    });
    if (onProgress) {
      task.on('state_changed', (snapshot) =>
        onProgress(snapshot.bytesTransferred, snapshot.totalBytes),
      );
    }
    await untilStalled(task, stallMs);
  } catch (error) {
    throw new UploadError('store', errorMessage(error), error);
  }
  try {
    return await sdk.getDownloadURL(objectRef);
  } catch (error) {
    throw new UploadError('url', errorMessage(error), error);
  }
}

/**
 * The download URL of `folder/objectName` when it is stored already as
 * `ownerUid`'s picture, or null when it is not there, is someone else's, or
 * cannot be asked about (the upload is then tried as usual).
 */
export async function storedPictureUrl(
  folder: PictureFolder,
  objectName: string,
  ownerUid: string,
): Promise<string | null> {
  try {
    const { sdk, storage } = await cloudStorage();
    const objectRef = sdk.ref(storage, storagePaths.inFolder(folder, objectName));
    const metadata = await sdk.getMetadata(objectRef);
    if (ownerUid === '' || metadata.customMetadata?.owner !== ownerUid) return null;
    return await sdk.getDownloadURL(objectRef);
  } catch {
    return null;
  }
}

/**
 * The upload's own ending, or a rejection once it has sent no more bytes for
 * `stallMs`; then it is cancelled as well (a request that hangs may not stop
 * at once, so nobody waits for it).
 */
function untilStalled(task: UploadTask, stallMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let sent = -1;
    let watchdog: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(watchdog);
      watchdog = setTimeout(() => {
        reject(new Error(`Nothing more was sent for ${stallMs} ms`));
        task.cancel();
      }, stallMs);
    };
    watch();
    task.on('state_changed', (snapshot) => {
      if (snapshot.bytesTransferred > sent) {
        sent = snapshot.bytesTransferred;
        watch();
      }
    });
    task.then(
      () => {
        clearTimeout(watchdog);
        resolve();
      },
      (error: unknown) => {
        clearTimeout(watchdog);
        reject(error);
      },
    );
  });
}

/** The message of a failure, whatever was thrown. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
