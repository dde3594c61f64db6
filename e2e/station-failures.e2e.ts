/*
 * Drives the player into different station failures and checks that the listener is told what
 * happened and that the controls settle. The demo server supplies stations that cannot play, a
 * dropped connection and whole lists that are dead or silent. Tests pick a station, press Play and
 * follow the notice, the ring around the play button and the Play or Pause symbol. Where timing
 * matters, a watcher in the page samples the ring and the audio play head, so that spinning over
 * silence can be measured against a limit.
 */
import { expect, test, type Page } from '@playwright/test';
import { openDashboard, openRadioPage, radioPage } from './app-pages';
import { optOutOfAds } from './ads-opt-out';
import { dropStation, resetDemoServer, setPlaylistMode } from './demo-server';
import { watchRing } from './ring-watch';
import { expectNoAxeViolations } from './axe';
import { expectNoticeClearOfControls } from './notice-clear';
import { SHOT_SIZES, shoot, shots } from './screen-shots';

// A station that fails is never swapped or removed without a word: the notice must
// reach the screen, where only a real browser shows whether a failing stream ends
// in a fallback, a stop or a drop.

const notice = (page: Page) => radioPage(page).getByRole('alert');
const nowPlaying = (page: Page) => page.getByTestId('now-playing');
const ring = (page: Page) => radioPage(page).getByTestId('play-ring');
const playButton = (page: Page) => radioPage(page).getByRole('button', { name: 'Play' });
const pauseButton = (page: Page) => radioPage(page).getByRole('button', { name: 'Pause' });
/** The player's silence limit: the ring may spin over silence this long, and the sampling's beat more. */
const SILENCE_LIMIT_MS = 30_000;
/**
 * Added to the limit in the assertions, so a measured time must stay below 30,000 + 2,000 = 32,000
 * ms.
 */
const SAMPLING_SLACK_MS = 2_000;

/**
 * Only selects the station; the caller still has to press Play.
 */
