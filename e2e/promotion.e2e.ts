import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { demoOrigin } from './demo-server';
import { startAsReturningUser } from './seed-preferences';
import { expectNoAxeViolations } from './axe';

// Served from the build that asks for the icon answer on the dashboard and refreshes every 1.5 s (scripts/e2e.mjs).
const PROMOTION_BUILD = '/promotion-build/';

const shoot = async (page: Page, name: string) => {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `screenshots/${name}.png` });
};

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const promotion = (page: Page) => dashboard(page).getByRole('complementary', { name: 'Promotion' });

test('the icon shows on its page only; a tap opens the promotion, which only its own page can close', async ({ page }) => {
  const errors = collectErrors(page, { consoleErrors: false });
  await startAsReturningUser(page, PROMOTION_BUILD);
  await expect(dashboard(page)).toBeVisible();
  const icon = promotion(page).getByRole('button', { name: 'Title' });
  await expect(icon).toBeVisible();
  // The image is the demo server's, tinted through a mask.
  await expect(promotion(page).getByTestId('promotion-icon-image')).toHaveCSS('mask-image', `url("${demoOrigin()}/promotion-icon.svg")`);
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
