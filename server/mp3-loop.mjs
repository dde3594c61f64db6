// Encodes a generated loop once at start-up and keeps it in memory; with a
// cache directory the encoded MP3 is kept on disk, so the next start skips encoding.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Mp3Encoder } from '@breezystack/lamejs';
import { loopableSlice, SAMPLES_PER_FRAME } from './mp3-frames.mjs';
import { synthesize } from './audio-synth.mjs';
import { cachedEncoding, generatorVersion } from './audio-cache.mjs';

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
  const { bytes: mp3, cached } = cachedEncoding(cacheDir, mp3Entry({ kbps, segments, segmentSeconds, noise, seed }), encode);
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

const here = dirname(fileURLToPath(import.meta.url));
const GENERATOR_VERSION = generatorVersion([join(here, 'audio-synth.mjs'), join(here, 'mp3-loop.mjs')]);

/** The cache entry of the MP3 encoding of `spec`. */
export function mp3Entry(spec) {
  return { version: GENERATOR_VERSION, spec: { ...spec, sampleRate: SAMPLE_RATE }, ext: 'mp3' };
}
