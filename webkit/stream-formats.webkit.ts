/*
 * Plays each station directly, then two through the app, every test in its own browser session
 * that fails if page errors were recorded.
 */
import { expect, test } from '@playwright/test';
import { appShowsChangingTitles, FORMAT_STATIONS, formatStation, playsWithChangingTitles } from '../e2e/stream-formats';
import { WEBKIT_BUFFER_TYPES, webkitPagePerTest } from './webkit-page';

// The stream-format checks of e2e/stream-formats.e2e.ts, in WebKitGTK as it comes.

const openPage = webkitPagePerTest();

for (const station of FORMAT_STATIONS) {
  test(`${station.id}: a click plays it and its titles change in order`, async () => {
    // `openPage()` has to run inside a test, as `test.info()` picks the driver port: parallel
    // index 2 gives 4472 by default.
    const state = await playsWithChangingTitles(await openPage(), station);
    expect(state).toMatchObject({ playing: true, mode: station.hls ? 'hls' : 'mse' });
    // The table has no `hls` key; `aac` must report fragmented MP4, not raw AAC.
    if (!station.hls) expect(state.sourceBufferType).toBe(WEBKIT_BUFFER_TYPES[station.id]);
  });
}

for (const id of ['aac', 'hls']) {
  test(`${id} in the app: line 2 shows the stream's titles as they change`, async () => {
    await appShowsChangingTitles(await openPage(), formatStation(id));
  });
}
