/*
 * Starts the built app and checks that it loads without collected errors and that its crash
 * reports carry the expected release and environment.
 */
import { expect, test } from '@playwright/test';
import { collectErrors } from './page-errors';

test('the built app starts without console errors', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expect(page).toHaveTitle('Sonovale Online');
  await expect(page.getByLabel('Dashboard page')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the crash reporter starts with the release of this build', async ({ page }) => {
  const envelopes: string[] = [];
  // Sentry's first envelope is the session it opens at start; it names the release and environment.
  await page.route('**/api/*/envelope/**', async (route) => {
    envelopes.push(route.request().postData() ?? '');
    // Answered here, so no report leaves the browser; the route must exist before the app opens
    // its session.
    await route.fulfill({ status: 200, body: '{}' });
  });
  await page.goto('/');
  await expect.poll(() => envelopes.join('\n')).toContain('"release":"com.sonovale.online+Harbor+5042@2.68.0"');
  expect(envelopes.join('\n')).toContain('"environment":"production"');
});
