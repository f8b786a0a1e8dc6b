import { createHash } from 'node:crypto';

import { FirebaseError, deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDocs,
  getFirestore,
  limit,
  query,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import {
  connectStorageEmulator,
  getDownloadURL,
  getMetadata,
  getStorage,
  ref,
  uploadBytes,
  type FirebaseStorage,
} from 'firebase/storage';

import { paths, storagePaths } from '../../src/backend/documents';
import type { StackConfig } from '../config';
import {
  SEED_PASSWORD,
  seedContent,
  seedDocuments,
  withPictures,
  type SeedContent,
  type StoredPictures,
} from './content';
import { avatarPicture, memePicture, templatePicture, type Picture } from './pictures';

export interface SeedOptions {
  /** The moment every seeded time counts back from. */
  now?: Date;
  log?: (line: string) => void;
}

export interface SeedCounts {
  users: number;
  memes: number;
  comments: number;
  replies: number;
}

/** Signs requests as the emulators' owner, which passes every security rule. */
const OWNER = 'owner';
/** Salt of the seeded passwords, fixed so the accounts come out the same each time. */
const PASSWORD_SALT = Buffer.from('glimbo-seed').toString('base64');
const BATCH_LIMIT = 400;
const STORAGE_RETRY_MS = 10_000;
/** Imports of the seed accounts tried while sign-ups keep taking their addresses. */
const ACCOUNT_ATTEMPTS = 3;

interface Handles {
  app: FirebaseApp;
  db: Firestore;
  storage: FirebaseStorage;
}

let opened = 0;

function open(config: StackConfig): Handles {
  opened += 1;
  const app = initializeApp(
    { apiKey: 'demo-api-key', projectId: config.projectId, storageBucket: config.bucket },
    `glimbo-seed-${opened}`,
  );
  const db = getFirestore(app);
  connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: OWNER });
  const storage = getStorage(app);
  // The SDK keeps retrying for minutes by default; a local server that is down will not come back.
  storage.maxOperationRetryTime = STORAGE_RETRY_MS;
  storage.maxUploadRetryTime = STORAGE_RETRY_MS;
  connectStorageEmulator(storage, config.host, config.storagePort, { mockUserToken: OWNER });
  return { app, db, storage };
}

async function withHandles<T>(
  config: StackConfig,
  work: (handles: Handles) => Promise<T>,
): Promise<T> {
  const handles = open(config);
  try {
    return await work(handles);
  } finally {
    await deleteApp(handles.app);
  }
}

/** True when the stack holds no app settings yet, i.e. it was never seeded. */
export function isStackEmpty(config: StackConfig): Promise<boolean> {
  return withHandles(config, async ({ db }) => {
    const found = await getDocs(query(collection(db, paths.app()), limit(1)));
    return found.empty;
  });
}

/**
 * Fills the stack with the seed content. Ids are fixed and every document is
 * written whole, so seeding again (with the same `now`) leaves the same data.
 */
export async function seedStack(
  config: StackConfig,
  options: SeedOptions = {},
): Promise<SeedCounts> {
  const log = options.log ?? (() => {});
  const content = seedContent(options.now ?? new Date());
  return withHandles(config, async ({ db, storage }) => {
    const stored = await storePictures(storage, content, log);
    const full = withPictures(content, stored);

    const kept = await createAccounts(config, full);
    log(
      `auth: ${full.users.length - kept.length} accounts (their password: GLIMBO_SEED_PASSWORD, see README)`,
    );
    for (const email of kept) {
      log(`auth: ${email} was signed up before the seed; that account is kept as it is`);
    }

    const removed = await removeStrays(db, full);
    const written = await writeDocuments(db, full);
    log(
      `firestore: ${written} documents written${removed > 0 ? `, ${removed} stray ones removed` : ''}`,
    );

    return {
      users: full.users.length,
      memes: full.memes.length,
      comments: full.memes.reduce((sum, meme) => sum + meme.comments.length, 0),
      replies: full.memes.reduce(
        (sum, meme) =>
          sum + meme.comments.reduce((inner, comment) => inner + comment.replies.length, 0),
        0,
      ),
    };
  });
}

