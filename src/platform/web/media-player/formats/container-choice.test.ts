import { describe, expect, it } from 'vitest';
import { chooseContainer } from './container-choice';
import type { AudioCodec } from './frame-reader';

// What MediaSource.isTypeSupported answered in each engine (measured with the Debian packages).
const ENGINES: Record<string, readonly string[]> = {
  chromium: ['audio/mpeg', 'audio/aac', 'audio/mp4; codecs="mp4a.40.2"', 'audio/mp4; codecs="opus"', 'audio/mp4; codecs="flac"', 'audio/webm; codecs="opus"', 'audio/webm; codecs="vorbis"'],
  firefox: ['audio/mp4; codecs="mp3"', 'audio/mp4; codecs="mp4a.40.2"', 'audio/mp4; codecs="opus"', 'audio/mp4; codecs="flac"', 'audio/webm; codecs="opus"', 'audio/webm; codecs="vorbis"'],
  'webm only': ['audio/webm; codecs="opus"'],
  none: [],
};

describe('chooseContainer', () => {
  it.each<[string, AudioCodec, string | undefined, string | undefined]>([
    ['chromium', 'mpeg', 'audio/mpeg', 'raw'],
    ['chromium', 'aac', 'audio/aac', 'raw'],
    ['chromium', 'opus', 'audio/mp4; codecs="opus"', 'mp4'],
    ['chromium', 'flac', 'audio/mp4; codecs="flac"', 'mp4'],
    ['chromium', 'vorbis', 'audio/webm; codecs="vorbis"', 'webm'],
    ['firefox', 'mpeg', 'audio/mp4; codecs="mp3"', 'mp4'],
    ['firefox', 'aac', 'audio/mp4; codecs="mp4a.40.2"', 'mp4'],
    ['firefox', 'opus', 'audio/mp4; codecs="opus"', 'mp4'],
    ['firefox', 'flac', 'audio/mp4; codecs="flac"', 'mp4'],
    ['firefox', 'vorbis', 'audio/webm; codecs="vorbis"', 'webm'],
    ['webm only', 'opus', 'audio/webm; codecs="opus"', 'webm'],
    ['webm only', 'mpeg', undefined, undefined],
    ['none', 'mpeg', undefined, undefined],
    ['none', 'aac', undefined, undefined],
    ['none', 'opus', undefined, undefined],
  ])('%s, %s -> %s (%s)', (engine, codec, mimeType, packaging) => {
    const choice = chooseContainer(codec, (type) => ENGINES[engine]!.includes(type));
    expect(choice?.mimeType).toBe(mimeType);
    expect(choice?.packaging).toBe(packaging);
  });

  it('treats an engine that throws on a type as refusing it', () => {
    expect(chooseContainer('mpeg', () => {
      throw new Error('not supported');
    })).toBeUndefined();
  });
});
