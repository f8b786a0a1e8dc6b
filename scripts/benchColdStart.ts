/**
 * The cold start figure of the bench: the app opened on a newcomer's device
 * (nothing stored, nothing cached) until its first screen's text, the launch
 * screen's greeting, is in the page, and on until the welcome screen of a
 * visitor has come, next to a bare Expo app that only sets up Firebase and
 * draws one text. Both exports are served as they are, in turns, each run in
 * a fresh browser context.
 */
import type { Browser, Request } from 'playwright-core';

import { serveStatic } from '../local/webServer';
import { freshContext, heapAfterGc, launchChromium, quiet, watchRequests } from './benchBrowser';
import { goal, ratios, reportPairs, spread, type PairRow } from './benchFigures';
import {
  exportJsGzip,
  loadedBefore,
  pageLoads,
  servedJsGzip,
  servedOf,
  withSizes,
} from './pageWeight';

const RUNS = 7;
/** The launch screen's first text: the first text the app draws. */
export const FIRST_TEXT = 'Hi';
/** The greeting only the welcome screen of a visitor shows. */
export const WELCOME_TEXT = 'Welcome to Glimbo!';
/** The one text of bench/bare/App.tsx. */
export const BARE_TEXT = 'Hello from a bare Expo app';
/** After the first screen's text, the network must rest this long before the heap is read. */
const QUIET_MS = 500;

interface Subject {
  dir: string;
  url: string;
  /** The first text the subject draws. */
  text: string;
  /** A text it draws once it has fully started, when that is a later one. */
  settled?: string;
}

interface ColdRun {
  entryJsGzip: number;
  bytes: number;
  fontBytes: number;
  firstPaint: number;
  textAt: number;
  /** When the settled text came (the first text's time where there is none). */
  settledAt: number;
  heapMib: number;
}

interface TextProbe {
  textAt: number | null;
  settledAt: number | null;
}

/**
 * Runs in the page before anything else: notes when `text`, and then
 * `settled`, first enter the document (the first as a whole text, the other within one).
 */