async function tapStation(page: Page, name: string): Promise<void> {
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('option', { name, exact: true }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

// Each of these stations must lead to the same notice and the same replacement.
for (const station of ['Gone Station (404)', 'Closed Port Radio', 'Web Page FM']) {
  test(`tapping ${station} says it failed and names the station that plays instead`, async ({ page }) => {
    await openDashboard(page);
    await openRadioPage(page, 'Sonovale');
    await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
    await tapStation(page, station);
    await radioPage(page).getByRole('button', { name: 'Play' }).click();
    await expect(notice(page)).toHaveText(`“${station}” could not be played. Playing “Sonovale Chords” instead.`, { timeout: 15_000 });
    await expect(notice(page)).toBeInViewport();
    await expect(nowPlaying(page)).toContainText('Sonovale Chords');
    await shoot(page, 'station-swapped');
  });
}

// The notice shows over the page while the user may want to act: it must leave every control reachable.
for (const size of [{ width: 320, height: 568 }, ...SHOT_SIZES]) {
  test(`at ${size.width}x${size.height} the notice leaves every control of the page reachable`, async ({ page }) => {
    // Set before the app opens, so the page is laid out at this size from the start.
    await page.setViewportSize(size);
    await openDashboard(page);
    await openRadioPage(page, 'Sonovale');
    await expect(playButton(page)).toBeVisible();
    await tapStation(page, 'Gone Station (404)');
    await playButton(page).click();
    await expect(notice(page)).toContainText('could not be played', { timeout: 15_000 });
    await expectNoticeClearOfControls(page, notice(page));
    await expectNoAxeViolations(page, 'the radio page with a notice');
    if (shots) await page.screenshot({ path: `screenshots/notice-clear-${size.width}x${size.height}.png` });
    // Low enough for a swipe down, which dismisses it.
    const box = (await notice(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Moves 40 px down in four steps of 10 px, so the page receives a drag with intermediate
    // positions rather than one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + 40, { steps: 4 });
    await page.mouse.up();
    await expect(notice(page)).toBeHidden({ timeout: 1_000 });
  });
}

test('a list of stations that all fail says so and ends with the Play symbol', async ({ page }) => {
  await openDashboard(page);
  await setPlaylistMode('dead');
  await openRadioPage(page, 'Sonovale');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // Read before Play is pressed, because the notice must name the station that was tried first,
  // whatever is shown afterwards.
  const first = ((await nowPlaying(page).locator('p').first().textContent()) ?? '').trim();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(notice(page)).toHaveText(`“${first}” could not be played, and neither could the other stations tried.`, { timeout: 15_000 });
  await expect(notice(page)).toBeInViewport();
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await shoot(page, 'stations-all-failed');
});

test('a connection the station drops says it is reconnecting until sound comes back', async ({ page }) => {
  await openDashboard(page);
  await openRadioPage(page, 'Sonovale');
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(ring(page)).toHaveAttribute('data-ring', 'full', { timeout: 15_000 });
  // Started once the station plays, so the samples cover the drop and the recovery but not the
  // first start.
  const watch = await watchRing(page);
  // Gone for 4 s: longer than one reconnect's back-off, shorter than the silence limit.
  await dropStation('chords', 4000);
  await expect(notice(page)).toHaveText('Connection to “Sonovale Chords” lost. Reconnecting…', { timeout: 10_000 });
  await expect(notice(page)).toBeInViewport();
  await shoot(page, 'station-reconnecting');
  await expect(notice(page)).toBeHidden({ timeout: 20_000 });
  await expect(ring(page)).toHaveAttribute('data-ring', 'full');
  await expect(pauseButton(page)).toBeVisible();
  // `sounding()` looks at the last 1000 ms, about four samples. Polling gives the play head time
  // to move again after the notice has gone.
  await expect.poll(() => watch.sounding(), { timeout: 5_000 }).toBe(true);
});

test('a station that dies while playing says it is reconnecting, then names it when it is removed, and settles', async ({ page }) => {
  test.setTimeout(90_000);
  await openDashboard(page);
  await openRadioPage(page, 'Sonovale');
  await expect(playButton(page)).toBeVisible();
  await tapStation(page, 'Fading Signal');
  // Started before Play, so the ring's first spin counts towards the longest stretch too.
  const watch = await watchRing(page);
  await playButton(page).click();
  await expect(pauseButton(page)).toBeVisible({ timeout: 15_000 });
  await expect(notice(page)).toHaveText('Connection to “Fading Signal” lost. Reconnecting…', { timeout: 15_000 });
  // The same alert must change its text from reconnecting to removed. This wait alone may take 60
  // s, hence the longer test timeout.
  await expect(notice(page)).toHaveText('“Fading Signal” could not be played and was removed from the list.', { timeout: 60_000 });
  await expect(notice(page)).toBeInViewport();
  // The list is closed here, and a role query skips hidden options by default. Without
  // `includeHidden` the count could be zero with the station still listed.
  await expect(radioPage(page).getByRole('option', { name: 'Fading Signal', exact: true, includeHidden: true })).toHaveCount(0);
  // Settled: the ring is full, and the button shows Play unless the station after it really plays.
  await expect(ring(page)).toHaveAttribute('data-ring', 'full', { timeout: 3_000 });
  // `isVisible` answers at once without waiting, so it is asked only after the ring has settled.
  if (await pauseButton(page).isVisible()) await expect.poll(() => watch.sounding(), { timeout: 5_000 }).toBe(true);
  else await expect(playButton(page)).toBeVisible();
  // Looks again after two seconds, so a ring that was full only for a moment between attempts does
  // not pass as settled.
  await page.waitForTimeout(2_000);
  await expect(ring(page)).toHaveAttribute('data-ring', 'full');
  // Counts from the first silent spinning sample to the last in a row: samples at 1000, 1250 and
  // 1500 ms give 500. A moving play head or a ring at rest starts the count anew.
  const spun = await watch.longestSpinOverSilence();
  console.log(`ring spun over silence for ${Math.round(spun)} ms at most (limit ${SILENCE_LIMIT_MS} ms)`);
  expect(spun).toBeLessThan(SILENCE_LIMIT_MS + SAMPLING_SLACK_MS);
  await shoot(page, 'station-removed');
});

test('a list of stations that answer but never send audio settles within the start limit and says so', async ({ page }) => {
  test.setTimeout(120_000);
  await openDashboard(page);
  await setPlaylistMode('silent');
  await openRadioPage(page, 'Sonovale');
  await expect(playButton(page)).toBeVisible();
  const watch = await watchRing(page);
  // Taken before the click, so the measured time includes the press itself.
  const pressed = Date.now();
  await playButton(page).click();
  await expect(ring(page)).toHaveAttribute('data-ring', 'spinning');
  // Waits far longer than the 32,000 ms allowed below, so a player that settles late fails on its
  // measured time rather than on a missing notice.
  await expect(notice(page)).toHaveText('“Sonovale Chords” could not be played, and neither could the other stations tried.', { timeout: 100_000 });
  const settledAfter = Date.now() - pressed;
  await expect(notice(page)).toBeInViewport();
  await expect(playButton(page)).toBeVisible();
  await expect(ring(page)).toHaveAttribute('data-ring', 'full');
  const spun = await watch.longestSpinOverSilence();
  console.log(`settled ${settledAfter} ms after the press; ring spun over silence for ${Math.round(spun)} ms at most (limit ${SILENCE_LIMIT_MS} ms)`);
  // The limit covers the whole run through the list, not each station: three silent stations at 15
  // s each would take 45 s and fail.
  expect(settledAfter).toBeLessThan(SILENCE_LIMIT_MS + SAMPLING_SLACK_MS);
  expect(spun).toBeLessThan(SILENCE_LIMIT_MS + SAMPLING_SLACK_MS);
  await shoot(page, 'stations-silent-settled');
});
