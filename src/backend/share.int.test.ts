/*
 * Runs shareMeme and linkedMemeFetch against the local test stack and checks share sheets, toasts
 * and picture fetches through recorded effects. A test puts its records in place with
 * writeAsOwner, dispatches through recordingDispatch, then compares the outcome, the actions and
 * the effects. The hook before each test signs out and resets the stack, so a test acts as a
 * visitor unless it signs somebody in itself. The upload counter and run mark outlive that reset
 * and keep stored pictures apart.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { createUserWithEmailAndPassword, signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';

import { aMeme } from '../../local/testing/documentBuilders';
import { PNG } from '../../local/testing/pictureBytes';
import { clearEffects, effectsOf } from '../../local/testing/fakes/recorder';
import { setShareResult } from '../../local/testing/fakes/sharing';
import { writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { logRequests, sideBySide } from '../../local/testing/requestLog';
import { resetTestStack } from '../../local/testing/reset';
import { memeLink } from '../navigation/memeLinks';
import { auth, fStore, uploadPicture } from './connection';
import { paths, timeText, type Meme } from './documents';
import { linkedMemeFetch } from './feed';
import {
  LINK_COPIED_TOAST,
  PICTURE_UNAVAILABLE_TOAST,
  SHARE_FAILED_TOAST,
  SHARE_TITLE,
  shareMeme,
} from './share';

jest.setTimeout(20_000);

/**
 * CREATED_AT is declared further down, which works because this body first runs inside a test,
 * after the whole module has loaded. One shared time text lets a record written in a test equal
 * the one expected later.
 */
const meme = (url: string, fields: Partial<Meme> = {}): Meme =>
  aMeme(
    { uid: 'pia-uid', userName: 'Pia Rose', avatar: '' },
    {
      description: 'When the build passes',
      createdAt: CREATED_AT,
      likes: 3,
      downloads: 2,
      comments: 1,
      url,
      ...fields,
    },
  );

const CREATED_AT = timeText();
/**
 * Raised before use, so the first poster is pia1 and the first picture's name ends in -1.png.
 */
let uploads = 0;
/**
 * Base 36 gives only digits and small letters, which the pattern that swaps in gone.png relies on.
 */
const RUN = Date.now().toString(36);

const folder = mkdtempSync(path.join(os.tmpdir(), 'glimbo-share-'));

/** A PNG stored on the local stack by a signed-up poster, as a post stores one; its download URL. */
async function storedPicture(): Promise<string> {
  uploads += 1;
  // Creating the account also signs it in, so the upload below runs as this poster until the
  // sign-out.
  await createUserWithEmailAndPassword(auth, `pia${uploads}@glimbo.test`, 'secret12');
  const file = path.join(folder, 'meme.png');
  writeFileSync(file, PNG);
  // A new object each time, named as no other test names one: the storage server keeps its
  // objects between tests and files, and never lets one person's object be written over.
  const url = await uploadPicture(
    'memes',
    `share-${RUN}-${uploads}.png`,
    pathToFileURL(file).href,
    'image/png',
  );
  await signOut(auth);
  return url;
}

let log: jest.SpyInstance;

