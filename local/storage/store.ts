/*
 * Keeps stored objects as pairs of files, one for metadata and one for bytes, with an in-memory
 * index that answers lookups and listings. The parse functions turn untrusted JSON into upload
 * metadata or a patch and throw a bad request on wrong types. Writes for one object queue behind
 * each other; inside its turn, a write builds the new resource, lets an optional guard refuse it,
 * and only then touches the disk and finally the index. The store must be created through open,
 * which loads the index from disk and clears leftovers of earlier runs.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import { LEADING_BYTES } from './access';
import { badRequest } from './errors';

/** The object resource as the Firebase Storage REST API returns it. */
export interface ObjectResource {
  name: string;
  bucket: string;
  /**
   * Decimal digits, new with each upload. It is part of the name of the file that holds the bytes,
   * so metadata and bytes are matched through it.
   */
  generation: string;
  /**
   * Starts at "1" with each upload and goes up by one with each metadata update.
   */
  metageneration: string;
  contentType: string;
  size: string;
  timeCreated: string;
  updated: string;
  md5Hash: string;
  /** Base64 of the big-endian CRC32C; absent on objects stored before it was kept. */
  crc32c?: string;
  contentEncoding: string;
  contentDisposition: string;
  cacheControl?: string;
  contentLanguage?: string;
  /** Comma-separated; the SDK uses the first one in download URLs. */
  downloadTokens: string;
  metadata?: Record<string, string>;
}

/** What a client may say about an object when uploading it. */
export interface UploadMetadata {
  name?: string;
  contentType?: string;
  contentDisposition?: string;
  contentEncoding?: string;
  contentLanguage?: string;
  cacheControl?: string;
  md5Hash?: string;
  metadata?: Record<string, string>;
  /** Comma-separated download tokens to give the object instead of a fresh one. */
  downloadTokens?: string;
}

/** A metadata update; `null` removes a field (or a custom metadata key). */
export interface MetadataPatch {
  contentType?: string | null;
  contentDisposition?: string | null;
  contentEncoding?: string | null;
  contentLanguage?: string | null;
  cacheControl?: string | null;
  metadata?: Record<string, string | null> | null;
  /** New download tokens (comma-separated); null gives the object one fresh token. */
  downloadTokens?: string | null;
}

/**
 * Custom metadata key through which the Cloud Storage JSON API (and so firebase-admin) reads and
 * sets an object's download tokens; it is never kept as custom metadata itself.
 */
export const DOWNLOAD_TOKENS_KEY = 'firebaseStorageDownloadTokens';

/**
 * Called inside the object's lock with the object as it is and as it would be, and the first
 * LEADING_BYTES of its bytes after the write (all of them when fewer); throws to refuse.
 */
export type WriteGuard = (
  existing: ObjectResource | undefined,
  next: ObjectResource,
  leading: Uint8Array,
) => void;

/**
 * Both parsers and the patch method loop over this list. A field added here also needs a rule in
 * applyField for what null means.
 */
const HEADER_FIELDS = [
  'contentType',
  'contentDisposition',
  'contentEncoding',
  'contentLanguage',
  'cacheControl',
] as const;
type HeaderField = (typeof HEADER_FIELDS)[number];

/**
 * Printable ASCII only, so a value can't carry a line break into a response header. The empty
 * string passes.
 */
const HEADER_SAFE = /^[\x20-\x7e]{0,1024}$/;
/**
 * Bucket names become directory names. With no slash allowed and a letter or digit required first,
 * "." and ".." can't match.
 */
const BUCKET_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,221}$/;
/**
 * Matches half of a surrogate pair standing alone. UTF-8 encoding replaces such a half with
 * U+FFFD, so two different names could hash to the same file name.
 */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

export function checkBucketName(bucket: string): void {
  if (!BUCKET_NAME.test(bucket)) throw badRequest(`Invalid bucket name: ${JSON.stringify(bucket)}`);
}

/**
 * Object names are only ever used as keys (files on disk are named by a hash),
 * but anything that looks like a path trick is refused outright.
 */
export function checkObjectName(name: string): void {
  const problem = objectNameProblem(name);
  if (problem) throw badRequest(`Invalid object name: ${problem}`);
}

/**
 * Returns the reason a name is refused, or null when it is acceptable.
 */
