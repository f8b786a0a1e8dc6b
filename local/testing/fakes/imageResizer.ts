import type { ImageResizerLayer } from '../../../src/platform/imageResizer';
import { record } from './recorder';

/** Plain Node has no image codec: the "re-encoded" file is the picked one itself. */
export const reencodeJpeg: ImageResizerLayer['reencodeJpeg'] = async (uri) => {
  record('reencodeJpeg', uri);
  return { uri };
};
