import { randomBytes } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';

import { stackConfig } from '../../local/config';
import { aProfile } from '../../local/testing/documentBuilders';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import { CLOSED_RULES, withFirestoreRules, writeAsOwner } from '../../local/testing/ownerStore';
import { JPEG } from '../../local/testing/pictureBytes';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { postLimits } from '../config';
import type {
  AppAction,
  MemePageAction,
  MemePostInput,
  MemePostProgressAction,
  MemePostShownAction,
  PendingPost,
} from '../state/actionTypes';
import { memes, memesInitialState } from '../state/memes';
import { auth, fStore } from './connection';
import { paths, timeText, type Meme, type UserProfile } from './documents';
import { memeFetch, memeNextFetch } from './feed';
import {
  DESCRIPTION_TOO_LONG_TOAST,
  EMPTY_POST_TOAST,
  memeDelete,
  memePost,
  memePostRetry,
  PICTURE_TOO_LARGE_TOAST,
  POST_FAILED_TOAST,
  POSTED_TOAST,
} from './memePosts';

jest.setTimeout(30_000);

// A tiny but real PNG: 1x1, one red pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

const folder = mkdtempSync(path.join(tmpdir(), 'glimbo-post-'));

/** A local file as the resizer would leave it, and its URI. */
function pictureFile(name: string, bytes: Buffer): string {
  const file = path.join(folder, name);
  writeFileSync(file, bytes);
  return pathToFileURL(file).href;
}

/** A profile picture as this stack stores it: the only kind the rules let an author carry. */
const avatarOf = (uid: string): string => {
  const { host, storagePort, bucket } = stackConfig();
  return `http://${host}:${storagePort}/v0/b/${bucket}/o/users%2F${uid}.png?alt=media&token=t1`;
};

const profile = (fields: Partial<UserProfile> = {}): UserProfile =>
  aProfile({
    userName: 'Pia',
    avatar: 'https://pictures.example/pia.png',
    totalLikes: 4,
    totalMemes: 2,
    ...fields,
  });

async function signUpPia(): Promise<string> {
  const { user } = await createUserWithEmailAndPassword(auth, 'pia@glimbo.test', 'secret12');
  await writeAsOwner({ [paths.user(user.uid)]: profile() });
  return user.uid;
}

function postBy(uid: string, fields: Partial<MemePostInput> = {}): MemePostInput {
  return {
    description: 'when the build is green',
    uri: pictureFile('picked.png', PNG),
    contentType: 'image/png',
    mType: 1,
    userId: uid,
    avatar: avatarOf(uid),
    userName: 'Pia',
    ...fields,
  };
}

async function storedMemes(): Promise<(Meme & { id: string })[]> {
  const all = await getDocs(collection(fStore, paths.memes()));
  return all.docs.map((snapshot) => ({ ...(snapshot.data() as Meme), id: snapshot.id }));
}

async function totalMemesOf(uid: string): Promise<number | undefined> {
  return ((await getDoc(doc(fStore, paths.user(uid)))).data() as UserProfile | undefined)
    ?.totalMemes;
}

async function fetched(url: string): Promise<{ bytes: Buffer; contentType: string | null }> {
  const response = await fetch(url);
  expect(response.status).toBe(200);
  return {
    bytes: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type'),
  };
}

/** The pending posts as the store would hold them after these actions. */
const pendingAfter = (actions: AppAction[]): PendingPost[] =>
  actions.reduce(memes, memesInitialState).pendingPosts;

let log: jest.SpyInstance;

beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  clearEffects();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

afterAll(() => signOut(auth));

