/*
 * Checks that a stream's framing is told from its bytes alone, on fixture files and on built
 * inputs. The first table reads each file from its start and, FLAC aside, from 100 bytes in. The
 * second covers input too short to decide, input past the limit, and a tag ahead of the frames.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { recogniseFormat, SNIFF_LIMIT } from './sniff-format';

const fixture = (name: string) => new Uint8Array(readFileSync(join(process.cwd(), 'src/platform/web/media-player/formats/fixtures', name)));

/** Bytes that are no audio framing: a repeatable pseudo-random run. */
function noise(length: number): Uint8Array {
  // The product stays below 2^53, so the arithmetic is exact and each run yields the same bytes.
  let state = 99;
  return Uint8Array.from({ length }, () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state >>> 24;
  });
}

/**
 * Only the last two 7-bit size groups are filled, so size must stay under 16384: 2000 becomes 15
 * and 80.
 */
const id3 = (size: number) => Uint8Array.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, size >> 7, size & 0x7f, ...new Uint8Array(size)]);

describe('recogniseFormat', () => {
  it.each([
    ['tone.mp3', 'mpeg'],
    ['adts.aac', 'aac'],
    ['adts-noise.aac', 'aac'],
    ['tone.flac', 'flac'],
    ['chained.opus', 'ogg'],
    ['chained.ogg', 'ogg'],
    ['join-eos.oga', 'ogg'],
  ])('%s is %s, from its start or joined 100 bytes in', (file, format) => {
    const bytes = fixture(file);
    expect(recogniseFormat(bytes)).toBe(format);
    // FLAC is left out because its marker and STREAMINFO stand at the start, which the cut
    // removes.
    if (format !== 'flac') expect(recogniseFormat(bytes.subarray(100))).toBe(format);
  });

  it.each<[string, Uint8Array, string | undefined]>([
    ['three bytes', fixture('tone.mp3').subarray(0, 3), undefined],
    ['one MP3 header without the next', fixture('tone.mp3').subarray(0, 200), undefined],
    ['half an Ogg page', fixture('chained.opus').subarray(0, 40), undefined],
    ['a short run of noise', noise(1000), undefined],
    ['noise past the limit', noise(SNIFF_LIMIT + 10), 'unreadable'],
    ['a web page past the limit', new TextEncoder().encode('<p>no radio here</p>'.repeat(4000)), 'unreadable'],
    ['an ID3 tag before MP3 frames', Uint8Array.from([...id3(2000), ...fixture('tone.mp3')]), 'mpeg'],
  ])('%s: %s', (_name, bytes, format) => {
    expect(recogniseFormat(bytes)).toBe(format);
  });
});
