import { expect, test } from '@playwright/test';
import type { Browser } from 'puppeteer-core';
import { recordedRequests, resetDemoServer, setPingAnswer } from '../e2e/demo-server';
import { appOrigin } from '../e2e/stream-formats';
import { DEMO_CONSENT_KEY } from '../src/platform/web/demo-ads/demo-consent-store';
import { demoConsentRecord } from '../e2e/ads-opt-out';
import { launchFirefox, openFirefoxPage, type FirefoxPage } from './firefox-page';

// Firefox on a machine without a sound output: every media element fails as soon as it starts.

let browser: Browser;
let current: FirefoxPage;

test.beforeAll(async () => {
  browser = await launchFirefox({ soundOutput: false });
});
test.afterAll(async () => {
  await browser?.close();
});
test.beforeEach(async () => {
  await resetDemoServer();
  current = await openFirefoxPage(browser);
});
test.afterEach(async () => {
  await current.close();
  // Firefox reports the refused CORS request of the demo's station without CORS; the player then plays it without titles.
  expect(current.errors.filter((error) => !error.startsWith('Cross-Origin Request Blocked'))).toEqual([]);
});

const streamRequests = async () => (await recordedRequests('/stream/')).filter((request) => request.method === 'GET').length;

const playControl = (page: FirefoxPage['page']) =>
  page.evaluate(`(() => {
    const button = document.querySelector('[data-symbol]');
    return { label: button?.getAttribute('aria-label'), ring: document.querySelector('[data-testid="play-ring"]')?.dataset.ring };
  })()`);

test('a press of play tries a bounded number of connections, then the player is idle and opens no more', async () => {
  const { page, clickRole } = current;
  await setPingAnswer({ isEnabled: false });
  await page.goto(`${appOrigin()}/`);
  await page.evaluate(`localStorage.setItem(${JSON.stringify(DEMO_CONSENT_KEY)}, ${JSON.stringify(demoConsentRecord())})`);
  await page.goto(`${appOrigin()}/`);
  await clickRole('button', 'ACCEPT');
  await clickRole('button', 'OK');
  await clickRole('button', 'Sonovale');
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
