/*
 * Turns a fake access token into a user, answers a `/me` request for that user and draws the
 * avatar picture. The picture URL in the answer carries the id, size and name, which are the
 * inputs the renderer needs besides the format, so a picture can be drawn without looking the user
 * up. The colour and letters follow from the id and name alone. The font list and the cache of
 * finished images live at module level and last as long as the process.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { encode as encodeJpeg } from 'jpeg-js';

/**
 * Stand-in for the bits of the Facebook Graph API the app uses with the local stack:
 * `/me` with a picture, and the picture itself.
 */

export interface FakeFacebookUser {
  sub: string;
  name?: string;
  email?: string;
}

export interface GraphError {
  error: { message: string; type: string; code: number };
}

export const INVALID_TOKEN: GraphError = {
  error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decodeJwtPayload(token: string): unknown {
  const parts = token.split('.');
  // An unsigned JWT ends in a dot, so its third part is empty but still counts towards the three.
  // Malformed JSON in the payload throws here and becomes null in `parseFakeAccessToken`.
  if (parts.length !== 3 || !/^[A-Za-z0-9_-]+$/.test(parts[1] ?? '')) return null;
  return JSON.parse(Buffer.from(parts[1] ?? '', 'base64url').toString('utf8'));
}

/** A fake access token is either JSON claims or an unsigned JWT carrying them. */
export function parseFakeAccessToken(token: string | null | undefined): FakeFacebookUser | null {
  const text = token?.trim();
  if (!text) return null;
  let claims: unknown;
  try {
    claims = text.startsWith('{') ? JSON.parse(text) : decodeJwtPayload(text);
  } catch {
    return null;
  }
  if (!isRecord(claims)) return null;
  const { sub, name, email } = claims;
  // The id is the one required claim, and a numeric `sub` is refused. The name and email are
  // merely left out when blank or not strings.
  if (typeof sub !== 'string' || !/^[\w.@:-]{1,128}$/.test(sub)) return null;
  const user: FakeFacebookUser = { sub };
  if (typeof name === 'string' && name.trim()) user.name = name.trim();
  if (typeof email === 'string' && email.trim()) user.email = email.trim();
  return user;
}

// Graph's named picture sizes.
const PICTURE_TYPES: Record<string, number> = { small: 50, square: 50, normal: 100, large: 200 };

/** Splits `a,b{c,d},picture.type(large)` at top-level commas. */
function splitFields(fields: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let current = '';
  for (const ch of fields) {
    if (ch === '(' || ch === '{') depth += 1;
    // Stopping at 0 keeps a stray closing bracket from pushing the depth negative, which would
    // stop later commas from splitting.
    if (ch === ')' || ch === '}') depth = Math.max(0, depth - 1);
    if (ch === ',' && depth === 0) {
      out.push(current.trim());
      current = '';
    } else current += ch;
  }
  out.push(current.trim());
  return out.filter(Boolean);
}

function pictureSize(field: string): number {
  const width = /\.width\((\d+)\)/.exec(field)?.[1];
  // An explicit width wins over a named type and is clamped to 16..1024: `width(5000)` gives 1024,
  // and `width(0)` gives 16.
  if (width) return Math.min(Math.max(Number(width), 16), 1024);
  const type = /\.type\((\w+)\)/.exec(field)?.[1];
  return PICTURE_TYPES[type ?? 'small'] ?? 50;
}

function pictureUrl(origin: string, user: FakeFacebookUser, size: number): string {
  const query = new URLSearchParams({ size: String(size) });
  if (user.name) query.set('name', user.name);
  // Facebook hands out JPEG pictures.
  return `${origin}/graph/picture/${encodeURIComponent(user.sub)}.jpg?${query.toString()}`;
}

/** The `/me` answer for the requested fields (Graph's default is `id,name`). */
export function meResponse(
  user: FakeFacebookUser,
  fields: string | null,
  origin: string,
): Record<string, unknown> {
  const answer: Record<string, unknown> = {};
  for (const field of splitFields(fields ?? 'id,name')) {
    // Keeps just the leading lower-case name, so `picture.type(large)` is handled as `picture`.
    // Fields with no branch below are dropped without an error.
    const key = /^[a-z_]+/.exec(field)?.[0];
    if (key === 'picture') {
      const size = pictureSize(field);
      answer.picture = {
        data: {
          height: size,
          width: size,
          is_silhouette: false,
          url: pictureUrl(origin, user, size),
        },
      };
    } else if (key === 'name' && user.name) answer.name = user.name;
    else if (key === 'email' && user.email) answer.email = user.email;
    else if (key === 'first_name' && user.name) answer.first_name = user.name.split(/\s+/)[0];
    else if (key === 'last_name' && user.name && /\s/.test(user.name)) {
      // "Ann May Lee" gives the first name "Ann" and the last name "May Lee". A one-word name gets
      // no `last_name` at all.
      answer.last_name = user.name.split(/\s+/).slice(1).join(' ');
    }
  }
  // Set after the loop, so the id is present even when the caller did not ask for it.
  answer.id = user.sub;
  return answer;
}

// Background colours, picked by a hash of the user id so each user keeps theirs.
const PALETTE = [
  '#e8505b',
  '#f08a24',
  '#f2b134',
  '#4caf50',
  '#14a38b',
  '#1e88e5',
  '#3f51b5',
  '#7e57c2',
  '#c2185b',
  '#00838f',
  '#6d4c41',
  '#546e7a',
];

const FONT_CANDIDATES = [
  path.resolve(
    __dirname,
    '../../node_modules/@expo-google-fonts/maven-pro/700Bold/MavenPro_700Bold.ttf',
  ),
  path.resolve('node_modules/@expo-google-fonts/maven-pro/700Bold/MavenPro_700Bold.ttf'),
  // Covers letters Maven Pro lacks.
  '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf',
];

let fontFiles: string[] | undefined;
function availableFonts(): string[] {
  // Looked up once, on first use, and an empty result is kept too: a font added later is not
  // noticed until a restart. The Set drops the second path when both resolve to the same file.
  fontFiles ??= [...new Set(FONT_CANDIDATES)].filter((file) => fs.existsSync(file));
  return fontFiles;
}

function initials(name: string | undefined): string {
  // Words that do not start with a letter are skipped, so "Ann (Bo) Lee" gives "AL". A single word
  // gives one letter, and no usable word gives an empty string, which selects the smiley.
  const words = (name ?? '').split(/\s+/).filter((w) => /^\p{L}/u.test(w));
  const letters = [words[0], words.length > 1 ? words[words.length - 1] : undefined]
    .map((word) => (word ? (Array.from(word)[0] ?? '') : ''))
    .join('');
  return letters.toLocaleUpperCase();
}

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (ch) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[ch] ?? ch,
  );

