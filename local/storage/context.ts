import crypto from 'node:crypto';
import type http from 'node:http';

import {
  LEADING_BYTES,
  accessRefusal,
  type Caller,
  type ObjectFacts,
  type Operation,
} from './access';
import { HttpError, badRequest } from './errors';
import { headerText, parseRange, requestOrigin, uploadTooLarge, type Request } from './http';
import {
  checkObjectName,
  compareNames,
  crc32c,
  type ObjectResource,
  type ObjectStore,
  type UploadMetadata,
  type WriteGuard,
} from './store';

/** What every handler of the server shares. */
export interface Context {
  store: ObjectStore;
  sessions: UploadSessions;
  /** Largest request body, and largest upload, in bytes. */
  maxBodyBytes: number;
  projectId: string | undefined;
  fallbackHost: string;
}

export function origin(context: Context, req: http.IncomingMessage): string {
  return requestOrigin(req, context.fallbackHost);
}

// ---------------------------------------------------------------------------------------------
// Who is calling, and what they may do

/** The emulators' admin token: `Authorization: Bearer owner` passes every rule, as it does there. */
export const OWNER_TOKEN = 'owner';

/**
 * Who is calling, from `Authorization: Firebase <idToken>` (an unsigned Auth emulator JWT, not
 * verified) or the emulators' admin token. No header is a visitor, whatever else the request
 * says of itself; a header that cannot be read is refused, as it is there.
 */
export function readCaller(req: http.IncomingMessage): Caller {
  const header = headerText(req, 'authorization');
  if (!header) return { kind: 'visitor' };
  const token = /^(Firebase|Bearer)\s+(\S+)$/i.exec(header)?.[2];
  if (token === OWNER_TOKEN) return { kind: 'admin' };
  const payload = token?.split('.')[1];
  if (payload && /^[A-Za-z0-9_-]+$/.test(payload)) {
    try {
      const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
      if (typeof claims === 'object' && claims !== null) {
        const { user_id: userId, sub } = claims as Record<string, unknown>;
        const uid = typeof userId === 'string' && userId ? userId : sub;
        if (typeof uid === 'string' && uid) return { kind: 'member', uid };
      }
    } catch {
      // fall through
    }
  }
  throw new HttpError(401, 'Invalid authorization token');
}

export function authorize(
  caller: Caller,
  operation: Operation,
  objectPath: string,
  incoming?: ObjectFacts,
): void {
  const refusal = accessRefusal(caller, operation, objectPath, incoming);
  if (refusal) throw new HttpError(403, refusal);
}

/**
 * Refuses anyone but the admin: the Cloud Storage JSON API is reached with admin credentials only
 * (IAM guards it on a real project), so a visitor is unauthenticated and a member forbidden.
 */
export function requireAdmin(req: http.IncomingMessage): void {
  const caller = readCaller(req);
  if (caller.kind === 'visitor') {
    throw new HttpError(401, 'Anonymous caller does not have access to the Cloud Storage API.');
  }
  if (caller.kind === 'member') {
    throw new HttpError(403, 'Permission denied. The Cloud Storage API takes admin credentials.');
  }
}

export function factsOf(resource: ObjectResource, leading?: Uint8Array): ObjectFacts {
  return {
    contentType: resource.contentType,
    size: Number(resource.size),
    metadata: resource.metadata,
    ...(leading ? { leading } : {}),
  };
}

/** Generation preconditions of the Cloud Storage API (`ifGenerationMatch=0`: only if absent). */
export interface Preconditions {
  ifGenerationMatch?: string;
}

export function readPreconditions(query: URLSearchParams): Preconditions {
  const value = query.get('ifGenerationMatch');
  if (value === null) return {};
  if (!/^\d+$/.test(value)) throw badRequest('ifGenerationMatch must be a number');
  return { ifGenerationMatch: value };
}

