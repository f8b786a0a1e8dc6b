import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

/**
 * Re-encoding a picture as JPEG into a new local file. expo-image-manipulator
 * serves both builds (in the browser it draws on a canvas and gives a blob URL).
 */
export interface ImageResizerLayer {
  reencodeJpeg(uri: string, width: number, height: number): Promise<{ uri: string }>;
}

const JPEG_QUALITY = 0.8;

/** Within a box of the given size; the picture's own size keeps it as it is. */
export const reencodeJpeg: ImageResizerLayer['reencodeJpeg'] = async (uri, width, height) => {
  const context = ImageManipulator.manipulate(uri);
  try {
    // A picker that could not measure the picture reports 0: then it is not resized at all.
    if (width > 0 && height > 0) context.resize({ width, height });
    const image = await context.renderAsync();
    try {
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
      return { uri: saved.uri };
    } finally {
      image.release();
    }
  } finally {
    context.release();
  }
};
