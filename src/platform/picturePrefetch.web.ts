import { Image } from 'react-native';

import type { PicturePrefetchLayer } from './picturePrefetch';

type Size = { width: number; height: number };

/** Sizes of the pictures prefetched lately; the oldest is let go past this many. */
const KEPT_SIZES = 256;
const sizes = new Map<string, Size>();

/**
 * Notes the picture's natural size once it has come. The browser answers this
 * element and the prefetch below from one request.
 */
function noteSize(url: string): void {
  const image = new window.Image();
  image.onload = () => {
    if (image.naturalWidth <= 0 || image.naturalHeight <= 0) return;
    sizes.delete(url);
    sizes.set(url, { width: image.naturalWidth, height: image.naturalHeight });
    if (sizes.size > KEPT_SIZES) sizes.delete(sizes.keys().next().value as string);
  };
  image.src = url;
}

export const prefetchPictures: PicturePrefetchLayer['prefetchPictures'] = (urls) => {
  for (const url of urls) {
    Image.prefetch(url).catch(() => {
      // The card asks again when it draws the picture, and shows what went wrong.
    });
    noteSize(url);
  }
};

export const prefetchedPictureSize: PicturePrefetchLayer['prefetchedPictureSize'] = (url) =>
  sizes.get(url) ?? null;
