/*
 * Matches a request path against four patterns and hands it to the handler for uploads, one
 * object, an object listing or a bucket. Objects are read and written through context.store, while
 * half-finished resumable uploads live in context.sessions between requests. The admin check comes
 * before a route touches either, except when an upload_id names a session already begun. Media and
 * multipart uploads are stored within one request; a resumable one is opened by startUpload,
 * filled by continueUpload through appendChunk and stored by finalizeSession. Refusals are thrown
 * as HttpError, and a resource is sent back in the shape cloudResource gives it.
 */
import type { Caller } from './access';
import { HttpError, badRequest, notFound } from './errors';
import {
  decodePathPart,
  headerText,
  methodNotAllowed,
  parseJson,
  readBody,
  sendEmpty,
  sendJson,
  uploadTooLarge,
  type Request,
} from './http';
import {
  appendChunk,
  finalizeSession,
  listNames,
  origin,
  readPreconditions,
  requireAdmin,
  requireName,
  requireObject,
  serveBytes,
  writeGuard,
  type Context,
  type UploadSession,
} from './context';
import { multipartBoundary, parseMultipart } from './multipart';
import {
  DOWNLOAD_TOKENS_KEY,
  checkBucketName,
  checkObjectName,
  headerValue,
  parseMetadataPatch,
  parseUploadMetadata,
  type ObjectResource,
} from './store';

/**
 * The part of the Cloud Storage JSON API that `@google-cloud/storage` (and so firebase-admin,
 * with STORAGE_EMULATOR_HOST set) uses: objects under `/b/{bucket}/o` (with or without the
 * `/storage/v1` prefix), media from `/download/storage/v1/...`, and uploads to
 * `/upload/storage/v1/b/{bucket}/o` with `uploadType=media`, `multipart` or `resumable`.
 *
 * On a real project this API is guarded by IAM, not by the security rules: only the admin's
 * credentials reach it. Here those are the emulators' admin token, which the admin tool sends
 * (admin/connect.ts); anyone else is refused, so the app's own requests use the Firebase protocol.
 * A resumable upload's session URL is the capability its admin start handed out.
 */

const ADMIN: Caller = { kind: 'admin' };

const BUCKET_ROUTE = /^(?:\/storage\/v1)?\/b\/([^/]+)\/?$/;
const OBJECTS_ROUTE = /^(?:\/storage\/v1)?\/b\/([^/]+)\/o\/?$/;
/**
 * The name group takes the rest of the path, slashes and line breaks included, so
 * `/b/demo/o/a/b.png` names `a/b.png`. It needs at least one character, which leaves `/b/demo/o/`
 * to OBJECTS_ROUTE.
 */
const OBJECT_ROUTE = /^(?:\/storage\/v1|\/download\/storage\/v1)?\/b\/([^/]+)\/o\/(.+)$/s;
const UPLOAD_ROUTE = /^\/upload\/storage\/v1\/b\/([^/]+)\/o\/?$/;

