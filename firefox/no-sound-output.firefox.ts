import { expect, test } from '@playwright/test';
import { recordedRequests, stationUrl } from '../e2e/demo-server';
import { openFirstRadioPage, openHarness, type BrowserPage } from '../e2e/stream-formats';
import { firefoxPagePerTest } from './firefox-page';

// Firefox on a machine without a sound output: every media element fails as soon as it starts.

// Firefox reports the refused CORS request of the demo's station without CORS, which the player then opens plainly.
const firefox = firefoxPagePerTest({ soundOutput: false, expectedError: (message) => message.startsWith('Cross-Origin Request Blocked') });

const streamRequests = async () => (await recordedRequests('/stream/')).filter((request) => request.method === 'GET').length;

const playControl = (page: BrowserPage) =>
  page.evaluate(`(() => {
    const button = document.querySelector('[data-symbol]');
    return { label: button?.getAttribute('aria-label'), ring: document.querySelector('[data-testid="play-ring"]')?.dataset.ring };
  })()`);

/** Longer than the longest back-off between attempts: nothing reconnects behind a settled player. */
const LONGER_THAN_ANY_BACKOFF_MS = 6000;

test('the player ends idle with a no-sound-output error, keeps it for late listeners, and opens nothing more', async () => {
  const { page } = firefox();
  await openHarness(page);
  expect(await page.evaluate(`window.playerHarness.load([${JSON.stringify(stationUrl('chords'))}, ${JSON.stringify(stationUrl('cafe'))}])`)).toEqual({ ok: true });
  await page.click('#play');
  await expect.poll(() => page.evaluate(`window.playerHarness.errors.map((e) => e.code)`), { timeout: 10_000 }).toEqual(['no-audio-output']);
  const [error] = (await page.evaluate(`window.playerHarness.errors`)) as { platform: boolean; message: string }[];
  // Not the station's fault, so no station is dropped for it; a text a user can read.
  expect(error).toMatchObject({ platform: false, message: 'No sound output is available on this device.' });
  expect(await page.evaluate(`window.playerHarness.state()`)).toMatchObject({ processingState: 'idle', playing: false });
  const attempts = await streamRequests();
  expect(attempts).toBe(1);

  // Another press is answered with the same error; a new list is refused at once.
  await page.click('#play');
  await expect.poll(() => page.evaluate(`window.playerHarness.errors.length`)).toBe(2);
  expect(await page.evaluate(`window.playerHarness.load([${JSON.stringify(stationUrl('rock'))}])`)).toMatchObject({ ok: false, code: 'no-audio-output' });
  await new Promise((resolve) => setTimeout(resolve, LONGER_THAN_ANY_BACKOFF_MS));
  expect(await streamRequests()).toBe(attempts);
  expect(await page.evaluate(`window.playerHarness.state()`)).toMatchObject({ processingState: 'idle', playing: false });
});

test('in the app a press of play makes a bounded number of connections, then the controls settle on Play and nothing reconnects', async () => {
  const { page, clickRole } = firefox();
  await openFirstRadioPage(page);
  await clickRole('button', 'Play');
  await expect.poll(streamRequests).toBeGreaterThan(0);

  // The first load fails on the missing output; the retries from the top of the list are refused without a connection.
  await expect.poll(() => playControl(page), { timeout: 20_000 }).toEqual({ label: 'Play', ring: 'full' });
  const attempts = await streamRequests();
  expect(attempts).toBeLessThanOrEqual(2);
  await new Promise((resolve) => setTimeout(resolve, LONGER_THAN_ANY_BACKOFF_MS));
  expect(await streamRequests()).toBe(attempts);
  expect(await playControl(page)).toEqual({ label: 'Play', ring: 'full' });
});

test('a press of play that cannot sound ends with a notice on screen, not in silence', async () => {
  const { page, clickRole } = firefox();
  await openFirstRadioPage(page);
  await clickRole('button', 'Play');
  const notice = () => page.evaluate(`document.querySelector('[role="alert"]')?.textContent ?? ''`);
  // The player's definite answer, not a station blamed for the device.
  await expect.poll(notice, { timeout: 20_000 }).toMatch(/no working sound output/);
  expect(await playControl(page)).toEqual({ label: 'Play', ring: 'full' });
});
