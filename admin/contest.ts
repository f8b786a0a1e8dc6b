/*
 * Starts a contest from a picture file: the file is read and recognised by its content, uploaded
 * to storage, and then a contest document is written that holds its download URL and start time.
 * One new document id names both the picture and the contest. The upload comes first, so the
 * document is not written for a picture that failed to store, and a failed document write leads to
 * an attempt to delete the picture.
 */
import crypto from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { paths, storagePaths, timeText, type ContestTemplate } from '../src/backend/documents';
import { defineCommand } from './command';
import type { Bucket } from './connect';
import { AdminError } from './errors';

/**
 * Used only to print when the contest ends; the stored document holds just the picture's URL and
 * the start time.
 */
const CONTEST_DAY_MS = 24 * 60 * 60 * 1000;

/** The type of a picture from its first bytes: PNG, JPEG, GIF or WebP, else null. */
function pictureType(bytes: Uint8Array): string | null {
  // Twelve bytes are enough for the longest check, WebP's; an empty file matches none and gives
  // null.
  const head = Buffer.from(bytes.subarray(0, 12));
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  // latin1 maps each byte to one character, so string positions equal byte offsets.
  const ascii = head.toString('latin1');
  if (ascii.startsWith('GIF87a') || ascii.startsWith('GIF89a')) return 'image/gif';
  // RIFF also wraps other formats, such as WAV, so bytes 8 to 11 must name WEBP as well.
  if (ascii.startsWith('RIFF') && ascii.slice(8, 12) === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The download URL the Firebase side serves an object by, with a token the object was stored
 * with. (firebase-admin's getDownloadURL asks the Firebase side for the token, a request that
 * carries no credentials to the local stack, which then refuses it outside the app's folders.)
 */
function downloadUrl(bucket: Bucket, objectPath: string, token: string): string {
  const endpoint = `${process.env.STORAGE_EMULATOR_HOST || 'https://firebasestorage.googleapis.com'}/v0`;
  // The object name must be a single path segment, so its slashes are encoded: `templates/a.png`
  // becomes `templates%2Fa.png`.
  const object = `b/${encodeURIComponent(bucket.name)}/o/${encodeURIComponent(objectPath)}`;
  return `${endpoint}/${object}?alt=media&token=${encodeURIComponent(token)}`;
}

export const startContest = defineCommand<{ bytes: Buffer; contentType: string }>({
  name: 'start-contest',
  summary: 'store a template picture and start a contest with it, now',
  arguments: [{ name: 'picture', help: 'the template: a PNG, JPEG, GIF or WebP file' }],
  options: {},
  writes: true,
  details: [
    'Stores the picture as templates/{contest id}.{type} with a download token and writes',
    'contest/{contest id} with its download URL as `uri` and now as `time`. The app shows the',
    'contest whose time is the latest; it ends one day after it started.',
  ],
  async prepare([file = '']) {
    let bytes: Buffer;
    try {
      bytes = await readFile(file);
    } catch (error) {
      throw new AdminError(`Cannot read the picture ${file}: ${(error as Error).message}`);
    }
    const contentType = pictureType(bytes);
    if (!contentType) {
      throw new AdminError(`${file} is not a PNG, JPEG, GIF or WebP picture.`);
    }
    return { bytes, contentType };
  },
  async run(context, { bytes, contentType }) {
    const { db, bucket } = context.connection;
    const contest = db.collection(paths.contest()).doc();
    const objectPath = storagePaths.templatePicture(contest.id, contentType);
    const time = timeText(context.now);
    const ends = timeText(new Date(context.now.getTime() + CONTEST_DAY_MS));
    const picture = `${objectPath} (${bytes.length} bytes, ${contentType})`;

    if (context.dryRun) {
      context.io.out(`Would store ${picture}`);
      context.io.out(`and write contest/${contest.id} with time ${time} (ends ${ends}).`);
      return;
    }
    const object = bucket.file(objectPath);
    const token = crypto.randomUUID();
    // The inner metadata holds the object's custom fields, where the Firebase side looks for the
    // download token.
    await object.save(bytes, {
      resumable: false,
      contentType,
      metadata: { metadata: { firebaseStorageDownloadTokens: token } },
    });
    try {
      const template: ContestTemplate = { uri: downloadUrl(bucket, objectPath, token), time };
      await contest.set(template);
      context.io.out(`Stored ${picture}.`);
      context.io.out(`Started contest ${contest.id} at ${time}; it ends at ${ends}.`);
      context.io.out(`Template: ${template.uri}`);
    } catch (error) {
      // No contest points at it: take the picture away again.
      await object.delete({ ignoreNotFound: true }).catch(() => undefined);
      // The clean-up swallows its own failure, so the caller sees the error that led to it.
      throw error;
    }
  },
});