/** Handles the request if it is one of this API's; answers whether it was. */
export async function cloudRoute(context: Context, request: Request): Promise<boolean> {
  const { path, method } = request;

  const upload = UPLOAD_ROUTE.exec(path);
  if (upload) {
    const bucket = bucketOf(upload[1]);
    // Presence decides, not content: an empty `upload_id=` still counts as a continuation and ends
    // in a session lookup, never in a new upload. On a continuation the bucket in the path is only
    // checked for form, because the session holds the bucket it was started with.
    const sessionId = request.query.get('upload_id');
    if (sessionId === null) requireAdmin(request.req);
    if (sessionId !== null) {
      if (method === 'PUT' || method === 'POST') await continueUpload(context, request, sessionId);
      else if (method === 'DELETE') cancelUpload(context, request, sessionId);
      else throw methodNotAllowed('POST, PUT, DELETE, OPTIONS');
    } else if (method === 'POST') await startUpload(context, request, bucket);
    else throw methodNotAllowed('POST, OPTIONS');
    return true;
  }

  const object = OBJECT_ROUTE.exec(path);
  if (object) {
    requireAdmin(request.req);
    const bucket = bucketOf(object[1]);
    const name = decodePathPart(object[2] ?? '');
    checkObjectName(name);
    // A `/download/` path serves bytes even without `alt=media` and takes reads only. The plain
    // path serves the resource as JSON unless `alt=media` asks for the bytes.
    const isDownload = path.startsWith('/download/');
    if (method === 'GET' || method === 'HEAD') {
      const resource = requireObject(context, bucket, name);
      if (isDownload || request.query.get('alt') === 'media') {
        await serveBytes(context, request, resource);
      } else sendJson(request.res, 200, cloudResource(context, request, resource));
    } else if (isDownload) throw methodNotAllowed('GET, HEAD, OPTIONS');
    else if (method === 'PATCH' || method === 'PUT')
      await patchObject(context, request, bucket, name);
    else if (method === 'DELETE') await deleteObject(context, request, bucket, name);
    else throw methodNotAllowed('GET, HEAD, PATCH, PUT, DELETE, OPTIONS');
    return true;
  }

  const objects = OBJECTS_ROUTE.exec(path);
  if (objects) {
    requireAdmin(request.req);
    const bucket = bucketOf(objects[1]);
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed('GET, HEAD, OPTIONS');
    listObjects(context, request, bucket);
    return true;
  }

  const bucketRoute = BUCKET_ROUTE.exec(path);
  if (bucketRoute) {
    requireAdmin(request.req);
    const bucket = bucketOf(bucketRoute[1]);
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed('GET, HEAD, OPTIONS');
    // The answer is built from the name alone, without asking the store, so a bucket with no
    // objects in it is answered like one that has some.
    sendJson(request.res, 200, { kind: 'storage#bucket', id: bucket, name: bucket });
    return true;
  }
  // Nothing has been written to the response here, so the caller is free to try another handler.
  return false;
}

/**
 * Decodes first and checks second, so the naming rule is applied to the real name and not to its
 * percent-encoded form.
 */
function bucketOf(part: string | undefined): string {
  const bucket = decodePathPart(part ?? '');
  checkBucketName(bucket);
  return bucket;
}

/** The object as the JSON API shows it: download tokens travel as custom metadata. */
function cloudResource(
  context: Context,
  { req }: Request,
  resource: ObjectResource,
): Record<string, unknown> {
  const base = origin(context, req);
  const path = `b/${encodeURIComponent(resource.bucket)}/o/${encodeURIComponent(resource.name)}`;
  // A copy, so that the token entry added below shows up in the answer and not in the resource's
  // own metadata. Being set last, it also replaces a custom entry of the same key.
  const metadata = { ...resource.metadata };
  if (resource.downloadTokens) metadata[DOWNLOAD_TOKENS_KEY] = resource.downloadTokens;
  // The id and mediaLink carry the generation, and the etag changes with either counter:
  // generation 5 and metageneration 2 give the base64 of `5/2`, which is `NS8y`. Optional fields
  // are left out when empty instead of being sent as empty values.
  return {
    kind: 'storage#object',
    id: `${resource.bucket}/${resource.name}/${resource.generation}`,
    selfLink: `${base}/storage/v1/${path}`,
    mediaLink: `${base}/download/storage/v1/${path}?generation=${resource.generation}&alt=media`,
    name: resource.name,
    bucket: resource.bucket,
    generation: resource.generation,
    metageneration: resource.metageneration,
    contentType: resource.contentType,
    storageClass: 'STANDARD',
    size: resource.size,
    md5Hash: resource.md5Hash,
    ...(resource.crc32c ? { crc32c: resource.crc32c } : {}),
    etag: Buffer.from(`${resource.generation}/${resource.metageneration}`).toString('base64'),
    timeCreated: resource.timeCreated,
    updated: resource.updated,
    timeStorageClassUpdated: resource.timeCreated,
    contentEncoding: resource.contentEncoding,
    contentDisposition: resource.contentDisposition,
    ...(resource.cacheControl ? { cacheControl: resource.cacheControl } : {}),
    ...(resource.contentLanguage ? { contentLanguage: resource.contentLanguage } : {}),
    ...(Object.keys(metadata).length > 0 ? { metadata } : {}),
  };
}

