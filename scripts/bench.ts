/**
 * Speed figures, measured in one run on this machine. Each figure is printed
 * with the ratio to the first figure of its group, so runs on different
 * machines can still be compared.
 */
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  writeBatch,
  type Firestore,
} from 'firebase/firestore/lite';
import type { Page, Request } from 'playwright-core';

import { projectRoot, stackConfig, type StackConfig } from '../local/config';
import { seedStack } from '../local/seed/seed';
import { resetStack, startStack, type RunningStack } from '../local/stack';
import { paths, timeText, type Meme } from '../src/backend/documents';
import {
  BARE_PAGE,
  exportWebBuild,
  freshContext,
  heapAfterGc,
  idToken,
  openBrowserBench,
  quiet,
  until,
  VIEWPORT,
  watchRequests,
  type BrowserBench,
} from './benchBrowser';
import { bareWebBuild } from './bareBuild';
import { commentsFigure } from './benchComments';
import { coldStartSection } from './benchColdStart';
import { goal, median, report, reportGoals } from './benchFigures';
import { phoneNetworkSection } from './benchPhone';

/** The bench stack's ports unless the environment names others, and a data folder of its own. */
function benchEnv(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  return {
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: env.EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT || '38080',
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: env.EXPO_PUBLIC_AUTH_EMULATOR_PORT || '39099',
    EXPO_PUBLIC_STORAGE_EMULATOR_PORT: env.EXPO_PUBLIC_STORAGE_EMULATOR_PORT || '39199',
    GLIMBO_DATA_DIR: path.join(projectRoot, '.glimbo', 'bench'),
  };
}

const WEB_BUILD_DIR = path.join(projectRoot, 'dist', 'bench-web');
/** A seeded member: the feeds are read with their laughs. */
const MEMBER = { email: 'ada@glimbo.test', password: 'glimbo123', name: 'Ada' };

async function timed(times: number, work: () => Promise<unknown>): Promise<number> {
  const samples: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const began = performance.now();
    await work();
    samples.push(performance.now() - began);
  }
  return median(samples);
}

function ownerDb(config: StackConfig, name: string) {
  const app = initializeApp({ projectId: config.projectId, apiKey: 'bench' }, name);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
  return { db, close: () => deleteApp(app) };
}

// Local stack and backend round trips

async function stackRoundTrips(config: StackConfig, stack: RunningStack): Promise<void> {
  const { db, close } = ownerDb(config, 'bench');
  try {
    const now = Date.now();
    for (let i = 0; i < 30; i += 1) {
      const meme: Meme = {
        description: `bench ${i}`,
        mType: i % 3 === 0 ? 2 : 1,
        memer: { uid: `bench-user-${i % 5}`, userName: 'Bench', avatar: '' },
        createdAt: timeText(new Date(now - i * 60000)),
        likes: i,
        downloads: 0,
        comments: 0,
        url: 'http://127.0.0.1/picture.png',
      };
      await setDoc(doc(db, paths.meme(`bench-${i}`)), meme);
    }
    const one = doc(db, paths.meme('bench-7'));
    const firstPage = query(collection(db, paths.memes()), orderBy('createdAt', 'desc'), limit(6));
    await getDoc(one); // warm the connection
    const getDocMs = await timed(50, () => getDoc(one));
    const queryMs = await timed(50, () => getDocs(firstPage));

    console.log('local stack and backend round trips');
    report([
      ['cold start of the local stack', stack.startupMs],
      ['getDoc of one meme (median of 50)', getDocMs],
      ['six-document query, newest first (median of 50)', queryMs],
    ]);
  } finally {
    await close();
  }
}

// First Fresh memes

const FIRST_PICTURE_RUNS = 7;
/** The card is inset 8 on each side of the window. */
const PICTURE_WIDTH = VIEWPORT.width - 16;

/** A Firestore call as the app made it, ready to be made again by hand. */
interface PlainCall {
  url: string;
  headers: Record<string, string>;
  body: string;
}

interface BareSequence {
  /** What the app had asked before the main screen came: the same connections and preflights. */
  warmUp: PlainCall[];
  firstPage: PlainCall;
  markerRead: PlainCall;
  uid: string;
  pictureWidth: number;
}

