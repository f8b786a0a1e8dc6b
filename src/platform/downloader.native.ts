import { Platform } from 'react-native';
import type { FetchBlobResponse } from 'react-native-blob-util';

import type { DownloaderLayer } from './downloader';
import { savesThroughMediaStore } from './sharedStorage';

// Every picture the app saves is a JPEG.
const MIME_TYPE = 'image/jpeg';
const EXTENSION = 'jpeg';

type BlobUtil = typeof import('react-native-blob-util').default;

let loading: Promise<BlobUtil> | undefined;

/** Loaded at the first download: the library reaches for its native side as soon as it loads. */
function blobUtil(): Promise<BlobUtil> {
  loading ??= import('react-native-blob-util').then((library) => library.default);
  return loading;
}

function checkAnswer(response: FetchBlobResponse): void {
  const { status } = response.info();
  if (status < 200 || status >= 300) throw new Error(`Download failed with HTTP ${status}`);
}

async function removeQuietly(ReactNativeBlobUtil: BlobUtil, path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Nothing there, or already gone.
  }
}

/** Android 10 and later: into the app's cache, then into the Download collection. */
async function saveThroughMediaStore(url: string, folders: string[], fileName: string) {
  const ReactNativeBlobUtil = await blobUtil();
  const response = await ReactNativeBlobUtil.config({
    fileCache: true,
    appendExt: EXTENSION,
  }).fetch('GET', url);
  const cached = response.path();
  try {
    checkAnswer(response);
    // The library's typing names the display-name field `path`; the native side reads `name`.
    const file = { name: fileName, parentFolder: folders.join('/'), mimeType: MIME_TYPE };
    await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
      file as unknown as Parameters<typeof ReactNativeBlobUtil.MediaCollection.copyToMediaStore>[0],
      'Download',
      cached,
    );
  } finally {
    await removeQuietly(ReactNativeBlobUtil, cached);
  }
}

/** Before Android 10: straight into the public Download folder, with the permission granted. */
async function saveIntoDownloadFolder(url: string, folders: string[], fileName: string) {
  const ReactNativeBlobUtil = await blobUtil();
  const { fs } = ReactNativeBlobUtil;
  const folder = [fs.dirs.LegacyDownloadDir, ...folders].join('/');
  if (!(await fs.isDir(folder))) await fs.mkdir(folder);
  const target = `${folder}/${fileName}`;
  try {
    checkAnswer(await ReactNativeBlobUtil.config({ path: target }).fetch('GET', url));
  } catch (error) {
    // No half-written or error-page file is left behind under the picture's name.
    await removeQuietly(ReactNativeBlobUtil, target);
    throw error;
  }
  await fs.scanFile([{ path: target, mime: MIME_TYPE }]);
}

export const saveToDownloads: DownloaderLayer['saveToDownloads'] = (url, folders, fileName) =>
  savesThroughMediaStore(Platform.OS, Platform.Version)
    ? saveThroughMediaStore(url, folders, fileName)
    : saveIntoDownloadFolder(url, folders, fileName);
