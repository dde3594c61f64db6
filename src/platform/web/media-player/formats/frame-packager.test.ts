/*
 * Drives the muxing side of createPackager with a sink that records appends and with injected
 * loaders that fail, stay pending or import the real muxer. Every push and mark becomes a step in
 * a promise chain, so the tests queue work synchronously and then yield to the event loop before
 * they look at the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { containerCandidates } from './container-choice';
import { createPackager, type PackagedSink } from './frame-packager';
import type { AudioFrame, CodecSetup } from './frame-reader';

const opus = containerCandidates('opus', () => true)[0]!;
/**
 * One shared object on purpose: the muxer compares setups by identity, so an equal copy per push
 * would start a new muxer each time.
 */
const setup: CodecSetup = { codec: 'opus', sampleRate: 48_000, channels: 2 };
const frame: AudioFrame = { data: new Uint8Array([0xfc, 0xff, 0xfe]), payloadOffset: 0, samples: 960, seconds: 0.02 };

function recordingSink() {
  const appends: Uint8Array[] = [];
  const sink: PackagedSink = { append: (bytes) => void appends.push(bytes), mark: (run) => run(0) };
  return { sink, appends };
}

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * one await drains the chain unless a step waits for real loading.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a muxing packager whose muxer code is gone (a newer build replaced it on the server)', () => {
  it('asks once, says so once, and takes no more audio, however much is pushed', async () => {
    const load = vi.fn(() => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const unavailable = vi.fn();
    const { sink, appends } = recordingSink();
    const packager = createPackager(opus, sink, unavailable, load);
    const marks: number[] = [];
    // All 100 steps are queued before the first one runs. That one fails to load and closes the
    // packager, so the other 99 return early, marks included.
    for (let i = 0; i < 50; i++) {
      packager.push(setup, [frame]);
      packager.mark((end) => marks.push(end));
    }
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(unavailable.mock.calls[0]![0]).toMatch(/muxer could not be loaded.*dynamically imported module/);
    expect(appends).toEqual([]);
    expect(marks).toEqual([]);
  });

  it('a packager of the next connection (play pressed again) asks again, once', async () => {
    const load = vi.fn(() => Promise.reject(new Error('404')));
    for (let attempt = 1; attempt <= 2; attempt++) {
      const packager = createPackager(opus, recordingSink().sink, () => {}, load);
      for (let i = 0; i < 10; i++) packager.push(setup, [frame]);
      await settle();
      expect(load).toHaveBeenCalledTimes(attempt);
    }
  });

  it('says nothing once closed while the load was under way', async () => {
    let fail!: (error: Error) => void;
    const load = vi.fn(() => new Promise<never>((_resolve, reject) => (fail = reject)));
    const unavailable = vi.fn();
    const packager = createPackager(opus, recordingSink().sink, unavailable, load);
    packager.push(setup, [frame]);
    // Lets the step reach the pending load; `fail` is unassigned until then.
    await settle();
    packager.close();
    fail(new Error('404'));
    await settle();
    expect(unavailable).not.toHaveBeenCalled();
  });
});

describe('a muxing packager', () => {
  it('appends what one push muxed as one piece: the header boxes go with the first fragments, not ahead of them', async () => {
    const { sink, appends } = recordingSink();
    const packager = createPackager(opus, sink, () => {}, () => import('./fragment-muxer'));
    // An opening burst: a second of audio, several fragments long.
    packager.push(setup, Array.from({ length: 50 }, () => frame));
    // 50 frames of 0.02 s make 1 s, about four fragments of 0.25 s.
    await vi.waitFor(() => expect(appends.length).toBeGreaterThan(0));
    await settle();
    expect(appends).toHaveLength(1);
    const boxes = new TextDecoder().decode(appends[0]!);
    // An MP4 box opens with a 4-byte size, then its 4-letter type.
    expect(boxes.slice(4, 8)).toBe('ftyp');
    expect(boxes).toContain('moov');
    expect(boxes).toContain('moof');
    packager.close();
  });
});
