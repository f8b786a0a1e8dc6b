import { Image } from 'react-native';

export interface PictureSize {
  width: number;
  height: number;
}

/** The natural size of a picture packaged with the app (the number `require` gave), or null. */
export function packagedPictureSize(asset: number): PictureSize | null {
  const resolved = Image.resolveAssetSource(asset);
  return resolved ? { width: resolved.width, height: resolved.height } : null;
}
