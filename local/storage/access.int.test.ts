/*
 * Drives real Firebase Storage clients against a local storage server and checks that what it
 * permits and refuses matches the access table. One server and one temporary directory serve the
 * whole run, and each client app is recorded so that teardown can delete it. The first cases are
 * computed from the table by folder, operation and actor; the next pair right and wrong pictures
 * with two upload calls; the rest cover metadata edits, the size limit and paths outside the app
 * folders. Stored objects stay until the end, so the picture tests draw random uids and names to
 * keep clear of each other.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getMetadata,
  getStorage,
  list,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
  type UploadMetadata,
} from 'firebase/storage';

import {
  APP_FOLDERS,
  OPERATIONS,
  PICTURE_MAX_BYTES,
  type AppFolder,
  type Operation,
} from './access';
import * as bytes from '../testing/pictureBytes';
import { startStorageServer, type StorageServer } from './server';

// The cases below are drawn from the access table itself, so the server is held to exactly
// what the table (and storage.rules with it) says, through every door the SDK uses.

const BUCKET = 'demo-glimbo.appspot.com';
const FOLDERS = Object.keys(APP_FOLDERS) as AppFolder[];
const { PNG } = bytes;

type Actor = 'visitor' | 'uploader' | 'another member' | 'admin';

const apps: FirebaseApp[] = [];
let dataDir: string;
let server: StorageServer;

// Port 0 lets the system pick a free port, so clients must read the real one from `server.port`,
// which is set only once this has finished.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glimbo-access-'));
  server = await startStorageServer({ host: '127.0.0.1', port: 0, dataDir });
});

// Clients go first, then the server they talk to, then the directory it was using.
afterAll(async () => {
  await Promise.all(apps.map((app) => deleteApp(app)));
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Makes a new app on each call, because a storage instance belongs to its app and carries one
 * identity. The random app name keeps `initializeApp` from clashing with an app that already
 * exists.
 */
function storageAs(who: { uid: string } | 'visitor' | 'admin'): FirebaseStorage {
  const app = initializeApp(
    { projectId: 'demo-glimbo', apiKey: 'demo-api-key', storageBucket: BUCKET },
    `access-${crypto.randomUUID()}`,
  );
  apps.push(app);
  const storage = getStorage(app);
  // Retries end after a second, so an unreachable server shows up as an error instead of a long
  // wait.
  storage.maxOperationRetryTime = 1000;
  storage.maxUploadRetryTime = 1000;
  // The string `owner` is sent as it stands and marks the admin; an object is turned by the SDK
  // into an unsigned token with that `user_id`; a visitor sends no token.
  const mockUserToken =
    who === 'visitor' ? undefined : who === 'admin' ? 'owner' : { user_id: who.uid };
  connectStorageEmulator(storage, '127.0.0.1', server.port, mockUserToken ? { mockUserToken } : {});
  return storage;
}

/**
 * Gives `u` and 20 hex digits, which fits the pattern for document ids as well as serving as a
 * uid.
 */
const freshUid = () => `u${crypto.randomUUID().replace(/-/g, '').slice(0, 20)}`;

/** A well-formed picture of `uid` for `folder`: the name, and what it is stored with. */
function pictureOf(folder: AppFolder, uid: string, type = 'image/png') {
  // In `users` the name must be the uid itself, so two calls for one uid give the same path; in
  // `memes` each call gives a new one.
  const id = APP_FOLDERS[folder].namedAfter === 'the uploader' ? uid : `m${freshUid()}`;
  // Taken unchanged, so `image/svg+xml` ends in `.svg+xml`: the name agrees with the type, and a
  // refusal has to come from something else.
  const subtype = type.split('/')[1] ?? '';
  return {
    path: `${folder}/${id}.${subtype}`,
    metadata: { contentType: type, customMetadata: { owner: uid } } as UploadMetadata,
  };
}

/** Whether the table lets `actor` do `operation` in `folder`. */
function tableAllows(folder: AppFolder, operation: Operation, actor: Actor): boolean {
  if (actor === 'admin') return true;
  // The cast allows looking up an operation the folder leaves out, such as `list`; that gives
  // undefined, and so false for everyone but the admin.
  const permission: string | undefined = (
    APP_FOLDERS[folder].allow as Partial<Record<Operation, string>>
  )[operation];
  // `uploader` and `owner` count alike here because in `attempt` the uploader is also the person
  // named in the stored `owner` metadata.
  return (
    permission === 'anyone' ||
    ((permission === 'uploader' || permission === 'owner') && actor === 'uploader')
  );
}

