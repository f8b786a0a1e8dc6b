import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The one line of firestore.rules that names the picture bucket. */
const BUCKET_LINE = /function bucket\(\) \{ return '[^']*'; \}/;

/** A bucket name as Cloud Storage allows them: it becomes part of a regular expression. */
function checkedBucket(bucket: string): string {
  if (!/^[a-z0-9][a-z0-9._-]{1,220}[a-z0-9]$/.test(bucket)) {
    throw new Error(`Not a bucket name: ${JSON.stringify(bucket)}`);
  }
  return bucket;
}

/**
 * The Firestore rules with the project's bucket written in: the rules cannot
 * read it, and a picture's address must name it.
 * @internal read by its tests
 */
export function firestoreRulesFor(source: string, bucket: string): string {
  if (!BUCKET_LINE.test(source)) throw new Error('firestore.rules has no bucket() line');
  return source.replace(BUCKET_LINE, `function bucket() { return '${checkedBucket(bucket)}'; }`);
}

/** The rules file for `bucket`, as loaded by the stack and deployed; `source` is firestore.rules. */
export function readFirestoreRules(source: string, bucket: string): string {
  return firestoreRulesFor(readFileSync(source, 'utf8'), bucket);
}

/** Writes the rules for `bucket` into `dir` and gives the file's path. */
export function writeFirestoreRules(source: string, bucket: string, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'firestore.rules');
  writeFileSync(file, readFirestoreRules(source, bucket));
  return file;
}
