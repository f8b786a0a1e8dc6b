/*
 * Drives a storage server started in this process over real HTTP, through the firebase/storage SDK
 * and, where headers, status codes or malformed input matter, through plain fetch. A shared
 * server, bucket and admin client serve most of the groups, so tests keep apart by using their own
 * object names, and a few rely on objects stored before them. Tests that need a data folder of
 * their own start further servers and close them themselves. Apps and temp folders are recorded as
 * they are made and released together at the end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectStorageEmulator,
  deleteObject,
  getBytes,
  getDownloadURL,
  getMetadata,
  getStorage,
  list,
  listAll,
  ref,
  updateMetadata,
  uploadBytes,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';

import { decode as decodeJpeg } from 'jpeg-js';

import * as pictures from '../testing/pictureBytes';
import { startStorageServer, type StorageServer } from './server';

const BUCKET = 'demo-glimbo.appspot.com';
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Has to stay above the 700 KiB sent by the chunked upload test, while the size limit test sends
 * exactly one byte more than this, 2,097,153 bytes.
 */
const MAX_BODY = 2 * 1024 * 1024;

/**
 * Filled by connect and tempDir and emptied of their resources in afterAll, so a test that fails
 * halfway still leaves nothing behind.
 */
const apps: FirebaseApp[] = [];
const tempDirs: string[] = [];
let server: StorageServer;
/**
 * Set in beforeAll, after the test.each tables have been built. That is why the tables hold
 * functions that build their URLs when called, not ready-made URLs or requests.
 */
let base: string;
let storage: FirebaseStorage;

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'glimbo-storage-'));
  tempDirs.push(dir);
  return dir;
}

/** The emulators' admin token, which passes every access rule. */
const OWNER = { Authorization: 'Firebase owner' };

/** The SDK as the admin (the default here), or as a signed-in user. */
function connect(
  port: number,
  mockUserToken: { user_id: string } | 'owner' = 'owner',
): FirebaseStorage {
  // The random name lets several apps live side by side; initializeApp does not make a second,
  // separate app under a name already in use.
  const app = initializeApp(
    { projectId: 'demo-glimbo', apiKey: 'demo-api-key', storageBucket: BUCKET },
    `storage-test-${crypto.randomUUID()}`,
  );
  apps.push(app);
  const instance = getStorage(app);
  // Must come before the first request on this instance, since the SDK refuses to switch to an
  // emulator once the instance has been used.
  connectStorageEmulator(instance, '127.0.0.1', port, { mockUserToken });
  return instance;
}

/** An unsigned JWT, like the Auth emulator's ID tokens. */
function unsignedJwt(claims: Record<string, unknown>): string {
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // A JWT has three parts joined by dots. The trailing dot leaves the signature part empty, which
  // goes with alg none.
  return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
}

/**
 * Only the first eight bytes look like a PNG; the rest is random, so this is no picture a decoder
 * could open. The size must be at least 8, because a negative count makes randomBytes throw. For
 * 5000 it adds 4992 random bytes.
 */
function pngishBytes(size: number): Buffer {
  return Buffer.concat([
    Buffer.from(PNG_SIGNATURE),
    crypto.randomBytes(size - PNG_SIGNATURE.length),
  ]);
}

/**
 * Encoding the whole name turns its slashes into %2F, so it stays one path segment. This also
 * keeps the URL parser from folding ".." away, so names such as memes/../../secret reach the
 * server as written.
 */
const objectUrl = (name: string, query = '') =>
  `${base}/v0/b/${encodeURIComponent(BUCKET)}/o/${encodeURIComponent(name)}${query}`;
const bucketUrl = (query = '') => `${base}/v0/b/${encodeURIComponent(BUCKET)}/o${query}`;

/**
 * Builds the two-part body of a multipart upload: the JSON metadata first, then the file with its
 * own content type. The pieces are joined as buffers, because passing binary content through a
 * string would damage it. Each line break before a boundary is part of the delimiter, not of the
 * content.
 */
function multipartBody(boundary: string, metadata: object, bytes: Buffer, type: string) {
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n` +
        `${JSON.stringify(metadata)}\r\n--${boundary}\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return new Uint8Array(body);
}

/**
 * Opens a resumable session as the admin and returns the URL that its later commands go to. The
 * content type is announced here, before any content is sent, and sendChunk needs no Authorization
 * header because the session URL is enough.
 */
