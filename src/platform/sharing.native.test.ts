/*
 * Runs the phone's fetchPicture and share against a fake download library that writes real files
 * into a temporary folder, with the share sheet and the clipboard mocked. A test registers what a
 * URL answers, fetches it, then looks at the returned picture, the folder and the mock calls. The
 * folder and the module's memory of the last shared file outlive a single test, so files from
 * earlier cases can still be there when a later one starts.
 */
import { existsSync, readdirSync, readFileSync } from 'fs';
import { join } from 'path';

import { setStringAsync } from 'expo-clipboard';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { fetchPicture, share } from './sharing.native';

/**
 * The download library on a phone, over a real folder: a fetch writes what the
 * server answers into a new file of the cache, as the library's file cache does.
 */
jest.mock('react-native-blob-util', () => {
  // Jest lifts this mock above the imports, so the factory loads its own modules instead of using
  // the ones imported at the top.
  const fs = jest.requireActual('fs');
  const path = jest.requireActual('path');
  const os = jest.requireActual('os');
  const cache: string = fs.mkdtempSync(path.join(os.tmpdir(), 'glimbo-cache-'));
  const server: { answers: Record<string, { status: number; type?: string; bytes: Buffer }> } = {
    answers: {},
  };
  const configs: unknown[] = [];
  let files = 0;
  return {
    __esModule: true,
    server,
    configs,
    default: {
      fs: {
        dirs: { CacheDir: cache },
        mv: async (from: string, to: string) => fs.renameSync(from, to),
        // Rejects when the file is missing, as on the first fetch, where fetchPicture clears a
        // target path that does not exist yet; removeQuietly swallows that.
        unlink: async (file: string) => fs.unlinkSync(file),
      },
      config: (options: unknown) => {
        configs.push(options);
        return {
          fetch: async (method: string, url: string) => {
            const answer = server.answers[url] ?? { status: 404, bytes: Buffer.from('Not Found') };
            files += 1;
            const file = path.join(cache, `RNBlobTmp_${files}`);
            // The body is written whatever the status, so a 404 also leaves a file that
            // fetchPicture has to remove.
            fs.writeFileSync(file, answer.bytes);
            // Without a type there is no header at all, which leads pictureType to JPEG. The
            // capitalised name relies on headerOf ignoring case.
            return {
              path: () => file,
              info: () => ({
                status: answer.status,
                headers: answer.type === undefined ? {} : { 'Content-Type': answer.type },
              }),
            };
          },
        };
      },
    },
  };
});

jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

/**
 * The same module object that sharing.native loads at its first fetch, so answers set here reach
 * its requests.
 */
const blobUtil = jest.requireMock<{
  server: { answers: Record<string, { status: number; type?: string; bytes: Buffer }> };
  default: { fs: { dirs: { CacheDir: string } } };
}>('react-native-blob-util');
const cacheDir = blobUtil.default.fs.dirs.CacheDir;
const answer = (url: string, status: number, bytes: Buffer, type?: string) => {
  blobUtil.server.answers[url] = { status, bytes, type };
};

/**
 * The file's type follows the header alone: the JPEG cases write these same bytes.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
const LINK = 'https://glimbo.example/m/m1';

beforeEach(() => {
  // Clears recorded calls but keeps the implementations, so the mocked sheet and clipboard still
  // resolve.
  jest.clearAllMocks();
  blobUtil.server.answers = {};
});

test.each([
  ['a PNG', 'image/png', 'glimbo-m1.png'],
  ['a JPEG with parameters', 'image/jpeg; charset=binary', 'glimbo-m1.jpeg'],
  ['a picture of no stated type, as JPEG', undefined, 'glimbo-m1.jpeg'],
])(
  '%s is written into the cache under its type and shared as that file',
  async (_n, type, name) => {
    answer('https://pictures.test/m1', 200, PNG, type);
    const picture = await fetchPicture('https://pictures.test/m1', 'glimbo-m1');

    const file = join(cacheDir, name);
    expect(picture).toEqual({
      uri: `file://${file}`,
      type: type === undefined ? 'image/jpeg' : type.split(';')[0],
      name,
    });
    expect(readFileSync(file)).toEqual(PNG);

    expect(await share({ picture, link: LINK, title: 'Share meme' })).toBe('copied');
    expect(shareAsync).toHaveBeenCalledWith(`file://${file}`, {
      mimeType: picture.type,
      dialogTitle: 'Share meme',
    });
    // The sheet takes no text beside a file: the link is on the clipboard before it opens.
    expect(setStringAsync).toHaveBeenCalledWith(LINK);
    // Jest numbers calls across all mocks, so the two orders compare. The fallbacks make the check
    // fail if either call is missing, since Infinity is not below 0.
    const copied = (setStringAsync as jest.Mock).mock.invocationCallOrder[0] ?? Infinity;
    expect(copied).toBeLessThan((shareAsync as jest.Mock).mock.invocationCallOrder[0] ?? 0);
  },
);

test('a picture the server refuses is no file: the fetch fails and leaves nothing behind', async () => {
  answer('https://pictures.test/gone', 404, Buffer.from('Not Found'), 'text/html');
  await expect(fetchPicture('https://pictures.test/gone', 'glimbo-gone')).rejects.toThrow('404');
  // Neither the error page the library fetched nor a file under the picture's name.
  expect(readdirSync(cacheDir).filter((file) => !file.startsWith('glimbo-m1'))).toEqual([]);
});

test('the next share takes the file of the last one out of the cache', async () => {
  answer('https://pictures.test/a', 200, PNG, 'image/png');
  answer('https://pictures.test/b', 200, PNG, 'image/gif');
  const first = await fetchPicture('https://pictures.test/a', 'glimbo-a');
  const second = await fetchPicture('https://pictures.test/b', 'glimbo-b');
  expect(existsSync(first.uri.replace('file://', ''))).toBe(false);
  expect(existsSync(second.uri.replace('file://', ''))).toBe(true);
});

test.each([
  ['shared', Share.sharedAction, 'shared'],
  ['closed', Share.dismissedAction, 'dismissed'],
])('without a picture the link goes as text; a sheet %s says so', async (_n, action, result) => {
  const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action });
  expect(await share({ link: LINK, title: 'Share meme' })).toBe(result);
  expect(sheet).toHaveBeenCalledWith({ message: LINK, title: 'Share meme' }, expect.anything());
  expect(shareAsync).not.toHaveBeenCalled();
  expect(setStringAsync).not.toHaveBeenCalled();
});