describe('memePost', () => {
  test.each([
    ['with a description', 'when the build is green'],
    ['without one', ''],
  ])(
    'a post %s stores the picture, then the meme with its url, and counts it',
    async (_case, description) => {
      const uid = await signUpPia();
      const { actions, dispatch, types, ofType } = recordingDispatch();
      const before = timeText();

      await expect(dispatch(memePost(postBy(uid, { description })))).resolves.toBe('posted');

      const [meme, ...others] = await storedMemes();
      expect(others).toEqual([]);
      expect(meme).toEqual({
        id: expect.any(String),
        description,
        mType: 1,
        memer: { uid, userName: 'Pia', avatar: avatarOf(uid) },
        createdAt: expect.any(String),
        likes: 0,
        downloads: 0,
        comments: 0,
        url: expect.stringContaining(encodeURIComponent(`memes/${meme!.id}.png`)),
      });
      expect(meme!.createdAt >= before && meme!.createdAt <= timeText()).toBe(true);
      // The picture as picked, under the type the picker reported.
      const stored = await fetched(meme!.url!);
      expect(stored.bytes.equals(PNG)).toBe(true);
      expect(stored.contentType).toBe('image/png');
      expect(await totalMemesOf(uid)).toBe(3);

      expect(types().filter((type) => type !== 'MEME_POST_PROGRESS')).toEqual([
        'MEME_POST_STARTED',
        'MEME_POST_STORED',
        'MEME_POST',
        'MEME_POST_DONE',
        'MEME_POST_SHOWN',
        'MEMES_COUNTED',
      ]);
      expect(actions[0]).toMatchObject({ memeId: meme!.id, post: { description } });
      // Its poster sees it at once, as the feeds will list it, and counted as stored.
      const { createdAt: _shownAt, ...shown } = (
        ofType('MEME_POST_SHOWN')[0] as MemePostShownAction
      ).meme;
      const { createdAt: _storedAt, ...written } = meme!;
      expect(shown).toEqual({ ...written, liked: false });
      expect(ofType('MEMES_COUNTED')).toEqual([{ type: 'MEMES_COUNTED', totalMemes: 3 }]);
      expect(pendingAfter(actions)).toEqual([
        expect.objectContaining({ memeId: meme!.id, stage: 'posted', url: meme!.url }),
      ]);
      // An ordinary post reloads no feed; it says it is posted once it is stored, and only then.
      expect(effectsOf('longToast')).toEqual([]);
      expect(effectsOf('shortToast')).toEqual([[POSTED_TOAST]]);
    },
  );

  test('a picture larger than a chunk goes up in pieces, its progress rising to its size', async () => {
    const uid = await signUpPia();
    // The picked picture's JPEG re-encoding, as far as the storage server looks.
    const bytes = randomBytes(700 * 1024);
    JPEG.copy(bytes);
    const { ofType, dispatch } = recordingDispatch();

    await dispatch(memePost(postBy(uid, { uri: pictureFile('big.jpeg', bytes) })));

    const progress = ofType('MEME_POST_PROGRESS') as MemePostProgressAction[];
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(({ total }) => total === bytes.length)).toBe(true);
    const sent = progress.map((step) => step.sent);
    expect(sent).toEqual([...sent].sort((a, b) => a - b));
    expect(sent[0]).toBe(0);
    expect(sent.at(-1)).toBe(bytes.length);
    const [meme] = await storedMemes();
    expect((await fetched(meme!.url!)).bytes.equals(bytes)).toBe(true);
  });

  test('a contest entry is shown as stored, with no reload of the contest', async () => {
    const uid = await signUpPia();
    const { ofType, types, dispatch } = recordingDispatch();

    await dispatch(memePost(postBy(uid, { mType: 2 })));

    const [meme] = await storedMemes();
    expect(meme?.mType).toBe(2);
    const shown = ofType('MEME_POST_SHOWN') as MemePostShownAction[];
    expect(shown.map((action) => [action.meme.id, action.meme.mType])).toEqual([[meme!.id, 2]]);
    expect(types()).not.toContain('CONTEST_FETCH');
  });

  test('no picture: nothing written, nothing held, the empty-post toast', async () => {
    const uid = await signUpPia();
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memePost(postBy(uid, { uri: '' })))).resolves.toBe('empty');

    expect(actions).toEqual([]);
    expect(await storedMemes()).toEqual([]);
    expect(await totalMemesOf(uid)).toBe(2);
    expect(effectsOf('shortToast')).toEqual([[EMPTY_POST_TOAST]]);
  });

  test.each([
    [
      'a picture larger than accepted',
      { uri: pictureFile('huge.jpeg', Buffer.alloc(postLimits.maxPictureBytes + 1)) },
      PICTURE_TOO_LARGE_TOAST,
      ['MEME_POST_STARTED', 'MEME_POST_FAILED'],
    ],
    [
      'a description longer than accepted',
      { description: 'ha'.repeat(postLimits.maxDescriptionLength / 2) + '!' },
      DESCRIPTION_TOO_LONG_TOAST,
      [],
    ],
  ])('%s is refused before anything is sent', async (_case, fields, toast, expectedTypes) => {
    const uid = await signUpPia();
    const { actions, dispatch, types } = recordingDispatch();

    await expect(dispatch(memePost(postBy(uid, fields)))).resolves.toBe('refused');

    expect(types()).toEqual(expectedTypes);
    expect(await storedMemes()).toEqual([]);
    expect(await totalMemesOf(uid)).toBe(2);
    expect([...effectsOf('shortToast'), ...effectsOf('longToast')]).toEqual([[toast]]);
    if (expectedTypes.length > 0) {
      expect(pendingAfter(actions)).toEqual([
        expect.objectContaining({ stage: 'failed', failure: 'tooLarge' }),
      ]);
      // Nothing to retry: the same picture would be refused again.
      const [pending] = pendingAfter(actions);
      await expect(dispatch(memePostRetry(pending!))).resolves.toBe('refused');
    }
  });

  test('a picture that cannot be read fails the upload; a retry with it readable posts', async () => {
    const uid = await signUpPia();
    const missing = pathToFileURL(path.join(folder, 'gone.png')).href;
    const { actions, dispatch } = recordingDispatch();

    await expect(dispatch(memePost(postBy(uid, { uri: missing })))).resolves.toBe('failed');

    expect(await storedMemes()).toEqual([]);
    expect(await totalMemesOf(uid)).toBe(2);
    expect(effectsOf('longToast')).toEqual([[POST_FAILED_TOAST]]);
    // A failure is never said to be a post.
    expect(effectsOf('shortToast')).toEqual([]);
    const [pending] = pendingAfter(actions);
    expect(pending).toMatchObject({ stage: 'failed', failure: 'upload' });
    expect(pending?.url).toBeUndefined();

    pictureFile('gone.png', PNG);
    await expect(dispatch(memePostRetry(pending!))).resolves.toBe('posted');
    const [meme] = await storedMemes();
    expect(meme?.id).toBe(pending!.memeId);
    expect(await totalMemesOf(uid)).toBe(3);
    expect(pendingAfter(actions)).toEqual([
      expect.objectContaining({ memeId: pending!.memeId, stage: 'posted' }),
    ]);
  });

  test('a refused write leaves no meme and no count; the retry only writes, once', async () => {
    const uid = await signUpPia();
    const { actions, dispatch, types } = recordingDispatch();
    // The SDK reports the refused commit on its own as well.
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});

    const outcome = await withFirestoreRules(CLOSED_RULES, () =>
      dispatch(memePost(postBy(uid, { mType: 2 }))),
    );

    expect(outcome).toBe('failed');
    expect(await storedMemes()).toEqual([]);
    expect(await totalMemesOf(uid)).toBe(2);
    const [pending] = pendingAfter(actions);
    expect(pending).toMatchObject({ stage: 'failed', failure: 'save' });
    // The picture is stored all the same: the retry needs only the write.
    expect((await fetched(pending!.url!)).bytes.equals(PNG)).toBe(true);
    expect(types()).not.toContain('MEME_POST');
    expect(types()).not.toContain('CONTEST_FETCH');

    const before = actions.length;
    await expect(dispatch(memePostRetry(pending!))).resolves.toBe('posted');
    expect(types().slice(before)).toEqual([
      'MEME_POST_STORED',
      'MEME_POST',
      'MEME_POST_DONE',
      'MEME_POST_SHOWN',
      'MEMES_COUNTED',
    ]);
    const [meme] = await storedMemes();
    expect(meme).toMatchObject({ id: pending!.memeId, url: pending!.url, mType: 2 });
    expect(await totalMemesOf(uid)).toBe(3);

    // A second retry (the answer of the first was lost, say) writes nothing more.
    await expect(dispatch(memePostRetry(pending!))).resolves.toBe('posted');
    expect(await storedMemes()).toHaveLength(1);
    expect(await totalMemesOf(uid)).toBe(3);
  });
});

