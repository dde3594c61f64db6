import { expect, test, type Page } from '@playwright/test';
import { openDashboard, openRadioPage, radioPage } from './app-pages';
import { optOutOfAds } from './ads-opt-out';
import { resetDemoServer, setPlaylistMode } from './demo-server';

// A station that fails is never swapped or removed without a word: the notice must
// reach the screen, where only a real browser shows whether a failing stream ends
// in a fallback, a stop or a drop.

const notice = (page: Page) => radioPage(page).getByRole('alert');
const nowPlaying = (page: Page) => page.getByTestId('now-playing');
const shots = process.env.E2E_SCREENSHOTS === '1';

async function tapStation(page: Page, name: string): Promise<void> {
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('option', { name, exact: true }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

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
    if (shots) await page.screenshot({ path: `screenshots/station-swapped-${page.viewportSize()?.width}.png` });
  });
}

test('a list of stations that all fail says so and ends with the Play symbol', async ({ page }) => {
  await openDashboard(page);
  await setPlaylistMode('dead');
  await openRadioPage(page, 'Sonovale');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  const first = ((await nowPlaying(page).locator('p').first().textContent()) ?? '').trim();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(notice(page)).toHaveText(`“${first}” could not be played, and neither could the other stations tried.`, { timeout: 15_000 });
  await expect(notice(page)).toBeInViewport();
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  if (shots) await page.screenshot({ path: `screenshots/stations-all-failed-${page.viewportSize()?.width}.png` });
});

test('a station that dies while playing is named when it is removed', async ({ page }) => {
  test.setTimeout(90_000);
  await openDashboard(page);
  await openRadioPage(page, 'Sonovale');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await tapStation(page, 'Fading Signal');
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await expect(notice(page)).toHaveText('“Fading Signal” could not be played and was removed from the list.', { timeout: 60_000 });
  await expect(notice(page)).toBeInViewport();
  await expect(radioPage(page).getByRole('option', { name: 'Fading Signal', exact: true, includeHidden: true })).toHaveCount(0);
});
