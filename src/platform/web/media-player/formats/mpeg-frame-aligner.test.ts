/*
 * Checks the lengths read from single headers, then the cutting of a byte stream into whole
 * frames. Test frames share one valid header and differ in their fill byte, so the byte at index 4
 * of a frame tells which one came out. Chunk sizes vary because the aligner carries unfinished
 * bytes and its lock from one push to the next.
 */
import { describe, expect, it } from 'vitest';
import { MpegFrameAligner, mpegFrameLength } from './mpeg-frame-aligner';
import { concatBytes } from '../../../../core/bytes';

/** An MPEG-1 Layer III 128 kbps 44.1 kHz frame (417 bytes) filled with `fill`. */
function frame(fill: number): Uint8Array {
  const bytes = new Uint8Array(417).fill(fill);
  bytes.set([0xff, 0xfb, 0x90, 0xc4]);
  return bytes;
}

const concat = (...parts: Uint8Array[]) => concatBytes(parts);

function feed(aligner: MpegFrameAligner, bytes: Uint8Array, chunk: number): Uint8Array {
  const out: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += chunk) out.push(aligner.push(bytes.subarray(i, i + chunk)));
  return concat(...out);
}

describe('mpegFrameLength', () => {
  // Lengths round down before padding is added: 144 * 128000 / 44100 = 417.96 gives 417, or 418
  // with the padding bit in 0x92. MPEG-2 Layer III uses 72 instead of 144, hence 208.
  it.each([
    ['MPEG-1 III 128k 44.1k', [0xff, 0xfb, 0x90, 0xc4], 417],
    ['MPEG-1 III 128k 44.1k padded', [0xff, 0xfb, 0x92, 0xc4], 418],
    ['MPEG-2 III 64k 22.05k', [0xff, 0xf3, 0x80, 0xc4], 208],
    ['MPEG-1 II 192k 48k', [0xff, 0xfd, 0xa4, 0xc4], 576],
    ['no sync', [0xff, 0x0b, 0x90, 0xc4], 0],
    ['bad bitrate', [0xff, 0xfb, 0xf0, 0xc4], 0],
  ])('%s', (_name, header, length) => {
    expect(mpegFrameLength(Uint8Array.from(header), 0)).toBe(length);
  });
});

describe('MpegFrameAligner', () => {
  const frames = concat(frame(1), frame(2), frame(3), frame(4));

  // Frame 1 is held until byte 421, when the four header bytes after it confirm it. Frame 4 has no
  // header after it and comes out because the aligner is still locked.
  it.each([1, 100, 417, 418, 5000])('passes whole frames only, in %i-byte chunks', (chunk) => {
    expect([...feed(new MpegFrameAligner(), frames, chunk)]).toEqual([...frames]);
  });

  it('skips bytes before the first frame, such as a stream joined mid-frame', () => {
    const out = new MpegFrameAligner().push(concat(new Uint8Array(150).fill(7), frames));
    expect(out[0]).toBe(0xff);
    expect(out[4]).toBe(1);
  });

  it('drops the partial frame of a dropped connection on reset', () => {
    const aligner = new MpegFrameAligner();
    // The 200 bytes stay pending: without the reset, the first 217 bytes of frame 8 would complete
    // frame 3.
    aligner.push(concat(frame(1), frame(2), frame(3).subarray(0, 200)));
    aligner.reset();
    const out = aligner.push(concat(frame(8), frame(9), frame(9)));
    expect(out[4]).toBe(8);
    expect(out.length % 417).toBe(0);
  });

  it('resynchronises after garbage between frames', () => {
    const out = feed(new MpegFrameAligner(), concat(frame(1), frame(2), new Uint8Array(33).fill(0xab), frame(5), frame(6), frame(6)), 64);
    expect(out.length % 417).toBe(0);
    expect([...out].filter((b, i) => i % 417 === 4 && b)).toEqual([1, 2, 5, 6, 6]);
  });

  it('keeps memory bounded when nothing is MPEG audio', () => {
    const aligner = new MpegFrameAligner();
    // With no 0xff to sync on, each push scans to the end and keeps just the last three bytes.
    for (let i = 0; i < 50; i++) expect(aligner.push(new Uint8Array(10_000).fill(0x41)).length).toBe(0);
  });
});
