/*
 * Runs easProfileProblems on the project's own eas.json, which must give no problems, then on
 * inputs with one thing changed each. The cases start from text and dependencies read once at
 * load, so the unchanged files have to pass for a case to yield just its own problem.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { easProfileProblems } from './easProfiles';

const root = path.join(__dirname, '..');
const easJson = readFileSync(path.join(root, 'eas.json'), 'utf8');
const { dependencies } = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
};

type Eas = { cli: Record<string, unknown>; build: Record<string, Record<string, unknown>> };

/**
 * Parses the text anew on each call, so a change made for one case cannot leak into another. What
 * the callback returns is ignored, which lets a case be a bare delete or assignment.
 */
function changed(change: (eas: Eas) => void): string {
  const eas = JSON.parse(easJson) as Eas;
  change(eas);
  return JSON.stringify(eas);
}

it("the project's eas.json has the three profiles the README names", () => {
  expect(easProfileProblems(easJson, dependencies)).toEqual([]);
});

const cases: [string, string, Record<string, string>, RegExp][] = [
  [
    'no development client',
    changed((eas) => delete eas.build.development),
    dependencies,
    /development client/,
  ],
  [
    'no expo-dev-client',
    easJson,
    { ...dependencies, 'expo-dev-client': '' },
    /needs expo-dev-client/,
  ],
  [
    'a preview that is no APK',
    changed((eas) => (eas.build.preview = { android: { buildType: 'app-bundle' } })),
    dependencies,
    /preview profile must build an APK/,
  ],
  [
    'a production APK',
    changed(
      (eas) => (eas.build.production = { ...eas.build.production, android: { buildType: 'apk' } }),
    ),
    dependencies,
    /store bundle/,
  ],
  [
    'a production build that keeps its version code',
    changed((eas) => delete eas.build.production?.autoIncrement),
    dependencies,
    /autoIncrement/,
  ],
  [
    'a production build that is no store build',
    changed((eas) => delete eas.build.production?.env),
    dependencies,
    /GLIMBO_STORE_BUILD/,
  ],
  [
    'version codes kept locally',
    changed((eas) => (eas.cli.appVersionSource = 'local')),
    dependencies,
    /appVersionSource/,
  ],
];

it.each(cases)('fails with %s', (_, text, deps, problem) => {
  // The one-element array fails a case that reports a second problem, as well as one that reports
  // none.
  expect(easProfileProblems(text, deps)).toEqual([expect.stringMatching(problem)]);
});
