/*
 * Starts the storage server on a throwaway data directory and drives its Cloud Storage JSON API in
 * two ways: through the firebase-admin bucket client and through plain fetch calls. The first hook
 * builds the server, the app and the bucket in that order, and the tests share them, keeping apart
 * by their object names. Content goes in by one route and is read back to compare bytes, type and
 * hashes. The last block sends requests without admin rights and checks both the refusal and the
 * untouched object.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getStorage } from 'firebase-admin/storage';

import { callAsEmulatorOwner } from '../../admin/connect';
import { startStorageServer, type StorageServer } from './server';
import { crc32c } from './store';

// firebase-admin's storage client is @google-cloud/storage, which with STORAGE_EMULATOR_HOST
// set speaks the Cloud Storage JSON API to this server: that is how the admin tool stores and
// removes pictures locally, with the emulators' admin token it adds to every request.

const BUCKET = 'demo-glimbo.appspot.com';
const OWNER = { Authorization: 'Firebase owner' };

let dataDir: string;
let server: StorageServer;
let app: App;
let bucket: ReturnType<ReturnType<typeof getStorage>['bucket']>;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'glimbo-cloud-'));
  // Port 0 lets the system pick a free port, which server.url then carries. The 4 MiB body limit
  // leaves room for the largest good upload here, 700,000 bytes, and is what the oversized one
  // exceeds by one byte.
  server = await startStorageServer({
    host: '127.0.0.1',
    port: 0,
    dataDir,
    maxBodyBytes: 4 * 1024 * 1024,
  });
  // Set before the bucket client is made, because the client takes its endpoint from this variable
  // when it is built; set later, requests would head for the real service.
  process.env.STORAGE_EMULATOR_HOST = server.url;
  app = initializeApp({ projectId: 'demo-glimbo', storageBucket: BUCKET }, `cloud-${Date.now()}`);
  bucket = getStorage(app).bucket();
  // Must come before the first request: without the admin token requireAdmin answers 401.
  callAsEmulatorOwner(bucket);
});

afterAll(async () => {
  // The directory goes last, once the server that works in it is closed.
  await deleteApp(app);
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Random content makes a lost, repeated or swapped chunk show up in the comparison, which a run of
 * equal bytes could hide.
 */
const bytesOf = (size: number) => crypto.randomBytes(size);
const firebaseUrl = (name: string, query = '') =>
  `${server.url}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}${query}`;

test('crc32c is the Castagnoli checksum Cloud Storage reports', () => {
  // The check value of CRC-32C: 0xE3069283 for "123456789".
  expect(Buffer.from(crc32c(Buffer.from('123456789')), 'base64').toString('hex')).toBe('e3069283');
});

// The last row needs three chunks, 262,144 + 262,144 + 175,712 = 700,000 bytes, so the server has
// to answer two of them with 308 and finish on the third.
test.each([
  ['a simple upload', { resumable: false }, 3000],
  ['a resumable upload in one request', { resumable: true }, 300_000],
  ['a resumable upload in 256 KiB chunks', { resumable: true, chunkSize: 256 * 1024 }, 700_000],
])('%s arrives intact, with its type and custom metadata', async (_label, options, size) => {
  // The slash, the space and the é must survive percent-encoding in the URL and decoding in the
  // route.
  const name = `uploads/${crypto.randomUUID()} é.png`;
  const data = bytesOf(size);
  await bucket.file(name).save(data, {
    ...options,
    contentType: 'image/png',
    metadata: { metadata: { purpose: 'test' } },
  });

  const [metadata] = await bucket.file(name).getMetadata();
  // The size is a string in the JSON API. The md5 is computed independently here, while crc32c is
  // the store's own function, which the check value above ties to the standard.
  expect(metadata).toMatchObject({
    name,
    bucket: BUCKET,
    contentType: 'image/png',
    size: String(size),
    md5Hash: crypto.createHash('md5').update(data).digest('base64'),
    crc32c: crc32c(data),
  });
  expect(metadata.metadata?.purpose).toBe('test');
  const [downloaded] = await bucket.file(name).download();
  expect(downloaded.equals(data)).toBe(true);
});

test('a file from disk goes up with bucket.upload', async () => {
  const file = path.join(dataDir, 'template.jpeg');
  fs.writeFileSync(file, bytesOf(1234));
  const [uploaded] = await bucket.upload(file, {
    destination: 'templates/t1.jpeg',
    contentType: 'image/jpeg',
  });
  expect(uploaded.name).toBe('templates/t1.jpeg');
  const [downloaded] = await bucket.file('templates/t1.jpeg').download();
  expect(downloaded.equals(fs.readFileSync(file))).toBe(true);
});

