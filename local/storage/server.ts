import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { HttpError, badRequest, notFound } from './errors';
import { INVALID_TOKEN, meResponse, parseFakeAccessToken, renderAvatar } from './graph';
import { multipartBoundary, parseMultipart } from './multipart';
import {
  ObjectStore,
  checkBucketName,
  checkObjectName,
  compareNames,
  headerValue,
  parseMetadataPatch,
  parseUploadMetadata,
  type ObjectResource,
  type UploadMetadata,
} from './store';

/**
 * A small stand-in for the Firebase Storage emulator: the REST protocol `firebase/storage`
 * speaks (uploads, downloads, metadata, listing, deletes), plus the Facebook Graph `/me`
 * picture answer for the local Facebook sign-in. Security rules are not evaluated.
 */

export interface StorageServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  projectId?: string;
  /** Largest request body, and largest resumable upload, in bytes. Default 20 MiB. */
  maxBodyBytes?: number;
}

export interface StorageServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface UploadSession {
  bucket: string;
  name: string;
  metadata: UploadMetadata;
  expectedSize: number | undefined;
  chunks: Buffer[];
  received: number;
  state: 'active' | 'finalizing' | 'final';
  resource?: ObjectResource;
  touched: number;
}

interface Context {
  store: ObjectStore;
  sessions: Map<string, UploadSession>;
  maxBodyBytes: number;
  projectId: string | undefined;
  fallbackHost: string;
}

interface Request {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
}

const DEFAULT_MAX_BODY = 20 * 1024 * 1024;
const CHUNK_GRANULARITY = 256 * 1024;
const MAX_LIST_RESULTS = 1000;
const SESSION_TTL_MS = 6 * 60 * 60 * 1000;

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const DEFAULT_ALLOWED_HEADERS =
  'Authorization, Content-Type, Range, X-Firebase-Storage-Version, X-Firebase-GMPID, ' +
  'X-Firebase-AppCheck, X-Goog-Upload-Protocol, X-Goog-Upload-Command, X-Goog-Upload-Offset, ' +
  'X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Header-Content-Length';
const EXPOSED_HEADERS =
  'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, ' +
  'X-Goog-Upload-Chunk-Granularity, Content-Type, Content-Length, Content-Range';

