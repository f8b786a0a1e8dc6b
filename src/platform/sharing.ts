/**
 * Handing a meme to another app: its picture as a file and its link. On a
 * phone the system's share sheet (see the .native file), in the browser the
 * Web Share API or the clipboard (see the .web file). Plain Node (tests, the
 * local tools) fetches the picture but has nowhere to share it.
 */

import { pictureFileName, pictureType } from './pictureFiles';

/** A picture made ready to share: a file in the cache on a phone, the bytes in the browser. */
export interface SharedPicture {
  /** Where the file is (file:// on a phone, the picture's address elsewhere). */
  uri: string;
  /** The picture's content type, as its server gave it. */
  type: string;
  /** The file's name, with the extension of its type. */
  name: string;
  /** The bytes, where the platform shares them itself (the browser). */
  blob?: Blob;
}

/**
 * 'shared': handed to the share sheet (the picture, where one was given and
 * the system takes it, and the link). 'copied': the link was put on the
 * clipboard: instead of a share sheet where there is none, or beside the
 * picture where the sheet takes no text with a file (Android). 'dismissed':
 * the person closed the sheet.
 */
export type ShareResult = 'shared' | 'copied' | 'dismissed';

export interface ShareContent {
  picture?: SharedPicture;
  link: string;
  /** What the share sheet is titled. */
  title: string;
}

export interface SharingLayer {
  /** Fetches the picture at `url` to share it as `baseName` plus its extension; rejects when it cannot. */
  fetchPicture(url: string, baseName: string): Promise<SharedPicture>;
  share(content: ShareContent): Promise<ShareResult>;
}

export const fetchPicture: SharingLayer['fetchPicture'] = async (url, baseName) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Picture fetch failed with HTTP ${response.status}`);
  const type = pictureType(response.headers.get('content-type'));
  await response.arrayBuffer();
  return { uri: url, type, name: pictureFileName(baseName, type) };
};

export const share: SharingLayer['share'] = async () => {
  throw new Error('No share sheet here');
};
