import { Image } from 'react-native';

import type { PicturePrefetchLayer } from './picturePrefetch';

export const prefetchPictures: PicturePrefetchLayer['prefetchPictures'] = (urls) => {
  for (const url of urls) {
    Image.prefetch(url).catch(() => {
      // The card asks again when it draws the picture, and shows what went wrong.
    });
  }
};

// The phone's image cache answers the card's own size query at once.
export const prefetchedPictureSize: PicturePrefetchLayer['prefetchedPictureSize'] = () => null;