/** Refuses a write `caller` may not make, deciding create or update by what is stored. */
export function writeGuard(caller: Caller, preconditions: Preconditions = {}): WriteGuard {
  return (existing, next, leading) => {
    const wanted = preconditions.ifGenerationMatch;
    if (wanted !== undefined && (existing?.generation ?? '0') !== wanted) {
      throw new HttpError(412, `Precondition failed: the object's generation is not ${wanted}`);
    }
    authorize(caller, existing ? 'update' : 'create', next.name, factsOf(next, leading));
  };
}

export function requireName(name: string | null | undefined): string {
  if (!name) throw badRequest('Missing object name (the "name" query parameter)');
  checkObjectName(name);
  return name;
}

export function requireObject(context: Context, bucket: string, name: string): ObjectResource {
  const resource = context.store.get(bucket, name);
  if (!resource) throw new HttpError(404, `Object ${name} does not exist.`);
  return resource;
}

// ---------------------------------------------------------------------------------------------
// Resumable uploads, of either protocol

type SessionState = 'active' | 'finalizing' | 'final' | 'cancelled';

export interface UploadSession {
  id: string;
  bucket: string;
  name: string;
  metadata: UploadMetadata;
  /** Who started it: the session URL is the capability, later requests need no token. */
  caller: Caller;
  preconditions: Preconditions;
  expectedSize: number | undefined;
  chunks: Buffer[];
  received: number;
  state: SessionState;
  resource?: ObjectResource;
  touched: number;
}

const SESSION_TTL_MS = 6 * 60 * 60 * 1000;

/** Sessions live in memory, a cancelled or finished one as long as a live one. */
export class UploadSessions {
  private readonly sessions = new Map<string, UploadSession>();

  start(
    fields: Omit<UploadSession, 'id' | 'chunks' | 'received' | 'state' | 'touched'>,
  ): UploadSession {
    const now = Date.now();
    for (const [id, session] of this.sessions) {
      if (now - session.touched > SESSION_TTL_MS) this.sessions.delete(id);
    }
    const session: UploadSession = {
      ...fields,
      id: crypto.randomUUID().replace(/-/g, ''),
      chunks: [],
      received: 0,
      state: 'active',
      touched: now,
    };
    this.sessions.set(session.id, session);
    return session;
  }

  get(id: string): UploadSession | undefined {
    const session = this.sessions.get(id);
    if (session) session.touched = Date.now();
    return session;
  }
}

/** The facts a session's object would have with `size` bytes. */
type SessionPlan = Pick<UploadSession, 'bucket' | 'name' | 'metadata' | 'caller' | 'expectedSize'>;

function sessionFacts(session: SessionPlan, size: number, leading?: Uint8Array): ObjectFacts {
  return {
    contentType: session.metadata.contentType || 'application/octet-stream',
    size,
    metadata: session.metadata.metadata,
    ...(leading ? { leading } : {}),
  };
}

/** Refuses a session its caller may not start, from what it announces. */
export function authorizeSessionStart(context: Context, session: SessionPlan): void {
  const size = session.expectedSize ?? 0;
  if (size > context.maxBodyBytes) {
    throw uploadTooLarge(context.maxBodyBytes);
  }
  const exists = context.store.get(session.bucket, session.name) !== undefined;
  authorize(
    session.caller,
    exists ? 'update' : 'create',
    session.name,
    sessionFacts(session, size),
  );
}

/** The first LEADING_BYTES of the parts laid end to end. */
function firstBytes(parts: readonly Buffer[]): Buffer {
  const pieces: Buffer[] = [];
  let length = 0;
  for (const part of parts) {
    if (length >= LEADING_BYTES) break;
    const piece = part.subarray(0, LEADING_BYTES - length);
    pieces.push(piece);
    length += piece.length;
  }
  return Buffer.concat(pieces);
}

