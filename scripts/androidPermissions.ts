/**
 * The Android permissions of a build, held against the README's table: what
 * the app's own manifest declares, what the linked libraries' manifests add
 * when Gradle merges them, and what the app removes from them.
 */

/** One `<uses-permission>` element. */
export interface ManifestPermission {
  name: string;
  maxSdkVersion?: number;
  /** `tools:node="remove"`: taken out of every library's manifest at the merge. */
  removed: boolean;
  /** The attributes that replace a library's (`tools:replace`). */
  replaces: string[];
}

/** One row of the README's table. */
export interface PermissionRow {
  name: string;
  maxSdkVersion?: number;
  /** The app's own manifest declares it. */
  inAppManifest: boolean;
  /** The npm packages whose Android manifests declare it, as the row names them. */
  packages: string[];
}

/** A linked library's manifest. */
export interface LibraryManifest {
  packageName: string;
  permissions: ManifestPermission[];
}

function attributes(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) {
    found.set(match[1] ?? '', match[2] ?? '');
  }
  return found;
}

function sdkLevel(text: string | undefined, where: string): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const level = Number(text);
  if (!Number.isInteger(level) || level <= 0) {
    throw new Error(`${where}: "${text}" is not an API level`);
  }
  return level;
}

export function manifestPermissions(xml: string): ManifestPermission[] {
  const withoutComments = xml.replace(/<!--[\s\S]*?-->/g, '');
  return [...withoutComments.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map(
    (match) => {
      const attrs = attributes(match[1] ?? '');
      const name = attrs.get('android:name');
      if (!name) throw new Error(`A <uses-permission> without a name: ${match[0]}`);
      return {
        name,
        maxSdkVersion: sdkLevel(attrs.get('android:maxSdkVersion'), name),
        removed: attrs.get('tools:node') === 'remove',
        replaces: (attrs.get('tools:replace') ?? '')
          .split(',')
          .map((attribute) => attribute.trim())
          .filter(Boolean),
      };
    },
  );
}

/**
 * The rows of the table headed "| permission |": the permission in backticks,
 * the highest API level it is asked on (empty for all), then who declares it:
 * "app" for the app's manifest and npm packages in backticks, beside any
 * words for what is not an npm package.
 */
export function permissionTable(markdown: string): PermissionRow[] {
  const lines = markdown.split('\n');
  const head = lines.findIndex((line) => /^\|\s*permission\s*\|/.test(line));
  if (head < 0) throw new Error('No table headed "| permission |"');
  const rows: PermissionRow[] = [];
  for (const line of lines.slice(head + 2)) {
    if (!line.startsWith('|')) break;
    const cells = line
      .split('|')
      .slice(1, -1)
      .map((cell) => cell.trim());
    const name = /^`([^`]+)`$/.exec(cells[0] ?? '')?.[1];
    if (!name || cells.length < 3) throw new Error(`A permission row of another shape: ${line}`);
    const declaredBy = cells[2] ?? '';
    rows.push({
      name,
      maxSdkVersion: sdkLevel(cells[1], name),
      inAppManifest: declaredBy.split(',').some((part) => part.trim() === 'app'),
      packages: [...declaredBy.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? ''),
    });
  }
  return rows;
}

const range = (maxSdkVersion: number | undefined) =>
  maxSdkVersion === undefined ? 'on every version' : `up to API ${maxSdkVersion}`;

/** What differs between the build's manifests and the table; empty when they agree. */
export function permissionProblems(
  table: PermissionRow[],
  app: ManifestPermission[],
  libraries: LibraryManifest[],
): string[] {
  const problems: string[] = [];
  const rows = new Map(table.map((row) => [row.name, row]));
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const declared = new Map(app.filter((p) => !p.removed).map((p) => [p.name, p]));

  for (const permission of declared.values()) {
    const row = rows.get(permission.name);
    if (!row?.inAppManifest) {
      problems.push(`The app's manifest asks for ${permission.name}, which the table lacks`);
    } else if (row.maxSdkVersion !== permission.maxSdkVersion) {
      problems.push(
        `The app's manifest asks for ${permission.name} ${range(permission.maxSdkVersion)}; ` +
          `the table says ${range(row.maxSdkVersion)}`,
      );
    }
    // Without it a library's own range would win, or clash, at the merge.
    if (
      permission.maxSdkVersion !== undefined &&
      !permission.replaces.includes('android:maxSdkVersion')
    ) {
      problems.push(`${permission.name} must replace the libraries' maxSdkVersion`);
    }
  }
  for (const row of table) {
    if (removed.has(row.name)) problems.push(`${row.name} is in the table and removed as well`);
    if (row.inAppManifest && !declared.has(row.name)) {
      problems.push(`The table has ${row.name} in the app's manifest, which does not ask for it`);
    }
  }

  for (const library of libraries) {
    for (const permission of library.permissions) {
      if (permission.removed || removed.has(permission.name)) continue;
      const row = rows.get(permission.name);
      if (!row) {
        problems.push(
          `${library.packageName} adds ${permission.name}: name it in the table, or block it ` +
            '(android.blockedPermissions in app.config.ts)',
        );
        continue;
      }
      if (!row.packages.includes(library.packageName)) {
        problems.push(`The table's row of ${permission.name} does not name ${library.packageName}`);
      }
      // A range of the app's own replaces the library's; otherwise the library's holds.
      if (!declared.has(permission.name) && row.maxSdkVersion !== permission.maxSdkVersion) {
        problems.push(
          `${library.packageName} asks for ${permission.name} ${range(permission.maxSdkVersion)}; ` +
            `the table says ${range(row.maxSdkVersion)}`,
        );
      }
    }
  }
  const linked = new Map(libraries.map((library) => [library.packageName, library]));
  for (const row of table) {
    for (const packageName of row.packages) {
      const library = linked.get(packageName);
      if (!library) {
        problems.push(`The table's row of ${row.name} names ${packageName}, which is not linked`);
      } else if (!library.permissions.some((p) => p.name === row.name && !p.removed)) {
        problems.push(
          `The table's row of ${row.name} names ${packageName}, which does not ask for it`,
        );
      }
    }
  }
  return problems;
}