async function startResumable(name: string): Promise<string> {
  const res = await fetch(bucketUrl(`?name=${encodeURIComponent(name)}`), {
    method: 'POST',
    headers: {
      ...OWNER,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Type': 'text/plain',
    },
    body: JSON.stringify({ name }),
  });
  expect(res.headers.get('x-goog-upload-status')).toBe('active');
  const url = res.headers.get('x-goog-upload-url');
  // Stops the test here with a clear reason, and narrows the type from string or null to string.
  if (!url) throw new Error('no upload URL');
  return url;
}

/**
 * The offset is the number of bytes the session already holds, so a first chunk "abc" goes at 0
 * and the next at 3. The command is either "upload", which leaves the session open, or "upload,
 * finalize", which also completes the object.
 */
function sendChunk(url: string, command: string, offset: number, body: string): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'X-Goog-Upload-Command': command, 'X-Goog-Upload-Offset': String(offset) },
    body,
  });
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so runs do not collide with each other or with a
  // running local stack. The real port is known only once this resolves, so base and the admin
  // client are set after it.
  server = await startStorageServer({
    host: '127.0.0.1',
    port: 0,
    dataDir: tempDir(),
    projectId: 'demo-glimbo',
    maxBodyBytes: MAX_BODY,
  });
  base = server.url;
  storage = connect(server.port);
});

