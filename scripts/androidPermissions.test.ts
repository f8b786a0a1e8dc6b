/*
 * Checks the parser of the README's permission table, the manifest parser, and the comparison of
 * the two. The fixtures form one consistent set: a table, an app manifest and two library
 * manifests that together give no problem. Each failure case then changes one part of that set and
 * expects a matching message, so a change to a fixture has to keep the whole set in agreement.
 */
import {
  manifestPermissions,
  permissionProblems,
  permissionTable,
  type LibraryManifest,
} from './androidPermissions';

/**
 * The blank line after the last row ends the table for the parser. The words "the ad SDK" have no
 * backticks, so they count as no package, and the AD_ID row ends up with an empty package list.
 */
const README = `
Some text.

| permission                                  | up to API | declared by                   | for             |
| ------------------------------------------- | --------- | ----------------------------- | --------------- |
| \`android.permission.INTERNET\`               |           | app, \`lib-net\`                | everything      |
| \`android.permission.WRITE_EXTERNAL_STORAGE\` | 28        | app, \`lib-files\`              | saving pictures |
| \`android.permission.WAKE_LOCK\`              |           | \`lib-net\`, the ad SDK         | banners         |
| \`com.google.android.gms.permission.AD_ID\`   |           | the ad SDK (from Maven)       | banners         |

After the table.
`;

/**
 * Each entry has a part in the comparison: the CAMERA removal cancels the one lib-files asks for,
 * the commented VIBRATE must not be seen, and the 28 overrides the 32 of lib-files. The cases
 * below edit this text by exact string replacement, so rewording an entry can turn an edit into a
 * no-op, and that case then fails for want of its problem.
 */
const APP_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.CAMERA" tools:node="remove"/>
  <uses-permission android:name="android.permission.INTERNET"/>
  <!-- <uses-permission android:name="android.permission.VIBRATE"/> -->
  <uses-permission
      android:name="android.permission.WRITE_EXTERNAL_STORAGE"
      android:maxSdkVersion="28"
      tools:replace="android:maxSdkVersion"/>
  <application/>
