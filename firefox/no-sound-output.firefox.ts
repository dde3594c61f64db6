import { expect, test } from '@playwright/test';
import { recordedRequests } from '../e2e/demo-server';
import { openFirstRadioPage, type BrowserPage } from '../e2e/stream-formats';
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

test('a press of play tries a bounded number of connections, then the player is idle and opens no more', async () => {
  const { page, clickRole } = firefox();
  await openFirstRadioPage(page, clickRole);
  await clickRole('button', 'Play');
  await expect.poll(streamRequests).toBeGreaterThan(0);

  // The first load and at most six retries from the top of the list, each failing at once.
  await expect.poll(() => playControl(page), { timeout: 20_000 }).toEqual({ label: 'Play', ring: 'full' });
  const attempts = await streamRequests();
  expect(attempts).toBeLessThanOrEqual(7);
  // Longer than the longest back-off between attempts: nothing reconnects behind the idle controls.
  await new Promise((resolve) => setTimeout(resolve, 6000));
  expect(await streamRequests()).toBe(attempts);
  expect(await playControl(page)).toEqual({ label: 'Play', ring: 'full' });
});

test('a press of play that cannot sound ends with a notice on screen, not in silence', async () => {
  const { page, clickRole } = firefox();
  await openFirstRadioPage(page, clickRole);
  await clickRole('button', 'Play');
  const notice = () => page.evaluate(`document.querySelector('[role="alert"]')?.textContent ?? ''`);
  // Either the definite answer (no sound output) or, from a player that only sees each station fail, that none could be played.
  await expect.poll(notice, { timeout: 20_000 }).toMatch(/no working sound output|could not be played/);
  expect(await playControl(page)).toEqual({ label: 'Play', ring: 'full' });
});
