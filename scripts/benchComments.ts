/**
 * The comments figure of the bench: how long a signed-in person waits for the
 * first page of a meme's comments in the browser build, from the press on the
 * meme's comment control until the first comment is drawn, next to the bare
 * Firebase SDK making the same requests, side by side as the app makes them, from the same page.
 *
 * Both run in one Chromium page against the local stack, taking turns over
 * four memes of 15 comments (each with replies, half of them laughed at by the
 * viewer), and taking turns at going first, so that neither one gets the
 * other's warm connections or preflights more often.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import { connectFirestoreEmulator, doc, getFirestore, writeBatch } from 'firebase/firestore/lite';
import { chromium, type Page } from 'playwright-core';

import { findChromium } from '../local/chromium';
import { projectRoot, type StackConfig } from '../local/config';
import { seedStack } from '../local/seed/seed';
import { serveStatic } from '../local/webServer';
import { paths, timeText, type Comment, type Meme, type Reply } from '../src/backend/documents';
import { median } from './benchFigures';

const BUILD_DIR = path.join(projectRoot, 'dist', 'bench-comments-web');
const MEMES = 4;
const COMMENTS_PER_MEME = 15;
const ROUNDS = 12;
/** The meme card takes a second press of its comment control only this long after the first. */
const CARD_GUARD_MS = 5000;
const VIEWER = { uid: 'seed-ada', email: 'ada@glimbo.test', password: 'glimbo123', name: 'Ada' };
const BEN = { uid: 'seed-ben', userName: 'Ben Okafor', avatar: '' };

const memeId = (m: number) => `bench-comments-${m}`;
/** The newest comment of a meme: the first one its sheet draws. */
const newestWords = (m: number) => `Bench ${m} comment ${COMMENTS_PER_MEME}`;

/** Four memes at the top of Fresh, each with 15 comments, their replies and the viewer's laughs. */
async function writeConversations(config: StackConfig): Promise<void> {
  const app = initializeApp({ projectId: config.projectId, apiKey: 'bench' }, 'bench-comments');
  try {
    const db = getFirestore(app);
    connectFirestoreEmulator(db, config.host, config.firestorePort, { mockUserToken: 'owner' });
    const now = Date.now();
    for (let m = 0; m < MEMES; m += 1) {
      const batch = writeBatch(db);
      // Newer than every seeded meme, meme 0 the newest; its comments a second apart after it.
      const createdAt = now - 60_000 - m * 1000;
      const meme: Meme = {
        description: `Bench meme ${m}`,
        mType: 1,
        memer: BEN,
        createdAt: timeText(new Date(createdAt)),
        likes: 0,
        downloads: 0,
        comments: COMMENTS_PER_MEME,
        url: '',
      };
      batch.set(doc(db, paths.meme(memeId(m))), meme);
      for (let c = 1; c <= COMMENTS_PER_MEME; c += 1) {
        const commentId = `c${String(c).padStart(2, '0')}`;
        const replies = 1 + (c % 3);
        const comment: Comment = {
          comment: `Bench ${m} comment ${c}`,
          time: timeText(new Date(createdAt + c * 1000)),
          likes: c % 2,
          rCount: replies,
          commentBy: BEN,
        };
        batch.set(doc(db, paths.comment(memeId(m), commentId)), comment);
        if (c % 2 === 1) {
          batch.set(doc(db, paths.commentLike(memeId(m), commentId, VIEWER.uid)), {
            user: VIEWER.uid,
          });
        }
        for (let r = 1; r <= replies; r += 1) {
          const reply: Reply = {
            reply: `Reply ${r}`,
            time: timeText(new Date(createdAt + c * 1000 + r * 10)),
            likes: 0,
            replyBy: BEN,
          };
          batch.set(doc(db, paths.reply(memeId(m), commentId, `r${r}`)), reply);
        }
      }
      await batch.commit();
    }
  } finally {
    await deleteApp(app);
  }
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: projectRoot, stdio: 'ignore', env });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed`)),
    );
    child.on('error', reject);
  });
}

/**
 * The bare SDK for the page: Firestore lite and Auth, signed in as the viewer,
 * making the first page's requests as the app makes them: the comments query,
 * then every comment's newest reply and the viewer's marker, all side by side.
 */
async function bareSdkScript(config: StackConfig): Promise<string> {
  const contents = `
