/*
 * Drives `HlsLive` through its request handler with a hand-set clock and a fake response, then
 * checks the playlists, the segments and the ID3 timestamp. The request tests share one instance
 * and one `now`, so each sets the time before it asks, and the start time of a frozen playlist
 * lasts until `reset`. Expected segment numbers follow from 86 * 1024 / 44100, about 1.997 s a
 * segment: 20 s gives live index 10 and a window of 6 to 9.
 */
import { describe, expect, it } from 'vitest';
import { HlsLive, segmentId3 } from './hls-live.mjs';

/**
 * A segment takes 86 frames but this loop has three, so the frame index wraps: segment 7 starts at
 * frame 602 % 3 = 2.
 */
const loop = { sampleRate: 44100, frameOffsets: [0, 10, 20], frameLengths: [10, 10, 10], bytes: Buffer.alloc(30, 0xff) };
const station = { id: 'hls', kind: 'hls', loop: 'l', titles: ['One', 'Two'] };

function fakeResponse() {
  return {
    statusCode: 0,
    headers: {},
    body: undefined,
    setHeader(name, value) {
      this.headers[name.toLowerCase()] = value;
    },
    end(body) {
      this.body = body;
    },
  };
}

describe('HlsLive', () => {
  let now = 0;
  const hls = new HlsLive({ loops: { l: loop }, epochMs: 0, now: () => now });
  const get = (path, query = '') => {
    const res = fakeResponse();
    // The handler routes on the `path` argument and reads `freeze` from `url`, so the query goes
    // into `url` alone.
    hls.serve({ url: path + query, socket: { destroy() {} } }, res, path, (id) => (id === 'hls' ? station : undefined));
    return res;
  };
  const segments = (text) => String(text).match(/^\d+\.aac$/gm);

  it('lists a rolling window of finished segments, each with its title', () => {
    now = 20_000; // 10 segments of about 2 s have passed
    const text = String(get('/hls/hls/live.m3u8').body);
    expect(text).toContain('#EXT-X-MEDIA-SEQUENCE:6');
    expect(text.match(/^\d+\.aac$/gm)).toEqual(['6.aac', '7.aac', '8.aac', '9.aac']);
    expect(text).toMatch(/#EXTINF:1\.997,(One|Two)\n6\.aac/);
    now = 24_000;
    expect(String(get('/hls/hls/live.m3u8').body)).toContain('#EXT-X-MEDIA-SEQUENCE:8');
  });

  it('serves a segment as an ID3 tag (timestamp, title) followed by ADTS frames; not one from the future', () => {
    now = 20_000;
    const segment = get('/hls/hls/7.aac');
    expect(segment.headers['content-type']).toBe('audio/aac');
    const body = segment.body;
    expect(body.subarray(0, 3).toString('ascii')).toBe('ID3');
    expect(body.includes(Buffer.from('com.apple.streaming.transportStreamTimestamp'))).toBe(true);
    expect(body.includes(Buffer.from('TIT2'))).toBe(true);
    // At 20 s the live index is 10, so segment 99 has not been made yet.
    expect(get('/hls/hls/99.aac').statusCode).toBe(404);
    expect(get('/hls/nope/live.m3u8').statusCode).toBe(404);
  });

  it('freezes a playlist N s after its first request, keeping the live numbering, until a reset', () => {
    hls.reset();
    now = 20_000;
    expect(segments(get('/hls/hls/live.m3u8', '?freeze=2').body)).toEqual(['6.aac', '7.aac', '8.aac', '9.aac']);
    now = 24_500; // the live playlist moved on two segments; the frozen one only as far as 22 s
    expect(segments(get('/hls/hls/live.m3u8').body)).toEqual(['8.aac', '9.aac', '10.aac', '11.aac']);
    const frozen = get('/hls/hls/live.m3u8', '?freeze=2').body;
    expect(segments(frozen)).toEqual(['7.aac', '8.aac', '9.aac', '10.aac']);
    // The frozen clock is capped at 20 s + 2 s = 22 s, which gives live index 11 however late the
    // request comes.
    now = 60_000;
    expect(get('/hls/hls/live.m3u8', '?freeze=2').body).toBe(frozen);
    // With the stored first-request time gone, 60 s becomes the new start: live index 30, window
    // 26 to 29.
    hls.reset();
    expect(segments(get('/hls/hls/live.m3u8', '?freeze=2').body)).toEqual(['26.aac', '27.aac', '28.aac', '29.aac']);
  });

  it('writes the 33-bit 90 kHz timestamp into the PRIV frame', () => {
    const tag = segmentId3(90_000 * 3, 'T');
    const at = tag.indexOf(Buffer.from('transportStreamTimestamp\0')) + 'transportStreamTimestamp\0'.length;
    expect(tag.readBigUInt64BE(at)).toBe(270_000n);
  });
});
