/**
 * What the benchmark's browser figures share: a fresh browser build, Chromium
 * started as the journeys start it, a signed-in device to open the app on,
 * and a bare page on the same origin for requests made by hand.
 */
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../local/chromium';
import { projectRoot, type StackConfig } from '../local/config';
import { serveStatic } from '../local/webServer';

/** The journeys' window (playwright.config.ts). */
export const VIEWPORT = { width: 412, height: 860 } as const;

export const BARE_PAGE = 'bench-bare.html';

export type DeviceState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface Account {
  email: string;
  password: string;
  /** Asked for by the sign-in form of a fresh device. */
  name: string;
}

export interface BrowserBench {
  browser: Browser;
  config: StackConfig;
  webUrl: string;
  account: Account;
  /** The device after `account` signed in: opening the app lands on the main screen. */
  signedIn: DeviceState;
  close(): Promise<void>;
}

export interface WebBuild {
  /** Settles once the export has finished, and checked it talks to this stack. */
  done: Promise<void>;
  /** Ends the export if it is still running. */
  stop(): void;
}

/**
 * Runs `expo export -p web` of the Expo project in `projectDir` into `outDir`
 * with the current environment; `finish` checks or completes the export
 * once Expo is done.
 */
export function expoWebExport(
  projectDir: string,
  outDir: string,
  options: { clear?: boolean; finish?: () => void } = {},
): WebBuild {
  const args = [
    'export',
    '-p',
    'web',
    '--output-dir',
    outDir,
    ...(options.clear ? ['--clear'] : []),
  ];
  // The project's own Expo CLI, also for a project in a folder of its own.
  const child = spawn(path.join(projectRoot, 'node_modules', '.bin', 'expo'), args, {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1' },
    stdio: 'pipe',
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const done = new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code !== 0) {
        reject(
          new Error(`expo export ended with ${signal ?? `code ${code}`}:\n${output.slice(-4000)}`),
        );
        return;
      }
      try {
        options.finish?.();
        resolve();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  });
  return {
    done,
    stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    },
  };
}

/**
 * Exports the browser build into `outDir` with the current environment's
 * ports. The Metro cache is cleared: it keeps the ports an earlier export
 * inlined.
 */
export function exportWebBuild(outDir: string, config: StackConfig): WebBuild {
  return expoWebExport(projectRoot, outDir, {
    clear: true,
    finish() {
      checkPorts(outDir, config);
      writeFileSync(
        path.join(outDir, BARE_PAGE),
        '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head>' +
          '<body style="margin:0"></body></html>',
      );
    },
  });
}

/** A build that talks to some other stack would measure the wrong thing, or nothing. */
function checkPorts(outDir: string, config: StackConfig): void {
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
  for (const port of [config.firestorePort, config.authPort, config.storagePort]) {
    if (!bundle.includes(`"${port}"`)) {
      throw new Error(`The browser build in ${outDir} was not made for port ${port}.`);
    }
  }
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS],
    // Playwright's own handlers would end the process before the stack is stopped.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
}

/**
 * A fresh context: nothing cached, nothing stored but `state`. Functions run in
 * the page are compiled by tsx, which wraps named functions in `__name`; the
 * page gets a `__name` that leaves them as they are.
 */
export async function freshContext(browser: Browser, state?: DeviceState): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState: state });
  await context.addInitScript('globalThis.__name = (target) => target;');
  return context;
}

/** Serves `outDir`, signs `account` in once through the welcome screen, and keeps that device. */
export async function openBrowserBench(
  outDir: string,
  config: StackConfig,
  account: Account,
): Promise<BrowserBench> {
  const web = await serveStatic(outDir);
  let browser: Browser | undefined;
  try {
    browser = await launchChromium();
    const context = await freshContext(browser);
    const page = await context.newPage();
    await page.goto(web.url);
    await page.getByLabel('Enter Your Name').fill(account.name);
    await page.getByLabel('Email').fill(account.email);
    await page.getByLabel('Password', { exact: true }).fill(account.password);
    await page.getByRole('button', { name: 'Sign Up', exact: true }).click();
    await page.getByRole('button', { name: 'Laugh' }).first().waitFor({ timeout: 30_000 });
    const signedIn = await context.storageState({ indexedDB: true });
    await context.close();
    const opened = browser;
    return {
      browser: opened,
      config,
      webUrl: web.url,
      account,
      signedIn,
      async close() {
        await opened.close().catch(() => undefined);
        await web.close();
      },
    };
  } catch (error) {
    await browser?.close().catch(() => undefined);
    await web.close();
    throw error;
  }
}

/** An ID token of `account` from the Auth emulator, as the app's own sign-in gets one. */
export async function idToken(
  config: StackConfig,
  account: Account,
): Promise<{ idToken: string; uid: string }> {
  const response = await fetch(
    `http://${config.host}:${config.authPort}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        email: account.email,
        password: account.password,
        returnSecureToken: true,
      }),
    },
  );
  if (!response.ok) throw new Error(`Signing in ${account.email} failed: ${response.status}`);
  const body = (await response.json()) as { idToken: string; localId: string };
  return { idToken: body.idToken, uid: body.localId };
}

/** The page's JS heap after garbage collection, in MiB. */
export async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / 1024 / 1024;
  } finally {
    await cdp.detach();
  }
}

/** Requests of a page on their way, and when one last started or ended (Date.now()). */
export interface RequestWatch {
  inFlight: number;
  lastActivity: number;
}

/** Follows the page's requests that `counts` picks, every one unless told. */
export function watchRequests(
  page: Page,
  counts: (request: Request) => boolean = () => true,
): RequestWatch {
  const watch = { inFlight: 0, lastActivity: Date.now() };
  const settle = (request: Request) => {
    if (!counts(request)) return;
    watch.inFlight -= 1;
    watch.lastActivity = Date.now();
  };
  page.on('request', (request) => {
    if (!counts(request)) return;
    watch.inFlight += 1;
    watch.lastActivity = Date.now();
  });
  page.on('requestfinished', settle);
  page.on('requestfailed', settle);
  return watch;
}

export async function until(test: () => boolean, ms: number): Promise<boolean> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

/** Waits until nothing watched was asked for `ms`, nor is on its way; false if that took over 30 s. */
export function quiet(watch: RequestWatch, ms: number): Promise<boolean> {
  return until(() => watch.inFlight === 0 && Date.now() - watch.lastActivity >= ms, 30_000);
}