interface PictureProbe {
  mount: number | null;
  drawn: number | null;
}

type PaintTiming = PerformanceEntry & { identifier: string; renderTime: number; loadTime: number };

/** Milliseconds from the start until each step was done. */
interface Phases {
  query: number;
  reads: number;
  picture: number;
  drawn: number;
}

/** Runs in either page once the picture is drawn: when each step ended, from resource timing. */
function phasesOf(run: { start: number; drawn: number; pictureUrl: string }): Phases {
  const loads = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => entry.startTime >= run.start,
  );
  const query = loads.find((entry) => entry.name.includes('documents:runQuery'));
  const queryEnd = query?.responseEnd ?? NaN;
  const reads = loads.filter(
    (entry) => entry.name.includes('documents:batchGet') && entry.startTime >= queryEnd,
  );
  const picture = loads.find((entry) => entry.name === run.pictureUrl);
  return {
    query: queryEnd - run.start,
    reads: (reads.at(-1)?.responseEnd ?? NaN) - run.start,
    picture: (picture?.responseEnd ?? NaN) - run.start,
    drawn: run.drawn - run.start,
  };
}

/**
 * Runs in the app's page: when the query that the browser started at `epochMs`
 * started by the page's clock (the query's own resource timing; the browser's
 * note of the start comes a little later).
 */
function queryStart(epochMs: number): number {
  const near = epochMs - performance.timeOrigin;
  const queries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
    (entry) => entry.name.includes('documents:runQuery') && entry.startTime <= near + 1,
  );
  return queries.at(-1)?.startTime ?? near;
}

/**
 * Runs in the app's page before anything else: notes when the main screen's
 * header is put in the document and when the picture at `pictureUrl` is
 * painted (Element Timing on the element that draws it).
 */
function probeFirstPicture(pictureUrl: string): void {
  const probe: PictureProbe = { mount: null, drawn: null };
  (window as unknown as { __bench: PictureProbe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as PaintTiming[]) {
      if (entry.identifier !== 'first-picture' || probe.drawn !== null) continue;
      probe.drawn = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const mainScreen = '[aria-label="Add meme"]';
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      for (const node of Array.from(record.addedNodes)) {
        if (!(node instanceof Element)) continue;
        if (probe.mount === null && (node.matches(mainScreen) || node.querySelector(mainScreen))) {
          probe.mount = performance.now();
        }
        if (probe.mount === null) continue;
        const images =
          node instanceof HTMLImageElement ? [node] : Array.from(node.querySelectorAll('img'));
        const image = images.find((candidate) => candidate.getAttribute('src') === pictureUrl);
        if (!image) continue;
        // React Native Web paints the picture as the background of the image's sibling.
        const painter =
          Array.from(image.parentElement?.children ?? []).find((element) =>
            (element as HTMLElement).style?.backgroundImage?.includes(pictureUrl),
          ) ?? image;
        painter.setAttribute('elementtiming', 'first-picture');
        observer.disconnect();
        return;
      }
    }
  });
  observer.observe(document, { childList: true, subtree: true });
}

interface AppRun {
  /** From the Fresh query's start, as the limit and bare pages are timed. */
  phases: Phases;
  /** From the main screen's mount: its first page may have been asked for before it. */
  mountToDrawn: number;
}

/**
 * Opens the app signed in and times it to the picture: from the Fresh query's
 * start, and from the main screen's mount.
 */
async function appFirstPicture(
  bench: BrowserBench,
  pictureUrl: string,
  options: { record?: (request: Request) => void; visitor?: boolean } = {},
): Promise<AppRun> {
  const context = await freshContext(bench.browser, options.visitor ? undefined : bench.signedIn);
  try {
    await context.addInitScript(probeFirstPicture, pictureUrl);
    const page = await context.newPage();
    let freshQuery: Request | undefined;
    page.on('request', (request) => {
      if (!freshQuery && request.method() === 'POST' && isFreshQuery(request)) {
        freshQuery = request;
      }
      options.record?.(request);
    });
    await page.goto(bench.webUrl);
    // A visitor's main screen asks for its first page when it mounts.
    if (options.visitor) await page.getByRole('link', { name: 'Sign Up Later' }).click();
    await page.waitForFunction(
      () => (window as unknown as { __bench: PictureProbe }).__bench.drawn !== null,
      null,
      { timeout: 30_000 },
    );
    const probe = await page.evaluate(
      () => (window as unknown as { __bench: PictureProbe }).__bench,
    );
    if (!freshQuery) throw new Error('The app did not ask for the Fresh feed');
    const start = await page.evaluate(queryStart, freshQuery.timing().startTime);
    const phases = await page.evaluate(phasesOf, { start, drawn: probe.drawn!, pictureUrl });
    return { phases, mountToDrawn: probe.drawn! - probe.mount! };
  } finally {
    await context.close();
  }
}

