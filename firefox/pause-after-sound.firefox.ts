import { test } from '@playwright/test';
import { pageScript } from '../e2e/page-scripts';
import { FORMAT_STATIONS } from '../e2e/stream-formats';
import { pauseFollowsFirstSound } from '../e2e/start-probe';
import { firefoxPagePerTest } from './firefox-page';

// The check of e2e/pause-after-sound.e2e.ts in Firefox, on the real-time null sink: Firefox
// says 'playing' well before its play head moves, so this is where a Pause over silence shows.

const firefox = firefoxPagePerTest();

for (const station of FORMAT_STATIONS) {
  test(`${station.id} in the app: Pause shows after the first sound, never before`, async () => {
    await firefox().addInitScript(pageScript('start-probe'));
    await pauseFollowsFirstSound(firefox().page, station);
  });
}
