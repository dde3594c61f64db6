/*
 * Plays a station, sets a four-second sleep timer and records the audio element's volume until the
 * player pauses. The recording must run from full volume to nearly silent, and the volume must be
 * back at 1 both while paused and after playing again.
 */
import { expect, test } from '@playwright/test';
import { openDashboard, openRadioPage, radioPage } from './app-pages';
import { optOutOfAds } from './ads-opt-out';
import { resetDemoServer } from './demo-server';

// The sleep timer's fade reaches the real media element, and the next play is at full volume.

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

test('the sleep timer fades the sound out before it pauses and restores the volume for the next play', async ({ page }) => {
  await openDashboard(page);
  await openRadioPage(page, 'Sonovale');
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  await radioPage(page).getByRole('button', { name: 'Sleep timer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet.getByRole('combobox', { name: 'Seconds' }).click();
  // Exact, because a plain match on 4 would also accept options such as 14 or 40.
  await page.getByRole('option', { name: '4', exact: true }).click();
  // What the element's volume was, sampled while the timer runs.
  await page.evaluate(() => {
    const samples: number[] = [];
    // The window holds the same array the sampler pushes to, so values added after this call
    // returns can still be read later.
    (window as unknown as { __volumes: number[] }).__volumes = samples;
    const sample = () => {
      const audio = document.querySelector('audio');
      // Paused moments are left out, so a volume restored after the pause cannot enter the
      // samples.
      if (audio && !audio.paused) samples.push(audio.volume);
      if (samples.length < 200) setTimeout(sample, 50);
    };
    sample();
  });
  await sheet.getByRole('button', { name: 'Ok' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
  const volumes = await page.evaluate(() => (window as unknown as { __volumes: number[] }).__volumes);
  // With no samples `Math.max` gives -Infinity, so an empty recording fails here.
  expect(Math.max(...volumes)).toBe(1);
  expect(Math.min(...volumes)).toBeLessThan(0.1);
  expect(await page.evaluate(() => document.querySelector('audio')?.volume)).toBe(1);
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => document.querySelector('audio')?.volume)).toBe(1);
});
