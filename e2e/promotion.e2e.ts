import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { demoOrigin } from './demo-server';
import { startAsReturningUser, storedValue } from './seed-preferences';
import { expectNoAxeViolations } from './axe';

// Served from the build that asks for the icon answer on the dashboard and refreshes every 1.5 s (scripts/e2e.mjs).
const PROMOTION_BUILD = '/promotion-build/';

const shoot = async (page: Page, name: string) => {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `screenshots/${name}.png` });
};

/**
 * The promotion build's icon address (scripts/e2e.mjs): a storage service's object
 * name with an escaped slash. The demo server has no such object, so the test answers it.
 */
const ICON_ADDRESS = `${demoOrigin()}/images%2Fpromotion-icon.svg?alt=media`;

test.beforeEach(async ({ page }) => {
  const svg = await readFile(resolve('server/public/promotion-icon.svg'));
  await page.route(ICON_ADDRESS, (route) => route.fulfill({ status: 200, contentType: 'image/svg+xml', headers: { 'access-control-allow-origin': '*' }, body: svg }));
});

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const promotion = (page: Page) => dashboard(page).getByRole('complementary', { name: 'Promotion' });

test('the icon shows on its page only; a tap opens the promotion, which only its own page can close', async ({ page }) => {
  const errors = collectErrors(page, { consoleErrors: false });
  await startAsReturningUser(page, PROMOTION_BUILD);
  await expect(dashboard(page)).toBeVisible();
  const icon = promotion(page).getByRole('button', { name: 'Title' });
  await expect(icon).toBeVisible();
  // The image, tinted through a mask.
  await expect(promotion(page).getByTestId('promotion-icon-image')).toHaveCSS('mask-image', `url("${ICON_ADDRESS}")`);
  const box = await icon.boundingBox();
  expect(box).toMatchObject({ width: 84, height: 84 });
  await shoot(page, 'promotion-icon');
  await expectNoAxeViolations(page, 'the dashboard with the promotion icon');

  // Not on the About page, which the answer does not list.
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about).toBeVisible();
  await page.waitForTimeout(2000);
  await expect(about.getByRole('complementary', { name: 'Promotion' })).toHaveCount(0);
  await page.goBack();

  await icon.click();
  // Tapped, it hides until the next refresh.
  await expect(promotion(page)).toHaveCount(0);
  const dialog = page.getByRole('dialog', { name: 'Promotion' });
  await expect(dialog).toBeVisible();
  const frame = page.frameLocator('iframe[title="Promotion"]');
  await expect(frame.getByRole('heading', { name: 'Sonovale Plus' })).toBeVisible();
  await shoot(page, 'promotion-dialog');
  await expectNoAxeViolations(page, 'the promotion dialog');
  const paper = await dialog.boundingBox();
  const viewport = page.viewportSize()!;
  expect(paper).toMatchObject({ x: 25, y: 65, width: viewport.width - 50, height: viewport.height - 130 });

  // A "closeWebView" message from anywhere but the framed page's origin is ignored: from the app itself...
  await page.evaluate(() => window.postMessage({ handler: 'closeWebView' }, '*'));
  // ...and from the frame once it shows a page of another origin.
  const framed = page.frames().find((candidate) => candidate.url().includes('/promotion.html'))!;
  const otherOrigin = `${demoOrigin().replace('127.0.0.1', 'localhost')}/promotion.html`;
  await framed.goto(otherOrigin);
  await expect(frame.getByRole('heading', { name: 'Sonovale Plus' })).toBeVisible();
  await frame.getByRole('button', { name: 'Close' }).click();
  await page.waitForTimeout(500);
  await expect(dialog).toBeVisible();

  // (Not back: the frame's own navigations sit on the joint history, so back would step the frame first.)
  await page.mouse.click(10, 20);
  await expect(dialog).toHaveCount(0);

  // The tap hid the promotion until the next refresh; opened again, its own page closes the dialog.
  await icon.click();
  await expect(frame.getByRole('heading', { name: 'Sonovale Plus' })).toBeVisible();
  await frame.getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('an outside tap and the back button close the promotion dialog', async ({ page }) => {
  await startAsReturningUser(page, PROMOTION_BUILD);
  const icon = promotion(page).getByRole('button', { name: 'Title' });
  const dialog = page.getByRole('dialog', { name: 'Promotion' });
  await icon.click();
  await expect(dialog).toBeVisible();
  await page.mouse.click(10, 20);
  await expect(dialog).toHaveCount(0);
  await icon.click();
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
});

test('taps beside the icon reach the page below', async ({ page }) => {
  await startAsReturningUser(page, PROMOTION_BUILD);
  const icon = promotion(page).getByRole('button', { name: 'Title' });
  await expect(icon).toBeVisible();
  const box = (await icon.boundingBox())!;
  // Level with the icon, at the left edge: inside the overlay's row, which lets the tap through.
  const hit = await page.evaluate(({ x, y }) => {
    const element = document.elementFromPoint(x, y);
    return { inOverlay: Boolean(element?.closest('[data-testid="promotion-overlay"]')), inPage: Boolean(element?.closest('[data-testid="dashboard-grid"]')) };
  }, { x: 30, y: box.y + box.height / 2 });
  expect(hit).toEqual({ inOverlay: false, inPage: true });
});

test('the icon image is asked for at its address exactly, escaped slash and all', async ({ page }) => {
  const images: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('promotion-icon.svg')) images.push(request.url());
  });
  const drawn = page.waitForResponse((response) => response.url().includes('promotion-icon.svg'));
  await startAsReturningUser(page, PROMOTION_BUILD);
  await expect(promotion(page).getByRole('button', { name: 'Title' })).toBeVisible();
  const response = await drawn;
  expect([response.url(), response.status()]).toEqual([ICON_ADDRESS, 200]);
  expect(images.every((url) => url === ICON_ADDRESS)).toBe(true);
});

test('two tabs opened at once make one device identifier between them', async ({ context, page }) => {
  // Every write of the identifier, per tab.
  await context.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'sonovale.gamification_uuid') ((window as unknown as { uuidWrites?: string[] }).uuidWrites ??= []).push(value);
      setItem.call(this, key, value);
    };
  });
  await startAsReturningUser(page, PROMOTION_BUILD);
  const other = await context.newPage();
  await other.goto(PROMOTION_BUILD);
  // Each shows the icon once it has asked for the promotion with its identifier; then a few more refreshes.
  for (const tab of [page, other]) await expect(promotion(tab).getByRole('button', { name: 'Title' })).toBeVisible();
  await page.waitForTimeout(3500);
  const writes = (await Promise.all([page, other].map((tab) => tab.evaluate(() => (window as unknown as { uuidWrites?: string[] }).uuidWrites ?? [])))).flat();
  expect(writes).toHaveLength(1);
  expect(await storedValue(page, 'gamification_uuid')).toBe(JSON.parse(writes[0]!).value);
});
