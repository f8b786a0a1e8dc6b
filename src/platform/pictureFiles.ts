/** What a shared picture's file is called and typed, the same on every platform. */

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpeg',
  'image/jpg': 'jpeg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
};

/**
 * The picture type a server's Content-Type names, without parameters; a
 * missing or non-picture type is taken as JPEG, which every picture the app
 * stores is encoded as.
 */
export function pictureType(contentType: string | null | undefined): string {
  const type = (contentType ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
  return type in EXTENSIONS ? (type === 'image/jpg' ? 'image/jpeg' : type) : 'image/jpeg';
}

/** The file name of a picture of `type`: "glimbo-abc.png". */
export function pictureFileName(baseName: string, type: string): string {
  return `${baseName}.${EXTENSIONS[type] ?? 'jpeg'}`;
}
