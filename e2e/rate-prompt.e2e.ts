/*
 * Checks when the rating dialog appears and how each way of leaving it is remembered. Each test
 * seeds the stored preferences with a minimum date before or after now, opens the app, and then
 * reads the same localStorage keys back. An earlier date makes the prompt due. NO THANKS must set
 * a lasting flag, while the other ways out tested here only move the date forward by a day.
 */
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';
import { startAsReturningUser, storedValue } from './seed-preferences';
import { expectNoAxeViolations } from './axe';

const DAY = 24 * 60 * 60 * 1000;

/**
 * The seed clears whatever an earlier call stored, so only `minimumDate` varies between tests. It
 * is in epoch milliseconds, like `Date.now()`.
 */
async function seed(page: Page, minimumDate: number) {
  await startAsReturningUser(page, '/', {
    rateApp_minimumDate: { type: 'int', value: minimumDate },
    rateApp_launches: { type: 'int', value: 3 },
    rateApp_doNotOpenAgain: { type: 'bool', value: false },
  });
}

const stored = storedValue;

test('a due prompt shows once over the dashboard; NO THANKS ends it for good, across a reload', async ({ page }) => {
  const errors = collectErrors(page, { consoleErrors: false });
  await seed(page, Date.now() - DAY);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('would you mind taking a moment to rate it?');
  await expect(dialog.getByRole('button')).toHaveText(['RATE', 'MAYBE LATER', 'NO THANKS']);
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: 'screenshots/rate-prompt.png' });
  // Counted without a name, so a second dialog of another kind on top of the prompt would fail
  // here.
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await expectNoAxeViolations(page, 'the rate prompt');
  await dialog.getByRole('button', { name: 'NO THANKS' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe(true);

  await page.reload();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Navigate once so the dashboard builds again after the prompt is ready.
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Seeded with 3; opening the app makes 4 and the reload makes 5. The trip to About adds none.
  expect(await stored(page, 'rateApp_launches')).toBe(5);
  expect(errors).toEqual([]);
});

test('the back button and an outside tap put a due prompt off for a day', async ({ page }) => {
  await seed(page, Date.now() - DAY);
  const dialog = page.getByRole('dialog', { name: 'Rate app' });
  await expect(dialog).toBeVisible();
  // Taken before the dismissal, so `before + DAY` is a lower bound however long the click and the
  // write take.
  const before = Date.now();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBeGreaterThanOrEqual(before + DAY);

  // Seeding again overwrites the date just postponed and loads the app afresh, which makes the
  // prompt due a second time.
  await seed(page, Date.now() - DAY);
  await expect(dialog).toBeVisible();
  await page.mouse.click(5, 5);
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBeGreaterThan(Date.now());
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
});

test('a prompt not yet due stays away', async ({ page }) => {
  await seed(page, Date.now() + DAY);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('region', { name: 'About page' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('two tabs: "MAYBE LATER" in the older one keeps the "NO THANKS" given in the newer one', async ({ context, page }) => {
  await seed(page, Date.now() - DAY);
  const older = page.getByRole('dialog', { name: 'Rate app' });
  await expect(older).toBeVisible();
  // Pages of one context share localStorage. Both prompts must be open before either is answered,
  // so the older tab started with the flag still false.
  const other = await context.newPage();
  await other.goto('/');
  const newer = other.getByRole('dialog', { name: 'Rate app' });
  await expect(newer).toBeVisible();

  await newer.getByRole('button', { name: 'NO THANKS' }).click();
  await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe(true);
  const before = Date.now();
  await older.getByRole('button', { name: 'MAYBE LATER' }).click();
  await expect(older).toHaveCount(0);
  await expect.poll(() => stored(page, 'rateApp_minimumDate')).toBeGreaterThanOrEqual(before + DAY);
  // Read once, after the poll has seen the older tab's date, so a stale false written along with
  // it would show.
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe(true);
});