/**
 * Another member is tried only where a stored picture of someone else's is at stake, in
 * overwriting and deleting it.
 */
const actorsOf = (operation: Operation): Actor[] =>
  operation === 'update' || operation === 'delete'
    ? ['visitor', 'uploader', 'another member', 'admin']
    : ['visitor', 'uploader', 'admin'];

/** Runs `operation` as `actor`; `update` and the reads work on a picture its uploader stored. */
async function attempt(folder: AppFolder, operation: Operation, actor: Actor): Promise<void> {
  const uploader = freshUid();
  const own = pictureOf(folder, uploader);
  // A create must find its name unused, or it would be an overwrite; the other operations need an
  // object to work on.
  if (operation !== 'create') {
    // The admin stores it, so the setup does not depend on the rule being tested, while the
    // metadata still names the uploader as owner.
    await uploadBytes(ref(storageAs('admin'), own.path), PNG, own.metadata);
  }
  const uid = actor === 'uploader' ? uploader : freshUid();
  const storage =
    actor === 'visitor'
      ? storageAs('visitor')
      : actor === 'admin'
        ? storageAs('admin')
        : storageAs({ uid });
  const target = ref(storage, own.path);
  switch (operation) {
    case 'get':
      await getMetadata(target);
      return;
    case 'list':
      await list(ref(storage, folder), { maxResults: 5 });
      return;
    case 'create':
      await uploadBytes(target, PNG, own.metadata);
      return;
    // Another member names themselves as owner, so in `users` it is the file name, still the
    // uploader's uid, that must stop them. In `memes` the table has no `update`, so even the
    // uploader is refused.
    case 'update':
      // Storing it again, under the caller's own name as owner.
      await uploadBytes(target, PNG, { ...own.metadata, customMetadata: { owner: uid } });
      return;
    case 'delete':
      await deleteObject(target);
  }
}

/**
 * Three operations with three actors and two with four make 17 cases a folder, 34 for the two
 * folders.
 */
const tableCases = FOLDERS.flatMap((folder) =>
  OPERATIONS.flatMap((operation) =>
    actorsOf(operation).map(
      (actor) => [folder, operation, actor, tableAllows(folder, operation, actor)] as const,
    ),
  ),
);

// The exact error code matters: a missing object or a network failure also rejects, but must not
// pass for a refusal.
test.each(tableCases)('%s/: %s by %s is allowed: %s', async (folder, operation, actor, allowed) => {
  const result = attempt(folder, operation, actor);
  if (allowed) await expect(result).resolves.toBeUndefined();
  else await expect(result).rejects.toMatchObject({ code: 'storage/unauthorized' });
});

// What makes a picture the uploader's own, each row one way to get it wrong.
type Picture = ReturnType<typeof pictureOf>;
/**
 * Returns a maker that is run inside each test with that test's uid. The merge is shallow, so a
 * changed `metadata` replaces the whole object, which is how a row drops the owner.
 */
const changed =
  (change: (picture: Picture) => Partial<Picture>, type?: string) =>
  (folder: AppFolder, uid: string): Picture => {
    const picture = pictureOf(folder, uid, type);
    return { ...picture, ...change(picture) };
  };
const asIs = (type?: string) => changed(() => ({}), type);

/**
 * Each row holds a label, the expected answer, the maker and the bytes to send. Rows without bytes
 * get the PNG, so the plain text row is wrong in its declared type and matching name, not in its
 * content.
 */
const pictureCases: [string, boolean, (folder: AppFolder, uid: string) => Picture, Buffer?][] = [
  ['a PNG of their own', true, asIs()],
  ['a JPEG of their own', true, asIs('image/jpeg'), bytes.JPEG],
  ['a GIF of their own', true, asIs('image/gif'), bytes.GIF],
  ['a WebP of their own', true, asIs('image/webp'), bytes.WEBP],
  // What the app stores: the JPEG re-encoding, under the type the picture was picked with.
  ['a JPEG re-encoding under the picked PNG type', true, asIs(), bytes.JPEG],
  ['a PNG declared as a GIF', false, asIs('image/gif'), bytes.PNG],
  ['a page declared as a PNG', false, asIs(), bytes.HTML],
  ['an SVG declared as a JPEG', false, asIs('image/jpeg'), bytes.SVG],
  ['an SVG', false, asIs('image/svg+xml'), bytes.SVG],
  ['an SVG in capitals', false, asIs('image/SVG+xml'), bytes.SVG],
  ['plain text', false, asIs('text/plain')],
  ['no owner metadata', false, changed(() => ({ metadata: { contentType: 'image/png' } }))],
  [
    "someone else's uid as owner",
    false,
    changed(() => ({ metadata: { contentType: 'image/png', customMetadata: { owner: 'x' } } })),
  ],
  [
    'a name whose point ending is not its type',
    false,
    changed(({ path }) => ({ path: path.replace(/\.png$/, '.jpeg') })),
  ],
  [
    'a name in a sub-folder',
    false,
    changed(({ path }) => ({ path: path.replace('/', '/nested/') })),
  ],
];

