/*
 * Runs the download step against a seeded database, with the permission request, file transfer,
 * alerts and toasts replaced by fakes. A test picks the fakes' answers, dispatches through a
 * recorder, then compares the recorded effects, the actions and the stored counter. Counting and
 * saving are separate results: once permission allows the download the counter moves, whatever
 * becomes of the transfer. What follows the transfer's end is therefore polled for.
 */
import { signOut } from 'firebase/auth';
import { doc, getDoc } from 'firebase/firestore/lite';

import { setDownloadOutcome } from '../../local/testing/fakes/downloader';
import { setStoragePermission } from '../../local/testing/fakes/permissions';
import { clearEffects, effectsOf, eventually } from '../../local/testing/fakes/recorder';
import { writeAsOwner } from '../../local/testing/ownerStore';
import { recordingDispatch } from '../../local/testing/recordingDispatch';
import { resetTestStack } from '../../local/testing/reset';
import { auth, fStore } from './connection';
import { paths, timeText, type Meme } from './documents';
import { downloader, STORAGE_RATIONALE } from './download';

jest.setTimeout(20_000);

const URL = 'https://pictures.example/m1.jpeg';
const TEMPLATE_URI = 'https://pictures.example/template.jpeg';
const STAMP = 'Jan_5_2020_3_07_09_PM';
const MEME: Meme = {
  description: '',
  mType: 1,
  memer: { uid: 'pia-uid', userName: 'Pia Rose', avatar: '' },
  createdAt: timeText(),
  likes: 0,
  downloads: 2,
  comments: 0,
  url: URL,
};

const downloadsInDatabase = async () =>
  (await getDoc(doc(fStore, paths.meme('m1')))).data()?.downloads as number | undefined;

/**
 * The 2 matches the count seeded in MEME, so the dispatched action and the stored counter should
 * both arrive at 3.
 */
const memeDownload = () => downloader('Meme', URL, 'Pia Rose', STAMP, 'm1', 'downloads', 2, 'Hot');
const templateDownload = () =>
  downloader(
    'Template',
    TEMPLATE_URI,
    undefined,
    STAMP,
    undefined,
    undefined,
    undefined,
    undefined,
  );

let log: jest.SpyInstance;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Downloading needs no account.
  await signOut(auth);
  await resetTestStack();
  await writeAsOwner({ [paths.meme('m1')]: MEME });
  setStoragePermission('not-needed');
  setDownloadOutcome('saved');
  // Clearing comes after the rest of the stack is set up, since the tests compare whole effect
  // lists and a leftover entry would fail them.
  clearEffects();
  // The spies keep the output quiet and also serve as evidence: the failure cases look for their
  // lines in them.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  log.mockRestore();
  warn.mockRestore();
});

test.each(['not-needed', 'granted'] as const)(
  'a meme download (permission %s) saves the file and counts one download',
  async (answer) => {
    setStoragePermission(answer);
    const { actions, dispatch } = recordingDispatch();

    await dispatch(memeDownload());

    expect(effectsOf('requestStoragePermission')).toEqual([[STORAGE_RATIONALE]]);
    expect(effectsOf('saveToDownloads')).toEqual([
      [URL, ['Glimbo'], `Glimbo_Pia Rose_${STAMP}.jpeg`],
    ]);
    expect(actions).toEqual([{ type: 'DOWNLOADED', downloads: 3, memeId: 'm1', listType: 'Hot' }]);
    expect(await downloadsInDatabase()).toBe(3);
    // The success toast may come after the dispatch has resolved, so it is waited for; the action
    // and the counter must already be in place by then.
    await eventually(() =>
      expect(effectsOf('shortToast')).toEqual([
        ['Meme is Saving...'],
        ['Meme saved Successfully.'],
      ]),
    );
  },
);

test('a meme download counts even when the transfer fails, without a success toast', async () => {
  setDownloadOutcome(new Error('connection lost'));
  const { actions, dispatch } = recordingDispatch();

  await dispatch(memeDownload());

  // Waiting for the failure line comes first. Without it, a missing success toast could just mean
  // that the transfer had not ended yet.
  await eventually(() => expect(log).toHaveBeenCalledWith('Download Error', expect.anything()));
  expect(effectsOf('shortToast')).toEqual([['Meme is Saving...']]);
  expect(actions).toEqual([{ type: 'DOWNLOADED', downloads: 3, memeId: 'm1', listType: 'Hot' }]);
  expect(await downloadsInDatabase()).toBe(3);
});

test('a template download saves into Templates and counts nothing', async () => {
  const { actions, dispatch } = recordingDispatch();

  await dispatch(templateDownload());

  expect(effectsOf('saveToDownloads')).toEqual([
    [TEMPLATE_URI, ['Glimbo', 'Templates'], `Template_${STAMP}.jpeg`],
  ]);
  await eventually(() =>
    expect(effectsOf('shortToast')).toEqual([
      ['Template is Saving...'],
      ['Template saved Successfully.'],
    ]),
  );
  expect(actions).toEqual([]);
  // A template is downloaded without a meme id or counter field, so the seeded meme keeps its 2.
  expect(await downloadsInDatabase()).toBe(2);
});

// A refusal is explained to the user in an alert. A request that throws shows none and leaves a
// console warning instead, and the dispatch still resolves.
test.each([
  [
    'refused',
    'denied' as const,
    [
      [
        'Permission Denied!',
        'You need to give storage permission to download the Meme',
        [],
        undefined,
      ],
    ],
  ],
  ['request failing', new Error('no activity'), []],
])('a permission %s: nothing saved, nothing counted', async (_case, answer, alerts) => {
  setStoragePermission(answer);
  const { actions, dispatch } = recordingDispatch();

  await dispatch(memeDownload());

  expect(effectsOf('alert')).toEqual(alerts);
  expect(effectsOf('saveToDownloads')).toEqual([]);
  expect(effectsOf('shortToast')).toEqual([]);
  expect(actions).toEqual([]);
  expect(await downloadsInDatabase()).toBe(2);
  // Filtered by its first argument, so unrelated warnings do not disturb the count: one for the
  // thrown request, none for a plain refusal.
  const warned = warn.mock.calls.filter(([line]) => line === 'Storage permission request failed');
  expect(warned).toHaveLength(answer instanceof Error ? 1 : 0);
});

test('a poster name that holds a path still saves in the Glimbo folder', async () => {
  const { dispatch } = recordingDispatch();

  await dispatch(downloader('Meme', URL, '../../Pia/Rose', STAMP, 'm1', 'downloads', 2, 'Fresh'));

  // The name's dots and slashes come out as underscores, which leaves a single flat file name and
  // the folder list unchanged.
  expect(effectsOf('saveToDownloads')).toEqual([
    [URL, ['Glimbo'], `Glimbo_____Pia_Rose_${STAMP}.jpeg`],
  ]);
});
