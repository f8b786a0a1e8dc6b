/*
 * Serves HTTP requests from an object store on disk. Startup opens the store and builds one
 * context that the requests share, including the upload sessions, before it listens. For each
 * request, a wrapper sets CORS headers, answers preflights and splits the target into path and
 * query, then passes it to a router that tries the Firebase routes, the Cloud Storage routes, the
 * Graph answers and a status page in that order. Handlers refuse by throwing an HttpError, which
 * the wrapper turns into a response; other errors climb to the server callback and become a 500.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { cloudRoute } from './cloudApi';
import { UploadSessions, origin, type Context } from './context';
import { HttpError, badRequest, notFound } from './errors';
import { firebaseRoute } from './firebaseApi';
import {
  INVALID_TOKEN,
  meResponse,
  parseFakeAccessToken,
  renderAvatar,
  type AvatarFormat,
} from './graph';
import {
  decodePathPart,
  headerText,
  methodNotAllowed,
  sendError,
  sendJson,
  setCorsHeaders,
  type Request,
} from './http';
import { ObjectStore } from './store';

/**
 * A small stand-in for the Firebase Storage emulator: the REST protocol `firebase/storage`
 * speaks (uploads, downloads, metadata, listing, deletes) with the app's access rules
 * (access.ts) enforced, the part of the Cloud Storage JSON API that firebase-admin uses, and
 * the Facebook Graph `/me` picture answer for the local Facebook sign-in.
 */

export interface StorageServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  dataDir: string;
  projectId?: string;
  /** Largest request body, and largest upload, in bytes. Default 20 MiB. */
  maxBodyBytes?: number;
}

export interface StorageServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

const DEFAULT_MAX_BODY = 20 * 1024 * 1024;

export async function startStorageServer(options: StorageServerOptions): Promise<StorageServer> {
  const store = await ObjectStore.open(options.dataDir);
  const context: Context = {
    store,
    sessions: new UploadSessions(),
    maxBodyBytes: options.maxBodyBytes ?? DEFAULT_MAX_BODY,
    projectId: options.projectId,
    fallbackHost: '',
  };

  const server = http.createServer((req, res) => {
    handle(context, req, res).catch((error: unknown) => {
      console.error('storage: request failed', error);
      // Once headers are out, the status can't change, so the connection is cut instead and the
      // client sees a broken transfer rather than a complete one.
      if (!res.headersSent) sendError(res, 500, 'Internal server error');
      else res.destroy();
    });
  });

  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start. The listener is
    // removed on success, because it only serves this promise.
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const { port } = server.address() as AddressInfo;
  const host = urlHost(options.host);
  // Filled in only now because port 0 gets its real number from the listen call.
  context.fallbackHost = `${host}:${port}`;

  return {
    url: `http://${host}:${port}`,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // close() calls back once the open connections have ended. Dropping them on the next line
        // keeps an idle keep-alive client from delaying that.
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

/** How to reach a listening address in a URL. */
function urlHost(host: string): string {
  // Wildcard addresses are for listening, not for connecting, so loopback takes their place. An
  // IPv6 address such as ::1 becomes [::1], which keeps its colons apart from the port.
  if (host === '' || host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function handle(
  context: Context,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
  // Set before anything can fail, so that error answers carry the CORS headers too.
  setCorsHeaders(req, res);
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }

  // Route on the raw path: object names arrive percent-encoded and must not be normalised.
  let target = req.url ?? '/';
  // A request target may come in absolute form. Scheme and host are cut off, and if nothing is
  // left the path is "/".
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
  // A true result means that the route has dealt with the request, so nothing after it may answer
  // again.
  if (await firebaseRoute(context, request)) return;
  if (await cloudRoute(context, request)) return;

  // Accepts the path with or without a version: /graph/me, /graph/v19/me and /graph/v19.0/me/ all
  // match.
  if (/^\/graph(\/v\d+(\.\d+)?)?\/me\/?$/.test(path)) {
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed('GET, HEAD, OPTIONS');
    return graphMe(context, request);
  }

  const picture = /^\/graph\/picture\/([^/]+)\.(png|jpg)$/.exec(path);
  if (picture) {
    if (method !== 'GET' && method !== 'HEAD') throw methodNotAllowed('GET, HEAD, OPTIONS');
    // The result also forms the Content-Type, where the subtype is "jpeg" and not "jpg".
    const format = picture[2] === 'png' ? 'png' : 'jpeg';
    return graphPicture(request, decodePathPart(picture[1] ?? ''), format);
  }

  if (path === '/' && (method === 'GET' || method === 'HEAD')) {
    sendJson(request.res, 200, { service: 'glimbo-storage', projectId: context.projectId ?? null });
    return;
  }
  throw notFound(`No route for ${method} ${path}`);
}

// ---------------------------------------------------------------------------------------------
// Graph stand-in

async function graphMe(context: Context, { req, res, query }: Request): Promise<void> {
  const bearer = /^(?:Bearer|OAuth)\s+(.+)$/i.exec(headerText(req, 'authorization'))?.[1];
  // A token in the query wins over one in the Authorization header.
  const user = parseFakeAccessToken(query.get('access_token') ?? bearer);
  if (!user) {
    sendJson(res, 400, INVALID_TOKEN);
    return;
  }
  sendJson(res, 200, meResponse(user, query.get('fields'), origin(context, req)));
}

async function graphPicture(
  { res, query }: Request,
  sub: string,
  format: AvatarFormat,
): Promise<void> {
  if (!/^[\w.@:-]{1,128}$/.test(sub)) throw badRequest('Invalid user id');
  const size = Number(query.get('size') ?? 200);
  // Text that is no number gives NaN and fails the integer test; an empty size gives 0 and fails
  // the lower bound.
  if (!Number.isInteger(size) || size < 16 || size > 1024) throw badRequest('Invalid size');
  const picture = renderAvatar(sub, query.get('name') ?? undefined, size, format);
  res.writeHead(200, {
    'Content-Type': `image/${format}`,
    'Content-Length': String(picture.length),
    'Cache-Control': 'public, max-age=86400',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(picture);
}