const creatableFolders = FOLDERS.filter(
  (folder) =>
    (APP_FOLDERS[folder].allow as Partial<Record<Operation, string>>).create === 'uploader',
);

const uploadWays = ['uploadBytes', 'uploadBytesResumable'] as const;

// Fifteen rows, two upload calls and two folders give 60 tests; the label and answer come third
// and fourth to fit the title.
test.each(
  creatableFolders.flatMap((folder) =>
    pictureCases.flatMap(([label, allowed, make, data = PNG]) =>
      uploadWays.map((how) => [folder, how, label, allowed, make, data] as const),
    ),
  ),
)('%s/: %s of %s is allowed: %s', async (folder, how, _label, allowed, make, data) => {
  const uid = freshUid();
  const picture = make(folder, uid);
  const target = ref(storageAs({ uid }), picture.path);
  // The resumable call returns a task; the `then` makes a plain promise of it, so both ways are
  // awaited alike.
  const result =
    how === 'uploadBytes'
      ? uploadBytes(target, data, picture.metadata)
      : uploadBytesResumable(target, data, picture.metadata).then((done) => done);
  if (allowed) await expect(result).resolves.toBeDefined();
  else await expect(result).rejects.toMatchObject({ code: 'storage/unauthorized' });
});

test('a resumable upload of a page in large chunks is refused at its first chunk', async () => {
  const uid = freshUid();
  const picture = pictureOf('memes', uid);
  // The padding takes the page past the SDK's 256 KiB first chunk, so the whole of it cannot go in
  // one request.
  const page = Buffer.concat([bytes.HTML, Buffer.alloc(600 * 1024, 0x20)]);
  const task = uploadBytesResumable(ref(storageAs({ uid }), picture.path), page, picture.metadata);
  const sent: number[] = [];
  task.on('state_changed', (snapshot) => sent.push(snapshot.bytesTransferred));
  await expect(task).rejects.toMatchObject({ code: 'storage/unauthorized' });
  // The leading 0 keeps an empty list from giving -Infinity; any accepted chunk would raise the
  // maximum above 0.
  expect(Math.max(0, ...sent)).toBe(0);
});

// Owner, type and bytes are all in order here, which leaves the file name as the only ground for
// refusal.
test("a profile picture named after another person's uid is refused", async () => {
  const uid = freshUid();
  const theirs = pictureOf('users', freshUid());
  await expect(
    uploadBytes(ref(storageAs({ uid }), theirs.path), PNG, {
      contentType: 'image/png',
      customMetadata: { owner: uid },
    }),
  ).rejects.toMatchObject({ code: 'storage/unauthorized' });
});

test('a profile picture keeps the checks when its metadata is changed', async () => {
  const uid = freshUid();
  const storage = storageAs({ uid });
  const own = pictureOf('users', uid);
  await uploadBytes(ref(storage, own.path), PNG, own.metadata);

  // An edit that breaks no rule goes through first, so the refusals below are due to the changed
  // fields and not to updates being closed to the owner.
  const edited = await updateMetadata(ref(storage, own.path), { cacheControl: 'max-age=60' });
  expect(edited.cacheControl).toBe('max-age=60');
  await expect(
    updateMetadata(ref(storage, own.path), { contentType: 'image/svg+xml' }),
  ).rejects.toMatchObject({ code: 'storage/unauthorized' });
  await expect(
    updateMetadata(ref(storage, own.path), { customMetadata: { owner: 'someone-else' } }),
  ).rejects.toMatchObject({ code: 'storage/unauthorized' });
});

