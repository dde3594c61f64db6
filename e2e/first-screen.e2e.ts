import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { optOutOfAds } from './ads-opt-out';
import { resetDemoServer } from './demo-server';
import { startAsReturningUser } from './seed-preferences';

// The link card's picture, the first screen's largest paint (the variant the screen draws).
const CARD_PICTURE = /linkcard_1714149960_2c3d4e5f60\/file_1714149960444-(phone|large)\.webp$/;

/** Holds every script of the app back until `release` is called; the page shows what the HTML alone draws. */
async function holdScripts(page: Page): Promise<{ release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/.+\.js$/, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/** The largest paints the page has reported, by the address of their picture (or "text"). */
function largestPaints(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        new PerformanceObserver((list) => resolve(list.getEntries().map((entry) => (entry as PerformanceEntry & { url: string }).url || 'text'))).observe({
          type: 'largest-contentful-paint',
          buffered: true,
        });
      }),
  );
}

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

test('before any script has run, the page already shows the dashboard with its card picture painted', async ({ page }) => {
  await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  const dashboard = page.locator('[data-route^="/dashboard_"]');
  await expect(dashboard).toBeVisible();
  // Drawn, not yet live: the tiles are in the markup, kept from taps and readers until hydrated.
  await expect(dashboard.locator('h1')).toHaveText('Dashboard');
  for (const name of ['Sonovale', 'Server 2', 'Enjoying app?']) await expect(dashboard.getByText(name).first()).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');
  await expect.poll(() => largestPaints(page)).toContainEqual(expect.stringMatching(CARD_PICTURE));
  // In the app's own faces: their CSS comes with the page.
  const loadedFaces = () => page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family.replace(/["']/g, "")} ${face.weight}`));
  await expect.poll(loadedFaces).toEqual(expect.arrayContaining(['Lato 700', 'Lato 300']));
  // Nothing of the app's code has arrived, let alone run.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').filter((entry) => /\/assets\/.+\.js$/.test(entry.name)).map((entry) => entry.name))).toEqual([]);
});

test('the app hydrates the drawn screen in place, without errors, and it takes taps', async ({ page }) => {
  // Seeded from a page that runs no app (and has no icon: its favicon.ico miss is not the app's);
  // then the dashboard, its scripts held back.
  await startAsReturningUser(page, '/assets/error_page.html');
  const errors = collectErrors(page);
  const scripts = await holdScripts(page);
  await page.goto('/', { waitUntil: 'commit' });
  // A mark on the drawn element: hydration keeps it, a render from scratch would replace it.
  await page.locator('[data-route^="/dashboard_"] h1').evaluate((heading) => heading.setAttribute('data-drawn-ahead', ''));
  scripts.release();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toHaveAttribute('data-drawn-ahead', '');
  await page.getByRole('button', { name: 'Sonovale' }).click();
  await expect(page.locator('[data-route^="/radioplayer_"]')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('when the request for the app\'s code is lost, the page asks again and the drawn screen comes alive', async ({ page }) => {
  await startAsReturningUser(page, '/assets/error_page.html');
  const errors = collectErrors(page);
  let asked = 0;
  await page.route(/\/assets\/start-web-app-[\w-]+\.js$/, async (route) => {
    if (++asked === 1) return route.abort('connectionreset');
    return route.continue();
  });
  await page.goto('/');
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await page.getByRole('button', { name: 'Sonovale' }).click();
  await expect(page.locator('[data-route^="/radioplayer_"]')).toBeVisible();
  expect(asked).toBe(2);
  // The lost request is the browser's report of it; nothing else may go wrong.
  expect(errors.filter((error) => error !== 'Failed to load resource: net::ERR_CONNECTION_RESET')).toEqual([]);
});

test('offline, a reload comes up from the service worker\'s copy of the drawn page and hydrates it', async ({ page, context }) => {
  await startAsReturningUser(page, '/assets/error_page.html');
  const errors = collectErrors(page);
  await page.goto('/');
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('#root[data-prerendered]')).toBeAttached();
  await expect(page.locator('#root')).not.toHaveAttribute('inert');
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  await context.setOffline(false);
  // Offline, the requests to other hosts (the builder ping, the crash reporter's session) fail; nothing else may.
  expect(errors.filter((error) => error !== 'Failed to load resource: net::ERR_INTERNET_DISCONNECTED')).toEqual([]);
});

test.describe('on a first visit', () => {
  // No consent answer stored: the beforeEach's seed is undone before the app reads it.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => window.localStorage.clear());
  });

  test('the consent form and then the launch dialogs show over the drawn dashboard, and the app goes on as before', async ({ page }) => {
    const errors = collectErrors(page);
    await page.goto('/');
    await expect(page.locator('[data-route^="/dashboard_"] h1')).toHaveText('Dashboard');
    const consent = page.getByRole('dialog', { name: 'Ads and your privacy (demo)' });
    await consent.getByRole('button', { name: 'Accept' }).click();
    await expect(consent).toHaveCount(0);
    await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
    await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator('#root')).not.toHaveAttribute('inert');
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test.describe('on a right-to-left device', () => {
  test.use({ locale: 'he-IL' });

  test('the drawn screen hydrates without errors and then takes the device\'s direction', async ({ page }) => {
    // Seeded from a page that runs no app (and has no icon: its favicon.ico miss is not the app's).
    await startAsReturningUser(page, '/assets/error_page.html');
    const errors = collectErrors(page);
    await page.goto('/');
    await expect(page.locator('#root > [dir]')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('#root > [dir]')).toHaveAttribute('lang', 'he-IL');
    await page.getByRole('button', { name: 'Sonovale' }).click();
    await expect(page.locator('[data-route^="/radioplayer_"]')).toBeVisible();
    expect(errors).toEqual([]);
  });
});