</manifest>`;

/**
 * Goes through the real manifest parser, so library entries have the same shape as the app's.
 */
const library = (packageName: string, xml: string): LibraryManifest => ({
  packageName,
  permissions: manifestPermissions(`<manifest>${xml}</manifest>`),
});

/**
 * One element closes itself and the other has a closing tag; both forms must be read.
 */
const NET = library(
  'lib-net',
  '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.WAKE_LOCK"></uses-permission>',
);
/**
 * Both entries differ from the table on purpose, and the app's manifest settles both: it narrows
 * 32 to 28 and removes CAMERA.
 */
const FILES = library(
  'lib-files',
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" /><uses-permission android:name="android.permission.CAMERA" />',
);
/**
 * These are all the packages the table names; leaving one out is itself reported as not linked.
 */
const LIBRARIES = [NET, FILES];

describe('the README table of Android permissions', () => {
  it('reads names, ranges and who declares each', () => {
    // toEqual treats an undefined property like a missing one, so an empty range cell passes
    // either way.
    expect(permissionTable(README)).toEqual([
      {
        name: 'android.permission.INTERNET',
        maxSdkVersion: undefined,
        inAppManifest: true,
        packages: ['lib-net'],
      },
      {
        name: 'android.permission.WRITE_EXTERNAL_STORAGE',
        maxSdkVersion: 28,
        inAppManifest: true,
        packages: ['lib-files'],
      },
      {
        name: 'android.permission.WAKE_LOCK',
        maxSdkVersion: undefined,
        inAppManifest: false,
        packages: ['lib-net'],
      },
      {
        name: 'com.google.android.gms.permission.AD_ID',
        maxSdkVersion: undefined,
        inAppManifest: false,
        packages: [],
      },
    ]);
  });

  it('refuses a row it cannot read', () => {
    // The name has no backticks, so the row is refused before its range is looked at.
    expect(() =>
      permissionTable(
        '| permission | up to API | declared by |\n| - | - | - |\n| INTERNET | | app |',
      ),
    ).toThrow(/another shape/);
    // Here the name is well formed, and "soon" fails because it does not convert to a whole
    // number.
    expect(() =>
      permissionTable(
        '| permission | up to API | declared by |\n| - | - | - |\n| `X` | soon | app |',
      ),
    ).toThrow(/not an API level/);
  });
});

describe('the manifests against the table', () => {
  // Parsed once while the tests are being collected and shared by them, since the comparison only
  // reads its inputs. A parse error here would surface at collection, not inside one test.
  const table = permissionTable(README);
  const app = manifestPermissions(APP_MANIFEST);

  it('reads elements over several lines, leaves comments out and sees removals', () => {
    expect(app).toEqual([
      { name: 'android.permission.CAMERA', maxSdkVersion: undefined, removed: true, replaces: [] },
      {
        name: 'android.permission.INTERNET',
        maxSdkVersion: undefined,
        removed: false,
        replaces: [],
      },
      {
        name: 'android.permission.WRITE_EXTERNAL_STORAGE',
        maxSdkVersion: 28,
        removed: false,
        replaces: ['android:maxSdkVersion'],
      },
    ]);
  });

  it('agree: a removed library permission and an overridden range are fine', () => {
    expect(permissionProblems(table, app, LIBRARIES)).toEqual([]);
  });

  // Each case holds the title, the app manifest's text, the linked libraries and a pattern for the
  // expected problem. The table stays the same throughout.
  const cases: [string, string, LibraryManifest[], RegExp][] = [
    [
      'a new library adds a permission',
      APP_MANIFEST,
      [
        ...LIBRARIES,
        library('lib-mic', '<uses-permission android:name="android.permission.RECORD_AUDIO"/>'),
      ],
      /lib-mic adds android.permission.RECORD_AUDIO: name it in the table, or block it/,
    ],
    [
      'the app asks for one the table lacks',
      APP_MANIFEST.replace(
        '<application/>',
        '<uses-permission android:name="android.permission.VIBRATE"/><application/>',
      ),
      LIBRARIES,
      /app's manifest asks for android.permission.VIBRATE, which the table lacks/,
    ],
    [
      'a range differs from the table',
      APP_MANIFEST.replace('"28"', '"32"'),
      LIBRARIES,
      /WRITE_EXTERNAL_STORAGE up to API 32; the table says up to API 28/,
    ],
    [
      "the app's range would not replace the libraries'",
      APP_MANIFEST.replace('tools:replace="android:maxSdkVersion"', ''),
      LIBRARIES,
      /must replace the libraries' maxSdkVersion/,
    ],
    [
      "the app's manifest stops asking for one the table has there",
      APP_MANIFEST.replace('<uses-permission android:name="android.permission.INTERNET"/>', ''),
      LIBRARIES,
      /table has android.permission.INTERNET in the app's manifest, which does not ask for it/,
    ],
    [
      'a library stops asking for one its row names it for',
      APP_MANIFEST,
      [FILES, library('lib-net', '<uses-permission android:name="android.permission.INTERNET"/>')],
      /row of android.permission.WAKE_LOCK names lib-net, which does not ask for it/,
    ],
    [
      'a library asks for one whose row does not name it',
      APP_MANIFEST,
      [
        ...LIBRARIES,
        library('lib-other', '<uses-permission android:name="android.permission.WAKE_LOCK"/>'),
      ],
      /row of android.permission.WAKE_LOCK does not name lib-other/,
    ],
    [
      'a removed permission is in the table',
      APP_MANIFEST.replace('android.permission.CAMERA', 'com.google.android.gms.permission.AD_ID'),
      [NET],
      /AD_ID is in the table and removed as well/,
    ],
  ];

  it.each(cases)('fail when %s', (_, manifest, libraries, problem) => {
    const problems = permissionProblems(table, manifestPermissions(manifest), libraries);
    // Looks for one matching problem among possibly several, because a single change can cause
    // more. Linking only lib-net in the AD_ID case, for example, also reports that lib-files is
    // not linked.
    expect(problems).toEqual(expect.arrayContaining([expect.stringMatching(problem)]));
  });
});
