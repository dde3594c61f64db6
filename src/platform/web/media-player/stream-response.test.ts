/*
 * Checks which verdict a status and content type lead to, first as a table of pairs, then by the
 * code that a fatal verdict carries. The status is weighed before the type, so 403 with audio/mpeg
 * is still fatal and 302 with no type is a retry.
 */
import { describe, expect, it } from 'vitest';
import { judgeStreamResponse } from './stream-response';

describe('judgeStreamResponse', () => {
  it.each([
    [200, 'audio/mpeg', 'stream', 'mpeg'],
    [200, 'audio/mpeg; charset=binary', 'stream', 'mpeg'],
    [200, 'application/octet-stream', 'stream', undefined],
    [200, null, 'stream', undefined],
    [200, 'audio/aacp', 'stream', 'aac'],
    [200, 'audio/AAC', 'stream', 'aac'],
    [200, 'application/ogg', 'stream', 'ogg'],
    [200, 'audio/ogg; codecs=opus', 'stream', 'ogg'],
    [200, 'audio/flac', 'stream', 'flac'],
    [200, 'application/vnd.apple.mpegurl', 'hls', undefined],
    [200, 'audio/x-mpegurl', 'hls', undefined],
    [200, 'audio/wav', 'other-audio', undefined],
    [200, 'video/mp2t', 'other-audio', undefined],
    [200, 'text/html; charset=utf-8', 'fatal'],
    [200, 'application/json', 'fatal'],
    [404, 'text/plain', 'fatal'],
    [403, 'audio/mpeg', 'fatal'],
    [503, 'text/html', 'retry'],
    [302, null, 'retry'],
  ])('%i %s -> %s %s', (status, type, kind, format?: string) => {
    const verdict = judgeStreamResponse(status, type);
    expect(verdict.kind).toBe(kind);
    // Only a stream verdict carries a format, so the undefined in the hls and other-audio rows is
    // never compared.
    if (verdict.kind === 'stream') expect(verdict.format).toBe(format);
  });

  it('names the failure', () => {
    expect(judgeStreamResponse(404, null)).toMatchObject({ code: 'http-404' });
    expect(judgeStreamResponse(200, 'text/html')).toMatchObject({ code: 'not-audio' });
  });
});

