// Encodes a generated loop once at start-up and keeps it in memory; with a
// cache directory the encoded MP3 is kept on disk, so the next start skips encoding.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { loopableSlice, SAMPLES_PER_FRAME } from './mp3-frames.mjs';
import { synthesize } from './audio-synth.mjs';

const SAMPLE_RATE = 44100;

export function encodeMp3(pcm, sampleRate, kbps) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks = [];
  const block = SAMPLES_PER_FRAME * 16;
  for (let i = 0; i < pcm.length; i += block) {
    const out = encoder.encodeBuffer(pcm.subarray(i, i + block));
    if (out.length) chunks.push(Buffer.from(out));
  }
  const tail = encoder.flush();
  if (tail.length) chunks.push(Buffer.from(tail));
  return Buffer.concat(chunks);
}

/**
 * A loop of whole MP3 frames with its byte rate. `bytesPerSecond` comes from
 * the frames themselves, so pacing matches the real playing time.
 */
export function makeLoop({ kbps, segments, segmentSeconds, noise, seed }, { cacheDir } = {}) {
  const encode = () => encodeMp3(synthesize({ sampleRate: SAMPLE_RATE, segments, segmentSeconds, noise, seed }), SAMPLE_RATE, kbps);
  const { bytes: mp3, cached } = cacheDir ? cachedEncoding(cacheDir, { kbps, segments, segmentSeconds, noise, seed }, encode) : { bytes: encode(), cached: false };
  const slice = loopableSlice(mp3);
  const seconds = (slice.frameCount * SAMPLES_PER_FRAME) / slice.sampleRate;
  return {
    bytes: Buffer.from(slice.bytes),
    frameOffsets: slice.frameOffsets,
    seconds,
    bytesPerSecond: slice.bytes.length / seconds,
    kbps,
    /** Read from the cache directory rather than encoded. */
    cached,
  };
}

// Any change to the generator or the encoder's input makes a new key.
const here = dirname(fileURLToPath(import.meta.url));
const GENERATOR_VERSION = createHash('sha256')
  .update(readFileSync(join(here, 'audio-synth.mjs')))
  .update(readFileSync(join(here, 'mp3-loop.mjs')))
  .digest('hex');

/** The encoded MP3 of `spec` from `cacheDir` (`cached`), or encoded and stored there on a miss. */
export function cachedEncoding(cacheDir, spec, encode) {
  const key = createHash('sha256').update(GENERATOR_VERSION).update(JSON.stringify(spec)).update(String(SAMPLE_RATE)).digest('hex').slice(0, 32);
  const file = join(cacheDir, `${key}.mp3`);
  try {
    return { bytes: readFileSync(file), cached: true };
  } catch {
    // Not cached yet (or unreadable): encode and store it.
  }
  const mp3 = encode();
  try {
    mkdirSync(cacheDir, { recursive: true });
    // Written aside and renamed, so a start running at the same time never reads half a file.
    const partial = `${file}.${process.pid}.partial`;
    writeFileSync(partial, mp3);
    renameSync(partial, file);
  } catch {
    // A read-only tree still plays; it only encodes again next time.
  }
  return { bytes: mp3, cached: false };
}