import { initializeApp } from 'firebase/app';
import { connectAuthEmulator, inMemoryPersistence, initializeAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { collection, connectFirestoreEmulator, doc, getDoc, getDocs, getFirestore, limit, orderBy, query } from 'firebase/firestore/lite';

const app = initializeApp({ projectId: ${JSON.stringify(config.projectId)}, apiKey: 'bench' }, 'bare');
const db = getFirestore(app);
connectFirestoreEmulator(db, ${JSON.stringify(config.host)}, ${config.firestorePort});
const auth = initializeAuth(app, { persistence: inMemoryPersistence });
connectAuthEmulator(auth, 'http://${config.host}:${config.authPort}', { disableWarnings: true });

async function firstPage(memeId, uid) {
  const began = performance.now();
  const page = await getDocs(query(collection(db, 'memes', memeId, 'comments'), orderBy('time', 'desc'), limit(15)));
  await Promise.all(page.docs.flatMap((comment) => [
    getDocs(query(collection(db, 'memes', memeId, 'comments', comment.id, 'replies'), orderBy('time', 'desc'), limit(1))),
    getDoc(doc(db, 'memes', memeId, 'comments', comment.id, 'likes', uid)),
  ]));
  return performance.now() - began;
}

window.bareComments = {
  signIn: (email, password) => signInWithEmailAndPassword(auth, email, password).then(() => undefined),
  firstPage,
};
`;
  // esbuild comes with tsx, which runs this script.
  const { build } = await import('esbuild');
  const result = await build({
    stdin: { contents, resolveDir: projectRoot, loader: 'js' },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

declare global {
  interface Window {
    bareComments: {
      signIn(email: string, password: string): Promise<void>;
      firstPage(memeId: string, uid: string): Promise<number>;
    };
    benchComment?: Promise<number>;
  }
}

/** Presses the meme's comment control and waits for its first comment on screen, in ms. */
async function appFirstPage(page: Page, m: number): Promise<number> {
  await page.evaluate((words) => {
    window.benchComment = new Promise<number>((resolve) => {
      let pressed = 0;
      document.addEventListener('pointerup', () => (pressed = performance.now()), {
        capture: true,
        once: true,
      });
      const watcher = new MutationObserver(() => {
        const sheet = document.querySelector('[role="dialog"][aria-label="Comments"]');
        if (!sheet?.textContent?.includes(words)) return;
        watcher.disconnect();
        // Drawn: the frame after the comment is in place.
        requestAnimationFrame(() => resolve(performance.now() - pressed));
      });
      watcher.observe(document.body, { childList: true, subtree: true, characterData: true });
    });
  }, newestWords(m));
  // The Hot list beside Fresh holds the same memes: only Fresh's card counts.
  const fresh = page.getByLabel('Fresh memes', { exact: true });
  await fresh
    .locator('div')
    .filter({ has: page.getByText(`Bench meme ${m}`, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: 'Comments' }) })
    .last()
    .getByRole('button', { name: 'Comments' })
    .click();
  const ms = await Promise.race([
    page.evaluate(() => window.benchComment!),
    page.waitForTimeout(20_000).then(async () => {
      await page.screenshot({ path: path.join(projectRoot, 'test-results', 'bench-comments.png') });
      throw new Error(`The comments of bench meme ${m} did not show within 20 s`);
    }),
  ]);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'Comments' }).waitFor({ state: 'detached' });
  return ms;
}

export interface CommentsFigure {
  appMs: number;
  bareMs: number;
  ratio: number;
}

/** Measures the comments figure on a running stack with the given ports. */
export async function commentsFigure(config: StackConfig): Promise<CommentsFigure> {
  await seedStack(config);
  await writeConversations(config);
  await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', BUILD_DIR], {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_FIRESTORE_EMULATOR_PORT: String(config.firestorePort),
    EXPO_PUBLIC_AUTH_EMULATOR_PORT: String(config.authPort),
    EXPO_PUBLIC_STORAGE_EMULATOR_PORT: String(config.storagePort),
  });
  const web = await serveStatic(BUILD_DIR);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.goto(web.url);
    await page.getByLabel('Enter Your Name').fill(VIEWER.name);
    await page.getByLabel('Email', { exact: true }).fill(VIEWER.email);
    await page.getByLabel('Password', { exact: true }).fill(VIEWER.password);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByText('Bench meme 0').waitFor();
    await page.addScriptTag({ content: await bareSdkScript(config) });
    await page.evaluate(({ email, password }) => window.bareComments.signIn(email, password), {
      email: VIEWER.email,
      password: VIEWER.password,
    });

    const app: number[] = [];
    const bare: number[] = [];
    const lastPress = new Map<number, number>();
    const bareRun = (m: number) =>
      page.evaluate(({ id, uid }) => window.bareComments.firstPage(id, uid), {
        id: memeId(m),
        uid: VIEWER.uid,
      });
    // A warm-up of each, not counted.
    lastPress.set(MEMES - 1, Date.now());
    await appFirstPage(page, MEMES - 1);
    await bareRun(MEMES - 1);
    for (let round = 0; round < ROUNDS; round += 1) {
      const m = round % MEMES;
      const wait = (lastPress.get(m) ?? 0) + CARD_GUARD_MS + 100 - Date.now();
      if (wait > 0) await page.waitForTimeout(wait);
      if (round % 2 === 0) {
        lastPress.set(m, Date.now());
        app.push(await appFirstPage(page, m));
        bare.push(await bareRun(m));
      } else {
        bare.push(await bareRun(m));
        lastPress.set(m, Date.now());
        app.push(await appFirstPage(page, m));
      }
    }
    const appMs = median(app);
    const bareMs = median(bare);
    return { appMs, bareMs, ratio: appMs / bareMs };
  } finally {
    await browser.close();
    await web.close();
  }
}