afterAll(async () => {
  // The clients go first, then the server, and the folders last, so no folder is removed while the
  // shared server may still use it.
  await Promise.all(apps.map((app) => deleteApp(app)));
  // The optional call matters when beforeAll failed: server is then unset, and the temp folders
  // should still be removed.
  await server?.close();
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

describe('firebase/storage against the local server', () => {
  // The second name holds characters that mean something in a URL (#, ?, &, %, +), a space and
  // non-ASCII letters. A missing or doubled encoding step anywhere on the way would change the
  // name or cut it short.
  test.each(['memes/cat.png', 'memes/odd name #1 ?&%+ é 😀.png'])(
    'uploadBytes then a plain fetch of the download URL gives the same bytes (%s)',
    async (name) => {
      const bytes = pngishBytes(5000);
      const result = await uploadBytes(ref(storage, name), bytes, { contentType: 'image/png' });
      expect(result.metadata.fullPath).toBe(name);

      const url = await getDownloadURL(ref(storage, name));
      expect(url.startsWith(`${base}/v0/b/${encodeURIComponent(BUCKET)}/o/`)).toBe(true);
      // The token is 36 characters of hex digits and hyphens, the shape of a UUID.
      expect(new URL(url).searchParams.get('token')).toMatch(/^[0-9a-f-]{36}$/);

      // No Authorization header is sent, so the token in the URL alone has to open the object.
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
    },
  );

  test('uploadBytesResumable sends a large file in chunks and it arrives intact', async () => {
    // This is 716,800 bytes. After a first chunk of 262,144 bytes, 454,656 are left, so one chunk
    // cannot finish the upload. Random content makes a lost, repeated or swapped chunk show up in
    // the comparison at the end.
    const bytes = crypto.randomBytes(700 * 1024);
    const task = uploadBytesResumable(ref(storage, 'memes/big.bin'), bytes, {
      contentType: 'application/octet-stream',
    });
    const progress: number[] = [];
    // The listener is added before the task is awaited; otherwise the early progress steps would
    // be missed.
    task.on('state_changed', (snapshot) => progress.push(snapshot.bytesTransferred));
    const snapshot = await task;

    expect(snapshot.metadata.size).toBe(bytes.length);
    // First chunk is 256 KiB; more than one step means the upload really was chunked.
    expect(progress).toContain(256 * 1024);
    expect(progress[progress.length - 1]).toBe(bytes.length);

    const res = await fetch(await getDownloadURL(snapshot.ref));
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  });

  test('getMetadata reports what was uploaded and updateMetadata changes it', async () => {
    const bytes = Buffer.from('hello meme');
    const file = ref(storage, 'memes/meta.txt');
    await uploadBytes(file, bytes, {
      contentType: 'text/plain',
      customMetadata: { owner: 'u1', caption: 'hi' },
    });

    const meta = await getMetadata(file);
    // The hash is expected in base64, not hex, and is computed here from the same bytes, so it
    // checks what the server really received.
    expect(meta).toMatchObject({
      bucket: BUCKET,
      fullPath: 'memes/meta.txt',
      name: 'meta.txt',
      contentType: 'text/plain',
      size: bytes.length,
      md5Hash: crypto.createHash('md5').update(bytes).digest('base64'),
      customMetadata: { owner: 'u1', caption: 'hi' },
    });

    // Only caption is sent, yet owner is expected to remain below: custom metadata is merged key
    // by key, not replaced as a whole.
    const updated = await updateMetadata(file, {
      contentType: 'text/markdown',
      customMetadata: { caption: 'edited' },
    });
    expect(updated.contentType).toBe('text/markdown');
    expect(updated.customMetadata).toEqual({ owner: 'u1', caption: 'edited' });
    // The two counters move separately. A metadata change raises metageneration by one and leaves
    // generation alone, as the content is still the same. Both are strings in the SDK, hence the
    // conversion before adding.
    expect(Number(updated.metageneration)).toBe(Number(meta.metageneration) + 1);
    expect(updated.generation).toBe(meta.generation);
  });

  test('deleteObject removes the object', async () => {
    const file = ref(storage, 'memes/gone.txt');
    await uploadBytes(file, Buffer.from('bye'));
    // Taken while the object exists, because no URL can be asked for afterwards. It shows below
    // that a once valid token gives 404 after the delete.
    const url = await getDownloadURL(file);

    await deleteObject(file);
    await expect(getDownloadURL(file)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    // Deleting twice is an error, not a silent success.
    await expect(deleteObject(file)).rejects.toMatchObject({ code: 'storage/object-not-found' });
    expect((await fetch(url)).status).toBe(404);
  });

  // listing/x shares the letters "list" but not the folder "list/", so a plain prefix match would
  // wrongly include it. list/sub/deeper must not appear either, since only direct sub-folders are
  // reported.
  test('listAll gives the files and sub-folders of a folder only', async () => {
    const names = [
      'list/a.txt',
      'list/b.txt',
      'list/sub/c.txt',
      'list/sub/deeper/d.txt',
      'listing/x',
    ];
    // The uploads run at the same time and may finish in any order, so the fixed order expected
    // from a listing has to come from the server's sorting.
    await Promise.all(names.map((name) => uploadBytes(ref(storage, name), Buffer.from(name))));

    const result = await listAll(ref(storage, 'list'));
    expect(result.items.map((item) => item.fullPath)).toEqual(['list/a.txt', 'list/b.txt']);
    expect(result.prefixes.map((prefix) => prefix.fullPath)).toEqual(['list/sub']);
  });

  // With one entry per page, the four entries take four pages. A folder uses up a place on a page
  // just as a file does, and paged/dir stands for the file inside it.
  test('list pages through a folder without repeating or skipping entries', async () => {
    const names = ['paged/1', 'paged/2', 'paged/3', 'paged/dir/4'];
    await Promise.all(names.map((name) => uploadBytes(ref(storage, name), Buffer.from(name))));

    const seen: string[] = [];
    let pageToken: string | undefined;
    do {
      const page = await list(ref(storage, 'paged'), { maxResults: 1, pageToken });
      expect(page.items.length + page.prefixes.length).toBe(1);
      seen.push(...page.items.map((i) => i.fullPath), ...page.prefixes.map((p) => p.fullPath));
      pageToken = page.nextPageToken;
    } while (pageToken);
    expect(seen).toEqual(['paged/1', 'paged/2', 'paged/3', 'paged/dir']);
  });

  test('outside the app folders only the admin reads through the SDK; a download URL opens it', async () => {
    const bytes = Buffer.from('admin only');
    await uploadBytes(ref(storage, 'private/notes.txt'), bytes);
    const read = await getBytes(ref(storage, 'private/notes.txt'));
    expect(Buffer.from(read).equals(bytes)).toBe(true);

    // The shared client is the admin, so a second client with an ordinary user's token is needed
    // to see the access rules at work.
    const signedIn = connect(server.port, { user_id: 'u1' });
    await expect(getBytes(ref(signedIn, 'private/notes.txt'))).rejects.toMatchObject({
      code: 'storage/unauthorized',
    });
    // The URL is made by the admin but fetched with no credentials: whoever holds it can read the
    // object, whatever the rules say about the folder.
    const url = await getDownloadURL(ref(storage, 'private/notes.txt'));
    expect(await (await fetch(url)).text()).toBe('admin only');
  });
});

describe('downloads', () => {
  const bytes = Buffer.from('0123456789');
  let url: string;

  // Runs after the file's own beforeAll, so the admin client is already connected. The ten digits
  // make each byte's value equal to its offset, which lets the range cases be read off directly.
  beforeAll(async () => {
    await uploadBytes(ref(storage, 'ranges/digits.txt'), bytes, { contentType: 'text/plain' });
    url = await getDownloadURL(ref(storage, 'ranges/digits.txt'));
  });

  // Both ends of a range are inclusive, so 2-5 gives four bytes. A missing end runs to the last
  // byte, a leading minus counts from the end (-3 of 10 starts at 7), and an end past the content
  // is cut back to 9.
  test.each([
    ['bytes=2-5', '2345', 'bytes 2-5/10'],
    ['bytes=7-', '789', 'bytes 7-9/10'],
    ['bytes=-3', '789', 'bytes 7-9/10'],
    ['bytes=8-100', '89', 'bytes 8-9/10'],
  ])('Range %s gives 206 with the right slice', async (range, body, contentRange) => {
    const res = await fetch(url, { headers: { Range: range } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(contentRange);
    expect(await res.text()).toBe(body);
  });

  test('every download says its type is to be taken as given', async () => {
    // Three ways to the same object: a full answer, a partial one and a read with the admin
    // header. The nosniff header keeps a browser from treating uploaded content as another type
    // than the stated one.
    const variants: Record<string, string>[] = [{}, { Range: 'bytes=0-3' }, OWNER];
    for (const headers of variants) {
      const res = await fetch(url, { headers });
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    }
  });

  test('a range past the end is 416', async () => {
    // The last valid offset is 9, so 10 is the smallest start that cannot be met. The answer then
    // gives the total size with a star in place of a range.
    const res = await fetch(url, { headers: { Range: 'bytes=10-' } });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */10');
  });

  test('answers a browser preflight and exposes the upload headers', async () => {
    const origin = 'http://localhost:8081';
    const preflight = await fetch(bucketUrl(), {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,x-goog-upload-command',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
    // The requested header names come back unchanged, so a client may send upload headers without
    // the server keeping a list that this test would have to match.
    expect(preflight.headers.get('access-control-allow-headers')).toBe(
      'authorization,x-goog-upload-command',
    );
    expect(preflight.headers.get('access-control-allow-methods')).toContain('POST');

    // A preflight covers only what a browser may send. Browser code can read the upload URL and
    // status from a real answer only if they are exposed there, so that is checked on an ordinary
    // request too.
    const res = await fetch(url, { headers: { Origin: origin } });
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
    expect(res.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-Status');
  });
});

describe('resumable sessions', () => {
  test('query reports progress; a cancelled session says so and takes nothing more', async () => {
    const url = await startResumable('resumable/cancelled.txt');
    expect((await sendChunk(url, 'upload', 0, 'abcd')).headers.get('x-goog-upload-status')).toBe(
      'active',
    );

    const query = await fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'query' },
    });
    // Asking for progress leaves the session active and reports 4, the length of "abcd", which is
    // the offset a client would resume from.
    expect(query.headers.get('x-goog-upload-status')).toBe('active');
    expect(query.headers.get('x-goog-upload-size-received')).toBe('4');

    const cancel = () =>
      fetch(url, { method: 'POST', headers: { 'X-Goog-Upload-Command': 'cancel' } });
    expect((await cancel()).headers.get('x-goog-upload-status')).toBe('cancelled');
    const queried = await fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'query' },
    });
    // A query on a cancelled session still succeeds, so a client can tell a cancelled session from
    // an unknown one, which gives 404.
    expect([queried.status, queried.headers.get('x-goog-upload-status')]).toEqual([
      200,
      'cancelled',
    ]);
    // Offset 4 is the right one for this session, so the 400 comes from the cancelled state and
    // not from a wrong offset.
    const late = await sendChunk(url, 'upload, finalize', 4, 'ef');
    expect([late.status, late.headers.get('x-goog-upload-status')]).toEqual([400, 'cancelled']);
    // Cancelling again is accepted, so a client that lost the first answer can simply repeat the
    // request.
    expect((await cancel()).status).toBe(200);
    // Read as the admin, so a 404 means the four bytes received never became an object, rather
    // than that access was refused.
    expect((await fetch(objectUrl('resumable/cancelled.txt'), { headers: OWNER })).status).toBe(
      404,
    );
  });

  test('a finished upload cannot be cancelled, and finalizing it again gives the same object', async () => {
    const url = await startResumable('resumable/kept.txt');
    const final = await sendChunk(url, 'upload, finalize', 0, 'kept');
    const stored = (await final.json()) as { generation: string };

    const cancel = await fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'cancel' },
    });
    // The status header says "final" even on the refusal, which tells the client that the object
    // was stored.
    expect([cancel.status, cancel.headers.get('x-goog-upload-status')]).toEqual([400, 'final']);
    const again = await fetch(url, {
      method: 'POST',
      headers: { 'X-Goog-Upload-Command': 'finalize' },
    });
    expect(again.status).toBe(200);
    // An equal generation shows that the repeated finalize returned the stored object and did not
    // write it a second time.
    expect(((await again.json()) as { generation: string }).generation).toBe(stored.generation);
    const media = await fetch(objectUrl('resumable/kept.txt', '?alt=media'), { headers: OWNER });
    expect(await media.text()).toBe('kept');
  });

  test('a resumable upload may name the object in its path', async () => {
    const name = 'resumable/in path.txt';
    // There is neither a name in the query nor a body here, so the path is the only place the
    // server can take the name from.
    const start = await fetch(objectUrl(name), {
      method: 'POST',
      headers: {
        ...OWNER,
        'X-Goog-Upload-Protocol': 'resumable',
        'X-Goog-Upload-Command': 'start',
        'X-Goog-Upload-Header-Content-Type': 'text/plain',
      },
    });
    expect(start.status).toBe(200);
    const url = start.headers.get('x-goog-upload-url') ?? '';
    const final = await sendChunk(url, 'upload, finalize', 0, 'path');
    expect(((await final.json()) as { name: string }).name).toBe(name);
  });

  test('chunks add up to the stored object, which takes the announced content type', async () => {
    const url = await startResumable('resumable/done.txt');
    await sendChunk(url, 'upload', 0, 'abc');
    const final = await sendChunk(url, 'upload, finalize', 3, 'def');
    expect(final.headers.get('x-goog-upload-status')).toBe('final');
    // The size is a string in the JSON resource, unlike the number the SDK gives. The type must
    // come from the start request, because fetch labels a string body as text/plain with a
    // charset.
    const resource = (await final.json()) as { name: string; size: string; contentType: string };
    expect(resource).toMatchObject({
      name: 'resumable/done.txt',
      size: '6',
      contentType: 'text/plain',
    });

    const media = await fetch(objectUrl('resumable/done.txt', '?alt=media'), { headers: OWNER });
    expect(await media.text()).toBe('abcdef');
  });
});

