import { test } from '@playwright/test';
import { asBrowserPage, resetServerAndFailOnPageErrors } from './stream-test-hooks';
import { pageScriptPath } from './page-scripts';
import { FORMAT_STATIONS } from './stream-formats';
import { pauseFollowsFirstSound } from './start-probe';

// The play button turns to Pause only once the station is heard, in every format; the same
// check runs in Firefox (firefox/pause-after-sound.firefox.ts) and WebKit (webkit/pause-after-sound.webkit.ts).

resetServerAndFailOnPageErrors();

for (const station of FORMAT_STATIONS) {
  test(`${station.id} in the app: Pause shows after the first sound, never before`, async ({ page }) => {
    await page.addInitScript({ path: pageScriptPath('start-probe') });
    await pauseFollowsFirstSound(asBrowserPage(page), station);
  });
}