function avatarSvg(sub: string, name: string | undefined, withText: boolean): string {
  const digest = crypto.createHash('sha256').update(sub).digest();
  // The first hash byte picks the colour: 200 % 12 = 8 gives `#c2185b`. Reordering or resizing the
  // palette changes the colours of existing users.
  const colour = PALETTE[(digest[0] ?? 0) % PALETTE.length];
  const letters = withText ? initials(name) : '';
  const face = letters
    ? `<text x="100" y="100" dy="30" text-anchor="middle" font-family="Maven Pro, DejaVu Sans" ` +
      `font-weight="700" font-size="${letters.length > 1 ? 80 : 96}" fill="#ffffff">` +
      `${escapeXml(letters)}</text>`
    : '<circle cx="72" cy="84" r="11" fill="#ffffff"/><circle cx="128" cy="84" r="11" fill="#ffffff"/>' +
      '<path d="M62 122 Q100 158 138 122" fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round"/>';
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">' +
    `<circle cx="100" cy="100" r="100" fill="${colour}"/>${face}</svg>`
  );
}

const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 500;

export type AvatarFormat = 'png' | 'jpeg';

/** A round avatar with the user's initials (or a smiley without a name), as PNG or JPEG. */
export function renderAvatar(
  sub: string,
  name: string | undefined,
  size: number,
  format: AvatarFormat = 'png',
): Buffer {
  // Holds every argument that affects the image; a new one must be added here, or callers would
  // get a picture drawn for other values.
  const key = `${sub}\n${name ?? ''}\n${size}\n${format}`;
  const cached = cache.get(key);
  // Hits return the same Buffer that is stored, so callers must not modify it.
  if (cached) return cached;
  const fonts = availableFonts();
  const svg = avatarSvg(sub, name, fonts.length > 0);
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { fontFiles: fonts, loadSystemFonts: false, defaultFontFamily: 'Maven Pro' },
    // JPEG has no transparency: the corners are white.
    ...(format === 'jpeg' ? { background: '#ffffff' } : {}),
  }).render();
  const bytes =
    format === 'png'
      ? image.asPng()
      : Buffer.from(
          encodeJpeg({ data: image.pixels, width: image.width, height: image.height }, 90).data,
        );
  if (cache.size >= CACHE_LIMIT) {
    // A Map iterates in insertion order, so the first key is the earliest one added. Hits do not
    // move an entry, so even a popular avatar is dropped in its turn and drawn again on the next
    // request.
    const oldest = cache.keys().next().value;
    if (oldest !== undefined) cache.delete(oldest);
  }
  cache.set(key, bytes);
  return bytes;
}
