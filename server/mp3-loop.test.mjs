/*
 * Checks a generated MP3 loop, then the frame header parser and the cursor helpers on small
 * hand-made inputs. The loop tests scan the finished bytes again, so they rely on the parser that
 * the table tests pin down separately. One loop is built while the tests are collected and shared
 * by both makeLoop tests, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { makeLoop } from './mp3-loop.mjs';
import { readFrameHeader, scanFrames } from './mp3-frames.mjs';
import { frameStartAtOrBefore, takeCyclic } from './stream-hub.mjs';

describe('makeLoop', () => {
  const loop = makeLoop({ kbps: 64, segmentSeconds: 1, segments: [[0], [7]], seed: 1 });

  it('holds whole frames only, starting at a frame that borrows no reservoir bytes', () => {
    const frames = scanFrames(loop.bytes);
    expect(frames[0].offset).toBe(0);
    expect(frames[0].mainDataBegin).toBe(0);
    const last = frames[frames.length - 1];
    expect(last.offset + last.length).toBe(loop.bytes.length);
    expect(frames.map((f) => f.offset)).toEqual(loop.frameOffsets);
  });

  it('paces at the encoded bitrate', () => {
    // 64 kbps is 64000 / 8 = 8000 bytes a second; precision -1 accepts a difference below 5.
    expect(loop.bytesPerSecond).toBeCloseTo(8000, -1);
    expect(loop.seconds).toBeGreaterThan(1.5);
  });
});

describe('readFrameHeader', () => {
  it.each([
    ['MPEG-1 Layer III 128 kbps 44.1 kHz', [0xff, 0xfb, 0x90, 0xc4], 417],
    ['same with padding', [0xff, 0xfb, 0x92, 0xc4], 418],
    ['64 kbps', [0xff, 0xfb, 0x50, 0xc4], 208],
  ])('%s', (_name, bytes, length) => {
    // The two zero bytes put main_data_begin within the array. At 128 kbps, 144 * 128000 / 44100 =
    // 417.96 is floored to 417.
    expect(readFrameHeader(Uint8Array.from([...bytes, 0, 0]), 0)?.length).toBe(length);
  });

  it.each([
    ['no sync', [0xfe, 0xfb, 0x90, 0xc4]],
    ['layer II', [0xff, 0xfd, 0x90, 0xc4]],
    ['free bitrate', [0xff, 0xfb, 0x00, 0xc4]],
    ['reserved sample rate', [0xff, 0xfb, 0x9c, 0xc4]],
  ])('rejects %s', (_name, bytes) => {
    expect(readFrameHeader(Uint8Array.from(bytes), 0)).toBeUndefined();
  });
});

describe('stream cursor helpers', () => {
  it.each([
    [0, 0],
    [99, 0],
    [100, 100],
    [250, 200],
    [10_000, 300],
  ])('offset %i starts at the frame at %i', (offset, expected) => {
    expect(frameStartAtOrBefore([0, 100, 200, 300], offset)).toBe(expected);
  });

  it('wraps around the loop end', () => {
    const loop = Buffer.from([1, 2, 3, 4, 5]);
    // Seven bytes from index 3 of a five-byte loop leave the cursor at (3 + 7) % 5 = 0.
    const [bytes, next] = takeCyclic(loop, 3, 7);
    expect([...bytes]).toEqual([4, 5, 1, 2, 3, 4, 5]);
    expect(next).toBe(0);
  });
});
