/*
 * Checks the served security headers from three sides: their text, their effect on a page of
 * another origin that frames the app, and their effect on the app itself. The last test walks from
 * the first-run dialogs through the menu, playback and the About page while a listener in the page
 * collects policy violations, and expects none at the end. The demo server is reset and ads are
 * opted out of before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { optOutOfAds } from './ads-opt-out';
import { resetDemoServer } from './demo-server';

/** Every `securitypolicyviolation` of the app's own documents, collected from before the app loads. */
async function recordViolations(page: Page) {
  // Init scripts run in each new document before its own scripts, so this must be registered
  // before `goto`. A new document starts with an empty array, so violations do not carry over a
  // full page load.
  await page.addInitScript(() => {
    const w = window as unknown as { __violations: string[] };
    w.__violations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      w.__violations.push(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'} at ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // Returns a reader rather than the list, because violations keep arriving until the caller asks.
  // It evaluates in the main frame and so reads that document's array only.
  return () => page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
}

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

test('the app is served with its security headers', async ({ page }) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  // Matched as a part of the header, so other directives may change freely; the two headers below
  // must match exactly.
  expect(headers['content-security-policy']).toContain("script-src 'self'");
  expect(headers['content-security-policy']).toContain("frame-ancestors 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
});

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // A page on another origin (the demo server's port) that frames the app.
  const outside = `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? '8710'}/framing-test.html`;
  // The framing page is answered by the route, so the demo server needs no such file. A different
  // port already makes a different origin, which `frame-ancestors 'self'` does not cover.
  await page.route(outside, (route) => route.fulfill({ contentType: 'text/html', body: `<iframe src="${baseURL}/" width="390" height="600"></iframe>` }));
  await page.goto(outside);
  // Chromium replaces a frame its policy refuses with its own error document.
  await expect.poll(() => page.frames()[1]?.url()).toBe('chrome-error://chromewebdata/');
  // A count of zero also holds while a frame is still loading, so this means something only after
  // the poll above has seen the refusal.
  await expect(page.frameLocator('iframe').getByRole('region', { name: 'Dashboard page' })).toHaveCount(0);
});

test('every page works and a station plays under the policy, with no violation', async ({ page }) => {
  const violations = await recordViolations(page);
  await page.goto('/');
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
  await drawer.getByRole('button', { name: 'Server 2' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await radioPage(page).getByRole('button', { name: 'Back' }).click();

  // Playback goes through fetch, MediaSource (a blob: address) and the in-band titles.
  await dashboard(page).getByRole('button', { name: 'Sonovale' }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('option', { name: 'Radio Café Zürich', exact: true }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // One accented word from the titles is enough, which also shows that non-ASCII characters
  // survive decoding.
  await expect(page.getByTestId('now-playing')).toContainText(/Café|Señor|Brötchen|Crème/, { timeout: 15_000 });
  await radioPage(page).getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about.getByText('VERSION 2.68.0 / Harbor')).toBeVisible();
  await about.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();

  expect(await violations()).toEqual([]);
});
