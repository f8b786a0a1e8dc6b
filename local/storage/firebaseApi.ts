/*
 * Routes object paths and upload-session paths to their handlers, reading the caller from the
 * Authorization header for object requests. Reads and listings are authorized directly, while
 * writes hand context.store a guard or callback that judges the stored object. A resumable upload
 * passes from startUpload to startResumableUpload, which opens a session in context.sessions;
 * continueUpload then runs the commands sent to that session's URL. Session requests carry no
 * caller of their own: the one kept at the start is judged again as bytes arrive and when the
 * object is stored.
 */
import crypto from 'node:crypto';

import { accessRefusal } from './access';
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
  authorize,
  authorizeSessionStart,
  factsOf,
  finalizeSession,
  listNames,
  origin,
  readCaller,
  requireName,
  requireObject,
  serveBytes,
  writeGuard,
  type Context,
  type UploadSession,
} from './context';
import { multipartBoundary, parseMultipart } from './multipart';
import {
  checkBucketName,
  checkObjectName,
  headerValue,
  parseMetadataPatch,
  parseUploadMetadata,
} from './store';

/**
 * The Firebase Storage REST protocol that `firebase/storage` speaks: `/v0/b/{bucket}/o[/{name}]`
 * and the resumable upload URLs this server hands out. Every request is held against the access
 * table (access.ts), as storage.rules would hold it on a real project.
 */

const CHUNK_GRANULARITY = 256 * 1024;

/**
 * The name group is undefined for `/o` and an empty string for `/o/`. Only the first is a request
 * about the bucket; the second goes on to the object branch, where checkObjectName judges the
 * empty name.
 */
const OBJECT_ROUTE = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/s;
/**
 * Session ids are UUIDs with the dashes removed, 32 characters, which fits this pattern.
 */
const UPLOAD_ROUTE = /^\/upload\/resumable\/([A-Za-z0-9-]{1,64})$/;