describe('memePost with a storage server that refuses or is gone', () => {
  let refusing: http.Server;
  let refusingPort: number;

  beforeAll(async () => {
    refusing = http.createServer((request, response) => {
      response.writeHead(403, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: { code: 403, message: 'Permission denied.' } }));
    });
    await new Promise<void>((resolve) => refusing.listen(0, '127.0.0.1', resolve));
    refusingPort = (refusing.address() as AddressInfo).port;
  });

  afterAll(() => new Promise((resolve) => refusing.close(resolve)));

  /** Runs `work` with a connection of its own whose pictures go to `storagePort`. */
  async function withStorageAt(
    storagePort: number,
    work: (modules: {
      connection: typeof import('./connection');
      posts: typeof import('./memePosts');
      recorder: typeof import('../../local/testing/fakes/recorder');
    }) => Promise<void>,
  ): Promise<void> {
    const given = process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT;
    process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = String(storagePort);
    try {
      await jest.isolateModulesAsync(async () => {
        const connection = jest.requireActual<typeof import('./connection')>('./connection');
        const posts = jest.requireActual<typeof import('./memePosts')>('./memePosts');
        // The fakes the isolated modules record into are fresh as well.
        const recorder = jest.requireActual<typeof import('../../local/testing/fakes/recorder')>(
          '../../local/testing/fakes/recorder',
        );
        try {
          await work({ connection, posts, recorder });
        } finally {
          await signOut(connection.auth);
        }
      });
    } finally {
      process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = given;
    }
  }

  const freePort = async (): Promise<number> => {
    const probe = http.createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    return port;
  };

  test.each([
    ['refuses the upload', async () => refusingPort],
    ['does not answer at all', freePort],
  ])('a server that %s: no meme, no count, the failure reported', async (_case, port) => {
    await withStorageAt(await port(), async ({ connection, posts, recorder }) => {
      // The SDK would retry a dead server for a minute; the test need not wait that long.
      (await connection.cloudStorage()).storage.maxUploadRetryTime = 1500;
      const { user } = await createUserWithEmailAndPassword(
        connection.auth,
        'pia@glimbo.test',
        'secret12',
      );
      await writeAsOwner({ [paths.user(user.uid)]: profile() });
      const { actions, dispatch } = recordingDispatch();

      await expect(dispatch(posts.memePost(postBy(user.uid)))).resolves.toBe('failed');

      expect(await storedMemes()).toEqual([]);
      expect(await totalMemesOf(user.uid)).toBe(2);
      expect(pendingAfter(actions)).toEqual([
        expect.objectContaining({ stage: 'failed', failure: 'upload' }),
      ]);
      expect(recorder.effectsOf('longToast')).toEqual([[posts.POST_FAILED_TOAST]]);
    });
  });

  test('an upload that sends nothing more is given up after its stall time, long before the retries end', async () => {
    // Takes every request and never answers it.
    const held: http.ServerResponse[] = [];
    const silent = http.createServer((_request, response) => {
      held.push(response);
    });
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    try {
      await withStorageAt((silent.address() as AddressInfo).port, async ({ connection }) => {
        const storage = (await connection.cloudStorage()).storage;
        expect(storage.maxUploadRetryTime).toBe(connection.UPLOAD_RETRY_MS);
        expect(connection.UPLOAD_STALL_MS).toBe(15_000);
        const { user } = await createUserWithEmailAndPassword(
          connection.auth,
          'pia@glimbo.test',
          'secret12',
        );
        const began = Date.now();
        const upload = connection.uploadPicture(
          'memes',
          `${user.uid}-stall.png`,
          pictureFile('stall.png', PNG),
          'image/png',
          {
            stallMs: 800,
          },
        );
        await expect(upload).rejects.toMatchObject({ name: 'UploadError', stage: 'store' });
        expect(Date.now() - began).toBeLessThan(5000);
      });
    } finally {
      for (const response of held) response.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('a post whose picture was stored but whose answer was lost', () => {
  /**
   * Passes everything to the stack's storage server until the upload's last
   * request; from there (until `answer.on` is set again) requests reach the
   * server, so the picture is stored, but no answer comes back, as when the
   * connection drops just then.
   */
  function losingProxy(): { server: http.Server; answer: { on: boolean } } {
    const { host, storagePort } = stackConfig();
    const answer = { on: true };
    const server = http.createServer((request, response) => {
      // A small picture goes in one multipart request, a larger one ends with "finalize".
      const finishing =
        request.headers['x-goog-upload-protocol'] === 'multipart' ||
        String(request.headers['x-goog-upload-command'] ?? '').includes('finalize');
      if (finishing && answer.on) answer.on = false;
      const lose = !answer.on;
      const upstream = http.request(
        {
          host,
          port: storagePort,
          path: request.url,
          method: request.method,
          headers: request.headers,
        },
        (reply) => {
          if (lose) {
            reply.resume();
            reply.on('end', () => response.socket?.destroy());
            return;
          }
          response.writeHead(reply.statusCode ?? 502, reply.headers);
          reply.pipe(response);
        },
      );
      upstream.on('error', () => response.socket?.destroy());
      request.pipe(upstream);
    });
    return { server, answer };
  }

  test('the retry posts it once, with the picture already stored', async () => {
    const { server, answer } = losingProxy();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const given = process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT;
    process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = String(port);
    try {
      await jest.isolateModulesAsync(async () => {
        const connection = jest.requireActual<typeof import('./connection')>('./connection');
        const posts = jest.requireActual<typeof import('./memePosts')>('./memePosts');
        (await connection.cloudStorage()).storage.maxUploadRetryTime = 1500;
        const { user } = await createUserWithEmailAndPassword(
          connection.auth,
          'pia@glimbo.test',
          'secret12',
        );
        try {
          await writeAsOwner({ [paths.user(user.uid)]: profile() });
          const { actions, dispatch } = recordingDispatch();

          await expect(dispatch(posts.memePost(postBy(user.uid)))).resolves.toBe('failed');
          const [pending] = pendingAfter(actions);
          expect(pending).toMatchObject({ stage: 'failed', failure: 'upload' });
          expect(pending?.url).toBeUndefined();
          expect(await storedMemes()).toEqual([]);

          answer.on = true;
          await expect(dispatch(posts.memePostRetry(pending!))).resolves.toBe('posted');
          const stored = await storedMemes();
          expect(stored).toHaveLength(1);
          expect(stored[0]).toMatchObject({ id: pending!.memeId });
          expect(decodeURIComponent(stored[0]!.url!)).toContain(`memes/${pending!.memeId}.png`);
          expect((await fetched(stored[0]!.url!)).bytes.equals(PNG)).toBe(true);
          expect(await totalMemesOf(user.uid)).toBe(3);
        } finally {
          await signOut(connection.auth);
        }
      });
    } finally {
      process.env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT = given;
      await new Promise((resolve) => server.close(resolve));
    }
  });
});

describe('the own memes of whoever is signed in', () => {
  test('only theirs, six then five, and a delete from there takes the meme out', async () => {
    const uid = await signUpPia();
    const pia = { uid, userName: 'Pia', avatar: '' };
    const others = { uid: 'bo-uid', userName: 'Bo', avatar: '' };
    const minutesAgo = (minutes: number) => timeText(new Date(Date.now() - minutes * 60_000));
    const meme = (index: number, memer: typeof pia): Meme => ({
      description: `meme ${index}`,
      mType: 1,
      memer,
      createdAt: minutesAgo(index),
      likes: 0,
      downloads: 0,
      comments: 0,
      url: 'https://pictures.example/meme.jpeg',
    });
    // Pia's twelve, with Bo's memes between them.
    const documents: Record<string, Meme> = {};
    for (let index = 1; index <= 12; index += 1) {
      documents[paths.meme(`pia${String(index).padStart(2, '0')}`)] = meme(index * 2, pia);
      documents[paths.meme(`bo${String(index).padStart(2, '0')}`)] = meme(index * 2 + 1, others);
    }
    await writeAsOwner(documents);
    const { ofType, dispatch } = recordingDispatch();
    const pages = () =>
      (ofType('MY_MEMES_FETCH') as MemePageAction[])
        .concat(ofType('MY_MEMES_NEXT_FETCH') as MemePageAction[])
        .map((page) => page.memes.map((record) => record.id));
    const pia_ = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, at) => `pia${String(from + at).padStart(2, '0')}`);

    await dispatch(memeFetch('myMemes'));
    let cursor = (ofType('MY_MEMES_FETCH')[0] as MemePageAction).lastVisible;
    await dispatch(memeNextFetch(cursor, 'myMemes'));
    cursor = (ofType('MY_MEMES_NEXT_FETCH')[0] as MemePageAction).lastVisible;
    await dispatch(memeNextFetch(cursor, 'myMemes'));

    expect(pages()).toEqual([pia_(1, 6), pia_(7, 11), pia_(12, 12)]);

    await dispatch(memeDelete('pia01', uid));
    // Deleted from there, it leaves the list where the person is; the pages are not asked again.
    expect(ofType('MEME_DELETED')).toEqual([{ type: 'MEME_DELETED', memeId: 'pia01' }]);
    expect(ofType('MY_MEMES_FETCH')).toHaveLength(1);
  });
});
