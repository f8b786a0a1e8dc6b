/**
 * Prebuilds the Android project, offline, into a copy of the project in a
 * temporary folder (never the project's own android/), and holds it to what a
 * release ships: the permissions of the README's table, the package name, the
 * activity starting the app's registered component, no prebuild warnings.
 * Two builds are made side by side: a store build and one for the local
 * stack, which alone may speak plain http. The copy goes at the end.
 */
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { LINK_SCHEME, MEME_PATH_PREFIX, STORE_BUILD_SETTINGS } from '../app.config';
import { projectRoot } from '../local/config';
import appRecord from '../src/app/appRecord.json';
import { MEDIA_IMAGES_API_LEVEL } from '../src/platform/photoAccess';
import { MEDIA_STORE_API_LEVEL } from '../src/platform/sharedStorage';
import {
  manifestPermissions,
  permissionProblems,
  permissionTable,
  type LibraryManifest,
  type PermissionRow,
} from './androidPermissions';

/** The store listing's identity: another name is another app. */
export const ANDROID_PACKAGE = 'com.orvanti.glimbo';

/** Not part of what prebuild reads, at the top or anywhere below. */
const NOT_COPIED_AT_TOP = new Set(['.glimbo', 'android', 'ios', 'test-results']);
const NOT_COPIED_ANYWHERE = new Set(['node_modules', '.git', 'dist', '.expo']);

interface Output {
  code: number | null;
  stdout: string;
  stderr: string;
}

function runNode(script: string, args: string[], cwd: string, env: NodeJS.ProcessEnv) {
  return new Promise<Output>((resolve, reject) => {
    const child = spawn(process.execPath, [script, ...args], { cwd, env });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, stdout, stderr }));
  });
}

function copyProject(into: string): string {
  const dir = path.join(into, 'glimbo');
  cpSync(projectRoot, dir, {
    recursive: true,
    filter: (source) => {
      const parts = path.relative(projectRoot, source).split(path.sep);
      // .env files are left out too, so that the builds are the same on every machine.
      return (
        !NOT_COPIED_AT_TOP.has(parts[0] ?? '') &&
        !parts.some((part) => NOT_COPIED_ANYWHERE.has(part)) &&
        !/^\.env/.test(path.basename(source))
      );
    },
  });
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** What every run needs: offline, not interactive, nothing sent anywhere. */
function buildEnv(overrides: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (/^(EXPO_PUBLIC_|FACEBOOK_|ADMOB_|GLIMBO_STORE_BUILD$)/.test(name)) delete env[name];
  }
  return {
    ...env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_GIT_STATUS: '1',
    // Should prebuild ever look for its template on npm, it fails here instead of fetching.
    npm_config_offline: 'true',
    ...overrides,
  };
}

interface AutolinkedModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}
interface ReactNativeConfig {
  dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }>;
}

async function autolinking<T>(dir: string, args: string[]): Promise<T> {
  const script = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
    paths: [dir],
  });
  const { code, stdout, stderr } = await runNode(script, args, dir, buildEnv({}));
  if (code !== 0) throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${stderr}`);
  return JSON.parse(stdout) as T;
}

/** The Android manifests of every library Gradle links into the app. */
async function linkedLibraries(dir: string): Promise<LibraryManifest[]> {
  const [expoModules, reactNative] = await Promise.all([
    autolinking<AutolinkedModules>(dir, ['resolve', '--platform', 'android', '--json']),
    autolinking<ReactNativeConfig>(dir, ['react-native-config', '--platform', 'android', '--json']),
  ]);
  const sources: [string, string][] = [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project): [string, string] => [module.packageName, project.sourceDir]),
    ),
    ...Object.entries(reactNative.dependencies).flatMap(([name, dependency]) => {
      const android = dependency.platforms.android;
      return android ? [[name, android.sourceDir] as [string, string]] : [];
    }),
  ];
  return sources.map(([packageName, sourceDir]) => ({
    packageName,
    permissions: ['AndroidManifest.xml', 'AndroidManifestNew.xml']
      .map((file) => path.join(sourceDir, 'src', 'main', file))
      .filter((file) => existsSync(file))
      .flatMap((file) => manifestPermissions(readFileSync(file, 'utf8'))),
  }));
}

/** The ranges the app's own code relies on: the table must say the same. */
function rangeProblems(table: PermissionRow[]): string[] {
  const wanted = {
    'android.permission.READ_EXTERNAL_STORAGE': MEDIA_IMAGES_API_LEVEL - 1,
    'android.permission.WRITE_EXTERNAL_STORAGE': MEDIA_STORE_API_LEVEL - 1,
  };
  return Object.entries(wanted).flatMap(([name, level]) => {
    const row = table.find((r) => r.name === name);
    return row?.maxSdkVersion === level
      ? []
      : [`${name} must be asked up to API ${level}, where the app stops asking for it`];
  });
}

interface Variant {
  name: string;
  env: Record<string, string>;
  cleartext: boolean;
  /** The https host whose meme pages the app opens as verified App Links, if any. */
  appLinkHost?: string;
}

/** The VIEW intent filters of the main activity, each as its attributes and inner elements. */
function viewFilters(manifest: string): string[] {
  const activity = /<activity[^>]*android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(
    manifest,
  )?.[0];
  return [...(activity ?? '').matchAll(/<intent-filter[\s\S]*?<\/intent-filter>/g)]
    .map(([filter]) => filter)
    .filter((filter) => filter.includes('android.intent.action.VIEW'));
}

/** What the meme links need of the manifest: glimbo://m/..., and the App Link where a host is set. */
export function linkProblems(manifest: string, appLinkHost: string | undefined): string[] {
  const filters = viewFilters(manifest);
  const browsable = (filter: string) =>
    filter.includes('android.intent.category.BROWSABLE') &&
    filter.includes('android.intent.category.DEFAULT');
  const problems: string[] = [];
  const scheme = filters.find(
    (filter) =>
      browsable(filter) &&
      new RegExp(`android:scheme="${LINK_SCHEME}"`).test(filter) &&
      /android:host="m"/.test(filter),
  );
  if (scheme === undefined) problems.push(`no intent filter opens ${LINK_SCHEME}://m/ links`);
  const appLinks = filters.filter((filter) => /android:scheme="https"/.test(filter));
  if (appLinkHost === undefined) {
    if (appLinks.length > 0) problems.push('https links are opened though no link host is set');
    return problems;
  }
  const verified = appLinks.find(
    (filter) =>
      browsable(filter) &&
      /android:autoVerify="true"/.test(filter) &&
      filter.includes(`android:host="${appLinkHost}"`) &&
      filter.includes(`android:pathPrefix="${MEME_PATH_PREFIX}"`),
  );
  if (verified === undefined) {
    problems.push(`no verified App Link opens https://${appLinkHost}${MEME_PATH_PREFIX}`);
  }
  return problems;
}