describe("naming Google's client makes nobody the admin", () => {
  // What @google-cloud/storage says of itself in every request, which anyone can say too.
  const client = { 'x-goog-api-client': 'gl-node/20.0.0 gccl/7.22.0 gccl-invocation-id/1' };
  // Stored by the admin with an owner in its metadata, so the checks after each attempt can tell
  // whether anything about it changed.
  const theirs = 'users/victim.png';

  beforeAll(async () => {
    await uploadBytes(ref(storage, theirs), pictures.PNG, {
      contentType: 'image/png',
      customMetadata: { owner: 'victim' },
    });
  });

  // None of these requests carries an Authorization header; the client header is their only claim.
  // The last two cases cover listing and token making, which leave the picture itself alone.
  test.each<[string, () => Promise<Response>]>([
    [
      'stores a page as a picture',
      () =>
        fetch(objectUrl('users/visitor.png'), {
          method: 'POST',
          headers: { ...client, 'Content-Type': 'text/html' },
          body: new Uint8Array(pictures.HTML),
        }),
    ],
    [
      "replaces someone's picture",
      () =>
        fetch(objectUrl(theirs), {
          method: 'POST',
          headers: { ...client, 'Content-Type': 'image/png' },
          body: new Uint8Array(pictures.PNG),
        }),
    ],
    [
      "deletes someone's picture",
      () => fetch(objectUrl(theirs), { method: 'DELETE', headers: client }),
    ],
    ['lists the bucket', () => fetch(bucketUrl('?prefix=users%2F'), { headers: client })],
    [
      'makes a download token',
      () => fetch(objectUrl(theirs, '?create_token=true'), { method: 'POST', headers: client }),
    ],
  ])('a visitor who %s is refused', async (_label, request) => {
    expect((await request()).status).toBe(403);
    // A 403 alone would not prove that nothing happened, so the admin client confirms after each
    // attempt that the picture, its owner and the absence of visitor.png are as before.
    expect((await getMetadata(ref(storage, theirs))).customMetadata).toEqual({ owner: 'victim' });
    expect(Buffer.from(await getBytes(ref(storage, theirs))).equals(pictures.PNG)).toBe(true);
    await expect(getMetadata(ref(storage, 'users/visitor.png'))).rejects.toMatchObject({
      code: 'storage/object-not-found',
    });
  });
});

