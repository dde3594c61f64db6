// Encodes a generated loop once at start-up and keeps it in memory.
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
export function makeLoop({ kbps, segments, segmentSeconds, noise, seed }) {
  const pcm = synthesize({ sampleRate: SAMPLE_RATE, segments, segmentSeconds, noise, seed });
  const slice = loopableSlice(encodeMp3(pcm, SAMPLE_RATE, kbps));
  const seconds = (slice.frameCount * SAMPLES_PER_FRAME) / slice.sampleRate;
  return {
    bytes: Buffer.from(slice.bytes),
    frameOffsets: slice.frameOffsets,
    seconds,
    bytesPerSecond: slice.bytes.length / seconds,
    kbps,
  };
}
