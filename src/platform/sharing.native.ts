import { setStringAsync } from 'expo-clipboard';
import { shareAsync } from 'expo-sharing';
import { Share } from 'react-native';

import { pictureFileName, pictureType } from './pictureFiles';
import type { SharedPicture, SharingLayer } from './sharing';

type BlobUtil = typeof import('react-native-blob-util').default;

let loading: Promise<BlobUtil> | undefined;

/** Loaded at the first share: the library reaches for its native side as soon as it loads. */
function blobUtil(): Promise<BlobUtil> {
  loading ??= import('react-native-blob-util').then((library) => library.default);
  return loading;
}

/** The file the last share left in the cache: the receiving app may still be reading it. */
let lastShared: string | undefined;

async function removeQuietly(ReactNativeBlobUtil: BlobUtil, path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Nothing there, or already gone.
  }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  const found = Object.entries(headers ?? {}).find(([key]) => key.toLowerCase() === name);
  return found?.[1];
}

/**
 * The picture is fetched into a file of the app's cache named for its type;
 * the one the share before left there goes first.
 */
export const fetchPicture: SharingLayer['fetchPicture'] = async (
  url,
  baseName,
): Promise<SharedPicture> => {
  const ReactNativeBlobUtil = await blobUtil();
  if (lastShared !== undefined) {
    await removeQuietly(ReactNativeBlobUtil, lastShared);
    lastShared = undefined;
  }
  const { dirs } = ReactNativeBlobUtil.fs;
  const fetched = await ReactNativeBlobUtil.config({ fileCache: true }).fetch('GET', url);
  const download = fetched.path();
  const info = fetched.info();
  if (info.status < 200 || info.status >= 300) {
    await removeQuietly(ReactNativeBlobUtil, download);
    throw new Error(`Picture fetch failed with HTTP ${info.status}`);
  }
  const type = pictureType(headerOf(info.headers, 'content-type'));
  const name = pictureFileName(baseName, type);
  const path = `${dirs.CacheDir}/${name}`;
  await removeQuietly(ReactNativeBlobUtil, path);
  await ReactNativeBlobUtil.fs.mv(download, path);
  lastShared = path;
  return { uri: `file://${path}`, type, name };
};

/**
 * The system's share sheet. Android's takes no text beside a file through
 * expo-sharing, so with a picture the link goes on the clipboard first, to be
 * pasted beside it; without one the link is shared as text.
 */
export const share: SharingLayer['share'] = async ({ picture, link, title }) => {
  if (picture !== undefined) {
    await setStringAsync(link);
    await shareAsync(picture.uri, { mimeType: picture.type, dialogTitle: title });
    return 'copied';
  }
  const result = await Share.share({ message: link, title }, { dialogTitle: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
};
