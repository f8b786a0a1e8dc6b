import { setStringAsync } from 'expo-clipboard';

import { pictureFileName, pictureType } from './pictureFiles';
import type { ShareContent, SharedPicture, ShareResult, SharingLayer } from './sharing';

/** The parts of the page sharing uses (the window's own, or a test's). */
export interface SharePage {
  fetch(url: string): Promise<{
    ok: boolean;
    status: number;
    headers: { get(name: string): string | null };
    blob(): Promise<Blob>;
  }>;
  makeFile(blob: Blob, name: string, type: string): File;
  navigator: {
    share?: (data: ShareData) => Promise<void>;
    canShare?: (data: ShareData) => boolean;
  };
  copy(text: string): Promise<boolean>;
}

function errorName(error: unknown): string | undefined {
  const name = (error as { name?: unknown } | null)?.name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The Web Share API where the browser has it: with the picture as a file
 * where it takes files, with the link alone otherwise. Without it, or when
 * the browser refuses to share at this moment (it may want a fresh tap after
 * the picture took long to come), the link goes on the clipboard.
 */
export function createBrowserSharing(page: SharePage): SharingLayer {
  async function copyLink(link: string): Promise<ShareResult> {
    if (!(await page.copy(link))) throw new Error('The link could not be copied');
    return 'copied';
  }

  return {
    async fetchPicture(url, baseName): Promise<SharedPicture> {
      const response = await page.fetch(url);
      if (!response.ok) throw new Error(`Picture fetch failed with HTTP ${response.status}`);
      const blob = await response.blob();
      const type = pictureType(response.headers.get('content-type') ?? blob.type);
      return { uri: url, type, name: pictureFileName(baseName, type), blob };
    },

    async share({ picture, link, title }: ShareContent): Promise<ShareResult> {
      const { share, canShare } = page.navigator;
      if (typeof share !== 'function') return copyLink(link);
      let data: ShareData = { title, url: link };
      if (picture?.blob !== undefined) {
        const files = [page.makeFile(picture.blob, picture.name, picture.type)];
        if (typeof canShare === 'function' && canShare({ files }))
          data = { title, text: link, files };
      }
      try {
        await share.call(page.navigator, data);
        return 'shared';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'dismissed';
        if (name === 'NotAllowedError') return copyLink(link);
        throw error;
      }
    },
  };
}

let pageSharing: SharingLayer | undefined;

function browserSharing(): SharingLayer {
  pageSharing ??= createBrowserSharing({
    fetch: (url) => fetch(url),
    makeFile: (blob, name, type) => new File([blob], name, { type }),
    navigator,
    copy: (text) => setStringAsync(text),
  });
  return pageSharing;
}

export const fetchPicture: SharingLayer['fetchPicture'] = (url, baseName) =>
  browserSharing().fetchPicture(url, baseName);

export const share: SharingLayer['share'] = (content) => browserSharing().share(content);