/** Adds bytes to an active session, refusing them (unadded) if the object would grow too big. */
export function appendChunk(context: Context, session: UploadSession, chunk: Buffer): void {
  const size = session.received + chunk.length;
  if (size > context.maxBodyBytes) {
    throw uploadTooLarge(context.maxBodyBytes);
  }
  if (session.expectedSize !== undefined && size > session.expectedSize) {
    throw badRequest(`Upload is larger than the declared ${session.expectedSize} bytes`);
  }
  const exists = context.store.get(session.bucket, session.name) !== undefined;
  // Once enough bytes have come to tell what they are, a session of the wrong ones ends here.
  const leading = size >= LEADING_BYTES ? firstBytes([...session.chunks, chunk]) : undefined;
  authorize(
    session.caller,
    exists ? 'update' : 'create',
    session.name,
    sessionFacts(session, size, leading),
  );
  session.chunks.push(chunk);
  session.received = size;
}

/** Stores what a session received, once; the rules are asked again with the final size. */
export async function finalizeSession(
  context: Context,
  session: UploadSession,
): Promise<ObjectResource> {
  if (session.expectedSize !== undefined && session.received !== session.expectedSize) {
    throw badRequest(
      `Upload has ${session.received} bytes but ${session.expectedSize} were declared`,
    );
  }
  session.state = 'finalizing';
  try {
    session.resource = await context.store.put(
      session.bucket,
      session.name,
      Buffer.concat(session.chunks),
      session.metadata,
      writeGuard(session.caller, session.preconditions),
    );
  } catch (error) {
    session.state = 'active';
    throw error;
  }
  session.state = 'final';
  session.chunks = [];
  return session.resource;
}

// ---------------------------------------------------------------------------------------------
// Reading and listing, shared by both APIs

export async function serveBytes(
  context: Context,
  { req, res }: Request,
  resource: ObjectResource,
  extraHeaders: Record<string, string> = {},
): Promise<void> {
  let data: Buffer;
  try {
    data = await context.store.read(resource);
  } catch {
    throw new HttpError(404, `Object ${resource.name} does not exist.`);
  }
  const headers: Record<string, string> = {
    'Content-Type': resource.contentType,
    'Content-Disposition': resource.contentDisposition,
    'Cache-Control': resource.cacheControl ?? 'private, max-age=0',
    'Accept-Ranges': 'bytes',
    ETag: `"${resource.md5Hash}"`,
    'Last-Modified': new Date(resource.updated).toUTCString(),
    'X-Goog-Generation': resource.generation,
    'X-Goog-Metageneration': resource.metageneration,
    'X-Goog-Hash': `crc32c=${resource.crc32c ?? crc32c(data)},md5=${resource.md5Hash}`,
    'X-Goog-Stored-Content-Encoding': resource.contentEncoding || 'identity',
    'X-Goog-Stored-Content-Length': String(data.length),
    // Served as what it says it is: a picture is never taken for a page or a script.
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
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
    res.end(req.method === 'HEAD' ? undefined : slice);
    return;
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(data.length) });
  res.end(req.method === 'HEAD' ? undefined : data);
}

const MAX_LIST_RESULTS = 1000;

export interface Listing {
  prefixes: string[];
  names: string[];
  nextPageToken?: string;
}

/** One page of a folder: names under `prefix`, folded into sub-prefixes at `delimiter`. */
export function listNames(context: Context, bucket: string, query: URLSearchParams): Listing {
  const prefix = query.get('prefix') ?? '';
  const delimiter = query.get('delimiter') ?? '';
  const maxResults = query.has('maxResults') ? Number(query.get('maxResults')) : MAX_LIST_RESULTS;
  if (!Number.isInteger(maxResults) || maxResults < 1) {
    throw badRequest('maxResults must be a positive integer');
  }
  const pageToken = query.get('pageToken');
  const after = pageToken ? decodePageToken(pageToken) : null;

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
  const listing: Listing = {
    prefixes: page.filter((e) => e.isPrefix).map((e) => e.key),
    names: page.filter((e) => !e.isPrefix).map((e) => e.key),
  };
  const last = page[page.length - 1];
  if (last && remaining.length > page.length) {
    listing.nextPageToken = Buffer.from(last.key, 'utf8').toString('base64url');
  }
  return listing;
}

function decodePageToken(token: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(token)) throw badRequest('Invalid pageToken');
  return Buffer.from(token, 'base64url').toString('utf8');
}