function probeText([text, settled]: [string, string | null]): void {
  // Room for every load of the start, not just the first 250.
  performance.setResourceTimingBufferSize(10_000);
  const probe: TextProbe = { textAt: null, settledAt: null };
  (window as unknown as { __coldStart: TextProbe }).__coldStart = probe;
  // No helpers of its own: the function runs in the page as it is written.
  const observer = new MutationObserver((records) => {
    const now = performance.now();
    for (const record of records) {
      const nodes =
        record.type === 'characterData' ? [record.target] : Array.from(record.addedNodes);
      for (const node of nodes) {
        const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
        for (let at: Node | null = walker.currentNode; at !== null; at = walker.nextNode()) {
          if (at.nodeType !== Node.TEXT_NODE) continue;
          if (probe.textAt === null && at.textContent === text) probe.textAt = now;
          if (probe.textAt !== null && probe.settledAt === null) {
            if (settled === null) probe.settledAt = probe.textAt;
            else if (at.textContent?.includes(settled)) probe.settledAt = now;
          }
        }
      }
    }
    if (probe.settledAt !== null) observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldRun(browser: Browser, subject: Subject): Promise<ColdRun> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(probeText, [subject.text, subject.settled ?? null] as [
      string,
      string | null,
    ]);
    const page = await context.newPage();
    const network = watchRequests(page);
    const finished: Request[] = [];
    page.on('requestfinished', (request) => finished.push(request));
    await page.goto(subject.url);
    await page.waitForFunction(
      () => (window as unknown as { __coldStart: TextProbe }).__coldStart.settledAt !== null,
      null,
      { timeout: 60_000 },
    );
    if (!(await quiet(network, QUIET_MS))) {
      throw new Error(`${subject.url} kept the network busy after it started`);
    }
    const heapMib = await heapAfterGc(page);
    const marks = await page.evaluate(() => {
      const probe = (window as unknown as { __coldStart: TextProbe }).__coldStart;
      return {
        textAt: probe.textAt!,
        settledAt: probe.settledAt!,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      };
    });
    const started = finished.sort((a, b) => a.timing().startTime - b.timing().startTime);
    const served = await Promise.all(started.map(servedOf));
    const fetched = withSizes(await page.evaluate(pageLoads), served);
    const loaded = loadedBefore(fetched, marks.textAt, new URL(subject.url).origin);
    return {
      entryJsGzip: servedJsGzip(subject.dir, loaded.scripts),
      bytes: loaded.bytes,
      fontBytes: loaded.fontBytes,
      firstPaint: marks.firstPaint,
      textAt: marks.textAt,
      settledAt: marks.settledAt,
      heapMib,
    };
  } finally {
    await context.close();
  }
}

const KIB = 1024;

function pair(
  name: string,
  unit: string,
  digits: number,
  under: number[],
  over: number[],
): PairRow {
  return {
    name,
    unit,
    digits,
    under: spread(under),
    over: spread(over),
    ratio: under.every((value) => value > 0) ? spread(ratios(over, under)) : null,
  };
}

function goals(entryJs: PairRow, bytes: PairRow, text: PairRow, heap: PairRow): void {
  goal('entry JS gzip before the first text, app / bare', entryJs.ratio!.median, 1.3);
  goal("time to the first screen's text, app / bare", text.ratio!.median, 1.5);
  goal('JS heap after load, after GC, app / bare', heap.ratio!.median, 1.5);
  goal('bytes fetched before the first text, app / bare', bytes.ratio!.median, 1.5);
}

function printFigures(bare: Subject, bareRuns: ColdRun[], app: Subject, appRuns: ColdRun[]): void {
  const of = (name: string, unit: string, digits: number, figure: (run: ColdRun) => number) =>
    pair(name, unit, digits, bareRuns.map(figure), appRuns.map(figure));
  const entryJs = of(
    'entry JS, gzip (fetched before the text)',
    'KiB',
    1,
    (run) => run.entryJsGzip / KIB,
  );
  const allJs = pair(
    'all JS in the export, gzip',
    'KiB',
    1,
    [exportJsGzip(bare.dir) / KIB],
    [exportJsGzip(app.dir) / KIB],
  );
  const bytes = of('bytes fetched before the text', 'KiB', 1, (run) => run.bytes / KIB);
  const fonts = of('  of which fonts', 'KiB', 1, (run) => run.fontBytes / KIB);
  const paint = of('first contentful paint', 'ms', 1, (run) => run.firstPaint);
  const text = of("first screen's text in the page", 'ms', 1, (run) => run.textAt);
  const settled = of(
    '  welcome screen in the page (bare: its text)',
    'ms',
    1,
    (run) => run.settledAt,
  );
  const heap = of('JS heap after load, after GC', 'MiB', 2, (run) => run.heapMib);
  console.log(
    `  ${RUNS} runs of each, taking turns, a fresh browser context each; median [min-max];` +
      '\n  bytes as served: the static server sends them uncompressed',
  );
  reportPairs(['bare', 'app'], [entryJs, allJs, bytes, fonts, paint, text, settled, heap]);
  goals(entryJs, bytes, text, heap);
}

/**
 * Opens the bare export in `bareDir` and the app's export in `appDir` in
 * turns, RUNS times each, on a stack that is up and seeded.
 */
export async function coldStartSection(
  appDir: string,
  bareDir: string,
  bareReused: boolean,
): Promise<void> {
  console.log("\ncold start on a newcomer's device: a bare Expo + Firebase app, and the app");
  console.log(`  bare app's export ${bareReused ? 'kept from before' : 'made now'}: ${bareDir}`);
  const bareWeb = await serveStatic(bareDir);
  const appWeb = await serveStatic(appDir);
  const browser = await launchChromium();
  try {
    const bare: Subject = { dir: bareDir, url: bareWeb.url, text: BARE_TEXT };
    const app: Subject = {
      dir: appDir,
      url: appWeb.url,
      text: FIRST_TEXT,
      settled: WELCOME_TEXT,
    };
    // One round of each first, not counted: both then meet a warm stack, disk and browser.
    await coldRun(browser, bare);
    await coldRun(browser, app);
    const bareRuns: ColdRun[] = [];
    const appRuns: ColdRun[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      bareRuns.push(await coldRun(browser, bare));
      appRuns.push(await coldRun(browser, app));
    }
    printFigures(bare, bareRuns, app, appRuns);
  } finally {
    await browser.close().catch(() => undefined);
    await bareWeb.close();
    await appWeb.close();
  }
}