// A share result or effect left by one test would change what the next one sees, so both are set
// afresh. console.log is silenced because shareMeme logs the failures some tests cause.
beforeEach(async () => {
  await signOut(auth);
  await resetTestStack();
  setShareResult('shared');
  clearEffects();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => log.mockRestore());

describe('sharing a meme', () => {
  test("hands on the picture as stored, typed as its server says, with the meme's link, and writes nothing", async () => {
    const url = await storedPicture();
    await writeAsOwner({ [paths.meme('m1')]: meme(url) });
    const { actions, dispatch } = recordingDispatch();

    // A visitor shares.
    expect(await dispatch(shareMeme('m1', url))).toBe('shared');

    // The outer list holds the calls and the inner one a call's arguments, so this also proves
    // there was a single share.
    expect(effectsOf('share')).toEqual([
      [
        {
          picture: { uri: url, type: 'image/png', name: 'glimbo-m1.png' },
          link: memeLink('m1'),
          title: SHARE_TITLE,
        },
      ],
    ]);
    // The comparison above uses memeLink on both sides and would pass with any link, so its form
    // is checked on its own.
    expect(memeLink('m1')).toMatch(/^https?:\/\/[^/]+\/m\/m1$/);
    expect(actions).toEqual([]);
    expect(effectsOf('shortToast')).toEqual([]);
    const stored = (await getDoc(doc(fStore, paths.meme('m1')))).data();
    expect(stored).toMatchObject({ downloads: 2, likes: 3, comments: 1 });
  });

  test.each([
    [
      'a picture that is not there any more',
      (url: string) => url.replace(/share-[a-z0-9]+-\d+\.png/, 'gone.png'),
    ],
    ['a picture on no server', () => 'http://127.0.0.1:9/m1.png'],
  ])('says so of %s and shares the link alone', async (_name, broken) => {
    // The first case changes just the object's name in a real address; the second ignores the
    // address it is given.
    const url = broken(await storedPicture());
    const { dispatch } = recordingDispatch();

    expect(await dispatch(shareMeme('m1', url))).toBe('shared');

    expect(effectsOf('shortToast')).toEqual([[PICTURE_UNAVAILABLE_TOAST]]);
    expect(effectsOf('share')).toEqual([
      [{ picture: undefined, link: memeLink('m1'), title: SHARE_TITLE }],
    ]);
  });

  test.each<[string, 'copied' | 'dismissed' | Error, string[][]]>([
    ['the link put on the clipboard says so', 'copied', [[LINK_COPIED_TOAST]]],
    ['a closed share sheet says nothing', 'dismissed', []],
    ['a share sheet that fails says so', new Error('No activity'), [[SHARE_FAILED_TOAST]]],
  ])('%s', async (_name, result, toasts) => {
    setShareResult(result);
    const { dispatch } = recordingDispatch();
    // Without an address shareMeme skips the fetch, so any toast comes from the share step.
    await dispatch(shareMeme('m1', undefined));
    expect(effectsOf('fetchPicture')).toEqual([]);
    expect(effectsOf('shortToast')).toEqual(toasts);
  });
});

describe('reading the meme a link names', () => {
  test('gives the one record, with the laugh of the person signed in', async () => {
    const { user } = await createUserWithEmailAndPassword(auth, 'ben@glimbo.test', 'secret12');
    await writeAsOwner({
      [paths.meme('m1')]: meme('https://pictures.example/m1.png'),
      [paths.memeLike('m1', user.uid)]: { user: user.uid },
    });
    const { actions, dispatch } = recordingDispatch();

    // This log hides the console spy of the same name. It is stopped in finally so that a failed
    // expectation doesn't leave it running.
    const log = logRequests();
    try {
      expect(await dispatch(linkedMemeFetch('m1'))).toBe('loaded');
    } finally {
      log.stop();
    }
    // The meme and the marker are asked for side by side: one round trip.
    const reads = log.of('read', /^memes\/m1/);
    // Sorted because two reads sent together may be logged in either order; the meme's path is a
    // prefix of the marker's and so comes first.
    expect(reads.map((read) => read.path).sort()).toEqual([
      'memes/m1',
      `memes/m1/likes/${user.uid}`,
    ]);
    expect(sideBySide(reads)).toBe(true);
    expect(actions).toEqual([
      {
        type: 'LINKED_MEME_FETCH',
        meme: { ...meme('https://pictures.example/m1.png'), id: 'm1', liked: true },
      },
    ]);
  });

  test("a visitor's record has no laugh; a meme that is gone leaves every list", async () => {
    await writeAsOwner({ [paths.meme('m1')]: meme('https://pictures.example/m1.png') });
    const { actions, dispatch } = recordingDispatch();

    const log = logRequests();
    try {
      expect(await dispatch(linkedMemeFetch('m1'))).toBe('loaded');
    } finally {
      log.stop();
    }
    // Nobody's laugh is looked for: the meme's document is the one read.
    expect(log.of('read', /^memes\/m1/).map((read) => read.path)).toEqual(['memes/m1']);
    expect(await dispatch(linkedMemeFetch('nobody-posted-this'))).toBe('gone');

    expect(actions.map((action) => action.type)).toEqual(['LINKED_MEME_FETCH', 'MEME_DELETED']);
    expect(actions[0]).toMatchObject({ meme: { id: 'm1', liked: false } });
    expect(actions[1]).toEqual({ type: 'MEME_DELETED', memeId: 'nobody-posted-this' });
  });

  // None of these can name one document in a Firestore path. %j prints the id as JSON, so the
  // empty one still shows in the test's title.
  test.each(['', '..', 'a/b', '.'])('refuses the id %j before anything is read', async (memeId) => {
    const { actions, dispatch } = recordingDispatch();
    const log = logRequests();
    try {
      expect(await dispatch(linkedMemeFetch(memeId))).toBe('gone');
    } finally {
      log.stop();
    }
    expect(log.requests).toEqual([]);
    // Unlike a missing meme, which answers 'gone' too, a refused id sends no MEME_DELETED.
    expect(actions).toEqual([]);
  });
});