function listObjects(context: Context, request: Request, bucket: string): void {
  // One page counts sub-prefixes and objects together, so with `maxResults=10` a page of 4
  // prefixes holds at most 6 items.
  const listing = listNames(context, bucket, request.query);
  const items = listing.names
    .map((name) => context.store.get(bucket, name))
    .filter((resource): resource is ObjectResource => resource !== undefined)
    .map((resource) => cloudResource(context, request, resource));
  // Empty lists are omitted, so a listing that finds nothing is just the `kind` field.
  sendJson(request.res, 200, {
    kind: 'storage#objects',
    ...(listing.prefixes.length > 0 ? { prefixes: listing.prefixes } : {}),
    ...(items.length > 0 ? { items } : {}),
    ...(listing.nextPageToken ? { nextPageToken: listing.nextPageToken } : {}),
  });
}

async function patchObject(context: Context, request: Request, bucket: string, name: string) {
  const body = await readBody(request.req, context.maxBodyBytes);
  const patch = parseMetadataPatch(parseJson(body, 'metadata'));
  // cloudRoute has already refused everyone but the admin, so the guard gets the fixed ADMIN
  // caller and the header is not read again.
  const updated = await context.store.patch(bucket, name, patch, writeGuard(ADMIN));
  if (!updated) throw notFound(`Object ${name} does not exist.`);
  sendJson(request.res, 200, cloudResource(context, request, updated));
}

async function deleteObject(context: Context, request: Request, bucket: string, name: string) {
  const { ifGenerationMatch } = readPreconditions(request.query);
  // The generation is compared inside the callback, against the object the store is about to
  // remove. Both sides are strings and are compared as text, without conversion to numbers.
  const removed = await context.store.remove(bucket, name, (existing) => {
    if (ifGenerationMatch !== undefined && existing.generation !== ifGenerationMatch) {
      throw new HttpError(
        412,
        `Precondition failed: the object's generation is not ${ifGenerationMatch}`,
      );
    }
  });
  if (!removed) throw notFound(`Object ${name} does not exist.`);
  sendEmpty(request.res, 204);
}

// ---------------------------------------------------------------------------------------------
// Uploads