function objectNameProblem(name: string): string | null {
  if (name.length === 0) return 'empty';
  // Counts bytes, not characters: 600 times "é" is 1200 bytes and is refused.
  if (Buffer.byteLength(name, 'utf8') > 1024) return 'longer than 1024 bytes';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'contains control characters';
  if (LONE_SURROGATE.test(name)) return 'not valid Unicode';
  if (name.includes('\\')) return 'contains a backslash';
  if (name.startsWith('/')) return 'absolute path';
  // Splitting exposes empty segments as well, so "a//b" and "a/" are refused along with "a/../b".
  for (const segment of name.split('/')) {
    if (segment === '' || segment === '.' || segment === '..') {
      return `bad path segment ${JSON.stringify(segment)}`;
    }
  }
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Treats null like a missing key; a value of another type is an error rather than being converted.
 */
function optionalString(source: Record<string, unknown>, key: string): string | undefined {
  const value = source[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw badRequest(`"${key}" must be a string`);
  return value;
}

/** Fields that are echoed back as response headers must be plain header text. */
export function headerValue(key: string, value: string): string {
  if (!HEADER_SAFE.test(value)) throw badRequest(`"${key}" contains characters not allowed`);
  return value;
}

/**
 * The overloads tie the flag to the result type: only callers that pass true have to handle null,
 * which stands for removal there. With false, a null entry is dropped without an error.
 */
function customMetadata(value: unknown, allowNull: false): Record<string, string> | undefined;
function customMetadata(
  value: unknown,
  allowNull: true,
): Record<string, string | null> | null | undefined;
function customMetadata(
  value: unknown,
  allowNull: boolean,
): Record<string, string | null> | null | undefined {
  if (value === undefined) return undefined;
  if (value === null) return allowNull ? null : undefined;
  if (!isRecord(value)) throw badRequest('"metadata" must be an object of strings');
  const out: Record<string, string | null> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry === 'string') out[key] = entry;
    else if (entry === null && allowNull) out[key] = null;
    else if (entry !== null) throw badRequest(`metadata "${key}" must be a string`);
  }
  return out;
}

/**
 * Sets only the keys that the client sent, so that put can tell a missing field from a given one.
 * Unknown keys are ignored.
 */
export function parseUploadMetadata(value: unknown): UploadMetadata {
  if (!isRecord(value)) throw badRequest('Object metadata must be a JSON object');
  const meta: UploadMetadata = {};
  const name = optionalString(value, 'name');
  if (name !== undefined) meta.name = name;
  const md5Hash = optionalString(value, 'md5Hash');
  if (md5Hash !== undefined) meta.md5Hash = md5Hash;
  for (const field of HEADER_FIELDS) {
    const text = optionalString(value, field);
    if (text !== undefined) meta[field] = headerValue(field, text);
  }
  const custom = customMetadata(value.metadata ?? value.customMetadata, false);
  if (custom) {
    // Splits the token key off, so that the tokens reach their own field and the rest becomes
    // custom metadata.
    const { [DOWNLOAD_TOKENS_KEY]: tokens, ...rest } = custom;
    if (tokens !== undefined) meta.downloadTokens = checkTokens(tokens);
    meta.metadata = rest;
  }
  return meta;
}

export function parseMetadataPatch(value: unknown): MetadataPatch {
  if (!isRecord(value)) throw badRequest('Metadata update must be a JSON object');
  const patch: MetadataPatch = {};
  for (const field of HEADER_FIELDS) {
    // Null must be caught before optionalString, which would report it as absent and lose the
    // request to reset the field.
    if (value[field] === null) patch[field] = null;
    else {
      const text = optionalString(value, field);
      if (text !== undefined) patch[field] = headerValue(field, text);
    }
  }
  const custom = customMetadata(value.metadata ?? value.customMetadata, true);
  if (custom) {
    const { [DOWNLOAD_TOKENS_KEY]: tokens, ...rest } = custom;
    if (tokens !== undefined) patch.downloadTokens = tokens === null ? null : checkTokens(tokens);
    patch.metadata = rest;
  } else if (custom !== undefined) patch.metadata = custom;
  return patch;
}

/**
 * Trims each token and joins them again, so "a , b" becomes "a,b". An empty piece fails the
 * pattern, which refuses "a,,b" and an empty string.
 */
function checkTokens(tokens: string): string {
  const list = tokens.split(',').map((token) => token.trim());
  if (list.some((token) => !/^[A-Za-z0-9_-]{1,128}$/.test(token))) {
    throw badRequest(`"${DOWNLOAD_TOKENS_KEY}" must be comma-separated tokens`);
  }
  return list.join(',');
}

