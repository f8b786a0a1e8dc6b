/**
 * One picture from the photo library. expo-image-picker serves both builds:
 * on a phone the system's photo picker, in the browser the file chooser. It is
 * fetched when first wanted: only posting and a new profile picture need it.
 * @internal the tests' picker answers in this shape
 */
export type PickedPicture =
  | { cancelled: true; notAPicture?: true }
  | { cancelled: false; uri: string; width: number; height: number; contentType: string };

/**
 * Nothing picked, because the file chosen is no picture (the browser's chooser allows any).
 * @internal read by its tests
 */
export const NOT_A_PICTURE: PickedPicture = { cancelled: true, notAPicture: true };

export interface ImagePickerLayer {
  /** Rejects when the picker reports an error. */
  pickPicture(): Promise<PickedPicture>;
}

const TYPES_BY_EXTENSION: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
};

/**
 * The picture's content type. The picker nearly always knows it; when a
 * provider does not say, the file name's extension tells, else JPEG, which
 * is what the app re-encodes pictures as anyway.
 */
export function pictureContentType(mimeType: string | null | undefined, name: string): string {
  if (mimeType && mimeType.startsWith('image/')) return mimeType;
  const extension = /\.([A-Za-z0-9]+)(?:[?#].*)?$/.exec(name)?.[1]?.toLowerCase() ?? '';
  return TYPES_BY_EXTENSION[extension] ?? 'image/jpeg';
}

export const pickPicture: ImagePickerLayer['pickPicture'] = async () => {
  const { launchImageLibraryAsync } = await import('expo-image-picker');
  let result: Awaited<ReturnType<typeof launchImageLibraryAsync>>;
  try {
    // The original picture: no cropping, no recompression here.
    result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsEditing: false,
      allowsMultipleSelection: false,
      quality: 1,
      exif: false,
      base64: false,
    });
  } catch (error) {
    // The browser's picker refuses a file that is neither picture nor video with this message.
    if (error instanceof Error && /unsupported file type/i.test(error.message)) {
      return NOT_A_PICTURE;
    }
    throw error;
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (asset === undefined) return { cancelled: true };
  if (asset.type === 'video' || asset.type === 'pairedVideo') return NOT_A_PICTURE;
  return {
    cancelled: false,
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    contentType: pictureContentType(asset.mimeType, asset.fileName ?? asset.uri),
  };
};
