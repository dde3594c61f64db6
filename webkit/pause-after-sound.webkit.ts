/*
 * Registers one test per stream format, each opening a page with the start-probe script and
 * handing it to the shared check of when Pause appears.
 */
import { test } from '@playwright/test';
import { FORMAT_STATIONS } from '../e2e/stream-formats';
import { pauseFollowsFirstSound } from '../e2e/start-probe';
import { webkitPagePerTest } from './webkit-page';

// The check of e2e/pause-after-sound.e2e.ts in WebKitGTK.

const openPage = webkitPagePerTest();

for (const station of FORMAT_STATIONS) {
  test(`${station.id} in the app: Pause shows after the first sound, never before`, async () => {
    await pauseFollowsFirstSound(await openPage({ scripts: ['start-probe'] }), station);
  });
}
