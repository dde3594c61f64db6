import { expect, test, type Locator, type Page } from '@playwright/test';
import { DEMO_CONSENT_KEY } from '../src/platform/web/demo-ads/demo-consent-store';
import { reachableParts } from './accessibility-tree';
import { expectNoAxeViolations } from './axe';
import { seedDemoConsent } from './ads-opt-out';
import { dashboard, radioPage } from './app-pages';
import { resetDemoServer } from './demo-server';
import { collectErrors } from './page-errors';

// The demo ads SDK's own surfaces (consent form, test interstitial) against the app's dialogs:
// the SDK's surface is a window over the whole app, whatever the app opens meanwhile.

const consentForm = (page: Page) => page.getByRole('dialog', { name: 'Ads and your privacy (demo)' });
const licence = (page: Page) => page.getByRole('dialog', { name: 'License agreement' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });
const DEMO_OVERLAY_CODE = /\/assets\/demo-overlay-[^/]*\.js$/;

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
] as const;

const focusIsIn = (locator: Locator) => locator.evaluate((element) => element.contains(element.ownerDocument.activeElement));

/** Presses Tab `times` times and names the focused element after each press. */
async function tabThrough(page: Page, times: number, shift = false): Promise<string[]> {
  const names: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    names.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  return names;
}

/** With the form up and answered by keyboard: the licence dialog below gets the keyboard back and is answered too. */
async function answerFormThenLicence(page: Page): Promise<void> {
  await consentForm(page).getByRole('button', { name: 'Accept' }).focus();
  await page.keyboard.press('Enter');
  await expect(consentForm(page)).toHaveCount(0);
  expect(await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null')?.choice, DEMO_CONSENT_KEY)).toBe('accepted');
  expect((await reachableParts(page)).dialogs).toEqual(['License agreement']);
  // The focus moves into the licence dialog, never down to the page: Tab walks its controls, Enter answers it.
  await expect(licence(page)).toBeFocused();
  // Through the body's links and DECLINE, without leaving the dialog.
  const walked: string[] = [];
  while (walked.at(-1) !== 'ACCEPT' && walked.length < 6) {
    walked.push(...(await tabThrough(page, 1)));
    expect(await focusIsIn(licence(page))).toBe(true);
  }
  expect(walked.slice(-2)).toEqual(['DECLINE', 'ACCEPT']);
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await expect(dashboard(page)).toBeVisible();
}

async function expectFormOnTopOfLicence(page: Page): Promise<void> {
  await expect(consentForm(page)).toBeVisible();
  await expect(licence(page)).toBeAttached();
  // What assistive technology reaches: the form alone; the licence and the page below are inert.
  await expect.poll(async () => (await reachableParts(page)).dialogs).toEqual(['Ads and your privacy (demo)']);
  expect((await reachableParts(page)).buttons).toEqual(['REJECT', 'ACCEPT']);
  // The form is drawn on top: a tap where the licence's ACCEPT sits lands on the form's surface.
  const box = (await licence(page).getByRole('button', { name: 'ACCEPT' }).boundingBox())!;
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('dialog')?.getAttribute('aria-labelledby') ?? null, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  expect(hit).toBe('demo-consent-title');
  // The keyboard stays in the form, both ways round.
  await expect(consentForm(page)).toBeFocused();
  expect(await tabThrough(page, 4)).toEqual(['Reject', 'Accept', 'Reject', 'Accept']);
  expect(await tabThrough(page, 2, true)).toEqual(['Reject', 'Accept']);
  await page.keyboard.press('Escape');
  await expect(consentForm(page)).toBeVisible();
}

test.beforeEach(async () => {
  await resetDemoServer();
});

test('first start: the consent form is on top of the licence dialog, alone reachable and holding the keyboard; then the licence works', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');
  await expectFormOnTopOfLicence(page);
  await expectNoAxeViolations(page, 'the consent form over the licence dialog');
  if (process.env.E2E_SCREENSHOTS) {
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await page.screenshot({ path: `screenshots/consent-over-licence-${size.width}x${size.height}.png` });
    }
    await page.setViewportSize(SIZES[0]);
  }
  await answerFormThenLicence(page);

  // Answered once per form version: not asked again.
  const adReady = page.waitForResponse((response) => DEMO_OVERLAY_CODE.test(response.url()));
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // By the time an ad is ready the consent flow has long decided.
  await adReady;
  await expect(consentForm(page)).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a consent form that comes up after the licence dialog took focus takes it over, and hands it back when answered', async ({ page }) => {
  const errors = collectErrors(page);
  let release!: () => void;
  const licenceShown = new Promise<void>((resolve) => (release = resolve));
  // The SDK's drawing code waits until the licence dialog is up and focused.
  await page.route(DEMO_OVERLAY_CODE, async (route) => {
    await licenceShown;
    await route.continue();
  });
  await page.goto('/');
  await expect(licence(page)).toBeVisible();
  await expect.poll(() => focusIsIn(licence(page))).toBe(true);
  release();
  await expectFormOnTopOfLicence(page);
  await answerFormThenLicence(page);
  expect(errors).toEqual([]);
});

test('the test interstitial over an open app dialog is alone reachable, holds the keyboard and closes with Escape', async ({ page }) => {
  const errors = collectErrors(page);
  await seedDemoConsent(page);
  const adReady = page.waitForResponse((response) => DEMO_OVERLAY_CODE.test(response.url()));
  await page.goto('/');
  await licence(page).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await adReady;

  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page.getByRole('navigation', { name: 'Navigation menu' }).getByText('Server 2').click();
  await expect(interstitial(page)).toBeVisible();
  await expect.poll(async () => (await reachableParts(page)).dialogs).toEqual(['Test interstitial']);
  expect((await reachableParts(page)).buttons).toEqual(['CLOSE AD']);
  expect(await tabThrough(page, 3)).toEqual(['Close ad', 'Close ad', 'Close ad']);
  await expectNoAxeViolations(page, 'the test interstitial');

  await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(radioPage(page)).toBeVisible();
  expect(errors).toEqual([]);
});
