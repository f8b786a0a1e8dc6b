import type http from 'node:http';

import { HttpError, badRequest } from './errors';

/** One request, routed on its raw path: object names arrive percent-encoded. */
export interface Request {
  req: http.IncomingMessage;
  res: http.ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
}

/** Bodies larger than this are not even read through to answer them. */
const DRAIN_LIMIT_BYTES = 256 * 1024 * 1024;

const ALLOWED_METHODS = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';
const DEFAULT_ALLOWED_HEADERS =
  'Authorization, Content-Type, Content-Range, Range, X-Firebase-Storage-Version, ' +
  'X-Firebase-GMPID, X-Firebase-AppCheck, X-Goog-Upload-Protocol, X-Goog-Upload-Command, ' +
  'X-Goog-Upload-Offset, X-Goog-Upload-Header-Content-Type, X-Goog-Upload-Header-Content-Length';
const EXPOSED_HEADERS =
  'X-Goog-Upload-URL, X-Goog-Upload-Status, X-Goog-Upload-Size-Received, ' +
  'X-Goog-Upload-Chunk-Granularity, Content-Type, Content-Length, Content-Range';

export function setCorsHeaders(req: http.IncomingMessage, res: http.ServerResponse): void {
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

export function headerText(req: http.IncomingMessage, name: string): string {
  const value = req.headers[name];
  return (Array.isArray(value) ? value.join(', ') : (value ?? '')).trim();
}

/** The origin the client used to reach us, so URLs we hand out work from its side. */
export function requestOrigin(req: http.IncomingMessage, fallbackHost: string): string {
  const host = headerText(req, 'host');
  const safeHost = /^([A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
    ? host
    : fallbackHost;
  const scheme = headerText(req, 'x-forwarded-proto') === 'https' ? 'https' : 'http';
  return `${scheme}://${safeHost}`;
}

export function decodePathPart(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    throw badRequest('Bad percent-encoding in path');
  }
}

export function parseJson(body: Buffer, what: string): unknown {
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw badRequest(`Invalid JSON in ${what}`);
  }
}

export function methodNotAllowed(allow: string): HttpError {
  return new HttpError(405, 'Method not allowed', { Allow: allow });
}

/**
 * An upload over a size limit is refused the way the security rules refuse a write (403), so the
 * SDK reports `storage/unauthorized` and the app can say why, rather than an unknown error.
 */
export function uploadTooLarge(limit: number): HttpError {
  return new HttpError(403, `Permission denied. Uploads here are at most ${limit} bytes.`);
}

/** What the body of a request that is not an upload (metadata) may weigh. */
const tooLarge = (limit: number): HttpError =>
  new HttpError(413, `Request body is larger than ${limit} bytes`, { Connection: 'close' });

/**
 * Reads the whole body, refusing one over `limit` with `refuse(limit)`. A refused body is still
 * read through (and dropped), so that the client, which is still sending, gets to see the answer.
 */
export function readBody(
  req: http.IncomingMessage,
  limit: number,
  refuse: (limit: number) => HttpError = tooLarge,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let overflow = Number(req.headers['content-length']) > limit;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) overflow = true;
      if (!overflow) chunks.push(chunk);
      else if (size > DRAIN_LIMIT_BYTES) req.destroy();
    });
    req.on('end', () => (overflow ? reject(refuse(limit)) : resolve(Buffer.concat(chunks))));
    req.on('error', reject);
    req.on('close', () => {
      if (!req.complete) reject(refuse(limit));
    });
  });
}

export function sendJson(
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

export function sendEmpty(
  res: http.ServerResponse,
  status: number,
  headers: Record<string, string> = {},
): void {
  res.writeHead(status, { ...headers, 'Content-Length': '0' }).end();
}

export function sendError(
  res: http.ServerResponse,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { error: { code: status, message } }, headers);
}

/**
 * A single `bytes=a-b`, `bytes=a-` or `bytes=-n` range. Anything else (several ranges, or
 * garbage) is ignored and the whole object is served, as HTTP allows.
 */
export function parseRange(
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