interface QueryRow {
  document?: { name: string; fields: Record<string, { stringValue?: string }> };
}

/** How the bench's own page reads the first Fresh page: as the app once did, or as fast as it can. */
type ByHand = 'bare' | 'limit';

/**
 * Runs in the bench's own page: the first Fresh page's calls by hand, then
 * the first picture as an <img>, timed by its element paint. 'bare' reads
 * the markers one after another and only then asks for the picture; 'limit'
 * makes the fewest waves the page needs: the query, then its marker reads
 * side by side with the picture, which is drawn once the marker reads are in
 * (as a card waits for its record).
 */
async function firstPictureByHand([sequence, way]: [BareSequence, ByHand]): Promise<{
  start: number;
  drawn: number;
  pictureUrl: string;
  timeOrigin: number;
}> {
  const post = async (call: PlainCall): Promise<unknown> => {
    const response = await fetch(call.url, {
      method: 'POST',
      headers: call.headers,
      body: call.body,
    });
    if (!response.ok) throw new Error(`${call.url} answered ${response.status}`);
    return response.json();
  };
  const markerRead = (meme: { name: string }) =>
    post({
      ...sequence.markerRead,
      body: JSON.stringify({ documents: [`${meme.name}/likes/${sequence.uid}`] }),
    });
  for (const call of sequence.warmUp) await post(call);
  const painted = new Promise<number>((resolve) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as PaintTiming[]) {
        if (entry.identifier === 'first-picture') resolve(entry.renderTime || entry.loadTime);
      }
    }).observe({ type: 'element' });
  });
  const began = performance.now();
  const rows = (await post(sequence.firstPage)) as QueryRow[];
  const memes = rows.flatMap((row) => (row.document ? [row.document] : []));
  const url = memes[0]?.fields.url?.stringValue;
  if (!url) throw new Error('The newest meme has no picture');
  let picture: Promise<void> = Promise.resolve();
  if (way === 'bare') {
    for (const meme of memes) await markerRead(meme);
  } else {
    picture = new Promise<void>((resolve, reject) => {
      const early = new Image();
      early.onload = () => resolve();
      early.onerror = () => reject(new Error(`The picture ${url} did not load`));
      early.src = url;
    });
    await Promise.all(memes.map(markerRead));
  }
  const image = document.createElement('img');
  image.setAttribute('elementtiming', 'first-picture');
  image.width = sequence.pictureWidth;
  image.src = url;
  document.body.append(image);
  await picture;
  return {
    start: began,
    drawn: await painted,
    pictureUrl: url,
    timeOrigin: performance.timeOrigin,
  };
}

async function byHandRun(
  bench: BrowserBench,
  sequence: BareSequence,
  way: ByHand,
): Promise<Phases> {
  const context = await freshContext(bench.browser);
  try {
    const page = await context.newPage();
    await page.goto(`${bench.webUrl}/${BARE_PAGE}`);
    const run = await page.evaluate(firstPictureByHand, [sequence, way] as [BareSequence, ByHand]);
    return await page.evaluate(phasesOf, run);
  } finally {
    await context.close();
  }
}

/** Headers the browser sets by itself; fetch may not, or need not, send them. */
const BROWSER_HEADERS =
  /^(user-agent|referer|origin|host|connection|content-length|cookie|accept|sec-)/;