export async function startStorageServer(options: StorageServerOptions): Promise<StorageServer> {
  const store = await ObjectStore.open(options.dataDir);
  const context: Context = {
    store,
    sessions: new Map(),
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY,
    projectId: options.projectId,
    fallbackHost: '',
  };

  const server = http.createServer((req, res) => {
    handle(context, req, res).catch((error: unknown) => {
      console.error('storage: request failed', error);
      if (!res.headersSent) sendError(res, 500, 'Internal server error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const host = urlHost(options.host);
  context.fallbackHost = `${host}:${port}`;

  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** How to reach a listening address in a URL. */
function urlHost(host: string): string {
  if (host === '' || host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function handle(
  context: Context,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  setCorsHeaders(req, res);
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }

  // Route on the raw path: object names arrive percent-encoded and must not be normalised.
  let target = req.url ?? '/';
  const absolute = /^https?:\/\/[^/]*/i.exec(target);
  if (absolute) target = target.slice(absolute[0].length) || '/';
  const queryAt = target.indexOf('?');
  const request: Request = {
    req,
    res,
    method,
    path: queryAt < 0 ? target : target.slice(0, queryAt),
    query: new URLSearchParams(queryAt < 0 ? '' : target.slice(queryAt + 1)),
  };

  try {
    await route(context, request);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendError(res, error.status, error.message, error.headers);
  }
}

async function route(context: Context, request: Request): Promise<void> {
  const { path, method } = request;

  const objectRoute = /^\/v0\/b\/([^/]+)\/o(?:\/(.*))?$/s.exec(path);
  if (objectRoute) {
    const bucket = decodePathPart(objectRoute[1] ?? '');
    checkBucketName(bucket);
    if (objectRoute[2] === undefined) {
      if (method === 'GET' || method === 'HEAD') return listObjects(context, request, bucket);
      if (method === 'POST') return startUpload(context, request, bucket);
      throw methodNotAllowed('GET, HEAD, POST, OPTIONS');
    }
    const name = decodePathPart(objectRoute[2]);
    checkObjectName(name);
    if (method === 'GET' || method === 'HEAD') {
      return request.query.get('alt') === 'media'
        ? downloadObject(context, request, bucket, name)
        : sendObjectResource(context, request, bucket, name);
    }
    if (method === 'PATCH') return patchObject(context, request, bucket, name);
    if (method === 'DELETE') return deleteObject(context, request, bucket, name);
    throw methodNotAllowed('GET, HEAD, PATCH, DELETE, OPTIONS');
  }

  const uploadRoute = /^\/upload\/resumable\/([A-Za-z0-9-]{1,64})$/.exec(path);
  if (uploadRoute) {
    if (method !== 'POST' && method !== 'PUT') throw methodNotAllowed('POST, PUT, OPTIONS');
    return continueUpload(context, request, uploadRoute[1] ?? '');
  }

  if (/^\/graph(\/v\d+(\.\d+)?)?\/me\/?$/.test(path)) {
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed('GET, HEAD, OPTIONS');
    return graphMe(context, request);
  }

  const picture = /^\/graph\/picture\/([^/]+)\.png$/.exec(path);
  if (picture) {
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed('GET, HEAD, OPTIONS');
    return graphPicture(request, decodePathPart(picture[1] ?? ''));
  }

  if (path === '/' && (method === 'GET' || method === 'HEAD')) {
    sendJson(request.res, 200, { service: 'glimbo-storage', projectId: context.projectId ?? null });
    return;
  }
  throw notFound(`No route for ${method} ${path}`);
}

// ---------------------------------------------------------------------------------------------
// Objects

async function sendObjectResource(
  context: Context,
  { req, res }: Request,
  bucket: string,
  name: string,
): Promise<void> {
  readAuth(req);
  sendJson(res, 200, requireObject(context, bucket, name));
}

async function downloadObject(
  context: Context,
  { req, res, query }: Request,
  bucket: string,
  name: string,
): Promise<void> {
  const auth = readAuth(req);
  const resource = requireObject(context, bucket, name);
  if (!auth) {
    const token = query.get('token');
    const tokens = resource.downloadTokens.split(',').filter(Boolean);
    if (!token || !tokens.includes(token)) {
      throw new HttpError(403, 'Permission denied. Missing or wrong download token.');
    }
  }
  let data: Buffer;
  try {
    data = await context.store.read(resource);
  } catch {
    throw notFound(`Object ${name} does not exist.`);
  }

  const headers: Record<string, string> = {
    'Content-Type': resource.contentType,
    'Content-Disposition': resource.contentDisposition,
    'Cache-Control': resource.cacheControl ?? 'private, max-age=0',
    'Accept-Ranges': 'bytes',
    ETag: `"${resource.md5Hash}"`,
    'Last-Modified': new Date(resource.updated).toUTCString(),
  };
  if (resource.contentEncoding && resource.contentEncoding !== 'identity') {
    headers['Content-Encoding'] = resource.contentEncoding;
  }
  if (resource.contentLanguage) headers['Content-Language'] = resource.contentLanguage;

  const range = parseRange(req.headers.range, data.length);
  if (range === 'unsatisfiable') {
    throw new HttpError(416, `Requested range not satisfiable (object size ${data.length})`, {
      'Content-Range': `bytes */${data.length}`,
    });
  }
  if (range) {
    const [start, end] = range;
    const slice = data.subarray(start, end + 1);
    res.writeHead(206, {
      ...headers,
      'Content-Length': String(slice.length),
      'Content-Range': `bytes ${start}-${end}/${data.length}`,
    });
    res.end(slice);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(data.length) });
  res.end(data);
}

/**
 * A single `bytes=a-b`, `bytes=a-` or `bytes=-n` range. Anything else (several ranges, or
 * garbage) is ignored and the whole object is served, as HTTP allows.
 */
function parseRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | null {
  if (!header) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return [Math.max(0, size - suffix), size - 1];
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? Infinity : Number(match[2]);
  if (end < start) return null;
  if (start >= size) return 'unsatisfiable';
  return [start, Math.min(end, size - 1)];
}

async function patchObject(
  context: Context,
  { req, res }: Request,
  bucket: string,
  name: string,
): Promise<void> {
  readAuth(req);
  const body = await readBody(req, context.maxBodyBytes);
  const patch = parseMetadataPatch(parseJson(body, 'metadata'));
  const updated = await context.store.patch(bucket, name, patch);
  if (!updated) throw notFound(`Object ${name} does not exist.`);
  sendJson(res, 200, updated);
}

async function deleteObject(
  context: Context,
  { req, res }: Request,
  bucket: string,
  name: string,
): Promise<void> {
  readAuth(req);
  if (!(await context.store.remove(bucket, name))) throw notFound(`Object ${name} does not exist.`);
  res.writeHead(204).end();
}

function requireObject(context: Context, bucket: string, name: string): ObjectResource {
  const resource = context.store.get(bucket, name);
  if (!resource) throw notFound(`Object ${name} does not exist.`);
  return resource;
}

async function listObjects(
  context: Context,
  { req, res, query }: Request,
  bucket: string,
): Promise<void> {
  readAuth(req);
  const prefix = query.get('prefix') ?? '';
  const delimiter = query.get('delimiter') ?? '';
  const maxResults = query.has('maxResults') ? Number(query.get('maxResults')) : MAX_LIST_RESULTS;
  if (!Number.isInteger(maxResults) || maxResults < 1) {
    throw badRequest('maxResults must be a positive integer');
  }
  const after = query.get('pageToken') ? decodePageToken(query.get('pageToken') ?? '') : null;

  // Names are sorted, so everything under one sub-prefix comes out together.
  const entries: { key: string; isPrefix: boolean }[] = [];
  for (const name of context.store.names(bucket)) {
    if (!name.startsWith(prefix)) continue;
    const cut = delimiter ? name.indexOf(delimiter, prefix.length) : -1;
    if (cut < 0) entries.push({ key: name, isPrefix: false });
    else {
      const key = name.slice(0, cut + delimiter.length);
      if (entries[entries.length - 1]?.key !== key) entries.push({ key, isPrefix: true });
    }
  }
  entries.sort((a, b) => compareNames(a.key, b.key));

  const remaining =
    after === null ? entries : entries.filter((e) => compareNames(e.key, after) > 0);
  const page = remaining.slice(0, Math.min(maxResults, MAX_LIST_RESULTS));
  const body: {
    prefixes: string[];
    items: { name: string; bucket: string }[];
    nextPageToken?: string;
  } = {
    prefixes: page.filter((e) => e.isPrefix).map((e) => e.key),
    items: page.filter((e) => !e.isPrefix).map((e) => ({ name: e.key, bucket })),
  };
  const last = page[page.length - 1];
  if (last && remaining.length > page.length) {
    body.nextPageToken = Buffer.from(last.key, 'utf8').toString('base64url');
  }
  sendJson(res, 200, body);
}

function decodePageToken(token: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(token)) throw badRequest('Invalid pageToken');
  return Buffer.from(token, 'base64url').toString('utf8');
}

// ---------------------------------------------------------------------------------------------
// Uploads

async function startUpload(context: Context, request: Request, bucket: string): Promise<void> {
  const { req, query } = request;
  readAuth(req);
  const protocol = headerText(req, 'x-goog-upload-protocol').toLowerCase();
  if (protocol === 'multipart') return multipartUpload(context, request, bucket);
  if (protocol === 'resumable') return startResumableUpload(context, request, bucket);
  if (protocol === '' || protocol === 'raw' || protocol === 'media') {
    // Plain body upload, as `curl --data-binary` would do it.
    const name = requireName(query.get('name'));
    const data = await readBody(req, context.maxBodyBytes);
    const contentType = headerText(req, 'content-type');
    const metadata = contentType ? { contentType: headerValue('contentType', contentType) } : {};
    const resource = await context.store.put(bucket, name, data, metadata);
    sendJson(request.res, 200, resource);
    return;
  }
  throw badRequest(`Unknown upload protocol ${JSON.stringify(protocol)}`);
}

async function multipartUpload(context: Context, { req, res, query }: Request, bucket: string) {
  const boundary = multipartBoundary(req.headers['content-type']);
  const body = await readBody(req, context.maxBodyBytes);
  const parts = parseMultipart(body, boundary);
  const [metaPart, mediaPart] = parts;
  if (!metaPart || !mediaPart || parts.length !== 2) {
    throw badRequest('Malformed multipart body: expected a metadata part and a media part');
  }
  const metadata = parseUploadMetadata(parseJson(metaPart.body, 'metadata'));
  const name = requireName(query.get('name') ?? metadata.name);
  const partType = mediaPart.headers['content-type'];
  if (!metadata.contentType && partType)
    metadata.contentType = headerValue('contentType', partType);
  const resource = await context.store.put(bucket, name, mediaPart.body, metadata);
  sendJson(res, 200, resource, { 'X-Goog-Upload-Status': 'final' });
}

async function startResumableUpload(
  context: Context,
  { req, res, query }: Request,
  bucket: string,
): Promise<void> {
  if (headerText(req, 'x-goog-upload-command').toLowerCase() !== 'start') {
    throw badRequest('A resumable upload has to begin with X-Goog-Upload-Command: start');
  }
  const body = await readBody(req, context.maxBodyBytes);
  const metadata = parseUploadMetadata(body.length > 0 ? parseJson(body, 'metadata') : {});
  const name = requireName(query.get('name') ?? metadata.name);
  const headerType = headerText(req, 'x-goog-upload-header-content-type');
  if (!metadata.contentType && headerType) {
    metadata.contentType = headerValue('contentType', headerType);
  }

  const declared = headerText(req, 'x-goog-upload-header-content-length');
  let expectedSize: number | undefined;
  if (declared) {
    expectedSize = Number(declared);
    if (!/^\d+$/.test(declared)) throw badRequest('Bad X-Goog-Upload-Header-Content-Length');
    if (expectedSize > context.maxBodyBytes) throw tooLarge(context.maxBodyBytes);
  }

  const now = Date.now();
  for (const [id, session] of context.sessions) {
    if (now - session.touched > SESSION_TTL_MS) context.sessions.delete(id);
  }
  const id = crypto.randomUUID().replace(/-/g, '');
  context.sessions.set(id, {
    bucket,
    name,
    metadata,
    expectedSize,
    chunks: [],
    received: 0,
    state: 'active',
    touched: now,
  });
  res.writeHead(200, {
    'X-Goog-Upload-Status': 'active',
    'X-Goog-Upload-URL': `${requestOrigin(context, req)}/upload/resumable/${id}`,
    'X-Goog-Upload-Chunk-Granularity': String(CHUNK_GRANULARITY),
    'Content-Length': '0',
  });
  res.end();
}

async function continueUpload(context: Context, { req, res }: Request, id: string) {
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
  session.touched = Date.now();
  const statusHeaders = (): Record<string, string> => ({
    'X-Goog-Upload-Status': session.state === 'final' ? 'final' : 'active',
    'X-Goog-Upload-Size-Received': String(session.received),
  });

  if (commands.includes('cancel')) {
    context.sessions.delete(id);
    res.writeHead(200, { 'X-Goog-Upload-Status': 'cancelled', 'Content-Length': '0' }).end();
    return;
  }
  if (commands.includes('query')) {
    if (session.resource) sendJson(res, 200, session.resource, statusHeaders());
    else res.writeHead(200, { ...statusHeaders(), 'Content-Length': '0' }).end();
    return;
  }
  if (session.state !== 'active') {
    if (!commands.includes('upload') && session.resource) {
      sendJson(res, 200, session.resource, statusHeaders());
      return;
    }
    throw new HttpError(400, 'This upload has already been finalized', statusHeaders());
  }

  const offsetHeader = headerText(req, 'x-goog-upload-offset');
  const checkOffset = (): void => {
    if (offsetHeader === '') {
      if (commands.includes('upload')) throw badRequest('Missing X-Goog-Upload-Offset');
      return;
    }
    if (!/^\d+$/.test(offsetHeader) || Number(offsetHeader) !== session.received) {
      throw new HttpError(
        400,
        `Upload offset ${offsetHeader} does not match the ${session.received} bytes received`,
        statusHeaders(),
      );
    }
  };
  checkOffset();

  if (commands.includes('upload')) {
    const chunk = await readBody(req, context.maxBodyBytes - session.received);
    // Another chunk may have landed while this one was arriving.
    checkOffset();
    if (session.state !== 'active') throw badRequest('This upload has already been finalized');
    session.chunks.push(chunk);
    session.received += chunk.length;
    if (session.expectedSize !== undefined && session.received > session.expectedSize) {
      context.sessions.delete(id);
      throw badRequest(`Upload is larger than the declared ${session.expectedSize} bytes`);
    }
  }

  if (!commands.includes('finalize')) {
    res.writeHead(200, { ...statusHeaders(), 'Content-Length': '0' }).end();
    return;
  }
  if (session.expectedSize !== undefined && session.received !== session.expectedSize) {
    throw new HttpError(
      400,
      `Upload has ${session.received} bytes but ${session.expectedSize} were declared`,
      statusHeaders(),
    );
  }
  session.state = 'finalizing';
  try {
    const data = Buffer.concat(session.chunks);
    session.resource = await context.store.put(
      session.bucket,
      session.name,
      data,
      session.metadata,
    );
  } catch (error) {
    session.state = 'active';
    throw error;
  }
  session.state = 'final';
  session.chunks = [];
  sendJson(res, 200, session.resource, statusHeaders());
}

function requireName(name: string | null | undefined): string {
  if (!name) throw badRequest('Missing object name (the "name" query parameter)');
  checkObjectName(name);
  return name;
}

// ---------------------------------------------------------------------------------------------
// Graph stand-in

async function graphMe(context: Context, { req, res, query }: Request): Promise<void> {
  const bearer = /^(?:Bearer|OAuth)\s+(.+)$/i.exec(headerText(req, 'authorization'))?.[1];
  const user = parseFakeAccessToken(query.get('access_token') ?? bearer);
  if (!user) {
    sendJson(res, 400, INVALID_TOKEN);
    return;
  }
  sendJson(res, 200, meResponse(user, query.get('fields'), requestOrigin(context, req)));
}

async function graphPicture({ res, query }: Request, sub: string): Promise<void> {
  if (!/^[\w.@:-]{1,128}$/.test(sub)) throw badRequest('Invalid user id');
  const size = Number(query.get('size') ?? 200);
  if (!Number.isInteger(size) || size < 16 || size > 1024) throw badRequest('Invalid size');
  const png = renderAvatar(sub, query.get('name') ?? undefined, size);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': String(png.length),
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(png);
}

// ---------------------------------------------------------------------------------------------
// Plumbing

function setCorsHeaders(req: http.IncomingMessage, res: http.ServerResponse): void {
  const origin = headerText(req, 'origin');
  if (origin) {
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Vary', 'Origin');
  } else res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
  res.setHeader(
    'Access-Control-Allow-Headers',
    headerText(req, 'access-control-request-headers') || DEFAULT_ALLOWED_HEADERS,
  );
  res.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '3600');
}

function headerText(req: http.IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value.join(', ') : (value ?? '')).trim();
}

/**
 * Who is calling, from `Authorization: Firebase <idToken>` (an unsigned Auth emulator JWT) or
 * the emulators' admin `Bearer owner`. No header means anonymous; a header that cannot be
 * read is refused, as the real service does.
 */
function readAuth(req: http.IncomingMessage): { uid: string } | null {
  const header = headerText(req, 'authorization');
  if (!header) return null;
  const match = /^(Firebase|Bearer)\s+(\S+)$/i.exec(header);
  const token = match?.[2];
  if (token === 'owner') return { uid: 'owner' };
  const payload = token?.split('.')[1];
  if (payload && /^[A-Za-z0-9_-]+$/.test(payload)) {
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      if (typeof claims === 'object' && claims !== null) {
        const { user_id: userId, sub } = claims as Record<string, unknown>;
        const uid = typeof userId === 'string' && userId ? userId : sub;
        if (typeof uid === 'string' && uid) return { uid };
      }
    } catch {
      // fall through
    }
  }
  throw new HttpError(401, 'Invalid authorization token');
}

/** The origin the client used to reach us, so URLs we hand out work from its side. */
function requestOrigin(context: Context, req: http.IncomingMessage): string {
  const host = headerText(req, 'host');
  const safeHost = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
    ? host
    : context.fallbackHost;
  const scheme = headerText(req, 'x-forwarded-proto') === 'https' ? 'https' : 'http';
  return `${scheme}://${safeHost}`;
}

function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest('Bad percent-encoding in path');
  }
}

function parseJson(body: Buffer, what: string): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest(`Invalid JSON in ${what}`);
  }
}

const tooLarge = (limit: number): HttpError =>
  new HttpError(413, `Request body is larger than ${limit} bytes`, { Connection: 'close' });

function methodNotAllowed(allow: string): HttpError {
  return new HttpError(405, 'Method not allowed', { Allow: allow });
}

function readBody(req: http.IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(tooLarge(limit));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let overflow = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) overflow = true;
      if (!overflow) chunks.push(chunk);
    });
    req.on('end', () => (overflow ? reject(tooLarge(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
  });
}

function sendJson(
  res: http.ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
  });
  res.end(text);
}

function sendError(
  res: http.ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: { code: status, message } }, headers);
}