test('the download token set as custom metadata is the one the Firebase side serves', async () => {
  const token = crypto.randomUUID();
  const name = 'templates/token.png';
  await bucket.file(name).save(Buffer.from('picture'), {
    resumable: false,
    contentType: 'image/png',
    metadata: { metadata: { firebaseStorageDownloadTokens: token } },
  });

  expect(await (await fetch(firebaseUrl(name, `?alt=media&token=${token}`))).text()).toBe(
    'picture',
  );
  // The token is not custom metadata to the Firebase side, only to the JSON API.
  const firebase = (await (await fetch(firebaseUrl(name), { headers: OWNER })).json()) as {
    downloadTokens: string;
    metadata?: Record<string, string>;
  };
  expect(firebase.downloadTokens).toBe(token);
  // The token was the sole custom key, so nothing is left to show as metadata once it is taken
  // out.
  expect(firebase.metadata).toBeUndefined();
  const [cloud] = await bucket.file(name).getMetadata();
  expect(cloud.metadata?.firebaseStorageDownloadTokens).toBe(token);
});

test('listing pages through a prefix, with sub-folders as prefixes', async () => {
  // The last name shares the letters of the prefix but not its slash, so it must stay out of both
  // listings.
  const names = ['list/a.png', 'list/b.png', 'list/c.png', 'list/sub/d.png', 'listing/e.png'];
  // Saved in parallel, so the order of arrival is open and the expected order has to come from the
  // listing's sort.
  await Promise.all(names.map((name) => bucket.file(name).save('x', { resumable: false })));

  const [all] = await bucket.getFiles({ prefix: 'list/' });
  expect(all.map((file) => file.name)).toEqual([
    'list/a.png',
    'list/b.png',
    'list/c.png',
    'list/sub/d.png',
  ]);

  const seen: string[] = [];
  // An empty object starts the loop and null ends it: the client hands back the next query, page
  // token included, or null after the last page. With two entries a page, the first holds a and b,
  // the second c and the prefix list/sub/, which takes a place but is not among the files.
  let query: { pageToken?: string } | null = {};
  while (query) {
    const page: [{ name: string }[], { pageToken?: string } | null, unknown] =
      await bucket.getFiles({
        prefix: 'list/',
        delimiter: '/',
        maxResults: 2,
        autoPaginate: false,
        ...query,
      });
    seen.push(...page[0].map((file) => file.name));
    query = page[1];
  }
  expect(seen).toEqual(['list/a.png', 'list/b.png', 'list/c.png']);
});

test('metadata can be changed and objects deleted', async () => {
  const file = bucket.file('memes/moderated.png');
  await file.save(Buffer.from('meme'), { resumable: false, contentType: 'image/png' });
  const [updated] = await file.setMetadata({ cacheControl: 'no-cache', metadata: { k: 'v' } });
  // Metageneration counts metadata versions, starting at 1 in Cloud Storage, so one change gives
  // 2.
  expect(updated).toMatchObject({ cacheControl: 'no-cache', metageneration: '2' });
  expect(updated.metadata?.k).toBe('v');

  await file.delete();
  expect((await file.exists())[0]).toBe(false);
  await expect(file.delete()).rejects.toMatchObject({ code: 404 });
  // The client swallows the 404 here, so deleting a missing object resolves.
  await expect(file.delete({ ignoreNotFound: true })).resolves.toBeDefined();
});

test('ifGenerationMatch=0 stores only what is not there yet', async () => {
  const file = bucket.file('uploads/once.png');
  // writeGuard takes a missing object's generation as 0, so the first save matches; the second
  // finds a stored generation and gets 412, leaving the content as it was.
  await file.save('first', { resumable: false, preconditionOpts: { ifGenerationMatch: 0 } });
  await expect(
    file.save('second', { resumable: false, preconditionOpts: { ifGenerationMatch: 0 } }),
  ).rejects.toMatchObject({ code: 412 });
  expect((await file.download())[0].toString()).toBe('first');
});