function plainCall(request: Request, token: string): PlainCall {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers())) {
    if (BROWSER_HEADERS.test(name)) continue;
    headers[name] = name === 'authorization' ? `Bearer ${token}` : value;
  }
  return { url: request.url(), headers, body: request.postData() ?? '' };
}

interface StructuredQueryBody {
  structuredQuery?: { from?: { collectionId?: string }[]; where?: unknown; orderBy?: unknown[] };
}

function isFreshQuery(request: Request): boolean {
  if (!request.url().includes('documents:runQuery')) return false;
  const body = JSON.parse(request.postData() ?? '{}') as StructuredQueryBody;
  const structured = body.structuredQuery;
  return structured?.from?.[0]?.collectionId === 'memes' && structured.where === undefined;
}

/**
 * One app run with its requests written down, from which the bare page's
 * sequence is made: what came before the first page, the first-page query,
 * and the shape of a marker read.
 */
async function learnSequence(bench: BrowserBench, pictureUrl: string): Promise<BareSequence> {
  const firestore = `http://${bench.config.host}:${bench.config.firestorePort}/`;
  const calls: Request[] = [];
  await appFirstPicture(bench, pictureUrl, {
    record: (request) => {
      if (request.method() === 'POST' && request.url().startsWith(firestore)) calls.push(request);
    },
  });
  const first = calls.findIndex(isFreshQuery);
  const reads = calls.slice(first + 1).filter((call) => call.url().includes('documents:batchGet'));
  const others = calls
    .slice(first + 1)
    .filter((call) => !call.url().includes('documents:batchGet'));
  if (first < 0 || reads.length === 0) {
    throw new Error('The app did not read the Fresh feed as expected');
  }
  console.log(
    `  the app asked: Fresh query, then ${reads.length} marker reads` +
      (others.length ? `, and ${others.length} other Firestore calls before the picture` : ''),
  );
  const { idToken: token, uid } = await idToken(bench.config, bench.account);
  return {
    warmUp: calls.slice(0, first).map((call) => plainCall(call, token)),
    firstPage: plainCall(calls[first]!, token),
    markerRead: plainCall(reads[0]!, token),
    uid,
    pictureWidth: PICTURE_WIDTH,
  };
}

async function newestPicture(config: StackConfig): Promise<string> {
  const { db, close } = ownerDb(config, 'bench-newest');
  try {
    const newest = await getDocs(
      query(collection(db, paths.memes()), orderBy('createdAt', 'desc'), limit(1)),
    );
    const url = (newest.docs[0]?.data() as Meme | undefined)?.url;
    if (!url) throw new Error('The newest meme has no picture');
    return url;
  } finally {
    await close();
  }
}

function medianPhases(runs: Phases[]): Phases {
  const of = (step: keyof Phases) => median(runs.map((run) => run[step]));
  return { query: of('query'), reads: of('reads'), picture: of('picture'), drawn: of('drawn') };
}

