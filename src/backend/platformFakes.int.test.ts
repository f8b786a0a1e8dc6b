import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/**
 * The integration tests must never run a platform layer's real form by
 * accident: every layer (and the navigation service) that an action creator
 * imports resolves to its recording fake, and the fake has every name the
 * action creators use. Only the layers listed as plain Node stay real.
 */
const { nodePlatformLayers } = jest.requireActual<{ nodePlatformLayers: readonly string[] }>(
  '../../local/testing/platformLayers',
);

const FAKES = path.resolve(__dirname, '../../local/testing/fakes');
const IMPORT =
  /import\s+(?:type\s+)?\{([^}]*)\}\s+from\s+'(?:\.\.\/)+((?:platform\/\w+)|(?:navigation\/navigation))'/g;

function sourcesBelow(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourcesBelow(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Each layer the backend imports, with the value names taken from it. */
function layersUsed(): Map<string, Set<string>> {
  const used = new Map<string, Set<string>>();
  for (const file of sourcesBelow(__dirname)) {
    for (const [, names = '', layer = ''] of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const values = names
        .split(',')
        .map((name) => name.trim())
        .filter((name) => name !== '' && !name.startsWith('type '))
        .map((name) => name.split(/\s+as\s+/)[0] ?? name);
      const known = used.get(layer) ?? new Set<string>();
      for (const value of values) known.add(value);
      used.set(layer, known);
    }
  }
  return used;
}

const faked = [...layersUsed()].filter(
  ([layer]) => !nodePlatformLayers.includes(layer.replace(/^platform\//, '')),
);

test('the backend imports platform layers and the navigation service at all', () => {
  expect(faked.map(([layer]) => layer)).toEqual(
    expect.arrayContaining(['navigation/navigation', 'platform/toast']),
  );
});

test.each(faked.map(([layer, names]) => [layer, [...names].sort()] as const))(
  '%s loads its fake, which has %j',
  (layer, names) => {
    expect(require.resolve(`../${layer}`)).toBe(path.join(FAKES, `${path.basename(layer)}.ts`));
    const fake = jest.requireActual<Record<string, unknown>>(`../${layer}`);
    for (const name of names) expect([name, typeof fake[name]]).toEqual([name, 'function']);
  },
);
