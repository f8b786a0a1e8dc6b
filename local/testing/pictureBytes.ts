import { encode as encodeJpeg } from 'jpeg-js';

/**
 * The smallest bytes of each picture format the storage server tells apart, made here, and a
 * few that only pretend to be pictures.
 */

const base64 = (text: string) => Buffer.from(text, 'base64');

/** A 1x1 PNG. */
export const PNG = base64(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
);

/** A 2x2 JPEG. */
export const JPEG = Buffer.from(
  encodeJpeg({ data: Buffer.alloc(2 * 2 * 4, 0x80), width: 2, height: 2 }, 80).data,
);

/** A 1x1 GIF. */
export const GIF = base64('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7');

/** A 1x1 lossless WebP. */
export const WEBP = base64('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==');

/** A 1x1 BMP of 24-bit pixels. */
export const BMP = (() => {
  const bytes = Buffer.alloc(58);
  bytes.write('BM', 0, 'latin1');
  bytes.writeUInt32LE(bytes.length, 2);
  bytes.writeUInt32LE(54, 10);
  bytes.writeUInt32LE(40, 14);
  bytes.writeInt32LE(1, 18);
  bytes.writeInt32LE(1, 22);
  bytes.writeUInt16LE(1, 26);
  bytes.writeUInt16LE(24, 28);
  return bytes;
})();

/** The start of an ISO media file with these brands, as HEIF and AVIF pictures begin. */
function isoMedia(major: string, ...compatible: string[]): Buffer {
  const brands = [major, '\0\0\0\0', ...compatible].join('');
  const box = Buffer.alloc(8 + brands.length);
  box.writeUInt32BE(box.length, 0);
  box.write(`ftyp${brands}`, 4, 'latin1');
  return Buffer.concat([box, Buffer.alloc(32)]);
}

export const HEIC = isoMedia('heic', 'mif1', 'heic');
export const AVIF = isoMedia('avif', 'mif1', 'miaf');
/** A picture of the general HEIF brand that says it is AVIF among its compatible brands. */
export const AVIF_AS_MIF1 = isoMedia('mif1', 'avif', 'miaf');

export const HTML = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');
export const SVG = Buffer.from(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
);
/** An MP4 video: an ISO media file too, but no picture. */
export const MP4 = isoMedia('isom', 'iso2', 'mp41');