async function firstFreshMemes(bench: BrowserBench): Promise<BareSequence> {
  console.log('\nfirst Fresh memes: to the first picture drawn');
  const pictureUrl = await newestPicture(bench.config);
  const sequence = await learnSequence(bench, pictureUrl);
  // One round of each first, not counted: all then start from a warm stack and browser.
  await appFirstPicture(bench, pictureUrl);
  await appFirstPicture(bench, pictureUrl, { visitor: true });
  await byHandRun(bench, sequence, 'bare');
  await byHandRun(bench, sequence, 'limit');
  const memberRuns: AppRun[] = [];
  const visitorRuns: AppRun[] = [];
  const bareRuns: Phases[] = [];
  const limitRuns: Phases[] = [];
  for (let i = 0; i < FIRST_PICTURE_RUNS; i += 1) {
    visitorRuns.push(await appFirstPicture(bench, pictureUrl, { visitor: true }));
    memberRuns.push(await appFirstPicture(bench, pictureUrl));
    bareRuns.push(await byHandRun(bench, sequence, 'bare'));
    limitRuns.push(await byHandRun(bench, sequence, 'limit'));
  }
  const visitor = medianPhases(visitorRuns.map((run) => run.phases));
  const visitorMount = median(visitorRuns.map((run) => run.mountToDrawn));
  const member = medianPhases(memberRuns.map((run) => run.phases));
  const memberMount = median(memberRuns.map((run) => run.mountToDrawn));
  const bare = medianPhases(bareRuns);
  const limit = medianPhases(limitRuns);
  const runs = `median of ${FIRST_PICTURE_RUNS}`;
  report([
    [`limit page: query, 6 marker reads side by side with the picture (${runs})`, limit.drawn],
    [`bare page: query, 6 marker reads one by one, picture (${runs})`, bare.drawn],
    [`app, visitor: mount (its query) to first picture drawn (${runs})`, visitorMount],
    [`app, signed in: mount to first picture drawn (${runs})`, memberMount],
    [`app, signed in: Fresh query to first picture drawn (${runs})`, member.drawn],
  ]);
  // Signed in, the first page is asked for beside the profile, before the main screen mounts:
  // from that query on, the picture waits for the main area's code rather than for the data.
  console.log(
    '  where the time goes, ms from the start (medians)        limit     bare  visitor   member',
  );
  const steps: [string, keyof Phases][] = [
    ['first-page query answered', 'query'],
    ['last marker read answered', 'reads'],
    ['first picture loaded', 'picture'],
    ['first picture drawn', 'drawn'],
  ];
  const cell = (value: number) => value.toFixed(1).padStart(8);
  for (const [name, step] of steps) {
    console.log(
      `    ${name.padEnd(50)} ${cell(limit[step])} ${cell(bare[step])} ${cell(visitor[step])} ${cell(member[step])}`,
    );
  }
  goal(
    "a visitor's first Fresh picture from mount, app / limit page",
    visitorMount / limit.drawn,
    1.2,
  );
  goal('app, signed in, mount to picture / limit page', memberMount / limit.drawn, 1.3);
  return sequence;
}

/** The limit page in a page of the app's origin, timed in epoch ms for the phone network. */
async function phoneLimitPage(
  page: Page,
  url: string,
  sequence: BareSequence,
): Promise<{ from: number; by: number }> {
  await page.goto(`${url}/${BARE_PAGE}`);
  const run = await page.evaluate(firstPictureByHand, [sequence, 'limit'] as [
    BareSequence,
    ByHand,
  ]);
  return { from: run.timeOrigin + run.start, by: run.timeOrigin + run.drawn };
}

const PHONE_MEME = 'Phone network meme';
const PHONE_COMMENT = 'Phone network comment 2';

/** The newest meme of Fresh, with 2 comments, each with a reply, one laughed at by the member. */
async function addPhoneMeme(config: StackConfig, memberUid: string): Promise<void> {
  const { db, close } = ownerDb(config, 'bench-phone');
  try {
    const url = await newestPicture(config);
    const now = Date.now();
    const author = { uid: 'seed-ben', userName: 'Ben', avatar: '' };
    const batch = writeBatch(db);
    const meme: Meme = {
      description: PHONE_MEME,
      mType: 1,
      memer: author,
      createdAt: timeText(new Date(now - 30_000)),
      likes: 0,
      downloads: 0,
      comments: 2,
      url,
    };
    batch.set(doc(db, paths.meme('bench-phone')), meme);
    for (const n of [1, 2]) {
      const commentId = `c${n}`;
      batch.set(doc(db, paths.comment('bench-phone', commentId)), {
        comment: `Phone network comment ${n}`,
        time: timeText(new Date(now - 20_000 + n * 1000)),
        likes: n === 1 ? 1 : 0,
        rCount: 1,
        commentBy: author,
      });
      batch.set(doc(db, paths.reply('bench-phone', commentId, 'r1')), {
        reply: `Phone network reply ${n}`,
        time: timeText(new Date(now - 10_000 + n * 1000)),
        likes: 0,
        replyBy: author,
      });
    }
    batch.set(doc(db, paths.commentLike('bench-phone', 'c1', memberUid)), { user: memberUid });
    await batch.commit();
  } finally {
    await close();
  }
}

async function phoneSection(bench: BrowserBench, sequence: BareSequence): Promise<void> {
  await addPhoneMeme(bench.config, sequence.uid);
  await phoneNetworkSection(bench, {
    meme: PHONE_MEME,
    comment: PHONE_COMMENT,
    limitPage: (page, url) => phoneLimitPage(page, url, sequence),
  });
}

