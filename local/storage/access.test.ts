import fs from 'node:fs';
import path from 'node:path';

import { APP_FOLDERS, PICTURE_MAX_MIB, type Operation } from './access';

// storage.rules runs only on a real project; here it is read side by side with the access
// table the local server enforces, so that the two cannot drift apart unnoticed.

const rules = fs.readFileSync(path.join(__dirname, '..', '..', 'storage.rules'), 'utf8');

/** Each `match /<folder>/{fileName} { ... }` block's `allow` statements, by folder. */
function matchBlocks(text: string): Map<string, { operations: string[]; condition: string }[]> {
  const blocks = new Map<string, { operations: string[]; condition: string }[]>();
  const opening = /match \/([A-Za-z0-9_-]+)\/\{fileName\} \{/g;
  for (let found = opening.exec(text); found; found = opening.exec(text)) {
    let depth = 1;
    let end = opening.lastIndex;
    while (depth > 0 && end < text.length) {
      if (text[end] === '{') depth += 1;
      if (text[end] === '}') depth -= 1;
      end += 1;
    }
    const body = text.slice(opening.lastIndex, end - 1);
    const allows = [...body.matchAll(/allow ([a-z, ]+):\s*if ([^;]+);/g)].map((statement) => ({
      operations: (statement[1] ?? '').split(',').map((operation) => operation.trim()),
      condition: (statement[2] ?? '').replace(/\s+/g, ' ').trim(),
    }));
    blocks.set(found[1] ?? '', allows);
  }
  return blocks;
}

const blocks = matchBlocks(rules);

test('storage.rules has a block for each app folder and for nothing else', () => {
  expect([...blocks.keys()].sort()).toEqual(Object.keys(APP_FOLDERS).sort());
});

test.each(Object.entries(APP_FOLDERS))(
  'storage.rules allows in %s/ exactly what the table allows',
  (folder, access) => {
    const fromRules: Partial<Record<string, string>> = {};
    for (const { operations, condition } of blocks.get(folder) ?? []) {
      for (const operation of operations) {
        fromRules[operation] =
          condition === 'true'
            ? 'anyone'
            : condition.includes('isOwnPicture(')
              ? 'uploader'
              : condition;
      }
    }
    expect(fromRules).toEqual(access.allow as Partial<Record<Operation, string>>);
  },
);

test.each(Object.entries(APP_FOLDERS))(
  'storage.rules names the pictures in %s/ as the table does',
  (folder, access) => {
    const call = (blocks.get(folder) ?? [])
      .map(({ condition }) => /isOwnPicture\(([^,]+),/.exec(condition)?.[1])
      .find(Boolean);
    if (access.namedAfter === 'the uploader') expect(call).toBe('request.auth.uid');
    else expect(call).toBe("fileName.split('[.]')[0]");
  },
);

test('storage.rules has the size limit of the table', () => {
  expect(rules).toContain(`request.resource.size <= ${PICTURE_MAX_MIB} * 1024 * 1024`);
  expect(rules).toContain(`at most ${PICTURE_MAX_MIB} MiB`);
});