describe('the JSON API by hand', () => {
  test.each(['/download/storage/v1', '/storage/v1', ''])(
    'media comes from %s/b/{bucket}/o/{name}?alt=media, with its hashes',
    async (prefix) => {
      const data = Buffer.from('media bytes');
      await bucket
        .file('raw/media.txt')
        .save(data, { resumable: false, contentType: 'text/plain' });
      const res = await fetch(
        `${server.url}${prefix}/b/${BUCKET}/o/${encodeURIComponent('raw/media.txt')}?alt=media`,
        { headers: OWNER },
      );
      expect(res.status).toBe(200);
      expect(res.headers.get('x-goog-hash')).toBe(
        `crc32c=${crc32c(data)},md5=${crypto.createHash('md5').update(data).digest('base64')}`,
      );
      expect(Buffer.from(await res.arrayBuffer()).equals(data)).toBe(true);
    },
  );

  test('uploadType=media stores the body under ?name with its Content-Type', async () => {
    const res = await fetch(
      `${server.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=raw%2Fplain.png`,
      { method: 'POST', headers: { ...OWNER, 'Content-Type': 'image/png' }, body: 'png-ish' },
    );
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({
      kind: 'storage#object',
      name: 'raw/plain.png',
      contentType: 'image/png',
      size: '7',
    });
  });

  test('a cancelled resumable upload stores nothing and takes no more bytes', async () => {
    const start = await fetch(
      `${server.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=raw%2Fcancelled.png`,
      { method: 'POST', headers: { ...OWNER, 'Content-Type': 'application/json' }, body: '{}' },
    );
    const session = start.headers.get('location') ?? '';
    // The session URL is enough here: no Authorization header is sent. A total of * keeps the
    // upload open, and the four bytes kept are reported as the inclusive range 0-3.
    const part = await fetch(session, {
      method: 'PUT',
      headers: { 'Content-Range': 'bytes 0-3/*' },
      body: 'abcd',
    });
    expect([part.status, part.headers.get('range')]).toEqual([308, 'bytes=0-3']);

    expect((await fetch(session, { method: 'DELETE' })).status).toBe(499);
    // Had the session still been active, bytes 4 and 5 would have completed the six-byte upload.
    const late = await fetch(session, {
      method: 'PUT',
      headers: { 'Content-Range': 'bytes 4-5/6' },
      body: 'ef',
    });
    expect(late.status).toBe(410);
    expect((await bucket.file('raw/cancelled.png').exists())[0]).toBe(false);
  });

  test('an upload over the server limit is refused as the rules refuse', async () => {
    const res = await fetch(
      `${server.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=raw%2Fhuge.bin`,
      { method: 'POST', headers: OWNER, body: Buffer.alloc(4 * 1024 * 1024 + 1) },
    );
    expect(res.status).toBe(403);
  });
});

describe('only the admin reaches it', () => {
  // readCaller takes the user from the payload, the second segment, so the signature after the
  // last dot can stay empty.
  const memberToken = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(
    JSON.stringify({ user_id: 'u1' }),
  ).toString('base64url')}.`;
  // What Google's client says of itself, which anyone can say too.
  const client = { 'x-goog-api-client': 'gl-node/20.0.0 gccl/7.22.0 gccl-invocation-id/1' };
  const callers: [string, Record<string, string>, number][] = [
    ['a visitor', {}, 401],
    ["a visitor naming Google's client", client, 401],
    ['a member', { ...client, Authorization: `Bearer ${memberToken}` }, 403],
  ];
  const name = 'users/victim.png';
  const object = () => `${server.url}/storage/v1/b/${BUCKET}/o/${encodeURIComponent(name)}`;
  // The rows hold functions because this table is built while tests are collected, before the
  // outer beforeAll has set server; the URLs can be put together only when a test runs.
  const requests: [string, (headers: Record<string, string>) => Promise<Response>][] = [
    [
      'uploads a page as a picture',
      (headers) =>
        fetch(`${server.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=media&name=${name}`, {
          method: 'POST',
          headers: { ...headers, 'Content-Type': 'text/html' },
          body: '<script>alert(1)</script>',
        }),
    ],
    [
      'starts a resumable upload',
      (headers) =>
        fetch(`${server.url}/upload/storage/v1/b/${BUCKET}/o?uploadType=resumable&name=${name}`, {
          method: 'POST',
          headers,
        }),
    ],
    ['deletes a picture', (headers) => fetch(object(), { method: 'DELETE', headers })],
    [
      'changes its metadata',
      (headers) =>
        fetch(object(), {
          method: 'PATCH',
          headers,
          body: JSON.stringify({ contentType: 'text/html' }),
        }),
    ],
    ['reads its metadata', (headers) => fetch(object(), { headers })],
    ['lists the bucket', (headers) => fetch(`${server.url}/storage/v1/b/${BUCKET}/o`, { headers })],
  ];

  beforeAll(async () => {
    await bucket
      .file(name)
      .save(Buffer.from('their picture'), { resumable: false, contentType: 'image/png' });
  });

  // Three callers times six requests give 18 cases, run against the same picture.
  test.each(
    callers.flatMap(([who, headers, status]) =>
      requests.map(([what, send]) => [who, what, status, headers, send] as const),
    ),
  )('%s who %s is refused (%i)', async (_who, _what, status, headers, send) => {
    expect((await send(headers)).status).toBe(status);
    // The status alone does not show that nothing happened. Reading back as the admin proves it,
    // and also that the next case starts from the same object.
    const [metadata] = await bucket.file(name).getMetadata();
    expect(metadata.contentType).toBe('image/png');
    const [bytes] = await bucket.file(name).download();
    expect(bytes.toString()).toBe('their picture');
  });
});
