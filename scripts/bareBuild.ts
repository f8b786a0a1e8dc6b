/**
 * The browser build of the bare Expo + Firebase app in bench/bare. It is made
 * once for each state of the template and of the installed packages, and
 * kept under dist/bench-bare/<key>/.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import { projectRoot } from '../local/config';
import { expoWebExport, type WebBuild } from './benchBrowser';

export const BARE_TEMPLATE = path.join(projectRoot, 'bench', 'bare');
const BUILDS = path.join(projectRoot, 'dist', 'bench-bare');
/** What Expo leaves in the template's folder. */
const NOT_TEMPLATE = new Set(['.expo', 'node_modules', 'dist']);

function templateFiles(dir: string, under = ''): string[] {
  return readdirSync(path.join(dir, under), { withFileTypes: true })
    .filter((entry) => !NOT_TEMPLATE.has(entry.name))
    .flatMap((entry) => {
      const name = path.join(under, entry.name);
      return entry.isDirectory() ? templateFiles(dir, name) : [name];
    })
    .sort();
}

/** Changes with package-lock.json and with any file of the template. */
export function bareBuildKey(template = BARE_TEMPLATE): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(path.join(projectRoot, 'package-lock.json')));
  for (const name of templateFiles(template)) {
    hash.update(`\0${name}\0`);
    hash.update(readFileSync(path.join(template, name)));
  }
  return hash.digest('hex').slice(0, 16);
}

type Dependencies = Record<string, string>;

function dependencies(dir: string): Dependencies {
  const manifest = JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as {
    dependencies?: Dependencies;
  };
  return manifest.dependencies ?? {};
}

/** The template names the app's versions: it is built from the app's node_modules. */
function checkVersions(template: string): void {
  const app = dependencies(projectRoot);
  const differ = Object.entries(dependencies(template)).filter(
    ([name, version]) => app[name] !== version,
  );
  if (differ.length > 0) {
    const list = differ.map(
      ([name, version]) => `${name} ${version} (app: ${app[name] ?? 'none'})`,
    );
    throw new Error(`bench/bare/package.json differs from the app's: ${list.join(', ')}`);
  }
}

export interface BareBuild extends WebBuild {
  /** Where the export is, once `done`. */
  dir: string;
  /** An export made earlier for the same key. */
  reused: boolean;
}

/** The bare app's export: the kept one for the current key, else a new one (older ones go). */
export function bareWebBuild(): BareBuild {
  checkVersions(BARE_TEMPLATE);
  const key = bareBuildKey();
  const dir = path.join(BUILDS, key);
  if (existsSync(path.join(dir, 'index.html'))) {
    return { dir, reused: true, done: Promise.resolve(), stop: () => undefined };
  }
  // Made beside it and moved in whole: a broken-off export is never taken for a kept one.
  const making = path.join(BUILDS, `.making-${key}-${process.pid}`);
  rmSync(making, { recursive: true, force: true });
  const build = expoWebExport(BARE_TEMPLATE, making, {
    finish() {
      // Exports of other keys; one still being made elsewhere starts with a dot.
      for (const old of readdirSync(BUILDS)) {
        if (!old.startsWith('.')) rmSync(path.join(BUILDS, old), { recursive: true });
      }
      renameSync(making, dir);
    },
  });
  return { ...build, dir, reused: false };
}