// Long feeds stay light

const LONG_FEED_MEMES = 500;
const EARLY_MEMES = 30;

/** Many more memes, older than the seed's, pointing at pictures the seed stored. */
async function addOlderMemes(config: StackConfig, count: number): Promise<void> {
  const { db, close } = ownerDb(config, 'bench-long-feed');
  try {
    const seeded = (await getDocs(collection(db, paths.memes()))).docs
      .map((snapshot) => snapshot.data() as Meme)
      .filter((meme) => meme.url);
    const oldest = Math.min(...seeded.map((meme) => Date.parse(meme.createdAt)));
    await writeOlderMemes(db, seeded, oldest, count);
  } finally {
    await close();
  }
}

async function writeOlderMemes(db: Firestore, seeded: Meme[], oldest: number, count: number) {
  const perBatch = 400;
  for (let start = 0; start < count; start += perBatch) {
    const batch = writeBatch(db);
    for (let i = start; i < Math.min(count, start + perBatch); i += 1) {
      const like = seeded[i % seeded.length]!;
      const meme: Meme = {
        description: `Bench meme ${i + 1}`,
        mType: 1,
        memer: like.memer,
        createdAt: timeText(new Date(oldest - (i + 1) * 60_000)),
        likes: i % 7,
        downloads: i % 3,
        comments: 0,
        url: like.url,
      };
      batch.set(doc(db, paths.meme(`bench-long-${String(i).padStart(4, '0')}`)), meme);
    }
    await batch.commit();
  }
}

/** Counts the Fresh memes that reached the page, and whether Firestore is still busy. */
function watchFreshPages(page: Page, config: StackConfig) {
  const firestore = `http://${config.host}:${config.firestorePort}/`;
  const isFirestore = (request: Request) => request.url().startsWith(firestore);
  const state = Object.assign(watchRequests(page, isFirestore), { memes: 0, pages: 0 });
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() !== 'POST' || !isFreshQuery(request)) return;
    void response.json().then((rows: QueryRow[]) => {
      state.memes += rows.filter((row) => row.document).length;
      state.pages += 1;
    });
  });
  return state;
}

type FeedWatch = ReturnType<typeof watchFreshPages>;

/**
 * Scrolls Fresh to its end, again and again as the rows come in, until at
 * least `memes` have arrived.
 */