/** Handles the request if it is one of this protocol's; answers whether it was. */
export async function firebaseRoute(context: Context, request: Request): Promise<boolean> {
  const { path, method } = request;
  const objectRoute = OBJECT_ROUTE.exec(path);
  if (objectRoute) {
    const bucket = decodePathPart(objectRoute[1] ?? '');
    checkBucketName(bucket);
    if (objectRoute[2] === undefined) {
      // With no name in the path, startUpload is given null and looks for the name in the query or
      // the metadata.
      if (method === 'GET' || method === 'HEAD') listObjects(context, request, bucket);
      else if (method === 'POST') await startUpload(context, request, bucket, null);
      else throw methodNotAllowed('GET, HEAD, POST, OPTIONS');
      return true;
    }
    const name = decodePathPart(objectRoute[2]);
    checkObjectName(name);
    if (method === 'GET' || method === 'HEAD') {
      if (request.query.get('alt') === 'media')
        await downloadObject(context, request, bucket, name);
      else sendObjectResource(context, request, bucket, name);
    } else if (method === 'POST') {
      // POST on an object means two things, and the mere presence of a token parameter tells them
      // apart. The values are checked in changeTokens.
      if (request.query.has('create_token') || request.query.has('delete_token')) {
        await changeTokens(context, request, bucket, name);
      } else await startUpload(context, request, bucket, name);
    } else if (method === 'PATCH') await patchObject(context, request, bucket, name);
    else if (method === 'DELETE') await deleteObject(context, request, bucket, name);
    else throw methodNotAllowed('GET, HEAD, POST, PATCH, DELETE, OPTIONS');
    return true;
  }

  const uploadRoute = UPLOAD_ROUTE.exec(path);
  if (uploadRoute) {
    // Cancelling is a command header in this protocol, so DELETE is not among the methods.
    if (method !== 'POST' && method !== 'PUT') throw methodNotAllowed('POST, PUT, OPTIONS');
    await continueUpload(context, request, uploadRoute[1] ?? '');
    return true;
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Objects

function sendObjectResource(context: Context, { req, res }: Request, bucket: string, name: string) {
  // Authorized before the lookup, so a refused caller gets 403 whether or not the object exists.
  authorize(readCaller(req), 'get', name);
  sendJson(res, 200, requireObject(context, bucket, name));
}

/** With a download token of the object anyone may read it; without one, the rules decide. */
async function downloadObject(context: Context, request: Request, bucket: string, name: string) {
  // Looked up without failing, because a missing object has to pass the same access check before
  // requireObject below answers 404.
  const resource = context.store.get(bucket, name);
  const token = request.query.get('token');
  // Splitting an empty string gives one empty entry, and the filter removes it. Without that,
  // `token=` would match an object that has no tokens.
  const tokens = resource?.downloadTokens.split(',').filter(Boolean) ?? [];
  if (token === null || !tokens.includes(token)) {
    // The Authorization header is read only when no token matched, so a valid download link works
    // even alongside a header that readCaller would refuse.
    const refusal = accessRefusal(readCaller(request.req), 'get', name);
    if (refusal) throw new HttpError(403, `${refusal} Nor was a valid download token given.`);
  }
  await serveBytes(context, request, requireObject(context, bucket, name));
}

async function patchObject(context: Context, { req, res }: Request, bucket: string, name: string) {
  // Read before the body, so an unreadable Authorization header is refused without taking the body
  // in.
  const caller = readCaller(req);
  const body = await readBody(req, context.maxBodyBytes);
  const patch = parseMetadataPatch(parseJson(body, 'metadata'));
  // Any mention of the tokens counts, even one that clears them. Other metadata changes by a
  // member or visitor go on to the guard in the patch call below.
  if (patch.downloadTokens !== undefined && caller.kind !== 'admin') {
    throw new HttpError(403, 'Permission denied. Only the admin may change download tokens.');
  }
  const updated = await context.store.patch(bucket, name, patch, writeGuard(caller));
  if (!updated) throw notFound(`Object ${name} does not exist.`);
  sendJson(res, 200, updated);
}

async function deleteObject(context: Context, { req, res }: Request, bucket: string, name: string) {
  const caller = readCaller(req);
  // Who may delete depends on who stored it: the check reads the stored object.
  const removed = await context.store.remove(bucket, name, (existing) =>
    authorize(caller, 'delete', name, factsOf(existing)),
  );
  if (!removed) {
    // Nothing was removed, so there are no stored facts to judge. Asking the rules without them
    // gives a caller who may not delete here 403, and only the others learn that the object is
    // missing.
    authorize(caller, 'delete', name);
    throw notFound(`Object ${name} does not exist.`);
  }
  res.writeHead(204).end();
}

/** `create_token=true` adds a download token, `delete_token=T` revokes one; the admin's alone. */
async function changeTokens(
  context: Context,
  { req, res, query }: Request,
  bucket: string,
  name: string,
) {
  if (readCaller(req).kind !== 'admin') {
    throw new HttpError(
      403,
      'Permission denied. Download tokens are managed with admin credentials.',
    );
  }
  const create = query.get('create_token');
  const revoke = query.get('delete_token');
  // The first comparison is true when both parameters are present or both absent, so exactly one
  // has to be given. `create_token` also has to be literally `true`.
  if ((create !== null) === (revoke !== null) || (create !== null && create !== 'true')) {
    throw badRequest('Give either create_token=true or delete_token=<token>');
  }
  const current = requireObject(context, bucket, name);
  const tokens = current.downloadTokens.split(',').filter(Boolean);
  // Revoking the last token leaves the object with a fresh one, as the real service does.
  const next =
    create !== null ? [...tokens, crypto.randomUUID()] : tokens.filter((t) => t !== revoke);
  // From `a,b`, `delete_token=a` leaves `b`; a token that is not in the list leaves it unchanged.
  // An empty list is passed as null, not as an empty string. No guard is passed, since only the
  // admin gets this far.
  const updated = await context.store.patch(bucket, name, {
    downloadTokens: next.length > 0 ? next.join(',') : null,
  });
  if (!updated) throw notFound(`Object ${name} does not exist.`);
  sendJson(res, 200, updated);
}

function listObjects(context: Context, { req, res, query }: Request, bucket: string) {
  // The rules judge the prefix as the path being listed, and an absent prefix asks for the whole
  // bucket. This comes before the names are read.
  authorize(readCaller(req), 'list', query.get('prefix') ?? '');
  const listing = listNames(context, bucket, query);
  // Both lists are sent even when empty, and an item is only a name and its bucket, so a client
  // has to ask for the metadata of each object separately.
  sendJson(res, 200, {
    prefixes: listing.prefixes,
    items: listing.names.map((name) => ({ name, bucket })),
    ...(listing.nextPageToken ? { nextPageToken: listing.nextPageToken } : {}),
  });
}

// ---------------------------------------------------------------------------------------------
// Uploads

/** An upload to `?name=` or, with `pathName`, to the object's own path. */
async function startUpload(
  context: Context,
  request: Request,
  bucket: string,
  pathName: string | null,
): Promise<void> {
  const { req, res, query } = request;
  const caller = readCaller(req);
  const protocol = headerText(req, 'x-goog-upload-protocol').toLowerCase();
  const command = headerText(req, 'x-goog-upload-command').toLowerCase();
  // Either header is enough to come here, but startResumableUpload insists on the start command,
  // so the resumable protocol header alone ends in a 400.
  if (protocol === 'resumable' || command === 'start') {
    return startResumableUpload(context, request, bucket, pathName);
  }
  if (protocol === 'multipart') {
    const boundary = multipartBoundary(req.headers['content-type']);
    const body = await readBody(req, context.maxBodyBytes, uploadTooLarge);
    const parts = parseMultipart(body, boundary);
    const [metaPart, mediaPart] = parts;
    // Exactly two parts are accepted, in this order: metadata as JSON, then the object's bytes.
    if (!metaPart || !mediaPart || parts.length !== 2) {
      throw badRequest('Malformed multipart body: expected a metadata part and a media part');
    }
    const metadata = parseUploadMetadata(parseJson(metaPart.body, 'metadata'));
    // The path wins over the query and the query over the metadata. The fallback happens only when
    // a source is absent, so an empty `name=` is refused even if the metadata has a name.
    const name = requireName(pathName ?? query.get('name') ?? metadata.name);
    const partType = mediaPart.headers['content-type'];
    if (!metadata.contentType && partType) {
      metadata.contentType = headerValue('contentType', partType);
    }
    const resource = await context.store.put(
      bucket,
      name,
      mediaPart.body,
      metadata,
      writeGuard(caller),
    );
    // One request completes this kind of upload, so the status header says final straight away.
    sendJson(res, 200, resource, { 'X-Goog-Upload-Status': 'final' });
    return;
  }
  if (protocol === '' || protocol === 'raw' || protocol === 'media') {
    // Plain body upload, as `curl --data-binary` would do it.
    const name = requireName(pathName ?? query.get('name'));
    const data = await readBody(req, context.maxBodyBytes, uploadTooLarge);
    const contentType = headerText(req, 'content-type');
    const metadata = contentType ? { contentType: headerValue('contentType', contentType) } : {};
    sendJson(res, 200, await context.store.put(bucket, name, data, metadata, writeGuard(caller)));
    return;
  }
  throw badRequest(`Unknown upload protocol ${JSON.stringify(protocol)}`);
}

async function startResumableUpload(
  context: Context,
  { req, res, query }: Request,
  bucket: string,
  pathName: string | null,
): Promise<void> {
  if (headerText(req, 'x-goog-upload-command').toLowerCase() !== 'start') {
    throw badRequest('A resumable upload has to begin with X-Goog-Upload-Command: start');
  }
  const caller = readCaller(req);
  const body = await readBody(req, context.maxBodyBytes);
  // An empty body stands for no metadata, so the name and type can come from the path, query and
  // headers alone.
  const metadata = parseUploadMetadata(body.length > 0 ? parseJson(body, 'metadata') : {});
  const name = requireName(pathName ?? query.get('name') ?? metadata.name);
  const headerType = headerText(req, 'x-goog-upload-header-content-type');
  if (!metadata.contentType && headerType) {
    metadata.contentType = headerValue('contentType', headerType);
  }
  const declared = headerText(req, 'x-goog-upload-header-content-length');
  if (declared && !/^\d+$/.test(declared)) {
    throw badRequest('Bad X-Goog-Upload-Header-Content-Length');
  }

  // One object serves both the access check and the new session, so what was authorized is exactly
  // what the session will store.
  const plan = {
    bucket,
    name,
    metadata,
    caller,
    expectedSize: declared ? Number(declared) : undefined,
  };
  // Has to come before the start, so that a refused caller leaves no session behind. An undeclared
  // size is judged as 0 here; appendChunk asks again with the growing size and finalizeSession
  // with the final one.
  authorizeSessionStart(context, plan);
  // The generation parameter is not read in this protocol, so the final write is guarded by the
  // access rules alone.
  const session = context.sessions.start({ ...plan, preconditions: {} });
  // The URL has the shape UPLOAD_ROUTE matches, and its id is all that later requests need. The
  // granularity is announced as 262144 bytes, but continueUpload accepts chunks of other sizes
  // too.
  sendEmpty(res, 200, {
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-URL': `${origin(context, req)}/upload/resumable/${session.id}`,
    'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
  });
}

/**
 * While the store is still writing, the upload is reported as active, because the object is not
 * there yet and the write can still fail. The other states go out under their own names.
 */
function statusHeaders(session: UploadSession): Record<string, string> {
  return {
    'X-Goog-Upload-Status': session.state === 'finalizing' ? 'active' : session.state,
    'X-Goog-Upload-Size-Received': String(session.received),
  };
}

/**
 * The commands on a session URL: `upload`, `finalize` (or both), `query` and `cancel`. A cancelled
 * session stays known, so it answers "cancelled" (and refuses more bytes) instead of vanishing;
 * a finished upload cannot be cancelled.
 */
async function continueUpload(context: Context, { req, res }: Request, id: string) {
  // One header can carry several commands: `upload, finalize` becomes two entries, and stray
  // commas or spaces leave nothing behind.
  const commands = headerText(req, 'x-goog-upload-command')
    .toLowerCase()
    .split(',')
    .map((c) => c.trim())
    .filter(Boolean);
  if (commands.length === 0) throw badRequest('Missing X-Goog-Upload-Command');
  const unknown = commands.find((c) => !['upload', 'finalize', 'query', 'cancel'].includes(c));
  if (unknown) throw badRequest(`Unknown upload command ${JSON.stringify(unknown)}`);

  const session = context.sessions.get(id);
  if (!session) throw notFound('No such upload session');

  // Cancel is looked at first and query second, so either one combined with upload wins and the
  // body is not stored.
  if (commands.includes('cancel')) {
    if (session.state === 'final' || session.state === 'finalizing') {
      throw new HttpError(400, 'This upload has been finalized; it cannot be cancelled', {
        'X-Goog-Upload-Status': 'final',
      });
    }
    session.state = 'cancelled';
    session.chunks = [];
    sendEmpty(res, 200, statusHeaders(session));
    return;
  }
  // Answered in every state, a cancelled session included. Once the upload is finished, the stored
  // resource comes along, which lets a client that lost the final answer recover it.
  if (commands.includes('query')) {
    if (session.resource) sendJson(res, 200, session.resource, statusHeaders(session));
    else sendEmpty(res, 200, statusHeaders(session));
    return;
  }
  if (session.state === 'cancelled') {
    throw new HttpError(400, 'This upload has been cancelled', statusHeaders(session));
  }
  // Only finalizing and final get here. Repeating a bare finalize after the end returns the stored
  // resource; during the write there is none yet, so it is refused, as are further bytes.
  if (session.state !== 'active') {
    if (!commands.includes('upload') && session.resource) {
      sendJson(res, 200, session.resource, statusHeaders(session));
      return;
    }
    throw new HttpError(400, 'This upload has already been finalized', statusHeaders(session));
  }

  const offsetHeader = headerText(req, 'x-goog-upload-offset');
  // Compares with the session's current count each time it is called, so the second call below can
  // give a different result from the first. After 262144 bytes the next offset has to be 262144.
  // Finalize alone may omit the offset, but a wrong one is refused there too.
  const checkOffset = (): void => {
    if (offsetHeader === '') {
      if (commands.includes('upload')) throw badRequest('Missing X-Goog-Upload-Offset');
      return;
    }
    if (!/^\d+$/.test(offsetHeader) || Number(offsetHeader) !== session.received) {
      throw new HttpError(
        400,
        `Upload offset ${offsetHeader} does not match the ${session.received} bytes received`,
        statusHeaders(session),
      );
    }
  };
  checkOffset();

  if (commands.includes('upload')) {
    // The limit covers the whole upload, not the single chunk: with a maximum of 1000 and 600
    // received, at most 400 more bytes are read.
    const chunk = await readBody(req, context.maxBodyBytes - session.received, uploadTooLarge);
    // Another chunk may have landed, or the session ended, while this one was arriving.
    checkOffset();
    // The offset alone would not reveal a cancel, because cancelling leaves the received count as
    // it was.
    if (session.state !== 'active') {
      throw new HttpError(400, `This upload is ${session.state}`, statusHeaders(session));
    }
    // No await stands between the checks above and this call, so no other request can change the
    // session in between.
    appendChunk(context, session, chunk);
  }

  // Reaching the declared size does not end the upload in this protocol: the session stays active
  // until a finalize command comes.
  if (!commands.includes('finalize')) {
    sendEmpty(res, 200, statusHeaders(session));
    return;
  }
  // Throws if fewer bytes arrived than were declared, and the session then stays active for the
  // rest. The headers below are built after the write, so they report final.
  const resource = await finalizeSession(context, session);
  sendJson(res, 200, resource, statusHeaders(session));
}
