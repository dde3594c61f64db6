/*
 * Drives the app's page navigation in a browser: the start route, pushed pages, the drawer, the
 * back button and a reload. Ads are opted out before each test, and tests that go on to tap
 * something first clear the launch dialogs. Pages are recognised by their data-route attribute.
 * Several tests also gather page errors from before the first load and expect none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { optOutOfAds } from './ads-opt-out';

test.beforeEach(async ({ page }) => {
  await optOutOfAds(page);
});

/** Accepts the first-start dialogs when they show, so the pages underneath take taps. */
/** A fresh browser context always starts with the licence, then the notice; both load their code first. */
async function passLaunchDialogs(page: Page) {
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  // Waits until both dialogs have left the DOM, not just faded, so a following tap cannot land on
  // a closing one.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('starts at the dashboard route with no console errors, logging the refused Firebase start', async ({ page }) => {
  // Listeners hear only what comes after they are attached, so both collectors are set up before
  // the first load.
  const errors = collectErrors(page);
  const developer: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('[developer] ')) developer.push(message.text().slice('[developer] '.length));
  });
  await page.goto('/');
  // Matches by prefix, because the route goes on after the underscore.
  await expect(page.locator('[data-route^="/dashboard_"]')).toBeVisible();
  await expect(page).toHaveTitle('Sonovale Online');
  // Compares just the first two developer messages, in order and without their prefix; later ones
  // are ignored. Until both have arrived the slice is too short to match, so the poll goes on.
  await expect.poll(() => developer.slice(0, 2)).toEqual([
    'Firebase init(analytics) failed',
    expect.stringContaining('app/no-options'),
  ]);
  // This list takes in every console error, so the refused start has to be logged at another level
  // for the test to pass.
  expect(errors).toEqual([]);
});

test('a pushed page shows, and the browser back button returns to the dashboard', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  const dashboard = page.locator('[data-route^="/dashboard_"]');
  await expect(dashboard).toBeVisible();
  await passLaunchDialogs(page);
  // The page-level route push, as a tile or the About action would do it.
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  // The dashboard may stay mounted beneath the pushed page, so hidden is enough here, while the
  // popped page below must be gone from the DOM.
  await expect(dashboard).toBeHidden();
  await page.goBack();
  await expect(page.locator('[data-route="/about"]')).toHaveCount(0);
  await expect(dashboard).toBeVisible();
  expect(errors).toEqual([]);
});

test('a drawer entry opens its page, and back returns to the dashboard with the drawer closed', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await passLaunchDialogs(page);
  const dashboard = page.locator('[data-route^="/dashboard_"]');
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  const menu = page.getByRole('navigation', { name: 'Navigation menu' });
  await menu.getByText('Server 2').click();
  await expect(page.locator('[data-route^="/radioplayer_"]')).toBeVisible();
  await expect(menu).toHaveCount(0);
  await page.goBack();
  await expect(dashboard).toBeVisible();
  await expect(page.locator('[data-route^="/radioplayer_"]')).toHaveCount(0);
  await expect(menu).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a reload starts again at the dashboard', async ({ page }) => {
  await page.goto('/');
  await passLaunchDialogs(page);
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(page.locator('[data-route="/about"]')).toBeVisible();
  await page.reload();
  await expect(page.locator('[data-route^="/dashboard_"]')).toBeVisible();
  await expect(page.locator('[data-route="/about"]')).toHaveCount(0);
});
