import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { seedDemoConsent } from './ads-opt-out';
import { DEMO_CONSENT_KEY, DEMO_CONSENT_VERSION } from '../src/platform/web/demo-ads/demo-consent-store';
import { builderEvents, recordedRequests, resetDemoServer } from './demo-server';

// Screens for a visual check: E2E_SCREENSHOTS=1 writes them under screenshots/.
const shoot = async (page: Page, name: string) => {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `screenshots/${name}.png` });
};

/** The pings received, as "l=… f=…"; with `since`, only those whose cache breaker is at that page time or later. */
const pingQueries = async (since = 0) =>
  (await recordedRequests('/v3/ping/'))
    .map((request) => new URL(request.path, 'http://x').searchParams)
    .filter((query) => Number(query.get('_cb')) >= since)
    .map((query) => `l=${query.get('l')} f=${query.get('f')}`);

const consentDialog = (page: Page) => page.getByRole('dialog', { name: 'Ads and your privacy (demo)' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });

async function answerLaunchDialogs(page: Page) {
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await expect(dashboard(page)).toBeVisible();
}

/** Resolves once the demo SDK has an interstitial ready: it fetches the ad's drawing code when one loads. */
function interstitialLoaded(page: Page) {
  return page.waitForResponse((response) => /\/assets\/demo-overlay-[^/]*\.js$/.test(response.url()));
}

/** First start with consent answered: past the launch dialogs, an interstitial loaded. Collects page errors. */
async function openDashboardWithAdReady(page: Page): Promise<string[]> {
  const errors = collectErrors(page);
  await seedDemoConsent(page);
  const loaded = interstitialLoaded(page);
  await page.goto('/');
  await answerLaunchDialogs(page);
  await loaded;
  return errors;
}

test.beforeEach(async () => {
  await resetDemoServer();
});

/**
 * Headless Chromium keeps every page visible: another tab in front, a minimised
 * window or a frozen page leave `visibilityState` at "visible" (tried through
 * Playwright and CDP). So the page's visibility is set and announced from inside.
 */
async function setVisibility(page: Page, state: DocumentVisibilityState) {
  await page.evaluate((value) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test('the first ping says launch; hiding and showing the page pings with "f=1"', async ({ page }) => {
  await seedDemoConsent(page);
  await page.goto('/');
  await expect.poll(() => pingQueries()).toEqual(['l=1 f=0']);
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await expect.poll(() => pingQueries()).toEqual(['l=1 f=0', 'l=0 f=1']);
});

test('a page opened in the background sends only its launch ping, and "f=1" when it first shows', async ({ page }) => {
  await seedDemoConsent(page);
  await page.addInitScript(() => Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' }));
  // A page time of its own, so only this page's pings count.
  const since = Date.UTC(2030, 0, 1);
  await page.clock.install({ time: since });
  await page.goto('/');
  const pings = () => pingQueries(since);
  await expect.poll(pings).toEqual(['l=1 f=0']);
  // Two ping periods in the background, each given time for a ping to leave.
  for (let period = 0; period < 2; period += 1) {
    await page.clock.runFor('31:00');
    await page.waitForTimeout(500);
  }
  expect(await pings()).toEqual(['l=1 f=0']);
  await setVisibility(page, 'visible');
  await expect.poll(pings).toEqual(['l=1 f=0', 'l=0 f=1']);
});

test('the consent dialog shows on first start and not on the next', async ({ page }) => {
  await page.goto('/');
  await expect(consentDialog(page)).toBeVisible();
  await shoot(page, 'ads-consent');
  await consentDialog(page).getByRole('button', { name: 'Accept' }).click();
  await expect(consentDialog(page)).toHaveCount(0);
  await answerLaunchDialogs(page);

  const loaded = interstitialLoaded(page);
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // By the time an ad is ready the consent flow has long decided.
  await loaded;
  await expect(consentDialog(page)).toHaveCount(0);
});

// A stored answer dated in the future is damaged: it must not count as current for ever.
for (const [name, savedAt] of [
  ['a year ahead', () => Date.now() + 365 * 24 * 60 * 60 * 1000],
  ['at 1e308', () => 1e308],
] as const) {
  test(`a consent answer saved ${name} is asked again`, async ({ page }) => {
    const record = JSON.stringify({ version: DEMO_CONSENT_VERSION, choice: 'accepted', tcString: 'future', savedAt: savedAt() });
    await page.goto('/');
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [DEMO_CONSENT_KEY, record] as const);
    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
    expect(await page.evaluate((key) => localStorage.getItem(key), DEMO_CONSENT_KEY)).toBeNull();
  });
}

test('a radio-page navigation shows the test interstitial first; its impression report is signed; the banner shows', async ({ page }) => {
  const errors = await openDashboardWithAdReady(page);

  await dashboard(page).getByRole('button', { name: 'Sonovale' }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page).getByText('Test ad', { exact: true })).toBeVisible();
  await expect(radioPage(page)).toHaveCount(0);
  await shoot(page, 'ads-interstitial');

  // The browser's back while the ad shows stays with the ad.
  await page.goBack();
  await expect(interstitial(page)).toBeVisible();
  await expect(radioPage(page)).toHaveCount(0);

  await expect.poll(async () => (await builderEvents()).map((event) => [event.valid, event.reason])).toEqual([[true, undefined]]);
  const [report] = await builderEvents();
  expect(report!.query).toMatchObject({ _v: '3', n: 'admob', e: 'i' });

  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(radioPage(page)).toBeVisible();
  await expect(radioPage(page).getByRole('img', { name: 'Test ad: demo banner' })).toBeVisible();
  await shoot(page, 'ads-banner');

  // Back to the dashboard: within the interval no second interstitial.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a drawer entry that shows an interstitial opens its page after the ad, and back returns to the dashboard', async ({ page }) => {
  const errors = await openDashboardWithAdReady(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation menu' }).getByText('Server 2').click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(radioPage(page)).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Navigation menu' })).toHaveCount(0);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(radioPage(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});