describe('download tokens', () => {
  // The resource holds its tokens as one comma-separated string, in the order they were added.
  const tokensOf = async (res: Response) =>
    ((await res.json()) as { downloadTokens: string }).downloadTokens.split(',');
  // Acts as the admin unless other headers are given; an empty object makes the request anonymous.
  const post = (name: string, query: string, headers: Record<string, string> = OWNER) =>
    fetch(objectUrl(name, query), { method: 'POST', headers });

  test('the admin adds and revokes them; revoking the last one leaves a fresh one', async () => {
    const name = 'tokens/picture.png';
    await uploadBytes(ref(storage, name), Buffer.from('png'), { contentType: 'image/png' });
    const first = await getDownloadURL(ref(storage, name));
    const token = new URL(first).searchParams.get('token') ?? '';

    // The upload already gave the object one token, so creating another makes two, with the older
    // one first.
    const added = await tokensOf(await post(name, '?create_token=true'));
    expect(added).toHaveLength(2);
    expect(added[0]).toBe(token);
    const second = added[1] ?? '';

    expect(await tokensOf(await post(name, `?delete_token=${token}`))).toEqual([second]);
    // Revoking one token closes only the URL that carries it: the old link gives 403 while the
    // second still works.
    expect((await fetch(first)).status).toBe(403);
    expect((await fetch(objectUrl(name, `?alt=media&token=${second}`))).status).toBe(200);

    const fresh = await tokensOf(await post(name, `?delete_token=${second}`));
    expect(fresh).toHaveLength(1);
    // The new token must differ from the revoked one, or links already given out would open the
    // object again.
    expect(fresh[0]).not.toBe(second);
  });

  // The rows reuse tokens/picture.png, which the test above stores. The user's token is unsigned
  // but readable, so that refusal is a 403 for lacking rights, not the 401 given for an unreadable
  // header.
  test.each<[string, number, () => Promise<Response>]>([
    [
      'a signed-in user',
      403,
      () =>
        post('tokens/picture.png', '?create_token=true', {
          Authorization: `Firebase ${unsignedJwt({ user_id: 'u1' })}`,
        }),
    ],
    ['a visitor', 403, () => post('tokens/picture.png', '?create_token=true', {})],
    ['an unknown object', 404, () => post('tokens/none.png', '?create_token=true')],
    ['create_token that is not true', 400, () => post('tokens/picture.png', '?create_token=yes')],
  ])('changing them as %s, or wrongly, is refused (%i)', async (_label, status, request) => {
    expect((await request()).status).toBe(status);
  });
});

