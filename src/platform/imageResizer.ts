/**
 * Re-encoding a picture as JPEG into a new local file. expo-image-manipulator
 * serves both builds (in the browser it draws on a canvas and gives a blob URL).
 * It is fetched when first wanted: only posting and a new profile picture need it.
 */
export interface ImageResizerLayer {
  reencodeJpeg(uri: string): Promise<{ uri: string }>;
}

const JPEG_QUALITY = 0.8;

/**
 * The picture keeps its own size: it is never resized. The size a picker
 * reports may differ from the decoded one (a photo turned by its EXIF
 * orientation has width and height swapped), and forcing that size would
 * distort it.
 */
export const reencodeJpeg: ImageResizerLayer['reencodeJpeg'] = async (uri) => {
  const { ImageManipulator, SaveFormat } = await import('expo-image-manipulator');
  const context = ImageManipulator.manipulate(uri);
  try {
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
