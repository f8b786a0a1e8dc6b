/*
 * Runs keepSharedCodeWith on a small hand-made serializer output. Each call to build makes new
 * artifacts, so a test can filter or compare them without touching another's input. The tests
 * cover the move itself, JSON text as input, and inputs that must come back untouched.
 */
import { keepSharedCodeWith } from './metroChunks';

const FIRST = 'src/app/restOfApp.ts';
const dir = '_expo/static/js/web';
const runtime = `${dir}/__expo-metro-runtime-1.js`;
const common = `${dir}/__common-2.js`;

function js(filename: string, originFilename: string, source: string, requires: string[]) {
  return { filename, originFilename, type: 'js', metadata: { isAsync: true, requires }, source };
}

interface Artifact {
  filename: string;
  originFilename: string;
  type: string;
  /**
   * Absent on the source map artifacts, whose missing list must not break the rewrite of
   * `requires`.
   */
  metadata?: { isAsync: boolean; requires: string[] };
  source: string;
}

/**
 * The first chunk's source ends in a newline, so its foot is the map line plus an empty line, and
 * both must stay last after the move.
 */
const build = (): { artifacts: Artifact[]; assets: never[] } => ({
  artifacts: [
    { ...js(`${dir}/index-3.js`, 'index.ts', '__d(entry);\n__r(0);', [common, runtime]) },
    { filename: `${dir}/index-3.js.map`, originFilename: 'index.ts', type: 'map', source: '{}' },
    js(`${dir}/restOfApp-4.js`, FIRST, '__d(rest);\n//# sourceMappingURL=/rest.map\n', [runtime]),
    js(`${dir}/MainArea-5.js`, 'src/app/MainArea.tsx', '__d(main);', [runtime]),
    js(common, 'common', '__d(shared);\n//# sourceMappingURL=/common.map', [runtime]),
    { filename: `${common}.map`, originFilename: 'common', type: 'map', source: '{}' },
  ],
  assets: [],
});

test('the shared modules move into the first chunk, after its own code, and nothing loads them up front', () => {
  const out = keepSharedCodeWith(build(), FIRST) as ReturnType<typeof build>;
  const names = out.artifacts.map((artifact) => artifact.filename);
  expect(names).not.toContain(common);
  expect(names).not.toContain(`${common}.map`);
  const entry = out.artifacts.find((artifact) => artifact.originFilename === 'index.ts');
  // The entry began with [common, runtime]; only the common chunk may drop out.
  expect(entry?.metadata?.requires).toEqual([runtime]);
  const first = out.artifacts.find((artifact) => artifact.originFilename === FIRST);
  // The first chunk's own lines come first, so its source map stays true; the map comment stays last.
  expect(first?.source).toBe('__d(rest);\n__d(shared);\n//# sourceMappingURL=/rest.map\n');
  const main = out.artifacts.find((artifact) => artifact.originFilename === 'src/app/MainArea.tsx');
  expect(main?.source).toBe('__d(main);');
});

test('the output comes back in the form it came, JSON text included', () => {
  const text = keepSharedCodeWith(JSON.stringify(build()), FIRST) as string;
  // Compared as parsed objects, so key order and spacing in the text don't matter.
  expect(JSON.parse(text)).toEqual(keepSharedCodeWith(build(), FIRST));
});

test.each([
  [
    'no common chunk',
    (b: ReturnType<typeof build>) => b.artifacts.filter((a) => a.filename !== common),
  ],
  [
    'no first chunk',
    (b: ReturnType<typeof build>) => b.artifacts.filter((a) => a.originFilename !== FIRST),
  ],
])('a build with %s is left as it is', (_, change) => {
  const given = { ...build(), artifacts: change(build()) };
  // toBe asks for the very same object, not an equal copy. Without the common chunk its .map is
  // still listed, and that alone must not start a move.
  expect(keepSharedCodeWith(given, FIRST)).toBe(given);
});

test('what is not a chunked export passes through', () => {
  // This text fails to parse as JSON, so the original string is returned.
  expect(keepSharedCodeWith('console.log(1)', FIRST)).toBe('console.log(1)');
});
