import { postLimits } from '../../src/config';

/**
 * Who may do what with the bucket's objects. This table is the one source: the local storage
 * server enforces it, its tests are drawn from it, and storage.rules says the same in the rules
 * language for a real project (access.test.ts holds the two side by side). Change them together.
 */

/**
 * Largest picture the app may store (10 MiB), the figure the app itself holds pictures to.
 * @internal read by its tests
 */
export const PICTURE_MAX_BYTES = postLimits.maxPictureBytes;
/** @internal read by its tests */
export const PICTURE_MAX_MIB = PICTURE_MAX_BYTES / (1024 * 1024);

/** `image/<subtype>`, the subtype being a plain word that can end an object name. */
const IMAGE_TYPE = /^image\/[A-Za-z0-9][A-Za-z0-9.+-]*$/;
/** SVG is an image that can carry script, so it is never taken. */
const SVG_TYPE = /^image\/svg/i;
/** A Firestore document id as the app's paths allow it, and as an object name can start. */
const DOCUMENT_ID = /^[A-Za-z0-9_-]+$/;

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
/** @internal read by its tests, which try every operation */
export const OPERATIONS: readonly Operation[] = ['get', 'list', 'create', 'update', 'delete'];

/**
 * `anyone`: visitors too. `uploader`: a signed-in person storing a picture as their own: the
 * object's `owner` metadata is their uid, its content type an image other than SVG, its size at
 * most PICTURE_MAX_BYTES, its name `{id}.{subtype of the content type}`, and its bytes a picture
 * of that type (which storage.rules cannot check: the rules never see the bytes). `owner`: the
 * signed-in person the stored object's `owner` metadata names (a meme's poster deleting it).
 */
type Permission = 'anyone' | 'uploader' | 'owner';

interface FolderAccess {
  /** The `{id}` an object's name starts with. */
  namedAfter: 'the uploader' | 'a document id';
  /** An operation left out is nobody's (but the admin's). */
  allow: Partial<Record<Operation, Permission>>;
}

/**
 * The app's two folders. Everything else in the bucket (contest templates, anything a tool
 * stores) is the admin's alone, and so is listing: the app never lists. A meme picture is written
 * once and deleted by its poster with the meme; a profile picture is replaced by its owner only, and deleted by them with their account.
 * @internal read by its tests, which try every folder
 */
export const APP_FOLDERS = {
  users: {
    namedAfter: 'the uploader',
    allow: { get: 'anyone', create: 'uploader', update: 'uploader', delete: 'owner' },
  },
  memes: {
    namedAfter: 'a document id',
    allow: { get: 'anyone', create: 'uploader', delete: 'owner' },
  },
} as const satisfies Record<string, FolderAccess>;

/** @internal read by its tests */
export type AppFolder = keyof typeof APP_FOLDERS;

export type Caller = { kind: 'visitor' } | { kind: 'member'; uid: string } | { kind: 'admin' };

/** What the rules see of an object as it would be after the write. */
export interface ObjectFacts {
  contentType: string;
  size: number;
  metadata?: Readonly<Record<string, string>>;
  /**
   * The object's first bytes (LEADING_BYTES of them, or all when it is shorter), which tell what
   * it is; left out only while none have arrived (a resumable upload being started).
   */
  leading?: Uint8Array;
}

/** How many of an object's first bytes tell its picture format. */
export const LEADING_BYTES = 64;

/** The picture formats the server can tell from their first bytes. */
type PictureFormat = 'JPEG' | 'PNG' | 'GIF' | 'WebP' | 'BMP' | 'HEIF' | 'AVIF';

/** Which format the bytes of each content subtype must be in. */
const FORMAT_OF_SUBTYPE: Readonly<Record<string, PictureFormat>> = {
  jpeg: 'JPEG',
  jpg: 'JPEG',
  pjpeg: 'JPEG',
  png: 'PNG',
  gif: 'GIF',
  webp: 'WebP',
  bmp: 'BMP',
  'x-ms-bmp': 'BMP',
  heic: 'HEIF',
  heif: 'HEIF',
  'heic-sequence': 'HEIF',
  'heif-sequence': 'HEIF',
  avif: 'AVIF',
};

const ascii = (bytes: Uint8Array, start: number, length: number): string =>
  String.fromCharCode(...bytes.subarray(start, start + length));

const startsWith = (bytes: Uint8Array, signature: readonly number[]): boolean =>
  signature.every((byte, index) => bytes[index] === byte);

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** ISO media files (HEIF, AVIF) name their brands in a leading `ftyp` box. */
function isoBrands(bytes: Uint8Array): string[] {
  if (bytes.length < 12 || ascii(bytes, 4, 4) !== 'ftyp') return [];
  const end = Math.min(bytes.length, view(bytes).getUint32(0));
  const brands = [ascii(bytes, 8, 4)];
  for (let at = 16; at + 4 <= end; at += 4) brands.push(ascii(bytes, at, 4));
  return brands;
}

const HEIF_BRANDS = [
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'hevm',
  'hevs',
  'mif1',
  'msf1',
];
/** The header sizes of the BMP versions in use. */
const BMP_HEADER_SIZES = [12, 40, 52, 56, 64, 108, 124];

