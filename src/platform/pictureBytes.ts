import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

/**
 * The whole picture behind a URI, as bytes: a GET for a remote URL, a read for
 * a local file. The phone and browser forms are in the .native and .web files;
 * this one serves plain Node (tests and the local tools).
 */
export async function readPictureBytes(uri: string): Promise<Blob | Uint8Array> {
  if (uri.startsWith('file:')) {
    return new Uint8Array(await readFile(fileURLToPath(uri)));
  }
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