// Pictures

function md5(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

function isNotFound(error: unknown): boolean {
  return error instanceof FirebaseError && error.code === 'storage/object-not-found';
}

/**
 * Uploads the picture unless the very same bytes are there already: every
 * upload gets a new download token, and an unchanged URL keeps reseeding a no-op.
 * Answers whether it uploaded.
 */
async function storePicture(
  storage: FirebaseStorage,
  objectPath: string,
  picture: Picture,
): Promise<boolean> {
  const objectRef = ref(storage, objectPath);
  const existing = await getMetadata(objectRef).catch((error: unknown) => {
    if (isNotFound(error)) return null;
    throw error;
  });
  if (existing?.md5Hash === md5(picture.bytes) && existing.contentType === picture.contentType) {
    return false;
  }
  await uploadBytes(objectRef, picture.bytes, { contentType: picture.contentType });
  return true;
}

async function storePictures(
  storage: FirebaseStorage,
  content: SeedContent,
  log: (line: string) => void,
): Promise<StoredPictures> {
  let count = 0;
  let uploaded = 0;
  // One at a time: drawing is the slow part, and it runs on this thread anyway.
  const store = async (objectPath: (picture: Picture) => string, picture: Picture) => {
    const path = objectPath(picture);
    count += 1;
    if (await storePicture(storage, path, picture)) uploaded += 1;
    return getDownloadURL(ref(storage, path));
  };
  const avatars: Record<string, string> = {};
  for (const user of content.users) {
    avatars[user.uid] = await store(
      (picture) => storagePaths.userPicture(user.uid, picture.contentType),
      avatarPicture(user.avatar),
    );
  }
  const memes: Record<string, string> = {};
  for (const meme of content.memes) {
    memes[meme.id] = await store(
      (picture) => storagePaths.memePicture(meme.id, picture.contentType),
      memePicture(meme.picture),
    );
  }
  const template = await store(
    (picture) => storagePaths.templatePicture(content.contest.id, picture.contentType),
    templatePicture(),
  );
  log(`storage: ${count} pictures, ${uploaded} uploaded, ${count - uploaded} already there`);
  return { avatars, memes, template };
}

// Accounts

interface BatchCreateAnswer {
  error?: { index: number; message: string }[];
}

interface LookupAnswer {
  users?: { localId: string; email?: string }[];
}

function authUrl(config: StackConfig, method: string): string {
  return (
    `http://${config.host}:${config.authPort}/identitytoolkit.googleapis.com/v1/` +
    `projects/${config.projectId}/${method}`
  );
}

async function askAuth<T>(config: StackConfig, method: string, body: unknown): Promise<T> {
  const response = await fetch(authUrl(config, method), {
    method: 'POST',
    headers: { Authorization: `Bearer ${OWNER}`, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).catch((error: unknown) => {
    throw new Error(`Auth emulator at ${config.host}:${config.authPort} did not answer`, {
      cause: error,
    });
  });
  const text = await response.text();
  if (!response.ok)
    throw new Error(`Auth emulator refused the seed accounts (${response.status}): ${text}`);
  return JSON.parse(text) as T;
}

/**
 * The seed addresses that already belong to another account: somebody signed
 * up with one before the seed came (the stack answers while it seeds).
 */
async function takenAddresses(config: StackConfig, content: SeedContent): Promise<Set<string>> {
  const seededUid = new Map(content.users.map((user) => [user.email.toLowerCase(), user.uid]));
  const answer = await askAuth<LookupAnswer>(config, 'accounts:lookup', {
    email: content.users.map((user) => user.email),
  });
  const taken = new Set<string>();
  for (const account of answer.users ?? []) {
    const email = account.email?.toLowerCase();
    if (email !== undefined && seededUid.get(email) !== account.localId) taken.add(email);
  }
  return taken;
}

/**
 * Creates (or overwrites) the accounts with their fixed uids through the
 * Auth emulator's account import, which takes a plain password. An address
 * somebody has signed up with already stays theirs: that account is never
 * overwritten, and its seeded profile and memes stand without a sign-in.
 * Answers the addresses kept so.
 */
async function createAccounts(config: StackConfig, content: SeedContent): Promise<string[]> {
  // A sign-up between the look-up and the import shows as a duplicate address: look again.
  for (let attempt = 1; ; attempt++) {
    const taken = await takenAddresses(config, content);
    const users = content.users
      .filter((user) => !taken.has(user.email.toLowerCase()))
      .map((user) => ({
        localId: user.uid,
        email: user.email,
        emailVerified: true,
        displayName: user.profile.userName,
        photoUrl: user.profile.avatar || undefined,
        rawPassword: SEED_PASSWORD,
        salt: PASSWORD_SALT,
      }));
    const kept = content.users
      .filter((user) => taken.has(user.email.toLowerCase()))
      .map((user) => user.email);
    if (users.length === 0) return kept;
    const answer = await askAuth<BatchCreateAnswer>(config, 'accounts:batchCreate', {
      users,
      allowOverwrite: true,
    });
    const errors = answer.error ?? [];
    if (errors.length === 0) return kept;
    if (
      attempt < ACCOUNT_ATTEMPTS &&
      errors.every((error) => /duplicate email/i.test(error.message))
    ) {
      continue;
    }
    const lines = errors.map(
      (error) => `${users[error.index]?.email ?? error.index}: ${error.message}`,
    );
    throw new Error(`Auth emulator refused seed accounts: ${lines.join('; ')}`);
  }
}

// Documents

async function writeDocuments(db: Firestore, content: SeedContent): Promise<number> {
  const documents = seedDocuments(content);
  for (let start = 0; start < documents.length; start += BATCH_LIMIT) {
    const batch = writeBatch(db);
    for (const { path, data } of documents.slice(start, start + BATCH_LIMIT)) {
      batch.set(doc(db, path), data);
    }
    await batch.commit();
  }
  return documents.length;
}

/** Collections under each kind of seeded document whose size a counter records. */
const countedChildren: Record<string, readonly string[]> = {
  memes: ['likes', 'comments'],
  comments: ['likes', 'replies'],
  replies: ['likes'],
};

function kindOf(documentPath: string): string {
  const segments = documentPath.split('/');
  return segments[segments.length - 2] ?? '';
}

const NOTHING: ReadonlySet<string> = new Set();

/** The documents below `documentPath` whose paths are not in `keep`, with all beneath them. */
async function straysUnder(
  db: Firestore,
  documentPath: string,
  keep: ReadonlySet<string>,
): Promise<string[]> {
  const children = countedChildren[kindOf(documentPath)] ?? [];
  const found = await Promise.all(
    children.map(async (child) => {
      const snapshot = await getDocs(collection(db, `${documentPath}/${child}`));
      const nested = await Promise.all(
        snapshot.docs.map(async (entry) => {
          const path = entry.ref.path;
          if (keep.has(path)) return straysUnder(db, path, keep);
          // Under a stray document everything goes, whatever its id.
          return [...(await straysUnder(db, path, NOTHING)), path];
        }),
      );
      return nested.flat();
    }),
  );
  return found.flat();
}

/**
 * Counters are written as absolute numbers, so likes, comments and replies
 * added to seeded memes since the last seeding must go to keep them true.
 */
async function removeStrays(db: Firestore, content: SeedContent): Promise<number> {
  const keep = new Set(seedDocuments(content).map((entry) => entry.path));
  const strays = (
    await Promise.all(content.memes.map((meme) => straysUnder(db, paths.meme(meme.id), keep)))
  ).flat();
  for (let start = 0; start < strays.length; start += BATCH_LIMIT) {
    const batch = writeBatch(db);
    for (const path of strays.slice(start, start + BATCH_LIMIT)) batch.delete(doc(db, path));
    await batch.commit();
  }
  return strays.length;
}
