/*
 * Plays the demo stations in Firefox and checks playback, the order of title changes and the
 * buffer type the player settled on. The shared helpers from e2e drive the page and assert the
 * titles; the tests here add what is particular to this browser. Stations come from the shared
 * list, so a new one is tested here too.
 */
import { expect, test } from '@playwright/test';
import { appShowsChangingTitles, FORMAT_STATIONS, formatStation, playsWithChangingTitles, ridesOutADrop } from '../e2e/stream-formats';
import { firefoxPagePerTest } from './firefox-page';
import { pageScript } from '../e2e/page-scripts';

// The stream-format checks of e2e/stream-formats.e2e.ts, in Firefox.

// Firefox's MediaSource takes neither raw MP3 nor raw AAC: every codec goes in fragmented MP4, Vorbis in WebM.
const FIREFOX_BUFFER_TYPES: Record<string, string> = {
  chords: 'audio/mp4; codecs="mp3"',
  aac: 'audio/mp4; codecs="mp4a.40.2"',
  opus: 'audio/mp4; codecs="opus"',
  vorbis: 'audio/webm; codecs="vorbis"',
  flac: 'audio/mp4; codecs="flac"',
};

const firefox = firefoxPagePerTest();

for (const station of FORMAT_STATIONS) {
  test(`${station.id}: a click plays it and its titles change in order`, async () => {
    const state = await playsWithChangingTitles(firefox().page, station);
    expect(state).toMatchObject({ playing: true, mode: station.hls ? 'hls' : 'mse' });
    // HLS stations have no row in the table and are checked by mode alone; any other new station
    // needs its row, or the lookup yields undefined.
    if (!station.hls) expect(state.sourceBufferType).toBe(FIREFOX_BUFFER_TYPES[station.id]);
  });
}

test('an Opus station that drops for a second is ridden out', async () => {
  await ridesOutADrop(firefox().page, formatStation('opus'));
});

for (const id of ['chords', 'aac', 'opus', 'hls']) {
  test(`${id} in the app: line 2 shows the stream's titles as they change`, async () => {
    await appShowsChangingTitles(firefox().page, formatStation(id));
  });
}

test('an engine that claims raw AAC and fails its first append: AAC plays on in fragmented MP4, with its titles', async () => {
  // Registered before the page is driven, because an init script acts only on documents loaded
  // after it.
  await firefox().addInitScript(pageScript('failing-raw-aac'));
  const state = await playsWithChangingTitles(firefox().page, formatStation('aac'));
  expect(state).toMatchObject({ playing: true, mode: 'mse', sourceBufferType: 'audio/mp4; codecs="mp4a.40.2"' });
});
