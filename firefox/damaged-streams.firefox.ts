import { expect, test } from '@playwright/test';
import { DAMAGED_STREAMS, playsThrough } from '../e2e/damaged-streams';
import { firefoxPagePerTest } from './firefox-page';

// The checks of e2e/damaged-streams.e2e.ts, in Firefox, where every codec goes through a muxer.

const FIREFOX_BUFFER_TYPES: Record<string, string> = {
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
};

const firefox = firefoxPagePerTest();

for (const stream of DAMAGED_STREAMS) {
  test(`${stream.name}: plays through MediaSource on one connection, with its titles`, async () => {
    const { state, deliveryRate } = await playsThrough(firefox().page, stream);
    expect(state).toMatchObject({ playing: true, mode: 'mse', sourceBufferType: FIREFOX_BUFFER_TYPES[stream.station.id] });
    // The station sends in real time; a reader that loses frames buffers less than that.
    if (stream.whole) expect(deliveryRate).toBeGreaterThan(0.9);
  });
}
