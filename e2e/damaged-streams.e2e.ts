import { test, expect } from '@playwright/test';
import { asBrowserPage, resetServerAndFailOnPageErrors } from './stream-test-hooks';
import { DAMAGED_STREAMS, playsThrough } from './damaged-streams';

// Damaged and mislabelled streams in Chromium; firefox/damaged-streams.firefox.ts runs the same checks in Firefox.

const CHROMIUM_BUFFER_TYPES: Record<string, string> = {
  aac: 'audio/aac',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
};

resetServerAndFailOnPageErrors();

for (const stream of DAMAGED_STREAMS) {
  test(`${stream.name}: plays through MediaSource on one connection, with its titles`, async ({ page }) => {
    const { state, deliveryRate } = await playsThrough(asBrowserPage(page), stream);
    expect(state).toMatchObject({ playing: true, mode: 'mse', sourceBufferType: CHROMIUM_BUFFER_TYPES[stream.station.id] });
    // The station sends in real time; a reader that loses frames buffers less than that.
    if (stream.whole) expect(deliveryRate).toBeGreaterThan(0.9);
  });
}
