import type { ImagePickerLayer, PickedPicture } from '../../../src/platform/imagePicker';
import { record } from './recorder';

let next: PickedPicture | Error = { cancelled: true };

/** What the next pick gives (a local file URI the test wrote), or the Error it fails with. */
export function setNextPicture(picture: PickedPicture | Error): void {
  next = picture;
}

export const pickPicture: ImagePickerLayer['pickPicture'] = async () => {
  record('pickPicture');
  const picked = next;
  next = { cancelled: true };
  if (picked instanceof Error) throw picked;
  return picked;
};