test('a picture keeps the byte check when its metadata is changed', async () => {
  // Stored past the rules as a GIF named .png, then its owner tries to call it a PNG.
  const uid = freshUid();
  // The name ends in `.png`, so after the edit name, owner and type would all agree and only the
  // stored bytes give it away.
  const own = pictureOf('users', uid);
  await uploadBytes(ref(storageAs('admin'), own.path), bytes.GIF, {
    ...own.metadata,
    contentType: 'image/gif',
  });
  await expect(
    updateMetadata(ref(storageAs({ uid }), own.path), { contentType: 'image/png' }),
  ).rejects.toMatchObject({ code: 'storage/unauthorized' });
});

describe('the size limit', () => {
  // Zeros of the exact length with the PNG copied over the start, so the format check passes and
  // size alone decides. The parameter hides the imported `bytes` module inside this function.
  const sized = (bytes: number) => {
    const data = Buffer.alloc(bytes);
    PNG.copy(data);
    return data;
  };

  // The limit is inclusive: the table refuses a size greater than `PICTURE_MAX_BYTES`, not one
  // equal to it.
  test.each([
    ['uploadBytes', 'at the limit', true, PICTURE_MAX_BYTES],
    ['uploadBytes', 'one byte over', false, PICTURE_MAX_BYTES + 1],
    ['uploadBytesResumable', 'at the limit', true, PICTURE_MAX_BYTES],
    ['uploadBytesResumable', 'one byte over', false, PICTURE_MAX_BYTES + 1],
  ] as const)('%s of a picture %s is allowed: %s', async (how, _label, allowed, bytes) => {
    const uid = freshUid();
    const picture = pictureOf('memes', uid);
    const target = ref(storageAs({ uid }), picture.path);
    const upload =
      how === 'uploadBytes'
        ? uploadBytes(target, sized(bytes), picture.metadata)
        : uploadBytesResumable(target, sized(bytes), picture.metadata).then((done) => done);
    // Over the limit is a refusal like any other, which the app can explain to the person.
    if (allowed) await expect(upload).resolves.toBeDefined();
    else await expect(upload).rejects.toMatchObject({ code: 'storage/unauthorized' });
  });

  test('a resumable upload that never said its size is refused at the chunk that passes it', async () => {
    const uid = freshUid();
    const picture = pictureOf('memes', uid);
    // Header and claims are followed by a dot and an empty signature, the form of an unsigned
    // token.
    const jwt = (claims: object) =>
      `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
    // Sent with plain `fetch` so that the start request can leave the size out; the server can
    // then learn it only by adding up chunks.
    const start = await fetch(
      `${server.url}/v0/b/${BUCKET}/o?name=${encodeURIComponent(picture.path)}`,
      {
        method: 'POST',
        headers: {
          Authorization: `Firebase ${jwt({ user_id: uid })}`,
          'X-Goog-Upload-Protocol': 'resumable',
          'X-Goog-Upload-Command': 'start',
        },
        body: JSON.stringify({ contentType: 'image/png', metadata: { owner: uid } }),
      },
    );
    const url = start.headers.get('x-goog-upload-url') ?? '';
    const chunk = (offset: number, bytes: number, command: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
        body: sized(bytes),
      });

    // With a limit of 10 MiB, the first chunk is 5,242,880 bytes and the second one byte more,
    // 10,485,761 in all. Neither is too large by itself, so the check has to count the total.
    const half = PICTURE_MAX_BYTES / 2;
    expect((await chunk(0, half, 'upload')).status).toBe(200);
    const over = await chunk(half, half + 1, 'upload, finalize');
    expect(over.status).toBe(403);
    expect(((await over.json()) as { error: { message: string } }).error.message).toContain(
      'at most 10 MiB',
    );
    // The refused chunk was not kept; the session still holds the first half.
    const status = await fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'query' },
    });
    expect(status.headers.get('x-goog-upload-size-received')).toBe(String(half));
  });
});

test('everything outside the app folders is the admin’s alone', async () => {
  const uid = freshUid();
  const template = ref(storageAs({ uid }), 'templates/contest.png');
  const metadata = { contentType: 'image/png', customMetadata: { owner: uid } };
  await expect(uploadBytes(template, PNG, metadata)).rejects.toMatchObject({
    code: 'storage/unauthorized',
  });
  await expect(
    uploadBytes(ref(storageAs('admin'), 'templates/contest.png'), PNG),
  ).resolves.toBeDefined();
  // Read after the admin's upload, so the object exists and the refusal cannot stem from its
  // absence.
  await expect(getMetadata(template)).rejects.toMatchObject({ code: 'storage/unauthorized' });
});
