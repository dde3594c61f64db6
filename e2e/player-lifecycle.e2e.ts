import { expect, test, type Page } from '@playwright/test';
import { leaveRadioPage, openDashboard, openRadioPage, radioPage } from './app-pages';
import { recordedRequests, resetDemoServer, setPlaylistMode } from './demo-server';

// Starts, retirements and dead ends of playback in the app itself, where only a
// real browser shows what is left behind or what never ends.

const nowPlaying = (page: Page) => page.getByTestId('now-playing');
const playRing = (page: Page) => radioPage(page).getByTestId('play-ring');

/** Ids of the demo stations listed after "Fading Signal", by the names the page shows. */
const STATION_IDS: Record<string, string> = {
  'Gone Station (404)': 'missing',
  'Closed Port Radio': 'refused',
  'Web Page FM': 'html',
};

/** The largest clock among the media elements of the page that are playing. */
const audioTime = (page: Page) =>
  page.evaluate(() => Math.max(0, ...[...document.querySelectorAll('audio')].filter((m) => !m.paused).map((m) => m.currentTime)));

test.beforeEach(async () => {
  await resetDemoServer();
});

test('starting playback again and again leaves one <audio> element behind', async ({ page }) => {
  test.setTimeout(120_000);
  await openDashboard(page);
  for (let round = 0; round < 5; round++) {
    for (const tile of ['Sonovale', 'Server 2']) {
      await openRadioPage(page, tile);
      await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
      await radioPage(page).getByRole('button', { name: 'Play' }).click();
      await expect(playRing(page)).toHaveAttribute('data-ring', 'full', { timeout: 15_000 });
      await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
      await leaveRadioPage(page);
    }
  }
  expect(await page.evaluate(() => document.querySelectorAll('audio').length)).toBe(1);
});

test('a list of stations that all fail ends idle with the Play symbol, not an endless spinner', async ({ page }) => {
  await openDashboard(page);
  await setPlaylistMode('dead');
  await openRadioPage(page, 'Sonovale');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(playRing(page)).toHaveAttribute('data-ring', 'full', { timeout: 15_000 });
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // The user can try again: the next press starts afresh and ends the same way.
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(playRing(page)).toHaveAttribute('data-ring', 'full', { timeout: 15_000 });
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
});

test('Play after a station was dropped for good starts the station the page shows', async ({ page }) => {
  test.setTimeout(120_000);
  await openDashboard(page);
  await openRadioPage(page, 'Sonovale');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('option', { name: 'Fading Signal', exact: true }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(nowPlaying(page)).toContainText('Fading Signal');
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // It plays a few seconds and is then gone for good: after the silence limit it leaves the queue.
  await expect(nowPlaying(page)).not.toContainText('Fading Signal', { timeout: 60_000 });
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  const shown = (await nowPlaying(page).locator('p').first().textContent()) ?? '';
  expect(shown).not.toBe('');
  const stationId = STATION_IDS[shown];
  expect(stationId).toBeDefined();

  const pressedAt = Date.now();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  // The new start opens the station that was shown (which may in turn fall back to the first), never the dropped one.
  const opened = (await recordedRequests('/stream/')).filter((r) => r.method === 'GET' && r.time >= pressedAt).map((r) => r.path.split('?')[0]);
  expect(opened[0]).toBe(`/stream/${stationId}`);
  expect(opened).not.toContain('/stream/dropping');
  await expect(nowPlaying(page)).not.toContainText('Fading Signal');
});