function defaultDisposition(name: string): string {
  // For "photos/cat.png" the base is "cat.png". Without a slash, lastIndexOf gives -1 and the
  // slice starts at 0, which keeps the whole name.
  const base = name.slice(name.lastIndexOf('/') + 1);
  return `inline; filename*=utf-8''${encodeURIComponent(base)}`;
}

/**
 * Gives 64 hex characters whatever the input, so names with slashes or great length still fit in
 * one file name.
 */
const sha256 = (text: string): string => crypto.createHash('sha256').update(text).digest('hex');

function isResource(value: unknown): value is ObjectResource {
  if (!isRecord(value)) return false;
  return ['name', 'bucket', 'generation', 'contentType', 'size', 'md5Hash', 'downloadTokens'].every(
    (key) => typeof value[key] === 'string',
  );
}

/**
 * Objects on disk: `<root>/buckets/<bucket>/<sha256(name)>.json` holds the resource and
 * `<sha256(name)>.<generation>.bin` the bytes. A new generation's bytes are written before
 * its metadata is swapped in, so a crash never pairs metadata with the wrong bytes.
 * The whole index is kept in memory; this is a development server.
 */
export class ObjectStore {
  /**
   * Maps bucket to object name to resource. A write replaces the resource in it and never edits
   * the stored one in place.
   */
  private readonly buckets = new Map<string, Map<string, ObjectResource>>();
  /**
   * Holds the end of the write queue for each object that has writes pending.
   */
  private readonly locks = new Map<string, Promise<unknown>>();
  private lastGeneration = 0;

  private constructor(private readonly root: string) {}

  static async open(dataDir: string): Promise<ObjectStore> {
    const store = new ObjectStore(path.resolve(dataDir));
    await fs.mkdir(path.join(store.root, 'buckets'), { recursive: true });
    await store.load();
    return store;
  }

  /**
   * Returns the index's own object, not a copy. Changing it would alter the store's state without
   * a write to disk.
   */
  get(bucket: string, name: string): ObjectResource | undefined {
    return this.buckets.get(bucket)?.get(name);
  }

  /** All object names in a bucket, sorted. */
  names(bucket: string): string[] {
    return [...(this.buckets.get(bucket)?.keys() ?? [])].sort(compareNames);
  }

  /**
   * Reads the generation named in the resource, so it rejects if that generation has since been
   * replaced or removed.
   */
  async read(resource: ObjectResource): Promise<Buffer> {
    return fs.readFile(this.dataPath(resource.bucket, resource.name, resource.generation));
  }

  /** The first LEADING_BYTES of an object's bytes (all of them when fewer). */
  private async leadingBytes(resource: ObjectResource): Promise<Uint8Array> {
    const file = await fs.open(this.dataPath(resource.bucket, resource.name, resource.generation));
    try {
      const buffer = Buffer.alloc(LEADING_BYTES);
      const { bytesRead } = await file.read(buffer, 0, LEADING_BYTES, 0);
      // Cuts off the unread rest of the buffer; an object with no bytes gives an empty array.
      return buffer.subarray(0, bytesRead);
    } finally {
      await file.close();
    }
  }

  put(
    bucket: string,
    name: string,
    data: Buffer,
    meta: UploadMetadata,
    guard?: WriteGuard,
  ): Promise<ObjectResource> {
    return this.exclusive(bucket, name, async () => {
      const md5Hash = crypto.createHash('md5').update(data).digest('base64');
      // Compared before anything is written, so a damaged upload leaves the existing object as it
      // was.
      if (meta.md5Hash !== undefined && meta.md5Hash !== md5Hash) {
        throw badRequest('The provided md5Hash does not match the uploaded bytes');
      }
      const now = new Date().toISOString();
      // The defaults use || rather than ??, so an empty string also falls back. An overwrite
      // starts afresh: it takes nothing over from the previous object, not even its creation time
      // or tokens.
      const resource: ObjectResource = {
        name,
        bucket,
        generation: this.nextGeneration(),
        metageneration: '1',
        contentType: meta.contentType || 'application/octet-stream',
        size: String(data.length),
        timeCreated: now,
        updated: now,
        md5Hash,
        crc32c: crc32c(data),
        contentEncoding: meta.contentEncoding || 'identity',
        contentDisposition: meta.contentDisposition || defaultDisposition(name),
        downloadTokens: meta.downloadTokens || crypto.randomUUID(),
      };
      if (meta.cacheControl) resource.cacheControl = meta.cacheControl;
      if (meta.contentLanguage) resource.contentLanguage = meta.contentLanguage;
      if (meta.metadata && Object.keys(meta.metadata).length > 0) {
        resource.metadata = { ...meta.metadata };
      }
      // A guard that throws here stops the upload while disk and index are still unchanged.
      guard?.(this.get(bucket, name), resource, data.subarray(0, LEADING_BYTES));
      await fs.mkdir(this.bucketDir(bucket), { recursive: true });
      // The new generation gives a new file name, so the old bytes stay readable until commit
      // replaces the metadata.
      await writeAtomic(this.dataPath(bucket, name, resource.generation), data);
      await this.commit(resource);
      return resource;
    });
  }

