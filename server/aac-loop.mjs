// AAC loops: ADTS files made once by scripts/make-aac-loops.mjs, read at start-up.
import { readFileSync } from 'node:fs';

const SAMPLE_RATES = [96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350];

/** Every whole ADTS frame in `bytes`: { offset, length, sampleRate }. */
export function scanAdtsFrames(bytes) {
  const frames = [];
  let at = 0;
  while (at + 7 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xf6) !== 0xf0) {
      at += 1;
      continue;
    }
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    const sampleRate = SAMPLE_RATES[(bytes[at + 2] >> 2) & 0x0f];
    if (length < 7 || !sampleRate || at + length > bytes.length) break;
    frames.push({ offset: at, length, sampleRate });
    at += length;
  }
  return frames;
}

/** A loop of whole ADTS frames (the encoder's first frames, its priming, left out). */
export function adtsLoop(bytes, { kbps, skip = 2 }) {
  const frames = scanAdtsFrames(bytes).slice(skip);
  if (frames.length < 2) throw new Error('too few AAC frames to loop');
  const start = frames[0].offset;
  const end = frames.at(-1).offset + frames.at(-1).length;
  const seconds = (frames.length * 1024) / frames[0].sampleRate;
  const slice = Buffer.from(bytes.subarray(start, end));
  return {
    bytes: slice,
    frameOffsets: frames.map((f) => f.offset - start),
    frameLengths: frames.map((f) => f.length),
    sampleRate: frames[0].sampleRate,
    seconds,
    bytesPerSecond: slice.length / seconds,
    kbps,
    contentType: 'audio/aac',
  };
}

export function readAacLoop(name, spec) {
  return adtsLoop(readFileSync(new URL(`./loops/${name}.aac`, import.meta.url)), spec);
}

/**
 * The same loop with random bytes before every `every`-th frame, as a relay that
 * mangles its stream sends it; paced so the audio still comes in real time.
 */
export function noisyAdtsLoop(loop, every) {
  let state = 12345;
  const noise = (n) =>
    Buffer.from(
      Array.from({ length: n }, () => {
        state = (state * 1664525 + 1013904223) >>> 0;
        return state >>> 24;
      }),
    );
  const parts = [];
  const frameOffsets = [];
  let at = 0;
  loop.frameOffsets.forEach((offset, i) => {
    if (i % every === every - 1) {
      const junk = noise(17 + (i % 23));
      parts.push(junk);
      at += junk.length;
    }
    frameOffsets.push(at);
    parts.push(loop.bytes.subarray(offset, offset + loop.frameLengths[i]));
    at += loop.frameLengths[i];
  });
  const bytes = Buffer.concat(parts);
  return { ...loop, bytes, frameOffsets, bytesPerSecond: bytes.length / loop.seconds, burstBytes: loop.burstBytes && Math.round((loop.burstBytes * bytes.length) / loop.bytes.length) };
}
