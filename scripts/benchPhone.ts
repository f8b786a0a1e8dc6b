/**
 * The phone-network figures of the bench. On a phone every request costs a
 * round trip of 100 ms or more, so what a person waits for is mostly how many
 * requests have to go one after another. Here every Firestore and Storage
 * request of the browser is held for a fixed delay before it goes out, and
 * each road is timed to what the person waits for, with its sequential
 * waves: the longest chain of held requests, each sent only after the one
 * before it was answered, that came back before that moment. The waves do
 * not depend on the machine's speed; the time does, a little.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';

import type { StackConfig } from '../local/config';
import { freshContext, until, type BrowserBench } from './benchBrowser';
import { median, wavesBetween, type Held } from './benchFigures';

/** What every held request waits before it goes out: a phone network's round trip. */
export const PHONE_DELAY_MS = 150;
/** The fewest waves the data needs: a query, then what hangs on its answer (markers, pictures). */
export const LIMIT_WAVES = 2;
/** The most waves a road may take. */
export const GOAL_WAVES = 3;
const RUNS = 3;
/** Longer than the main screen waits after Fresh's first page before it loads Hot and Contest. */
const SETTLED_MS = 1500;

export interface HeldRequests {
  held: Held[];
  /** Whether nothing held was asked for `ms`, nor is on its way. */
  quietFor(ms: number): boolean;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Holds every Firestore and Storage request of the context for `delayMs` and writes each down. */
export async function holdRequests(
  context: BrowserContext,
  config: StackConfig,
  delayMs: number,
): Promise<HeldRequests> {
  const ports = new Set([config.firestorePort, config.storagePort].map(String));
  const entries = new Map<Request, Held>();
  const held: Held[] = [];
  let lastActivity = Date.now();
  await context.route(
    (url) => ports.has(url.port),
    async (route) => {
      const entry: Held = { sent: Date.now(), answered: null };
      entries.set(route.request(), entry);
      held.push(entry);
      lastActivity = entry.sent;
      await sleep(delayMs);
      // The page may have gone meanwhile.
      await route.continue().catch(() => undefined);
    },
  );
  const settle = (request: Request) => {
    const entry = entries.get(request);
    if (!entry) return;
    entry.answered = Date.now();
    lastActivity = entry.answered;
  };
  context.on('requestfinished', settle);
  context.on('requestfailed', settle);
  return {
    held,
    quietFor: (ms) =>
      held.every((entry) => entry.answered !== null) && Date.now() - lastActivity >= ms,
  };
}

interface Probe {
  /** Epoch ms at which the first meme picture of each list was painted, by the list's label. */
  painted: Record<string, number>;
  /** Epoch ms of the frame after the words were first in the comments sheet. */
  commentShown: number | null;
}

/**
 * Runs in the app's page before anything else: notes when the first meme
 * picture of each feed list is painted (Element Timing), and when the words
 * `comment` are first drawn in the comments sheet.
 */
function probeRoads(comment: string): void {
  const probe: Probe = { painted: {}, commentShown: null };
  (window as unknown as { __phone: Probe }).__phone = probe;
  type Paint = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as Paint[]) {
      const at = performance.timeOrigin + (entry.renderTime || entry.loadTime);
      if (entry.identifier && !(entry.identifier in probe.painted)) {
        probe.painted[entry.identifier] = at;
      }
    }
  }).observe({ type: 'element', buffered: true });
  const lists = ['Fresh memes', 'Hot memes', 'Contest entries'];
  const mark = (image: HTMLImageElement) => {
    const src = image.getAttribute('src') ?? '';
    // Meme pictures only, not avatars or the template.
    if (!src.includes('memes%2F')) return;
    const list = image.closest(lists.map((label) => `[aria-label="${label}"]`).join(','));
    const label = list?.getAttribute('aria-label');
    if (!label) return;
    // React Native Web paints the picture as the background of the image's sibling.
    const painter =
      Array.from(image.parentElement?.children ?? []).find((element) =>
        (element as HTMLElement).style?.backgroundImage?.includes(src),
      ) ?? image;
    painter.setAttribute('elementtiming', label);
  };
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        const images =
          node instanceof HTMLImageElement ? [node] : Array.from(node.querySelectorAll('img'));
        images.forEach(mark);
      }
    }
    if (probe.commentShown === null) {
      const sheet = document.querySelector('[role="dialog"][aria-label="Comments"]');
      if (sheet?.textContent?.includes(comment)) {
        probe.commentShown = 0;
        requestAnimationFrame(() => (probe.commentShown = Date.now()));
      }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

const probeOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { __phone: Probe }).__phone);

async function waitForProbe(page: Page, done: (probe: Probe) => number | null): Promise<number> {
  const end = Date.now() + 30_000;
  for (;;) {
    const at = done(await probeOf(page));
    if (at) return at;
    if (Date.now() > end) throw new Error('The road did not reach its end within 30 s');
    await sleep(20);
  }
}

const firstPicture = (list: string) => (probe: Probe) => probe.painted[list] ?? null;

interface RoadRun {
  page: Page;
  held: HeldRequests;
  /** The app's address. */
  url: string;
}

export interface Road {
  name: string;
  /** Whether the device is signed in (the bench's member) or new. */
  signedIn: boolean;
  /** Walks the road; from when it is timed to its end, epoch ms. */
  run(road: RoadRun): Promise<{ from: number; by: number }>;
}

function control(page: Page, name: string) {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('tab', { name, exact: true }));
}

/**
 * Waits for the main screen's Fresh picture and for the network to fall quiet
 * for longer than the main screen waits before loading the other tabs.
 */