  patch(
    bucket: string,
    name: string,
    patch: MetadataPatch,
    guard?: WriteGuard,
  ): Promise<ObjectResource | undefined> {
    return this.exclusive(bucket, name, async () => {
      const current = this.get(bucket, name);
      if (!current) return undefined;
      // A shallow copy, so a refusing guard leaves the indexed object untouched. The metadata
      // object is still shared, which is why it is copied again below before keys change.
      const next: ObjectResource = { ...current };
      for (const field of HEADER_FIELDS) applyField(next, field, patch[field], name);
      if (patch.metadata === null) delete next.metadata;
      else if (patch.metadata) {
        const merged: Record<string, string> = { ...current.metadata };
        // Merges key by key: {a: "1", b: "2"} patched with {a: null, c: "3"} gives {b: "2", c:
        // "3"}.
        for (const [key, value] of Object.entries(patch.metadata)) {
          if (value === null) delete merged[key];
          else merged[key] = value;
        }
        if (Object.keys(merged).length > 0) next.metadata = merged;
        else delete next.metadata;
      }
      if (patch.downloadTokens !== undefined) {
        next.downloadTokens = patch.downloadTokens ?? crypto.randomUUID();
      }
      // A metadata update doesn't change the bytes, so the current file shows what they will be
      // afterwards. It is opened only when there is a guard to look at it.
      if (guard) guard(current, next, await this.leadingBytes(current));
      next.metageneration = String(Number(current.metageneration) + 1);
      next.updated = new Date().toISOString();
      await this.commit(next);
      return next;
    });
  }

  remove(
    bucket: string,
    name: string,
    guard?: (existing: ObjectResource) => void,
  ): Promise<boolean> {
    return this.exclusive(bucket, name, async () => {
      const current = this.get(bucket, name);
      if (!current) return false;
      guard?.(current);
      // Metadata goes first. If the process stops before the bytes are deleted, only an
      // unreferenced .bin remains, which load clears; the reverse order could leave metadata
      // without bytes.
      await fs.rm(this.metaPath(bucket, name), { force: true });
      this.buckets.get(bucket)?.delete(name);
      await fs.rm(this.dataPath(bucket, name, current.generation), { force: true });
      return true;
    });
  }

  /**
   * Must run inside exclusive. The index changes only after the file is in place, so a failed
   * write leaves the old resource in force.
   */
  private async commit(resource: ObjectResource): Promise<void> {
    const { bucket, name } = resource;
    const previous = this.get(bucket, name);
    await writeAtomic(this.metaPath(bucket, name), JSON.stringify(resource, null, 2));
    let objects = this.buckets.get(bucket);
    if (!objects) {
      objects = new Map();
      this.buckets.set(bucket, objects);
    }
    objects.set(name, resource);
    // Removes old bytes after an overwrite. A metadata update keeps its generation, and the check
    // stops it from deleting the bytes still in use.
    if (previous && previous.generation !== resource.generation) {
      await fs.rm(this.dataPath(bucket, name, previous.generation), { force: true });
    }
  }

  /** Runs writes to one object one at a time. */
  private exclusive<T>(bucket: string, name: string, task: () => Promise<T>): Promise<T> {
    // A valid bucket name contains no line break, so two different pairs can't produce the same
    // key.
    const key = `${bucket}\n${name}`;
    const run = (this.locks.get(key) ?? Promise.resolve()).then(task, task);
    // Swallows a failure for the queue only; the caller still gets it through run.
    const tail = run.catch(() => undefined);
    this.locks.set(key, tail);
    void tail.then(() => {
      // Deletes the entry only if no later write has queued up. Otherwise that write's place would
      // be lost and another could run beside it.
      if (this.locks.get(key) === tail) this.locks.delete(key);
    });
    return run;
  }

  private nextGeneration(): string {
    // Milliseconds times 1000 leave room for several writes in one millisecond: after 5000 comes
    // 5001. Taking the maximum keeps numbers rising even if the clock goes back.
    this.lastGeneration = Math.max(this.lastGeneration + 1, Date.now() * 1000);
    return String(this.lastGeneration);
  }