async function startUpload(context: Context, request: Request, bucket: string): Promise<void> {
  const { req, res, query } = request;
  const uploadType = query.get('uploadType') ?? '';
  // Read before the body, so a malformed ifGenerationMatch is refused without taking in the
  // upload.
  const preconditions = readPreconditions(query);

  if (uploadType === 'media') {
    // The body of a media upload is nothing but the object's bytes, so the query is the one place
    // the name can come from.
    const name = requireName(query.get('name'));
    const data = await readBody(req, context.maxBodyBytes, uploadTooLarge);
    const contentType = headerText(req, 'content-type');
    const metadata = contentType ? { contentType: headerValue('contentType', contentType) } : {};
    const stored = await context.store.put(
      bucket,
      name,
      data,
      metadata,
      writeGuard(ADMIN, preconditions),
    );
    sendJson(res, 200, cloudResource(context, request, stored));
    return;
  }

  if (uploadType === 'multipart') {
    const boundary = multipartBoundary(req.headers['content-type']);
    const parts = parseMultipart(
      await readBody(req, context.maxBodyBytes, uploadTooLarge),
      boundary,
    );
    const [metaPart, mediaPart] = parts;
    // The length test matters as much as the other two: with three parts both variables would be
    // set and the third would be dropped silently.
    if (!metaPart || !mediaPart || parts.length !== 2) {
      throw badRequest('Malformed multipart body: expected a metadata part and a media part');
    }
    const metadata = parseUploadMetadata(parseJson(metaPart.body, 'metadata'));
    // The query wins over the metadata. Only an absent parameter falls back: an empty `name=` is
    // refused by requireName even if the metadata has a name.
    const name = requireName(query.get('name') ?? metadata.name);
    const partType = mediaPart.headers['content-type'];
    // A type given in the metadata takes precedence; the media part's own header only fills the
    // gap.
    if (!metadata.contentType && partType) {
      metadata.contentType = headerValue('contentType', partType);
    }
    const stored = await context.store.put(
      bucket,
      name,
      mediaPart.body,
      metadata,
      writeGuard(ADMIN, preconditions),
    );
    sendJson(res, 200, cloudResource(context, request, stored));
    return;
  }

  if (uploadType === 'resumable') {
    const body = await readBody(req, context.maxBodyBytes);
    // The metadata body is optional here. An empty one counts as no metadata, and the name then
    // has to come from the query.
    const metadata = parseUploadMetadata(body.length > 0 ? parseJson(body, 'metadata') : {});
    const name = requireName(query.get('name') ?? metadata.name);
    const headerType = headerText(req, 'x-upload-content-type');
    if (!metadata.contentType && headerType) {
      metadata.contentType = headerValue('contentType', headerType);
    }
    const declared = headerText(req, 'x-upload-content-length');
    if (declared && !/^\d+$/.test(declared)) throw badRequest('Bad X-Upload-Content-Length');
    // The header is text at this point, so `0` counts as declared and gives an expected size of 0.
    // Without the header the size stays undefined until a Content-Range names a total.
    const expectedSize = declared ? Number(declared) : undefined;
    if (expectedSize !== undefined && expectedSize > context.maxBodyBytes) {
      throw uploadTooLarge(context.maxBodyBytes);
    }
    // The preconditions are only kept here. finalizeSession compares them with the stored
    // generation when the object is written, so a mismatch shows at the end of the upload and not
    // at its start.
    const session = context.sessions.start({
      bucket,
      name,
      metadata,
      caller: ADMIN,
      preconditions,
      expectedSize,
    });
    const location = new URL(
      `${origin(context, req)}/upload/storage/v1/b/${encodeURIComponent(bucket)}/o`,
    );
    // searchParams does the escaping, so a name containing `&` or a space survives the round trip.
    // The upload_id is what makes cloudRoute treat later requests to this URL as continuations.
    location.searchParams.set('uploadType', 'resumable');
    location.searchParams.set('name', name);
    location.searchParams.set('upload_id', session.id);
    sendEmpty(res, 200, { Location: location.toString(), 'X-GUploader-UploadID': session.id });
    return;
  }
  throw badRequest(
    `uploadType must be media, multipart or resumable, not ${JSON.stringify(uploadType)}`,
  );
}

/**
 * `Content-Range` of a resumable PUT: `bytes a-b/total` (a chunk), `bytes a-*\/total` (the rest,
 * in this request), `bytes *\/total` (a status check, or the end when all has arrived). The
 * total may be `*` while unknown.
 */
interface ContentRange {
  /**
   * Null when the header gives `*` in place of a range, which means that the request brings no
   * bytes to store.
   */
  first: number | null;
  /**
   * Inclusive when it is a number; `*` means that everything left comes in this request.
   */
  last: number | '*' | null;
  /**
   * Null while the client does not know the total yet.
   */
  total: number | null;
}

function parseContentRange(header: string): ContentRange | null {
  if (header === '') return null;
  const match = /^bytes\s+(?:(\d+)-(\d+|\*)|\*)\/(\d+|\*)$/i.exec(header.trim());
  if (!match) throw badRequest(`Bad Content-Range ${JSON.stringify(header)}`);
  const [, first, last, total] = match;
  return {
    first: first === undefined ? null : Number(first),
    last: last === undefined ? null : last === '*' ? '*' : Number(last),
    total: total === '*' || total === undefined ? null : Number(total),
  };
}

/**
 * The lookup also renews the session's last-used time, so an upload that keeps sending requests is
 * not swept out as idle.
 */