/**
 * The picture format of an object from its first bytes, or null when they are no picture's.
 * @internal read by its tests
 */
export function pictureFormat(bytes: Uint8Array): PictureFormat | null {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'JPEG';
  if (startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'PNG';
  const head = ascii(bytes, 0, 6);
  if (head === 'GIF87a' || head === 'GIF89a') return 'GIF';
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WEBP') return 'WebP';
  if (ascii(bytes, 0, 2) === 'BM' && bytes.length >= 18) {
    if (BMP_HEADER_SIZES.includes(view(bytes).getUint32(14, true))) return 'BMP';
  }
  const [major, ...compatible] = isoBrands(bytes);
  if (major === 'avif' || major === 'avis') return 'AVIF';
  if (major !== undefined && HEIF_BRANDS.includes(major)) {
    return major === 'mif1' && compatible.some((brand) => brand === 'avif') ? 'AVIF' : 'HEIF';
  }
  return null;
}

/**
 * Why bytes may not be stored as `contentType`, or null when they may: they must be a picture of
 * that type. JPEG bytes are taken under any picture type, because the app re-encodes every picked
 * picture as JPEG and stores it under the type the picture was picked with.
 */
function contentRefusal(contentType: string, leading: Uint8Array): string | null {
  const found = pictureFormat(leading);
  if (found === null) {
    return 'Permission denied. The bytes are not a picture (JPEG, PNG, GIF, WebP, BMP, HEIF or AVIF).';
  }
  const subtype = contentType.slice(contentType.indexOf('/') + 1).toLowerCase();
  if (found === 'JPEG' || FORMAT_OF_SUBTYPE[subtype] === found) return null;
  return `Permission denied. The bytes are a ${found} picture, not "${contentType}".`;
}

function appFolder(objectPath: string): { folder: AppFolder; fileName: string } | null {
  const slash = objectPath.indexOf('/');
  if (slash < 0) return null;
  const folder = objectPath.slice(0, slash);
  const fileName = objectPath.slice(slash + 1);
  if (!Object.hasOwn(APP_FOLDERS, folder) || fileName === '' || fileName.includes('/')) {
    return null;
  }
  return { folder: folder as AppFolder, fileName };
}

/**
 * Why `caller` may not do `operation` on `objectPath` (a prefix for `list`), or null when it
 * may. Writes give `incoming`: the object as it would be stored; a delete gives the object
 * as it is stored.
 */
export function accessRefusal(
  caller: Caller,
  operation: Operation,
  objectPath: string,
  incoming?: ObjectFacts,
): string | null {
  if (caller.kind === 'admin') return null;
  const place = operation === 'list' ? null : appFolder(objectPath);
  if (!place) {
    return `Permission denied. Only the admin may ${operation} ${operation === 'list' ? 'objects' : `"${objectPath}"`}.`;
  }
  const { folder, fileName } = place;
  const rule: FolderAccess = APP_FOLDERS[folder];
  const permission = rule.allow[operation];
  if (permission === undefined) {
    return `Permission denied. Nobody may ${operation} pictures in ${folder}/ from the app.`;
  }
  if (permission === 'anyone') return null;

  if (permission === 'owner') {
    if (caller.kind !== 'member' || incoming?.metadata?.owner !== caller.uid) {
      return `Permission denied. Only the one who stored "${objectPath}" may ${operation} it.`;
    }
    return null;
  }
  if (caller.kind !== 'member') return 'Permission denied. Sign in to store a picture.';
  if (!incoming) return 'Permission denied. A write needs the object it stores.';
  return pictureRefusal(caller.uid, rule, fileName, incoming);
}

function pictureRefusal(
  uid: string,
  rule: FolderAccess,
  fileName: string,
  incoming: ObjectFacts,
): string | null {
  if (incoming.metadata?.owner !== uid) {
    return 'Permission denied. The picture must name its uploader (metadata "owner": your uid).';
  }
  const { contentType, size } = incoming;
  if (!IMAGE_TYPE.test(contentType) || SVG_TYPE.test(contentType)) {
    return `Permission denied. Only pictures (image/*, not SVG) may be stored, not "${contentType}".`;
  }
  if (size > PICTURE_MAX_BYTES) {
    return `Permission denied. The picture is ${size} bytes; pictures are at most ${PICTURE_MAX_MIB} MiB.`;
  }
  const subtype = contentType.slice('image/'.length).toLowerCase();
  const point = fileName.indexOf('.');
  const id = point < 0 ? fileName : fileName.slice(0, point);
  const idAllowed = rule.namedAfter === 'the uploader' ? id === uid : DOCUMENT_ID.test(id);
  if (!idAllowed || fileName !== `${id}.${subtype}`) {
    const expected = rule.namedAfter === 'the uploader' ? `${uid}.${subtype}` : `{id}.${subtype}`;
    return `Permission denied. This picture must be stored as "${expected}", not "${fileName}".`;
  }
  return incoming.leading === undefined ? null : contentRefusal(contentType, incoming.leading);
}