describe('error answers', () => {
  // The header and the hand-written bodies below have to use the same boundary, otherwise the
  // cases would fail on the boundary and not on the fault they are meant to show.
  const boundary = 'b0undary';
  const multipartHeaders = {
    'X-Goog-Upload-Protocol': 'multipart',
    'Content-Type': `multipart/related; boundary=${boundary}`,
  };

  beforeAll(async () => {
    await uploadBytes(ref(storage, 'errors/known.txt'), Buffer.from('known'));
  });

  // Each row breaks one thing. The nameless upload gives no name in the query or the metadata, the
  // unclosed body lacks a delimiter after its second part, and the metadata case is well-formed
  // multipart whose first part is not JSON. The size case uses the admin header, so that its 403
  // can only come from the limit.
  test.each<[string, number, () => Promise<Response>]>([
    [
      'wrong download token',
      403,
      () => fetch(objectUrl('errors/known.txt', '?alt=media&token=nope')),
    ],
    ['missing download token', 403, () => fetch(objectUrl('errors/known.txt', '?alt=media'))],
    [
      'unreadable Authorization header',
      401,
      () => fetch(objectUrl('errors/known.txt'), { headers: { Authorization: 'Firebase junk' } }),
    ],
    ['unknown object', 404, () => fetch(objectUrl('memes/missing.png'))],
    [
      'upload without a name',
      400,
      () =>
        fetch(bucketUrl(), {
          method: 'POST',
          headers: multipartHeaders,
          body: multipartBody(
            boundary,
            { contentType: 'text/plain' },
            Buffer.from('x'),
            'text/plain',
          ),
        }),
    ],
    [
      'multipart body that never closes',
      400,
      () =>
        fetch(bucketUrl('?name=errors%2Fbroken.txt'), {
          method: 'POST',
          headers: multipartHeaders,
          body: `--${boundary}\r\nContent-Type: application/json\r\n\r\n{}\r\n--${boundary}\r\n\r\nxx`,
        }),
    ],
    [
      'multipart without a boundary',
      400,
      () =>
        fetch(bucketUrl('?name=errors%2Fbroken.txt'), {
          method: 'POST',
          headers: { ...multipartHeaders, 'Content-Type': 'multipart/related' },
          body: 'x',
        }),
    ],
    [
      'multipart metadata that is not JSON',
      400,
      () =>
        fetch(bucketUrl('?name=errors%2Fbroken.txt'), {
          method: 'POST',
          headers: multipartHeaders,
          body: `--${boundary}\r\n\r\n{nope\r\n--${boundary}\r\n\r\nxx\r\n--${boundary}--`,
        }),
    ],
    [
      'upload name with .. segments',
      400,
      () =>
        fetch(bucketUrl(`?name=${encodeURIComponent('../../etc/passwd')}`), {
          method: 'POST',
          body: 'x',
        }),
    ],
    ['object path with .. segments', 400, () => fetch(objectUrl('memes/../../secret'))],
    ['object path that is absolute', 400, () => fetch(objectUrl('/etc/passwd'))],
    ['object path with a NUL', 400, () => fetch(objectUrl('memes/a\u0000.png'))],
    [
      'unknown upload protocol',
      400,
      () =>
        fetch(bucketUrl('?name=x'), {
          method: 'POST',
          headers: { 'X-Goog-Upload-Protocol': 'carrier-pigeon' },
          body: 'x',
        }),
    ],
    [
      'wrong resumable offset',
      400,
      async () => {
        const url = await startResumable('errors/offset.txt');
        // Leaves the session holding 3 bytes, so the next chunk at offset 1 overlaps them and has
        // to be refused instead of overwriting or being appended.
        await sendChunk(url, 'upload', 0, 'abc');
        return sendChunk(url, 'upload, finalize', 1, 'def');
      },
    ],
    [
      'unknown upload session',
      404,
      () => sendChunk(`${base}/upload/resumable/doesnotexist`, 'upload', 0, 'x'),
    ],
    [
      // Refused as the rules refuse, so the SDK says storage/unauthorized rather than unknown.
      'upload over the size limit',
      403,
      () =>
        fetch(bucketUrl('?name=errors%2Fhuge.bin'), {
          method: 'POST',
          headers: OWNER,
          body: Buffer.alloc(MAX_BODY + 1),
        }),
    ],
    ['unsupported method', 405, () => fetch(objectUrl('errors/known.txt'), { method: 'PUT' })],
    ['unknown route', 404, () => fetch(`${base}/v1/nothing/here`)],
  ])('%s → %i with a JSON error', async (_label, status, request) => {
    const res = await request();
    expect(res.status).toBe(status);
    // These requests name no Origin, so the answer allows any. Without this header on errors,
    // browser code would see a network failure in place of the status and message.
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const body = (await res.json()) as { error?: { code?: unknown; message?: unknown } };
    // The code in the body repeats the HTTP status, so both come from the same row of the table.
    expect(body.error?.code).toBe(status);
    expect(typeof body.error?.message).toBe('string');
  });

  test('a refused path never creates anything outside the data folder', async () => {
    const dir = tempDir();
    // The data folder sits one level down in a fresh temp folder, so anything written beside it
    // shows up in the directory listing.
    const local = await startStorageServer({
      host: '127.0.0.1',
      port: 0,
      dataDir: path.join(dir, 'data'),
    });
    try {
      await fetch(`${local.url}/v0/b/b/o?name=${encodeURIComponent('../../escaped')}`, {
        method: 'POST',
        body: 'x',
      });
      expect(fs.readdirSync(dir)).toEqual(['data']);
    } finally {
      await local.close();
    }
  });
});