  private bucketDir(bucket: string): string {
    // Metadata and data paths are both built on this method, so an invalid bucket name throws
    // before it becomes part of either.
    checkBucketName(bucket);
    return path.join(this.root, 'buckets', bucket);
  }

  private metaPath(bucket: string, name: string): string {
    return path.join(this.bucketDir(bucket), `${sha256(name)}.json`);
  }

  private dataPath(bucket: string, name: string, generation: string): string {
    if (!/^\d+$/.test(generation)) throw new Error(`Corrupt generation ${generation}`);
    return path.join(this.bucketDir(bucket), `${sha256(name)}.${generation}.bin`);
  }

  private async load(): Promise<void> {
    const bucketsDir = path.join(this.root, 'buckets');
    for (const entry of await fs.readdir(bucketsDir, { withFileTypes: true })) {
      if (!entry.isDirectory() || !BUCKET_NAME.test(entry.name)) continue;
      const bucket = entry.name;
      const dir = path.join(bucketsDir, bucket);
      const objects = new Map<string, ObjectResource>();
      const files = await fs.readdir(dir);
      for (const file of files.filter((f) => f.endsWith('.json'))) {
        const resource = await readResource(path.join(dir, file));
        // The file must sit in the bucket and under the hash that its content claims, or later
        // lookups would compute a different path.
        if (!resource || resource.bucket !== bucket || `${sha256(resource.name)}.json` !== file) {
          console.warn(`storage: ignoring unreadable metadata ${path.join(dir, file)}`);
          continue;
        }
        objects.set(resource.name, resource);
        // Carries on from the highest generation on disk, so a restart can't hand out a lower one.
        this.lastGeneration = Math.max(this.lastGeneration, Number(resource.generation));
      }
      // Leftovers of interrupted writes and replaced generations.
      const live = new Set(
        [...objects.values()].map((r) => `${sha256(r.name)}.${r.generation}.bin`),
      );
      for (const file of files) {
        if (file.endsWith('.tmp') || (file.endsWith('.bin') && !live.has(file))) {
          await fs.rm(path.join(dir, file), { force: true });
        }
      }
      if (objects.size > 0) this.buckets.set(bucket, objects);
    }
  }
}

function applyField(
  target: ObjectResource,
  field: HeaderField,
  value: string | null | undefined,
  name: string,
): void {
  // Undefined leaves the field alone. Null deletes the two optional fields and resets the others,
  // which a resource must have, to a default: contentType goes back to "application/octet-stream".
  if (value === undefined) return;
  if (field === 'cacheControl' || field === 'contentLanguage') {
    if (value === null) delete target[field];
    else target[field] = value;
    return;
  }
  const fallback = {
    contentType: 'application/octet-stream',
    contentEncoding: 'identity',
    contentDisposition: defaultDisposition(name),
  }[field];
  target[field] = value ?? fallback;
}

async function readResource(file: string): Promise<ObjectResource | null> {
  try {
    const parsed: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    // Digits only, because load turns the generation into a number and dataPath refuses anything
    // else.
    return isResource(parsed) && /^\d+$/.test(parsed.generation) ? parsed : null;
  } catch {
    return null;
  }
}

async function writeAtomic(target: string, data: Buffer | string): Promise<void> {
  // The temporary file lies next to its target so that the rename stays within one directory and
  // swaps in complete content. Its .tmp ending lets load recognise it after a crash.
  const temp = `${target}.${crypto.randomUUID()}.tmp`;
  try {
    await fs.writeFile(temp, data);
    await fs.rename(temp, target);
  } catch (error) {
    await fs.rm(temp, { force: true });
    throw error;
  }
}

/**
 * Holds the remainder for each possible byte, worked out once in eight single-bit steps, so that
 * crc32c needs one lookup per byte.
 */
const CRC32C_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? (c >>> 1) ^ 0x82f63b78 : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC32C (Castagnoli) as Cloud Storage reports it: base64 of the four big-endian bytes. */
export function crc32c(data: Uint8Array): string {
  let c = 0xffffffff;
  for (const byte of data) c = (CRC32C_TABLE[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  const out = Buffer.alloc(4);
  // XOR yields a signed number in JavaScript; >>> 0 makes it unsigned, as writeUInt32BE throws on
  // a negative one.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0);
  return out.toString('base64');
}

/**
 * Compares UTF-16 code units without regard to locale, so "B" sorts before "a" and "10" before
 * "9".
 */
export function compareNames(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}
