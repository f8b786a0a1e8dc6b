/**
 * What a page fetched up to a moment, and how much of it was JS and fonts:
 * the bytes as they were served, and the JS as it would go out gzipped.
 * The page's Resource Timing says what came when, on the page's own clock;
 * the browser's report to Playwright gives the sizes of answers from other
 * origins, which the page may not see.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Request } from 'playwright-core';

/** The document or a resource, as the page's own Resource Timing saw it. */
export interface PageLoad {
  url: string;
  /** Ms from the page's time origin to the last byte of the answer. */
  responseEnd: number;
  /** The answer's body as served; null where the browser keeps it from the page (another origin). */
  bytes: number | null;
}

/**
 * Runs in the page: everything it has fetched so far, the document first. Its
 * times are on the same clock as the page's own marks.
 */
export function pageLoads(): PageLoad[] {
  const entries = [
    ...performance.getEntriesByType('navigation'),
    ...performance.getEntriesByType('resource'),
  ] as PerformanceResourceTiming[];
  return entries.map((entry) => ({
    url: entry.name,
    responseEnd: entry.responseEnd,
    bytes:
      new URL(entry.name).origin === location.origin || entry.transferSize > 0
        ? entry.encodedBodySize
        : null,
  }));
}

/** A finished request as the browser reported it to Playwright, in the order they started. */
export interface Served {
  url: string;
  bytes: number;
}

export async function servedOf(request: Request): Promise<Served> {
  return { url: request.url(), bytes: (await request.sizes()).responseBodySize };
}

export interface Fetched {
  url: string;
  responseEnd: number;
  bytes: number;
}

/**
 * The page's loads with the sizes it could not see taken from what the
 * browser reported: the n-th load of a URL is the n-th request for it. One
 * that no finished request answers brought nothing.
 */
export function withSizes(loads: PageLoad[], served: Served[]): Fetched[] {
  const seen = new Map<string, number>();
  return loads.map((load) => {
    const nth = seen.get(load.url) ?? 0;
    seen.set(load.url, nth + 1);
    if (load.bytes !== null) return { ...load, bytes: load.bytes };
    const request = served.filter((item) => item.url === load.url)[nth];
    return { ...load, bytes: request?.bytes ?? 0 };
  });
}

const FONT_FILE = /\.(ttf|otf|woff2?)$/i;

export interface LoadedBefore {
  bytes: number;
  fontBytes: number;
  /** Paths of the JS files fetched from `origin`, each once, in the order they came. */
  scripts: string[];
}

/** What had come in full by `at` (ms from the page's time origin). */
export function loadedBefore(fetched: Fetched[], at: number, origin: string): LoadedBefore {
  const done = fetched.filter((item) => item.responseEnd <= at);
  const sum = (items: Fetched[]) => items.reduce((total, item) => total + item.bytes, 0);
  const scripts = done
    .map((item) => new URL(item.url))
    .filter((url) => url.origin === origin && url.pathname.endsWith('.js'))
    .map((url) => url.pathname);
  return {
    bytes: sum(done),
    fontBytes: sum(done.filter((item) => FONT_FILE.test(new URL(item.url).pathname))),
    scripts: [...new Set(scripts)],
  };
}

/** Bytes of `file` gzipped (zlib's default level, as a web server would send it). */
export function gzipSize(file: string): number {
  return gzipSync(readFileSync(file)).length;
}

/** The gzipped JS of the export in `dir` that was served under these paths. */
export function servedJsGzip(dir: string, pathnames: string[]): number {
  return pathnames.reduce((sum, pathname) => {
    const file = path.resolve(dir, `.${decodeURIComponent(pathname)}`);
    if (!file.startsWith(path.resolve(dir) + path.sep)) {
      throw new Error(`${pathname} is not in ${dir}`);
    }
    return sum + gzipSize(file);
  }, 0);
}

/** Every JS file of the export in `dir`, gzipped one by one. */
export function exportJsGzip(dir: string): number {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .reduce((sum, name) => sum + gzipSize(path.join(dir, name)), 0);
}
