import { firebaseSettings } from '../config';

/** A download address of this project's bucket, as the app stores pictures and draws them. */
export function storedPicture(objectPath: string): string {
  return `https://firebasestorage.googleapis.com/v0/b/${firebaseSettings.storageBucket}/o/${encodeURIComponent(objectPath)}?alt=media&token=0b1c2d3e`;
}