function requireSession(context: Context, id: string): UploadSession {
  const session = context.sessions.get(id);
  if (!session) throw notFound('No such upload session');
  return session;
}

/**
 * The end of the range is inclusive: 100 bytes received give `bytes=0-99`. With nothing received
 * the header is left out, since such a range cannot express zero bytes.
 */
function sendProgress(request: Request, session: UploadSession): void {
  // 308 "Resume Incomplete", with the bytes kept so far.
  sendEmpty(
    request.res,
    308,
    session.received > 0 ? { Range: `bytes=0-${session.received - 1}` } : {},
  );
}

async function continueUpload(context: Context, request: Request, id: string): Promise<void> {
  const session = requireSession(context, id);
  const range = parseContentRange(headerText(request.req, 'content-range'));
  if (session.state === 'cancelled') {
    throw new HttpError(410, 'This upload has been cancelled');
  }
  // A request repeated after the upload finished gets the stored resource again. Its body is read
  // and dropped, and nothing is written a second time.
  if (session.state === 'final' && session.resource) {
    await readBody(request.req, context.maxBodyBytes, uploadTooLarge);
    sendJson(request.res, 200, cloudResource(context, request, session.resource));
    return;
  }
  if (session.state !== 'active') throw badRequest('This upload is being finalized');

  // Undefined means no header and null an unknown total; neither changes what is recorded. The
  // first known total becomes the expected size, which later requests must repeat and which
  // appendChunk uses as its upper limit.
  if (range?.total !== null && range?.total !== undefined) {
    if (session.expectedSize !== undefined && session.expectedSize !== range.total) {
      throw badRequest(`Upload was declared as ${session.expectedSize} bytes, not ${range.total}`);
    }
    session.expectedSize = range.total;
  }
  const chunk = await readBody(request.req, context.maxBodyBytes, uploadTooLarge);
  // A status check has no first byte, so it skips this block and stores nothing.
  if (range === null || range.first !== null) {
    const first = range?.first ?? 0;
    // Chunks are only ever appended, so a gap could not be filled later and would shift the bytes
    // after it.
    if (first > session.received) {
      throw badRequest(`Chunk starts at ${first}, but only ${session.received} bytes arrived`);
    }
    // Both ends are inclusive: `bytes 256-511` has to bring 511 - 256 + 1 = 256 bytes.
    if (typeof range?.last === 'number' && range.last - first + 1 !== chunk.length) {
      throw badRequest('The chunk does not have the length its Content-Range gives');
    }
    // A chunk sent again after a lost answer overlaps what is stored: keep only the new bytes.
    const fresh = chunk.subarray(Math.min(chunk.length, session.received - first));
    // With 300 bytes received, a 150-byte chunk starting at 200 loses its first 100 bytes and adds
    // 50, making 350. A chunk that is wholly old leaves nothing to add. Buffer.from copies the
    // slice, so the session does not keep the whole chunk in memory through a view.
    if (fresh.length > 0) appendChunk(context, session, Buffer.from(fresh));
  }

  const complete =
    range === null ||
    range.last === '*' ||
    (session.expectedSize !== undefined && session.received === session.expectedSize);
  if (!complete) {
    sendProgress(request, session);
    return;
  }
  // Refuses a received count that differs from the expected size. If the store refuses the write,
  // the session goes back to active with its chunks, so the client can try again.
  const stored = await finalizeSession(context, session);
  sendJson(request.res, 200, cloudResource(context, request, stored));
}

function cancelUpload(context: Context, request: Request, id: string): void {
  const session = requireSession(context, id);
  if (session.state === 'final' || session.state === 'finalizing') {
    throw badRequest('This upload has been finalized; it cannot be cancelled');
  }
  // The session stays in the map with its bytes released, so a later PUT is told 410 and not 404.
  // Cancelling a second time gets the same answer as the first.
  session.state = 'cancelled';
  session.chunks = [];
  // What Cloud Storage answers a cancelled upload.
  sendEmpty(request.res, 499);
}
