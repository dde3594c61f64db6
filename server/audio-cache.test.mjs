// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { cachedEncoding } from './audio-cache.mjs';
import { makeLoop } from './mp3-loop.mjs';
import { makeOpusLoop, makeVorbisLoop, packPackets, unpackPackets } from './ogg-loops.mjs';

let dir;
// A new directory for each test, so no entry stored by one test can turn another's expected miss
// into a hit.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'demo-audio-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('cachedEncoding', () => {
  // Only the seed varies here; version and extension stay fixed, so equal seeds must give the same
  // file name.
  const entry = (seed) => ({ version: 'v1', spec: { seed }, ext: 'bin' });

  it('encodes once and reads the same bytes back on the next start; another input is another entry', () => {
    let encodings = 0;
    const encode = () => {
      encodings++;
      return Buffer.from([1, 2, 3]);
    };
    const first = cachedEncoding(dir, entry(9), encode);
    const second = cachedEncoding(dir, entry(9), encode);
    expect([first.cached, second.cached]).toEqual([false, true]);
    expect([...second.bytes]).toEqual([1, 2, 3]);
    expect(encodings).toBe(1);
    cachedEncoding(dir, entry(10), encode);
    // The third encoding: seed 9 with v1, seed 10 with v1 and seed 9 with v2 are three keys, hence
    // three .bin files below.
    cachedEncoding(dir, { ...entry(9), version: 'v2' }, encode);
    expect(encodings).toBe(3);
    expect(readdirSync(dir).filter((name) => name.endsWith('.bin'))).toHaveLength(3);
  });

  it('without a directory encodes every time', () => {
    expect(cachedEncoding(undefined, entry(1), () => Buffer.from([7])).cached).toBe(false);
  });
});

it('packed packets come back as they were, empty ones included', () => {
  // The 300-byte packet has a length that does not fit in one byte, and the empty one must not
  // vanish or merge with its neighbour.
  const packets = [Buffer.from([1, 2]), Buffer.alloc(0), Buffer.alloc(300, 5)];
  expect(unpackPackets(packPackets(packets)).map((p) => [...p])).toEqual(packets.map((p) => [...p]));
});

// A loop read from the cache must stream exactly what a fresh encoding streams.
const short = { segmentSeconds: 1, segments: [[0]], seed: 9 };
/**
 * An MP3 loop has no pages and gives an empty list, so its bytes are compared separately at the
 * end. For Ogg loops the segment table is joined to the body, so a page split differently also
 * counts as a difference.
 */
const pagesOf = (loop) => (loop.pages ?? []).map((page) => Buffer.concat([page.body, Buffer.from(page.segments)]).toString('hex'));
it.each([
  ['mp3', (cache) => makeLoop({ kbps: 64, ...short }, cache)],
  ['opus', (cache) => makeOpusLoop({ kbps: 48, ...short }, cache)],
  ['vorbis', (cache) => makeVorbisLoop(short, cache)],
])('a cached %s loop is the loop encoded afresh', async (_, make) => {
  // No directory, so nothing is looked up or stored; the next call misses and stores, and the last
  // one reads that entry back. This gives false, false, true.
  const fresh = await make({});
  const stored = await make({ cacheDir: dir });
  const cached = await make({ cacheDir: dir });
  expect([fresh.cached, stored.cached, cached.cached]).toEqual([false, false, true]);
  expect(cached.bytesPerSecond).toBe(fresh.bytesPerSecond);
  expect(pagesOf(cached)).toEqual(pagesOf(fresh));
  if (fresh.bytes) expect(cached.bytes.equals(fresh.bytes)).toBe(true);
});