/** The settings of a store build, as the production profile must have them. */
const storeBuild: Record<string, string> = {
  ...Object.fromEntries(STORE_BUILD_SETTINGS.map((name) => [name, `${name.toLowerCase()}-value`])),
  GLIMBO_STORE_BUILD: '1',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'glimbo-release',
  EXPO_PUBLIC_LINK_HOST: 'glimbo-release.example',
  FACEBOOK_APP_ID: '1234567890123456',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
};

const VARIANTS: Variant[] = [
  { name: 'store build', env: storeBuild, cleartext: false, appLinkHost: 'glimbo-release.example' },
  { name: 'build for the local stack', env: {}, cleartext: true },
];

async function checkVariant(variant: Variant, table: PermissionRow[]): Promise<string[]> {
  const temp = mkdtempSync(path.join(os.tmpdir(), 'glimbo-android-'));
  try {
    const dir = copyProject(temp);
    const cli = require.resolve('expo/bin/cli', { paths: [dir] });
    const [prebuild, libraries] = await Promise.all([
      runNode(
        cli,
        ['prebuild', '--platform', 'android', '--no-install'],
        dir,
        buildEnv(variant.env),
      ),
      linkedLibraries(dir),
    ]);
    const said = `${prebuild.stdout}${prebuild.stderr}`.trim();
    if (prebuild.code !== 0) return [`prebuild failed:\n${said}`];
    const problems: string[] = [];
    const warnings = said.split('\n').filter((line) => /warn|»|⚠/i.test(line));
    if (prebuild.stderr.trim() || warnings.length > 0) {
      problems.push(`prebuild warned:\n${prebuild.stderr.trim() || warnings.join('\n')}`);
    }

    const app = path.join(dir, 'android', 'app');
    const manifest = readFileSync(path.join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');
    problems.push(...permissionProblems(table, manifestPermissions(manifest), libraries));

    problems.push(...linkProblems(manifest, variant.appLinkHost));

    const cleartext = /android:usesCleartextTraffic="true"/.test(manifest);
    if (cleartext !== variant.cleartext) {
      problems.push(`plain http is ${cleartext ? 'allowed' : 'refused'}`);
    }

    const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
    for (const setting of ['namespace', 'applicationId']) {
      const value = new RegExp(`${setting}\\s+['"]([^'"]+)['"]`).exec(gradle)?.[1];
      if (value !== ANDROID_PACKAGE)
        problems.push(`${setting} is ${value}, not ${ANDROID_PACKAGE}`);
    }
    const activity = path.join(app, 'src', 'main', 'java', ...ANDROID_PACKAGE.split('.'));
    const kotlin = path.join(activity, 'MainActivity.kt');
    const source = existsSync(kotlin)
      ? readFileSync(kotlin, 'utf8')
      : readFileSync(path.join(activity, 'MainActivity.java'), 'utf8');
    const component = /getMainComponentName\(\)[^{=]*(?:=|\{\s*return)\s*"([^"]*)"/.exec(
      source,
    )?.[1];
    if (component !== appRecord.name) {
      problems.push(`The activity starts "${component}", not "${appRecord.name}"`);
    }
    return problems;
  } finally {
    rmSync(temp, { recursive: true, force: true });
  }
}

export async function checkAndroidProject(): Promise<boolean> {
  const began = Date.now();
  // Prebuild takes its template from the installed expo package; were it missing, it would
  // go to npm for one.
  const template = path.join(projectRoot, 'node_modules', 'expo', 'template.tgz');
  if (!existsSync(template)) {
    console.error(`${template} is missing: prebuild would fetch its template from npm`);
    return false;
  }
  const table = permissionTable(readFileSync(path.join(projectRoot, 'README.md'), 'utf8'));
  const problems = rangeProblems(table);
  const results = await Promise.all(
    VARIANTS.map(async (variant) =>
      (await checkVariant(variant, table)).map((problem) => `${variant.name}: ${problem}`),
    ),
  );
  problems.push(...results.flat());
  for (const problem of problems) console.error(`Android project: ${problem}`);
  console.log(
    `Android project: ${table.length} permissions as the README's table lists them, ` +
      `${problems.length} problems (${((Date.now() - began) / 1000).toFixed(1)} s)`,
  );
  return problems.length === 0;
}
