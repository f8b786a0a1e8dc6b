/**
 * The cold start figure of the bench: the app opened on a newcomer's device
 * (nothing stored, nothing cached) until its first screen, the welcome
 * screen of a visitor, is in the page, next to a bare Expo app that only sets
 * up Firebase and draws one text. Both exports are served as they are, in
 * turns, each run in a fresh browser context.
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
/** The greeting only the welcome screen of a visitor shows. */
export const WELCOME_TEXT = 'Welcome to Glimbo!';
/** The one text of bench/bare/App.tsx. */
export const BARE_TEXT = 'Hello from a bare Expo app';
/** After the first screen's text, the network must rest this long before the heap is read. */
const QUIET_MS = 500;

interface Subject {
  dir: string;
  url: string;
  text: string;
}

interface ColdRun {
  entryJsGzip: number;
  bytes: number;
  fontBytes: number;
  firstPaint: number;
  textAt: number;
  heapMib: number;
}

interface TextProbe {
  textAt: number | null;
}

/** Runs in the page before anything else: notes when `text` first enters the document. */
function probeText(text: string): void {
  // Room for every load of the start, not just the first 250.
  performance.setResourceTimingBufferSize(10_000);
  const probe: TextProbe = { textAt: null };
  (window as unknown as { __coldStart: TextProbe }).__coldStart = probe;
  const holds = (node: Node) => node.textContent?.includes(text) ?? false;
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const arrived =
        record.type === 'characterData'
          ? holds(record.target)
          : Array.from(record.addedNodes).some(holds);
      if (!arrived) continue;
      probe.textAt = performance.now();
      observer.disconnect();
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

async function coldRun(browser: Browser, subject: Subject): Promise<ColdRun> {
  const context = await freshContext(browser);
  try {
    await context.addInitScript(probeText, subject.text);
    const page = await context.newPage();
    const network = watchRequests(page);
    const finished: Request[] = [];
    page.on('requestfinished', (request) => finished.push(request));
    await page.goto(subject.url);
    await page.waitForFunction(
      () => (window as unknown as { __coldStart: TextProbe }).__coldStart.textAt !== null,
      null,
      { timeout: 60_000 },
    );
    if (!(await quiet(network, QUIET_MS))) {
      throw new Error(`${subject.url} kept the network busy after "${subject.text}" came`);
    }
    const heapMib = await heapAfterGc(page);
    const marks = await page.evaluate(() => ({
      textAt: (window as unknown as { __coldStart: TextProbe }).__coldStart.textAt!,
      firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    }));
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
  goal('entry JS gzip, app / bare', entryJs.ratio!.median, 1.5);
  goal('bytes before the first screen, app / bare', bytes.ratio!.median, 2);
  goal("time to the first screen's text, app / bare", text.ratio!.median, 1.5);
  goal('JS heap after load, app / bare', heap.ratio!.median, 2);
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
  const heap = of('JS heap after load, after GC', 'MiB', 2, (run) => run.heapMib);
  console.log(
    `  ${RUNS} runs of each, taking turns, a fresh browser context each; median [min-max];` +
      '\n  bytes as served: the static server sends them uncompressed',
  );
  reportPairs(['bare', 'app'], [entryJs, allJs, bytes, fonts, paint, text, heap]);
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
    const app: Subject = { dir: appDir, url: appWeb.url, text: WELCOME_TEXT };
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
