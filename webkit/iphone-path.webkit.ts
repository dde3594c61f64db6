import { expect, test } from '@playwright/test';
import {
  appPlaysWithoutTitles,
  appShowsChangingTitles,
  FORMAT_STATIONS,
  followsStreamingEvents,
  formatStation,
  openHarness,
  playsWithChangingTitles,
  playsWithoutTitles,
  streamAddress,
} from '../e2e/stream-formats';
import { WEBKIT_BUFFER_TYPES, webkitPagePerTest } from './webkit-page';

// The iPhone's engine has ManagedMediaSource and no MediaSource; WebKitGTK has both,
// so the page loses MediaSource before its scripts run.

const openPage = webkitPagePerTest();

test.describe('ManagedMediaSource only', () => {
  const managed = () => openPage({ scripts: ['managed-media-source-only'] });

  for (const station of FORMAT_STATIONS) {
    test(`${station.id}: a click plays it and its titles change in order`, async () => {
      const page = await managed();
      const state = await playsWithChangingTitles(page, station);
      expect(state).toMatchObject({ playing: true, mode: station.hls ? 'hls' : 'mse' });
      if (!station.hls) expect(state.sourceBufferType).toBe(WEBKIT_BUFFER_TYPES[station.id]);
      // Every buffer went through ManagedMediaSource, on an element with remote playback off.
      expect(await page.evaluate('window.__managedSources.length')).toBeGreaterThan(0);
      expect(await page.evaluate(`document.querySelector('audio').disableRemotePlayback`)).toBe(true);
    });
  }

  test('appends wait from an endstreaming to the next startstreaming', async () => {
    await followsStreamingEvents(await managed(), formatStation('chords'));
  });

  test("aac in the app: line 2 shows the stream's titles as they change", async () => {
    await appShowsChangingTitles(await managed(), formatStation('aac'));
  });
});

test.describe('no MediaSource at all', () => {
  const bare = () => openPage({ scripts: ['no-media-source'] });

  // Not FLAC: WebKitGTK's own element stops the demo's native FLAC stream after about 2.5 s
  // (measured; in MediaSource the player reads the frames itself and plays on).
  for (const station of FORMAT_STATIONS.filter((s) => !s.hls && s.id !== 'flac')) {
    test(`${station.id}: a click plays it through plain src, with no titles`, async () => {
      const state = await playsWithoutTitles(await bare(), station);
      expect(state).toMatchObject({ playing: true, mode: 'plain', sourceBufferType: null });
    });
  }

  test('hls, which WebKitGTK plays only through MediaSource, fails its load with a media error', async () => {
    const page = await bare();
    await openHarness(page);
    const address = streamAddress(formatStation('hls'));
    expect(await page.evaluate(`window.playerHarness.load(${JSON.stringify([address])})`)).toMatchObject({ ok: false, code: 'media-error' });
  });

  test('the app plays the station and shows no song title', async () => {
    await appPlaysWithoutTitles(await bare(), formatStation('chords'));
  });
});