async function scrollFreshUntil(page: Page, feed: FeedWatch, memes: number): Promise<void> {
  let progress = { memes: feed.memes, at: Date.now() };
  while (feed.memes < memes) {
    await page.evaluate(() => {
      const list = document.querySelector('[aria-label="Fresh memes"]');
      const scroller = [list, ...Array.from(list?.querySelectorAll('div') ?? [])].find(
        (element): element is HTMLElement =>
          element instanceof HTMLElement && element.scrollHeight > element.clientHeight + 1,
      );
      // React Native Web gives the list's node a scrollTo of its own ({ x, y }): set the offset itself.
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    const pages = feed.pages;
    if (await until(() => feed.pages > pages, 250)) await quiet(feed, 50);
    if (feed.memes > progress.memes) progress = { memes: feed.memes, at: Date.now() };
    else if (Date.now() - progress.at > 15_000) {
      throw new Error(`Fresh stopped paging at ${feed.memes} memes`);
    }
  }
}

/** A card's laugh control, named with its count ("Laugh, 3 laughs"): one per card drawn. */
const laughControls = (page: Page) => page.getByRole('button', { name: /^Laugh, / });

async function feedWeight(page: Page, feed: FeedWatch) {
  await quiet(feed, 300);
  // Let the list finish drawing the new rows and dropping the far ones.
  await page.waitForTimeout(1_000);
  const cards = await laughControls(page).count();
  return { memes: feed.memes, cards, heapMb: await heapAfterGc(page) };
}

async function longFeedsStayLight(bench: BrowserBench): Promise<void> {
  console.log('\nlong feeds stay light: Fresh scrolled on');
  await addOlderMemes(bench.config, LONG_FEED_MEMES);
  const context = await freshContext(bench.browser, bench.signedIn);
  try {
    const page = await context.newPage();
    const feed = watchFreshPages(page, bench.config);
    await page.goto(bench.webUrl);
    await laughControls(page).first().waitFor();
    await scrollFreshUntil(page, feed, EARLY_MEMES);
    const early = await feedWeight(page, feed);
    await scrollFreshUntil(page, feed, LONG_FEED_MEMES);
    const late = await feedWeight(page, feed);
    report(
      [
        [`mounted cards with ${early.memes} memes loaded`, early.cards],
        [`mounted cards with ${late.memes} memes loaded`, late.cards],
      ],
      'cards',
      0,
    );
    report(
      [
        [`JS heap after GC with ${early.memes} memes loaded`, early.heapMb],
        [`JS heap after GC with ${late.memes} memes loaded`, late.heapMb],
      ],
      'MB',
      2,
    );
    goal('mounted cards', late.cards / early.cards, 1.3);
    goal('JS heap', late.heapMb / early.heapMb, 1.3);
  } finally {
    await context.close();
  }
}

// The run

async function main(): Promise<void> {
  // `npm run bench` runs every section; `npm run bench -- cold` the cold start alone.
  // `npm run bench -- phone` the phone network alone (after the first Fresh memes it is measured against).
  // `npm run bench -- comments` the comments sheet's first page alone.
  const only = process.argv[2];
  if (only !== undefined && only !== 'cold' && only !== 'phone' && only !== 'comments') {
    throw new Error(
      `No bench section "${only}": run them all, or "cold", "phone" or "comments" alone`,
    );
  }
  Object.assign(process.env, benchEnv());
  const config = stackConfig();
  const teardown: (() => Promise<void> | void)[] = [];
  const stopAll = async () => {
    for (const stop of teardown.splice(0).reverse()) {
      await Promise.resolve()
        .then(stop)
        .catch((error: unknown) => console.error(error));
    }
  };
  const interrupted = () => {
    stopping = true;
    void stopAll().then(() => process.exit(130));
  };
  process.once('SIGINT', interrupted);
  process.once('SIGTERM', interrupted);
  try {
    if (only === 'comments') {
      const stack = await startStack(config, { persist: false });
      teardown.push(() => stack.stop());
      await resetStack(config);
      await commentsSection(config);
      return;
    }
    // The export takes longest: it runs while the stack starts and is filled.
    const build = exportWebBuild(WEB_BUILD_DIR, config);
    teardown.push(() => build.stop());
    build.done.catch(() => undefined);
    const stack = await startStack(config, { persist: false });
    teardown.push(() => stack.stop());

    if (!only) await stackRoundTrips(config, stack);

    await resetStack(config);
    await seedStack(config);
    await build.done;
    // A visitor's first screen reads the seeded data and writes nothing: the sections after it
    // meet the stack as it was.
    if (only !== 'phone') {
      const bare = bareWebBuild();
      teardown.push(() => bare.stop());
      await bare.done;
      await coldStartSection(WEB_BUILD_DIR, bare.dir, bare.reused);
    }
    if (only === 'cold') return;

    const bench = await openBrowserBench(WEB_BUILD_DIR, config, MEMBER);
    teardown.push(() => bench.close());
    const sequence = await firstFreshMemes(bench);
    if (only === 'phone') {
      await phoneSection(bench, sequence);
      return;
    }
    await longFeedsStayLight(bench);
    await phoneSection(bench, sequence);

    await resetStack(config);
    await commentsSection(config);
  } finally {
    reportGoals();
    await stopAll();
  }
}

async function commentsSection(config: StackConfig): Promise<void> {
  const { appMs, bareMs, ratio } = await commentsFigure(config);
  console.log('\nfirst page of 15 comments with replies, signed in, in the browser build');
  report([
    ['bare SDK, same requests side by side (median)', bareMs],
    ['app: press to first comment drawn (median)', appMs],
  ]);
  goal('first 15 comments drawn from the press, app / bare SDK', ratio, 1.2);
}

/** Set once the run is asked to stop: what fails after that is the stopping, not the bench. */
let stopping = false;

main().catch((error: unknown) => {
  if (stopping) return;
  console.error(error);
  process.exit(1);
});
