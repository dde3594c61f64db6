import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { resetDemoServer } from '../e2e/demo-server';
import { appShowsChangingTitles, FORMAT_STATIONS, formatStation, playsWithChangingTitles, ridesOutADrop } from '../e2e/stream-formats';
import { launchFirefox, openFirefoxPage, type FirefoxPage } from './firefox-page';

// The stream-format checks of e2e/stream-formats.e2e.ts, in Firefox.

// Firefox's MediaSource takes neither raw MP3 nor raw AAC: every codec goes in fragmented MP4, Vorbis in WebM.
const FIREFOX_BUFFER_TYPES: Record<string, string> = {
  chords: 'audio/mp4; codecs="mp3"',
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
};

let browser: Browser;
let current: FirefoxPage;

test.beforeAll(async () => {
  browser = await launchFirefox();
});
test.afterAll(async () => {
  await browser?.close();
});
test.beforeEach(async () => {
  await resetDemoServer();
  current = await openFirefoxPage(browser);
});
test.afterEach(async () => {
  await current.close();
  expect(current.errors).toEqual([]);
});

for (const station of FORMAT_STATIONS) {
  test(`${station.id}: a click plays it and its titles change in order`, async () => {
    const state = await playsWithChangingTitles(current.page, station);
    expect(state).toMatchObject({ playing: true, mode: station.hls ? 'hls' : 'mse' });
    if (!station.hls) expect(state.sourceBufferType).toBe(FIREFOX_BUFFER_TYPES[station.id]);
  });
}

test('an Opus station that drops for a second is ridden out', async () => {
  await ridesOutADrop(current.page, formatStation('opus'));
});

for (const id of ['chords', 'aac', 'opus', 'hls']) {
  test(`${id} in the app: line 2 shows the stream's titles as they change`, async () => {
    await appShowsChangingTitles(current.page, current.clickRole, formatStation(id));
  });
}
