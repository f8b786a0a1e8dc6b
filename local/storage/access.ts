import { postLimits } from '../../src/config';

/**
 * Who may do what with the bucket's objects. This table is the one source: the local storage
 * server enforces it, its tests are drawn from it, and storage.rules says the same in the rules
 * language for a real project (access.test.ts holds the two side by side). Change them together.
 */

/** Largest picture the app may store (10 MiB), the figure the app itself holds pictures to. */
export const PICTURE_MAX_BYTES = postLimits.maxPictureBytes;
export const PICTURE_MAX_MIB = PICTURE_MAX_BYTES / (1024 * 1024);

/** `image/<subtype>`, the subtype being a plain word that can end an object name. */
const IMAGE_TYPE = /^image\/[A-Za-z0-9][A-Za-z0-9.+-]*$/;
/** SVG is an image that can carry script, so it is never taken. */
const SVG_TYPE = /^image\/svg/i;
/** A Firestore document id as the app's paths allow it, and as an object name can start. */
const DOCUMENT_ID = /^[A-Za-z0-9_-]+$/;

export type Operation = 'get' | 'list' | 'create' | 'update' | 'delete';
export const OPERATIONS: readonly Operation[] = ['get', 'list', 'create', 'update', 'delete'];

/**
 * `anyone`: visitors too. `uploader`: a signed-in person storing a picture as their own: the
 * object's `owner` metadata is their uid, its content type an image other than SVG, its size at
 * most PICTURE_MAX_BYTES, and its name `{id}.{subtype of the content type}`.
 */
export type Permission = 'anyone' | 'uploader';

export interface FolderAccess {
  /** The `{id}` an object's name starts with. */
  namedAfter: 'the uploader' | 'a document id';
  /** An operation left out is nobody's (but the admin's). */
  allow: Partial<Record<Operation, Permission>>;
}

/**
 * The app's two folders. Everything else in the bucket (contest templates, anything a tool
 * stores) is the admin's alone, and so is listing: the app never lists. Nobody deletes from the
 * app; a meme picture is written once, a profile picture replaced by its owner only.
 */
export const APP_FOLDERS = {
  users: {
    namedAfter: 'the uploader',
    allow: { get: 'anyone', create: 'uploader', update: 'uploader' },
  },
  memes: {
    namedAfter: 'a document id',
    allow: { get: 'anyone', create: 'uploader' },
  },
} as const satisfies Record<string, FolderAccess>;

export type AppFolder = keyof typeof APP_FOLDERS;

export type Caller = { kind: 'visitor' } | { kind: 'member'; uid: string } | { kind: 'admin' };

/** What the rules see of an object as it would be after the write. */
export interface ObjectFacts {
  contentType: string;
  size: number;
  metadata?: Readonly<Record<string, string>>;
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
 * may. Writes give `incoming`: the object as it would be stored.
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
  return null;
}
