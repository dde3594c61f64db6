/*
 * Runs the shared stream checks in Chromium, one test per demo station plus a dropped connection,
 * the app itself and a failing AAC buffer. Each test wraps its page as a `BrowserPage` and leaves
 * the clicking and polling to the shared check. `playsWithChangingTitles` hands back the player's
 * state, so what depends on the engine is asserted here.
 */
import { test, expect } from '@playwright/test';
import { asBrowserPage, resetServerAndFailOnPageErrors } from './stream-test-hooks';
import { pageScriptPath } from './page-scripts';
import { appShowsChangingTitles, FORMAT_STATIONS, formatStation, playsWithChangingTitles, ridesOutADrop } from './stream-formats';

// Every demo stream format in Chromium; firefox/stream-formats.firefox.ts runs the same checks in Firefox.

// Chromium's MediaSource takes raw MP3 and AAC; Opus and FLAC go in fragmented MP4, Vorbis in WebM.
const CHROMIUM_BUFFER_TYPES: Record<string, string | undefined> = {
  chords: 'audio/mpeg',
  aac: 'audio/aac',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
  hls: undefined,
};

resetServerAndFailOnPageErrors();

for (const station of FORMAT_STATIONS) {
  test(`${station.id}: a click plays it and its titles change in order`, async ({ page }) => {
    const state = await playsWithChangingTitles(asBrowserPage(page), station);
    expect(state).toMatchObject({ playing: true, mode: station.hls ? 'hls' : 'mse' });
    // Looked up by station id: a new non-HLS station needs its own entry, or the expected type is
    // undefined.
    if (!station.hls) expect(state.sourceBufferType).toBe(CHROMIUM_BUFFER_TYPES[station.id]);
  });
}

test('an Opus station that drops for a second is ridden out', async ({ page }) => {
  // The clock must gain over 6 s after the 1000 ms drop and a further request must be recorded, so
  // buffered audio alone does not pass.
  await ridesOutADrop(asBrowserPage(page), formatStation('opus'));
});

for (const id of ['aac', 'opus', 'hls']) {
  test(`${id} in the app: line 2 shows the stream's titles as they change`, async ({ page }) => {
    await appShowsChangingTitles(asBrowserPage(page), formatStation(id));
  });
}

test.describe('an engine that claims raw AAC and fails its first append', () => {
  test.beforeEach(async ({ page }) => {
    // Must be registered before the check navigates, since init scripts run only in documents
    // loaded afterwards.
    await page.addInitScript({ path: pageScriptPath('failing-raw-aac') });
  });

  test('plays AAC on in fragmented MP4, with its titles', async ({ page }) => {
    const state = await playsWithChangingTitles(asBrowserPage(page), formatStation('aac'));
    // The same station reports `audio/aac` above; the MP4 type here proves the container changed.
    expect(state).toMatchObject({ playing: true, mode: 'mse', sourceBufferType: 'audio/mp4; codecs="mp4a.40.2"' });
  });

  test('the app plays the AAC station picked, with its titles, not another one', async ({ page }) => {
    await appShowsChangingTitles(asBrowserPage(page), formatStation('aac'));
  });
});