describe('Graph /me stand-in', () => {
  // The same claims are sent as plain JSON and as an unsigned JWT; sub is the value that comes
  // back as id.
  const claims = { sub: 'fb-1001', name: 'Ada Test', email: 'ada@example.com' };

  test.each([
    ['a JSON token', '/graph/me', JSON.stringify(claims)],
    ['a JWT token', '/graph/me', unsignedJwt(claims)],
    ['a versioned path', '/graph/v19.0/me', JSON.stringify(claims)],
  ])(
    'answers %s with a picture that is a JPEG, as Facebook gives',
    async (_label, route, token) => {
      const res = await fetch(
        `${base}${route}?fields=picture.type(large)&access_token=${encodeURIComponent(token)}`,
      );
      expect(res.status).toBe(200);
      const body = (await res.json()) as {
        id: string;
        picture: { data: { url: string; width: number; height: number; is_silhouette: boolean } };
      };
      expect(body.id).toBe('fb-1001');
      expect(body.picture.data).toMatchObject({ width: 200, height: 200, is_silhouette: false });

      // Follows the address exactly as the answer gives it, so it has to be a full URL that works
      // without the access token.
      const picture = await fetch(body.picture.data.url);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/jpeg');
      expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
      // Decoding the bytes proves that they are a JPEG of the stated size; the content type alone
      // would not.
      const jpeg = decodeJpeg(Buffer.from(await picture.arrayBuffer()));
      expect([jpeg.width, jpeg.height]).toEqual([200, 200]);
    },
  );

  test('the picture is a PNG at its .png address', async () => {
    const res = await fetch(`${base}/graph/picture/fb-1.png?name=Ada%20Test`);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = Buffer.from(await res.arrayBuffer());
    expect([...png.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
    // IHDR width and height
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([200, 200]);
  });

  // Both the id and the name differ, so this does not show which of them the avatar depends on.
  test('different users get different avatars', async () => {
    const a = await fetch(`${base}/graph/picture/fb-1.png?name=Ada%20Test`);
    const b = await fetch(`${base}/graph/picture/fb-2.png?name=Bob%20Ross`);
    expect(Buffer.from(await a.arrayBuffer()).equals(Buffer.from(await b.arrayBuffer()))).toBe(
      false,
    );
  });

  // The rows go from no token at all to ones that are almost right, such as JSON with an unquoted
  // key and single quotes. All must give the same answer, so a client needs to handle only one
  // error.
  test.each([
    ['no token', ''],
    ['garbage', '&access_token=not-a-token'],
    ['JSON without sub', `&access_token=${encodeURIComponent('{"name":"Ada"}')}`],
    ['loose JSON', `&access_token=${encodeURIComponent("{sub:'fb-1'}")}`],
    ['JWT with a broken payload', '&access_token=eyJhbGciOiJub25lIn0.bm9wZQ.'],
  ])('refuses %s with an OAuthException', async (_label, query) => {
    const res = await fetch(`${base}/graph/me?fields=picture.type(large)${query}`);
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({
      error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
    });
  });
});

describe('persistence', () => {
  test('objects survive a restart on the same data folder', async () => {
    // Shared by both servers, which run one after the other; only what is written here can carry
    // over.
    const dataDir = tempDir();
    const first = await startStorageServer({ host: '127.0.0.1', port: 0, dataDir });
    const firstStorage = connect(first.port);
    const bytes = pngishBytes(3000);
    await uploadBytes(ref(firstStorage, 'kept/meme.png'), bytes, {
      contentType: 'image/png',
      customMetadata: { owner: 'u1' },
    });
    const url = new URL(await getDownloadURL(ref(firstStorage, 'kept/meme.png')));
    // Closed before the second server opens the folder, so the two never work on it at once.
    await first.close();

    const second = await startStorageServer({ host: '127.0.0.1', port: 0, dataDir });
    try {
      // The second server gets a port of its own, so only the port is swapped. The path and token
      // stay as they were, which means the token has to survive the restart along with the
      // content.
      url.port = String(second.port);
      const res = await fetch(url);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/png');
      expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);

      const secondStorage = connect(second.port);
      // Custom metadata and the folder listing are checked as well, since a server could bring
      // back the bytes and still lose either.
      expect((await getMetadata(ref(secondStorage, 'kept/meme.png'))).customMetadata).toEqual({
        owner: 'u1',
      });
      expect((await listAll(ref(secondStorage, 'kept'))).items.map((i) => i.fullPath)).toEqual([
        'kept/meme.png',
      ]);
    } finally {
      await second.close();
    }
  });
});
