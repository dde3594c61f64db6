import { test, expect, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { resetDemoServer } from './demo-server';
import { DAMAGED_STREAMS, playsThrough } from './damaged-streams';
import type { BrowserPage } from './stream-formats';

// Damaged and mislabelled streams in Chromium; firefox/damaged-streams.firefox.ts runs the same checks in Firefox.

const CHROMIUM_BUFFER_TYPES: Record<string, string> = {
  aac: 'audio/aac',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
};

const asBrowserPage = (page: Page): BrowserPage => ({
  goto: (url) => page.goto(url),
  click: (selector) => page.click(selector),
  evaluate: (expression) => page.evaluate(expression),
});

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  pageErrors = collectErrors(page, { consoleErrors: false });
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

for (const stream of DAMAGED_STREAMS) {
  test(`${stream.name}: plays through MediaSource on one connection, with its titles`, async ({ page }) => {
    const { state, deliveryRate } = await playsThrough(asBrowserPage(page), stream);
    expect(state).toMatchObject({ playing: true, mode: 'mse', sourceBufferType: CHROMIUM_BUFFER_TYPES[stream.station.id] });
    // The station sends in real time; a reader that loses frames buffers less than that.
    if (stream.whole) expect(deliveryRate).toBeGreaterThan(0.9);
  });
}
