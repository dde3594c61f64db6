import { expect, test, type Page } from '@playwright/test';
import { optOutOfAds } from './ads-opt-out';
import { resetDemoServer } from './demo-server';
import { collectErrors } from './page-errors';

// The licence body goes through the browser's own HTML sanitiser where it has one (Chromium
// does), and through DOMPurify, fetched then, where it has none: the same body either way.

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

/** The licence dialog's body as drawn, and whether DOMPurify's chunk was fetched. */
async function licenceBody(page: Page) {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await page.goto('/');
  const dialog = page.getByRole('dialog', { name: 'License agreement' });
  await expect(dialog.getByRole('link', { name: 'our terms' })).toHaveAttribute('href', 'https://sonovale.example/terms');
  const html = await dialog.getByTestId('launch-dialog-body').innerHTML();
  return { html, purify: fetched.some((path) => /\/purify[^/]*\.js$/.test(path)) };
}

test("the licence body is sanitised by the browser's own sanitiser, without fetching DOMPurify", async ({ page }) => {
  const errors = collectErrors(page);
  expect(await page.evaluate(() => typeof (Element.prototype as { setHTML?: unknown }).setHTML)).toBe('function');
  const { html, purify } = await licenceBody(page);
  expect(html).toContain('We use device identifiers to personalise content and ads');
  expect(purify).toBe(false);
  expect(errors).toEqual([]);
});

test('a browser without it fetches DOMPurify and draws the same body', async ({ page, browser }) => {
  const native = await licenceBody(page);
  const context = await browser.newContext();
  const without = await context.newPage();
  await optOutOfAds(without);
  await without.addInitScript(() => {
    delete (Element.prototype as { setHTML?: unknown }).setHTML;
  });
  const errors = collectErrors(without);
  const fallback = await licenceBody(without);
  expect(fallback.purify).toBe(true);
  expect(fallback.html).toBe(native.html);
  expect(errors).toEqual([]);
  await context.close();
});
