/*
 * Checks in a real browser what the page publishes to the system through navigator.mediaSession.
 * The playback tests walk from the start page to a radio page, press its buttons and poll
 * snapshots of the session until the expected state shows. Each snapshot is a fresh read inside
 * the page, so nothing is carried over between polls. The artwork file is also requested directly,
 * without opening a page.
 */
import { expect, test, type Page } from '@playwright/test';

interface SessionView {
  readonly title: string | undefined;
  readonly artist: string | undefined;
  readonly artwork: readonly string[];
  readonly playbackState: MediaSessionPlaybackState;
}

/**
 * Copies the values into a plain object because evaluate hands back serialised data, not live
 * browser objects. With no metadata set, title and artist are undefined and artwork is an empty
 * list.
 */
function sessionView(page: Page): Promise<SessionView> {
  return page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: metadata ? [...metadata.artwork].map((art) => art.src) : [],
      playbackState: navigator.mediaSession.playbackState,
    };
  });
}

async function openFirstRadioPage(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Sonovale' }).click();
  await expect(page.getByRole('button', { name: 'Play' })).toBeEnabled();
}

test('the system media controls follow the station, its song titles and pause', async ({ page }) => {
  await openFirstRadioPage(page);
  const station = (await page.getByRole('region', { name: 'Radio page' }).locator('p').first().textContent()) ?? '';
  // Opening a radio page must not claim the media controls by itself; the session is filled only
  // once playback is asked for.
  expect(await sessionView(page)).toMatchObject({ title: undefined, playbackState: 'none' });

  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await sessionView(page)).playbackState, { timeout: 15_000 }).toBe('playing');
  const playing = await sessionView(page);
  expect(playing.title).toBe(station);
  // The browser reports artwork addresses in absolute form, so the expected path is resolved
  // against the page's own address before comparing.
  expect(playing.artwork).toEqual([new URL('/icons/music-icon.png', page.url()).href]);
  await expect.poll(async () => (await sessionView(page)).artist, { timeout: 15_000 }).not.toBe('');

  await page.getByRole('button', { name: 'Pause' }).click();
  await expect.poll(async () => (await sessionView(page)).playbackState).toBe('paused');
});

test('skipping to the next station renames the session and keeps its artwork', async ({ page }) => {
  await openFirstRadioPage(page);
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await sessionView(page)).playbackState, { timeout: 15_000 }).toBe('playing');
  const first = (await sessionView(page)).title;
  await page.getByRole('button', { name: 'Next' }).click();
  await expect.poll(async () => (await sessionView(page)).title, { timeout: 15_000 }).not.toBe(first);
  // An undefined title would also differ from the first one and end the poll above, so this makes
  // sure that a real name took its place.
  expect((await sessionView(page)).title).toBeTruthy();
  expect((await sessionView(page)).artwork).toEqual([new URL('/icons/music-icon.png', page.url()).href]);
});

test('the artwork for the media controls is served as a PNG', async ({ request }) => {
  const response = await request.get('/icons/music-icon.png');
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toContain('image/png');
});

test('a station that does not open falls back to the first one of the list', async ({ page }) => {
  await openFirstRadioPage(page);
  await page.getByRole('button', { name: 'Station list' }).click();
  await page.getByText('Gone Station (404)').click();
  await page.getByRole('button', { name: 'Station list' }).click();
  await page.getByRole('button', { name: 'Play' }).click();
  await expect.poll(async () => (await sessionView(page)).playbackState, { timeout: 15_000 }).toBe('playing');
  // The session must name the station that is actually playing, not the one that was picked and
  // failed.
  expect((await sessionView(page)).title).toBe('Sonovale Chords');
});