async function settledOnFresh({ page, held, url }: RoadRun): Promise<void> {
  await page.goto(url);
  await waitForProbe(page, firstPicture('Fresh memes'));
  if (!(await until(() => held.quietFor(SETTLED_MS), 30_000))) {
    throw new Error('The main screen never fell quiet');
  }
}

/** A tab of the main screen, from its press to its first meme picture. */
function tabRoad(name: string, tab: string, list: string): Road {
  return {
    name,
    signedIn: true,
    async run(road) {
      await settledOnFresh(road);
      const from = Date.now();
      await control(road.page, tab).click();
      return { from, by: await waitForProbe(road.page, firstPicture(list)) };
    },
  };
}

/** The roads, in the order printed; `meme` is the description of a meme with 2 comments, the newest being `comment`. */
function appRoads(meme: string): Road[] {
  return [
    {
      name: 'a visitor enters, to the first Fresh picture',
      signedIn: false,
      async run({ page, held, url }) {
        await page.goto(url);
        const later = page.getByRole('link', { name: 'Sign Up Later' });
        await later.waitFor({ timeout: 30_000 });
        await until(() => held.quietFor(300), 30_000);
        const from = Date.now();
        await later.click();
        return { from, by: await waitForProbe(page, firstPicture('Fresh memes')) };
      },
    },
    tabRoad('Hot tab, to the first picture', 'Hot', 'Hot memes'),
    tabRoad("Contest tab, to the first entry's picture", 'Contest', 'Contest entries'),
    {
      name: 'opening the comments of a meme with 2 comments',
      signedIn: true,
      async run(road) {
        await settledOnFresh(road);
        const { page } = road;
        const card = page
          .getByLabel('Fresh memes', { exact: true })
          .locator('div')
          .filter({ has: page.getByText(meme, { exact: true }) })
          .filter({ has: page.getByRole('button', { name: 'Comments' }) })
          .last();
        const from = Date.now();
        await card.getByRole('button', { name: 'Comments' }).click();
        return { from, by: await waitForProbe(page, (probe) => probe.commentShown || null) };
      },
    },
    {
      name: "a returning user's cold start, to the first picture",
      signedIn: true,
      async run({ page, url }) {
        await page.goto(url);
        const from = await page.evaluate(() => performance.timeOrigin);
        return { from, by: await waitForProbe(page, firstPicture('Fresh memes')) };
      },
    },
  ];
}

export interface RoadFigure {
  name: string;
  waves: number;
  ms: number;
  /** Each run's waves, when they differed. */
  spread: string;
}

/** Opens a fresh context whose held requests are written down, and walks the road in it. */
async function walk(
  bench: BrowserBench,
  signedIn: boolean,
  delayMs: number,
  comment: string,
  run: (road: RoadRun) => Promise<{ from: number; by: number }>,
): Promise<{ waves: number; ms: number }> {
  const context = await freshContext(bench.browser, signedIn ? bench.signedIn : undefined);
  try {
    const held = await holdRequests(context, bench.config, delayMs);
    await context.addInitScript(probeRoads, comment);
    const page = await context.newPage();
    const { from, by } = await run({ page, held, url: bench.webUrl });
    return { waves: wavesBetween(held.held, from, by), ms: by - from };
  } finally {
    await context.close();
  }
}

function figure(name: string, runs: { waves: number; ms: number }[]): RoadFigure {
  const waves = runs.map((run) => run.waves);
  const spread = new Set(waves).size > 1 ? ` (runs: ${waves.join(', ')})` : '';
  return { name, waves: median(waves), ms: median(runs.map((run) => run.ms)), spread };
}

export interface PhoneOptions {
  delayMs?: number;
  /** The description of a meme in Fresh's first cards with 2 comments, and the newest comment's words. */
  meme: string;
  comment: string;
  /**
   * The limit page, run in a page on the app's origin whose requests are
   * held: the same Fresh query, its marker reads side by side and the first
   * picture asked for with them; from the query to the picture drawn.
   */
  limitPage(page: Page, url: string): Promise<{ from: number; by: number }>;
}

/** Walks every road `RUNS` times with every Firestore and Storage request held, and prints the table. */
export async function phoneNetworkSection(
  bench: BrowserBench,
  options: PhoneOptions,
): Promise<{ roads: RoadFigure[]; limit: RoadFigure }> {
  const delayMs = options.delayMs ?? PHONE_DELAY_MS;
  console.log(
    `\nphone network: every Firestore and Storage request held ${delayMs} ms (medians of ${RUNS})`,
  );
  const roads: RoadFigure[] = [];
  for (const road of appRoads(options.meme)) {
    const runs = [];
    for (let i = 0; i < RUNS; i += 1) {
      runs.push(await walk(bench, road.signedIn, delayMs, options.comment, road.run));
    }
    roads.push(figure(road.name, runs));
  }
  const limitRuns = [];
  for (let i = 0; i < RUNS; i += 1) {
    limitRuns.push(
      await walk(bench, true, delayMs, options.comment, ({ page, url }) =>
        options.limitPage(page, url),
      ),
    );
  }
  const limit = figure('limit page: Fresh query, markers side by side, first picture', limitRuns);
  const width = 56;
  console.log(`  ${'road'.padEnd(width)} waves  limit  goal       time`);
  for (const row of [...roads, limit]) {
    const met = row === limit ? '' : row.waves <= GOAL_WAVES ? 'met' : 'NOT met';
    console.log(
      `  ${row.name.padEnd(width)} ${String(row.waves).padStart(5)}  ${String(LIMIT_WAVES).padStart(5)}  ${met.padEnd(7)} ${row.ms.toFixed(0).padStart(6)} ms${row.spread}`,
    );
  }
  return { roads, limit };
}
