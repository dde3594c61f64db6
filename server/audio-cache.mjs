// Encoded demo audio kept on disk between starts, keyed by the encoder's input
// and the source of the code that makes it: any change to either is a new entry.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** A version stamp of the generator: the hash of the files whose code shapes the audio. */
export function generatorVersion(files) {
  const hash = createHash('sha256');
  for (const file of files) hash.update(readFileSync(file));
  return hash.digest('hex');
}

function entryFile(cacheDir, { version, spec, ext }) {
  const key = createHash('sha256').update(version).update(JSON.stringify(spec)).digest('hex').slice(0, 32);
  return join(cacheDir, `${key}.${ext}`);
}

/** The stored bytes of `entry`, or undefined when there are none (or they cannot be read). */
export function readCached(cacheDir, entry) {
  try {
    return readFileSync(entryFile(cacheDir, entry));
  } catch {
    return undefined;
  }
}

/** Stores `bytes` for `entry`; a read-only tree still plays, it only encodes again next time. */
export function storeCached(cacheDir, entry, bytes) {
  const file = entryFile(cacheDir, entry);
  try {
    mkdirSync(cacheDir, { recursive: true });
    // Written aside and renamed, so a start running at the same time never reads half a file.
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, bytes);
    renameSync(partial, file);
  } catch {
    // See above.
  }
}

/** `encode()`'s bytes from `cacheDir` (`cached`), or encoded and stored there on a miss; no directory, no cache. */
export function cachedEncoding(cacheDir, entry, encode) {
  const stored = cacheDir ? readCached(cacheDir, entry) : undefined;
  if (stored) return { bytes: stored, cached: true };
  const bytes = encode();
  if (cacheDir) storeCached(cacheDir, entry, bytes);
  return { bytes, cached: false };
}

/** The same for an encoder that works asynchronously. */
export async function cachedEncodingAsync(cacheDir, entry, encode) {
  const stored = cacheDir ? readCached(cacheDir, entry) : undefined;
  if (stored) return { bytes: stored, cached: true };
  const bytes = await encode();
  if (cacheDir) storeCached(cacheDir, entry, bytes);
  return { bytes, cached: false };
}
