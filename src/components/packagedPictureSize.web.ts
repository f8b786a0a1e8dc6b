import { Asset } from 'expo-asset';

import type { PictureSize } from './packagedPictureSize';

export type { PictureSize };

/** The browser's Image has no resolveAssetSource; the asset registry knows the size instead. */
export function packagedPictureSize(asset: number): PictureSize | null {
  const { width, height } = Asset.fromModule(asset);
  return width && height ? { width, height } : null;
}
