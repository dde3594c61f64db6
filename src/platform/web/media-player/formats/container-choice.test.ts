/*
 * Runs containerCandidates against recorded engine answers instead of a real MediaSource. Each
 * table row names an engine and a codec, and the predicate passed in only looks the type up in
 * that engine's list, so the order of the result comes from the candidate table, not from the
 * engine's list. The last case covers an engine that throws when asked.
 */
import { describe, expect, it } from 'vitest';
import { containerCandidates } from './container-choice';
import type { AudioCodec } from './frame-reader';

// What MediaSource.isTypeSupported answered in each engine (measured with the Debian packages).
const ENGINES: Record<string, readonly string[]> = {
  chromium: ['audio/mpeg', 'audio/aac', 'audio/mp4; codecs="mp4a.40.2"', 'audio/mp4; codecs="opus"', 'audio/mp4; codecs="flac"', 'audio/webm; codecs="opus"', 'audio/webm; codecs="vorbis"'],
  firefox: ['audio/mp4; codecs="mp3"', 'audio/mp4; codecs="mp4a.40.2"', 'audio/mp4; codecs="opus"', 'audio/mp4; codecs="flac"', 'audio/webm; codecs="opus"', 'audio/webm; codecs="vorbis"'],
  'webm only': ['audio/webm; codecs="opus"'],
  none: [],
};

const MP3_MP4 = 'audio/mp4; codecs="mp3"';
const AAC_MP4 = 'audio/mp4; codecs="mp4a.40.2"';
const OPUS_MP4 = 'audio/mp4; codecs="opus"';
const OPUS_WEBM = 'audio/webm; codecs="opus"';

describe('containerCandidates', () => {
  // Best first; the player moves to the next when the engine fails one it claimed.
  it.each<[string, AudioCodec, string[], string | undefined]>([
    ['chromium', 'mpeg', ['audio/mpeg'], 'raw'],
    ['chromium', 'aac', ['audio/aac', AAC_MP4], 'raw'],
    ['chromium', 'opus', [OPUS_MP4, OPUS_WEBM], 'mp4'],
    ['chromium', 'flac', ['audio/mp4; codecs="flac"'], 'mp4'],
    ['chromium', 'vorbis', ['audio/webm; codecs="vorbis"'], 'webm'],
    ['firefox', 'mpeg', [MP3_MP4], 'mp4'],
    ['firefox', 'aac', [AAC_MP4], 'mp4'],
    ['firefox', 'opus', [OPUS_MP4, OPUS_WEBM], 'mp4'],
    ['firefox', 'flac', ['audio/mp4; codecs="flac"'], 'mp4'],
    ['firefox', 'vorbis', ['audio/webm; codecs="vorbis"'], 'webm'],
    ['webm only', 'opus', [OPUS_WEBM], 'webm'],
    ['webm only', 'mpeg', [], undefined],
    ['none', 'mpeg', [], undefined],
    ['none', 'aac', [], undefined],
    ['none', 'opus', [], undefined],
  ])('%s, %s -> %j (first %s)', (engine, codec, types, packaging) => {
    // The engine name must be a key of ENGINES. For an unknown one, `includes` is called on
    // undefined, and containerCandidates catches that error as a refusal, so a misspelt row sees
    // an empty list rather than a crash.
    const candidates = containerCandidates(codec, (type) => ENGINES[engine]!.includes(type));
    expect(candidates.map((c) => c.mimeType)).toEqual(types);
    // An empty list gives undefined here, which the refusing rows expect.
    expect(candidates[0]?.packaging).toBe(packaging);
  });

  it('treats an engine that throws on a type as refusing it', () => {
    expect(containerCandidates('mpeg', () => {
      throw new Error('not supported');
    })).toEqual([]);
  });
});
