/*
 * Feeds fixture files through FramePipeline into a logging target, with small predicates deciding
 * which types the engine claims. The cases follow the choice of SourceBuffer type from the
 * declared format, from the first bytes when those disagree, and past a type that fails on
 * creation, down to refusal. Raw MP3 and AAC are appended within push, while Opus passes through
 * the asynchronous muxer, so tests that feed it poll.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { FramePipeline, type PipelineTarget } from './frame-pipeline';

/**
 * Resolved from the working directory, so the tests have to run from the project root.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(join(process.cwd(), 'src/platform/web/media-player/formats/fixtures', name)));

/** A SourceBuffer stand-in: records types, appends and marks in order. */
function fakeTarget() {
  const log: string[] = [];
  // Counts bytes, not seconds: it only gives marks a number that grows with the audio.
  let buffered = 0;
  const target: PipelineTarget = {
    configure: (type) => void log.push(`configure ${type}`),
    append: (bytes) => {
      buffered += bytes.length;
      log.push('append');
    },
    // Runs at once, so any waiting of a title behind audio comes from the packager's chain, not
    // from this target.
    mark: (run) => run(buffered),
  };
  return { target, log };
}

const chromium = (type: string) => ['audio/mpeg', 'audio/aac', 'audio/mp4; codecs="opus"'].includes(type);

describe('FramePipeline', () => {
  it.each([
    ['tone.mp3', undefined, 'audio/mpeg'],
    ['tone.aac', undefined, 'audio/aac'],
    ['tone.aac', 'aac', 'audio/aac'],
  ] as const)('%s (declared %s) feeds a %s SourceBuffer with raw frames', (file, format, type) => {
    const { target, log } = fakeTarget();
    const pipeline = new FramePipeline(format, target, chromium, () => {}, () => {});
    expect(pipeline.push(fixture(file))).toBe(true);
    expect(log[0]).toBe(`configure ${type}`);
    expect(log).toContain('append');
  });

  it('moves to the next type the engine claims when making the SourceBuffer for the first throws', () => {
    const { target, log } = fakeTarget();
    const claimsAac = (type: string) => ['audio/aac', 'audio/mp4; codecs="mp4a.40.2"'].includes(type);
    const refusingRaw: PipelineTarget = {
      ...target,
      configure: (type) => {
        // Thrown inside the constructor already, since 'aac' is declared. The failed call never
        // reaches the log, so the first entry is the fallback type.
        if (type === 'audio/aac') throw new DOMException('not supported', 'NotSupportedError');
        target.configure(type);
      },
    };
    const pipeline = new FramePipeline('aac', refusingRaw, claimsAac, () => {}, () => {});
    expect(pipeline.push(fixture('tone.aac'))).toBe(true);
    expect(log[0]).toBe('configure audio/mp4; codecs="mp4a.40.2"');
    expect(pipeline.container?.packaging).toBe('mp4');
    pipeline.close();
  });

  it('says no for a codec the engine takes in no SourceBuffer type, so the stream can go to plain <audio>', () => {
    const { target } = fakeTarget();
    // The constructor ignores that it found no type for the declared codec; push tries again at
    // the first frames and then refuses.
    expect(new FramePipeline('flac', target, chromium, () => {}, () => {}).push(fixture('tone.flac'))).toBe(false);
    expect(new FramePipeline('aac', target, () => false, () => {}, () => {}).push(fixture('tone.aac'))).toBe(false);
  });

  it('marks an Ogg title once the audio before it is handed over, in stream order', async () => {
    const { target } = fakeTarget();
    const titles: string[] = [];
    // 'ogg' names a container, not a codec, so no SourceBuffer is made until frames arrive. A
    // title read before that goes straight to the target; later ones queue in the packager.
    const pipeline = new FramePipeline('ogg', target, chromium, (title) => titles.push(title), () => {});
    const bytes = fixture('chained.opus');
    for (let at = 0; at < bytes.length; at += 500) expect(pipeline.push(bytes.subarray(at, at + 500))).toBe(true);
    // Opus goes through the muxer, which works asynchronously: the marks wait in its chain.
    await expect.poll(() => titles).toEqual(['Artist One - Song One', 'Song Two']);
    pipeline.close();
  });
});

describe('FramePipeline on a stream labelled with the wrong type', () => {
  it.each([
    ['adts.aac', 'mpeg', ['configure audio/mpeg', 'configure audio/aac']],
    ['tone.mp3', 'aac', ['configure audio/aac', 'configure audio/mpeg']],
    ['chained.opus', 'mpeg', ['configure audio/mpeg', 'configure audio/mp4; codecs="opus"']],
  ] as const)('%s sent as %s: the first bytes choose the SourceBuffer type', async (file, declared, types) => {
    const { target, log } = fakeTarget();
    const titles: string[] = [];
    const pipeline = new FramePipeline(declared, target, chromium, (title) => titles.push(title), () => {});
    const bytes = fixture(file);
    for (let at = 0; at < bytes.length; at += 500) expect(pipeline.push(bytes.subarray(at, at + 500))).toBe(true);
    await expect.poll(() => log.includes('append')).toBe(true);
    // Exactly two entries: one from the declared type in the constructor, one from the bytes, and
    // none for later chunks.
    expect(log.filter((l) => l.startsWith('configure'))).toEqual(types);
    if (file === 'chained.opus') await expect.poll(() => titles).toEqual(['Artist One - Song One', 'Song Two']);
    pipeline.close();
  });

  it.each(['mpeg', 'aac', undefined] as const)('bytes of no audio framing (declared %s) are refused, so plain <audio> can try them', (declared) => {
    const { target, log } = fakeTarget();
    const pipeline = new FramePipeline(declared, target, chromium, () => {}, () => {});
    const page = new TextEncoder().encode('<html><body>'.padEnd(1024, ' '));
    let accepted = 0;
    // A refused page ends the loop before it is counted. The limit of 200 pages keeps the loop
    // finite if nothing is ever refused.
    for (let i = 0; i < 200 && pipeline.push(page); i++) accepted += page.length;
    // With pages of 1024 bytes, this and the next line allow 33 to 80 accepted pages.
    expect(accepted).toBeGreaterThan(32 * 1024);
    expect(accepted).toBeLessThanOrEqual(80 * 1024);
    // A declared codec still logs its configure call, so only appends are ruled out.
    expect(log).not.toContain('append');
  });
});
