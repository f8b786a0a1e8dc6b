/*
 * Checks picture uploads and two Firestore behaviours through the app's own connection, against
 * the test stack. A small local HTTP server, shared by all tests here, plays the remote host: it
 * serves known bytes at two paths and answers 404 elsewhere. Uploads are judged by downloading the
 * returned URL and comparing bytes and type. Each `describe` resets the stack and signs up its own
 * user once, not before each test, so what one test stores is still there for the next.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  updateDoc,
  where,
} from 'firebase/firestore/lite';
import { getMetadata, ref } from 'firebase/storage';

import { writeAsOwner } from '../../local/testing/ownerStore';
import { JPEG } from '../../local/testing/pictureBytes';
import { resetTestStack } from '../../local/testing/reset';
import { auth, cloudStorage, fStore, uploadPicture, UploadError } from './connection';
import { paths, storagePaths, timeText, type Meme } from './documents';

// A tiny but real PNG: 1x1, one red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

let pictureServer: http.Server;
let pictureBase: string;

beforeAll(async () => {
  pictureServer = http.createServer((request, response) => {
    if (request.url === '/avatar.png') {
      response.writeHead(200, { 'Content-Type': 'image/png' });
      response.end(PNG);
    } else if (request.url === '/photo') {
      // A generic type on purpose of the check: the upload is expected to come back as image/jpeg,
      // which can then only stem from the argument, not from this header.
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      response.end(JPEG);
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system choose a free port, so the base URL can be put together only once the
  // server is listening.
  await new Promise<void>((resolve) => pictureServer.listen(0, '127.0.0.1', resolve));
  pictureBase = `http://127.0.0.1:${(pictureServer.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await signOut(auth);
  // `close` calls back when the open connections have ended, so the run does not finish with the
  // server still up.
  await new Promise((resolve) => pictureServer.close(resolve));
});

/**
 * Checks the status first, so a failed download shows up as such and not as a mismatch of bytes.
 */
async function fetchBytes(url: string): Promise<{ bytes: Buffer; contentType: string | null }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return {
    bytes: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}

describe('uploadPicture', () => {
  let uid: string;

  beforeAll(async () => {
    await resetTestStack();
    const credential = await createUserWithEmailAndPassword(auth, 'pic@glimbo.test', 'secret12');
    uid = credential.user.uid;
  });

  test('stores a local file with its uploader as owner; its download URL serves the same bytes and type', async () => {
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'glimbo-pic-')), 'picked.png');
    writeFileSync(file, PNG);
    const name = storagePaths.objectName(`local-${Date.now()}`, 'image/png');

    const url = await uploadPicture('memes', name, pathToFileURL(file).href, 'image/png');

    // The download URL carries the object's path as one encoded segment, with the slash as %2F, so
    // the plain path would not be found in it.
    expect(url).toContain(encodeURIComponent(`memes/${name}`));
    const served = await fetchBytes(url);
    expect(served.bytes.equals(PNG)).toBe(true);
    expect(served.contentType).toBe('image/png');
    // The storage rules let only the uploader store it, and read who that is from here.
    const { storage } = await cloudStorage();
    expect((await getMetadata(ref(storage, `memes/${name}`))).customMetadata).toEqual({
      owner: uid,
    });
  });

  test('stores a remote picture under the given content type', async () => {
    const name = storagePaths.objectName(uid, 'image/jpeg');

    const url = await uploadPicture('users', name, `${pictureBase}/photo`, 'image/jpeg');

    const served = await fetchBytes(url);
    expect(served.bytes.equals(JPEG)).toBe(true);
    expect(served.contentType).toBe('image/jpeg');
  });

  // The addresses are functions because the table is built before `beforeAll` has filled
  // `pictureBase`.
  test.each([
    ['a remote picture that is not there', () => `${pictureBase}/missing.png`],
    ['a server that does not answer', () => 'http://127.0.0.1:9/nothing.png'],
    ['a local file that is not there', () => pathToFileURL('/nonexistent/glimbo.png').href],
  ])('ends without a URL for %s', async (_case, uri) => {
    // One upload, awaited twice: both checks look at the same rejection. A 404 is an answer, yet
    // it counts as a failed read just like a silent server or a missing file.
    const upload = uploadPicture('memes', 'never.png', uri(), 'image/png');
    await expect(upload).rejects.toBeInstanceOf(UploadError);
    await expect(upload).rejects.toMatchObject({
      stage: 'read',
      message: 'Network request failed',
    });
  });

  // The source picture does exist on the server, so the rejection is down to the name, which would
  // lead from `memes` into `users`.
  test('refuses an object name that would leave its folder', async () => {
    await expect(
      uploadPicture('memes', '../users/someone.png', `${pictureBase}/avatar.png`, 'image/png'),
    ).rejects.toThrow('Not a valid document id');
  });
});

describe('Firestore through the app connection', () => {
  let uid: string;

  beforeAll(async () => {
    await resetTestStack();
    const credential = await createUserWithEmailAndPassword(auth, 'conn@glimbo.test', 'secret12');
    uid = credential.user.uid;
  });

  // Reads `uid` when called, so it must run after `beforeAll`. `minutesAgo` becomes milliseconds,
  // 3 giving 180000, and `url` is left out, which the first test below relies on.
  function meme(mType: 1 | 2, likes: number, minutesAgo: number): Meme {
    return {
      description: `meme with ${likes} laughs`,
      mType,
      memer: { uid, userName: 'Conn', avatar: '' },
      createdAt: timeText(new Date(Date.now() - minutesAgo * 60000)),
      likes,
      downloads: 0,
      comments: 0,
    };
  }

  test('atomic increments from concurrent writers all land', async () => {
    const ref = doc(fStore, paths.meme('round-trip'));
    await writeAsOwner({ [ref.path]: meme(1, 0, 1) });

    // Downloads: the one counter the rules let anyone move by +1 without a marker.
    await Promise.all(Array.from({ length: 5 }, () => updateDoc(ref, { downloads: increment(1) })));

    // Five updates were sent at once. Had each written back a value it had read, some steps could
    // be lost; increments are applied by the database, so 0 ends at 5.
    const stored = (await getDoc(ref)).data() as Meme;
    expect(stored.likes).toBe(0);
    expect(stored.downloads).toBe(5);
    expect(stored.url).toBeUndefined();
  });

  test('the contest query filters on mType and orders by likes', async () => {
    // The plain meme has the most likes, 50, so it would come first if the filter were missing.
    // The contest entries are in neither rising nor falling order of likes, and with three of them
    // the limit of 6 cuts nothing off.
    const entries: [string, Meme][] = [
      ['c-low', meme(2, 1, 5)],
      ['c-high', meme(2, 9, 4)],
      ['plain', meme(1, 50, 3)],
      ['c-mid', meme(2, 4, 2)],
    ];
    await writeAsOwner(Object.fromEntries(entries.map(([id, data]) => [paths.meme(id), data])));

    const result = await getDocs(
      query(
        collection(fStore, paths.memes()),
        where('mType', '==', 2),
        orderBy('likes', 'desc'),
        limit(6),
      ),
    );

    expect(result.docs.map((snapshot) => snapshot.id)).toEqual(['c-high', 'c-mid', 'c-low']);
  });
});
