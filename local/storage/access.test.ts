/*
 * Compares the text of storage.rules with the access table, then tries the table's functions
 * directly on sample bytes, without a server. The rules are read once on loading and cut by
 * regular expressions into `allow` statements per folder, which the first tests translate into the
 * table's own words. The later groups call `pictureFormat` for recognising bytes and
 * `accessRefusal` for holding them against the declared type.
 */
import fs from 'node:fs';
import path from 'node:path';

import * as bytes from '../testing/pictureBytes';
import {
  APP_FOLDERS,
  LEADING_BYTES,
  PICTURE_MAX_MIB,
  accessRefusal,
  pictureFormat,
  type Operation,
} from './access';

// storage.rules runs only on a real project; here it is read side by side with the access
// table the local server enforces, so that the two cannot drift apart unnoticed.

const rules = fs.readFileSync(path.join(__dirname, '..', '..', 'storage.rules'), 'utf8');

/** Each `match /<folder>/{fileName} { ... }` block's `allow` statements, by folder. */
function matchBlocks(text: string): Map<string, { operations: string[]; condition: string }[]> {
  const blocks = new Map<string, { operations: string[]; condition: string }[]>();
  // The `g` flag makes `exec` go on from `lastIndex`; without it the loop would find the first
  // block forever. After a match, `lastIndex` is also where the block's body starts.
  const opening = /match \/([A-Za-z0-9_-]+)\/\{fileName\} \{/g;
  for (let found = opening.exec(text); found; found = opening.exec(text)) {
    // Starts at 1 because the match has already taken the opening brace. The loop stops one past
    // the closing brace, hence `end - 1` in the slice.
    let depth = 1;
    let end = opening.lastIndex;
    while (depth > 0 && end < text.length) {
      if (text[end] === '{') depth += 1;
      if (text[end] === '}') depth -= 1;
      end += 1;
    }
    const body = text.slice(opening.lastIndex, end - 1);
    // A statement such as `allow create, update: if ...;` becomes two operations with one
    // condition. Runs of whitespace shrink to a space, so a condition spread over lines still
    // compares equal.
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
        // A condition of no known form is kept as its own text, which equals none of the table's
        // words and so fails the comparison instead of slipping by.
        fromRules[operation] =
          condition === 'true'
            ? 'anyone'
            : condition.includes('isOwnPicture(')
              ? 'uploader'
              : condition === 'isStoredBy()'
                ? 'owner'
                : condition;
      }
    }
    expect(fromRules).toEqual(access.allow as Partial<Record<Operation, string>>);
  },
);

test.each(Object.entries(APP_FOLDERS))(
  'storage.rules names the pictures in %s/ as the table does',
  (folder, access) => {
    // Takes the first argument of the first `isOwnPicture(` call, up to its comma: the expression
    // the file name's id is held to.
    const call = (blocks.get(folder) ?? [])
      .map(({ condition }) => /isOwnPicture\(([^,]+),/.exec(condition)?.[1])
      .find(Boolean);
    if (access.namedAfter === 'the uploader') expect(call).toBe('request.auth.uid');
    else expect(call).toBe("fileName.split('[.]')[0]");
  },
);

// Matched as literal text, so rewriting the product in another form fails here even if the value
// stays the same.
test('storage.rules has the size limit of the table', () => {
  expect(rules).toContain(`request.resource.size <= ${PICTURE_MAX_MIB} * 1024 * 1024`);
  expect(rules).toContain(`at most ${PICTURE_MAX_MIB} MiB`);
});

describe('what the bytes are', () => {
  // Each sample is cut to `LEADING_BYTES` first. The half signature fails because the missing
  // bytes read as undefined, and the "BM" text because bytes 14 to 17 hold no known header size.
  test.each([
    ['PNG', bytes.PNG, 'PNG'],
    ['JPEG', bytes.JPEG, 'JPEG'],
    ['GIF', bytes.GIF, 'GIF'],
    ['WebP', bytes.WEBP, 'WebP'],
    ['BMP', bytes.BMP, 'BMP'],
    ['HEIC', bytes.HEIC, 'HEIF'],
    ['AVIF', bytes.AVIF, 'AVIF'],
    ['AVIF under the general HEIF brand', bytes.AVIF_AS_MIF1, 'AVIF'],
    ['a page', bytes.HTML, null],
    ['an SVG', bytes.SVG, null],
    ['a video', bytes.MP4, null],
    ['nothing', Buffer.alloc(0), null],
    ['half a PNG signature', bytes.PNG.subarray(0, 4), null],
    ['"BM" and text', Buffer.from('BM is not enough to be a bitmap'), null],
  ])('%s is %s', (_label, data, format) => {
    expect(pictureFormat(data.subarray(0, LEADING_BYTES))).toBe(format);
  });
});

describe('a picture must be of its declared type', () => {
  const uid = 'u1';
  // Owner and name are made to fit the declared type, so only the bytes can cause a refusal; the
  // pattern checked below confirms that it came from there.
  const store = (contentType: string, data: Uint8Array, folder = 'memes') => {
    const subtype = contentType.split('/')[1] ?? '';
    const name = `${folder}/${folder === 'users' ? uid : 'm1'}.${subtype}`;
    return accessRefusal({ kind: 'member', uid }, 'create', name, {
      contentType,
      size: data.length,
      metadata: { owner: uid },
      leading: data.subarray(0, LEADING_BYTES),
    });
  };

  test.each([
    ['image/png', bytes.PNG, true],
    ['image/jpeg', bytes.JPEG, true],
    ['image/gif', bytes.GIF, true],
    ['image/webp', bytes.WEBP, true],
    ['image/bmp', bytes.BMP, true],
    ['image/heic', bytes.HEIC, true],
    ['image/avif', bytes.AVIF, true],
    // The app re-encodes every picked picture as JPEG and keeps the type it was picked with.
    ['image/png', bytes.JPEG, true],
    ['image/heic', bytes.JPEG, true],
    ['image/gif', bytes.PNG, false],
    ['image/jpeg', bytes.PNG, false],
    ['image/png', bytes.WEBP, false],
    ['image/png', bytes.HTML, false],
    ['image/jpeg', bytes.SVG, false],
    ['image/avif', bytes.MP4, false],
    ['image/png', Buffer.alloc(0), false],
  ])('%s holding %p is taken: %s', (contentType, data, allowed) => {
    const refusal = store(contentType, data);
    if (allowed) expect(refusal).toBeNull();
    else expect(refusal).toMatch(/^Permission denied\. The bytes are /);
  });

  test('the admin stores what it likes, and a write whose bytes have not come yet waits for them', () => {
    expect(
      accessRefusal({ kind: 'admin' }, 'create', 'memes/m1.png', {
        contentType: 'image/png',
        size: bytes.HTML.length,
        leading: bytes.HTML,
      }),
    ).toBeNull();
    // Leaving `leading` out skips the byte check once owner, type, size and name have passed. An
    // empty buffer is different: it counts as bytes that are no picture, and is refused in the
    // table above.
    expect(
      accessRefusal({ kind: 'member', uid }, 'create', 'memes/m1.png', {
        contentType: 'image/png',
        size: 0,
        metadata: { owner: uid },
      }),
    ).toBeNull();
  });
});
