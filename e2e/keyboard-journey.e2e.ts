import { expect, test, type Locator, type Page } from '@playwright/test';
import { activeOption } from './accessibility-tree';
import { dashboard, radioPage } from './app-pages';
import { resetDemoServer, setPingAnswer } from './demo-server';
import { collectErrors } from './page-errors';

// The first start to a playing station and back, with the keyboard alone: no click, no tap.
// At each step the focus is where a keyboard user expects it, never on the page's body.

/** What the focused element is called: its label, else the text of it that is not hidden from screen readers. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return '<body>';
    const label = element.getAttribute('aria-label');
    if (label !== null) return label;
    const copy = element.cloneNode(true) as Element;
    for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return copy.textContent?.trim() ?? '';
  });

/** Presses Tab (or Shift+Tab) until the element called `name` has the focus, at most `max` times. */
async function tabTo(page: Page, name: string, { back = false, max = 12 } = {}): Promise<void> {
  const passed: string[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focusedName(page);
    passed.push(now);
    expect(now, `Tab left the page: ${passed.join(' > ')}`).not.toBe('<body>');
    if (now === name) return;
  }
  throw new Error(`Tab did not reach "${name}": ${passed.join(' > ')}`);
}

/** The row the station list names as active, with its place: "Fading Signal (5 of 12)". */
const activeRow = (list: Locator) =>
  list.evaluate((element) => {
    const row = document.getElementById(element.getAttribute('aria-activedescendant') ?? '');
    return row && `${row.textContent} (${row.getAttribute('aria-posinset')} of ${row.getAttribute('aria-setsize')})`;
  });

test.beforeEach(async () => {
  await resetDemoServer();
  // No interstitial between the pages: this walk is about the keyboard, not ads.
  await setPingAnswer({ isEnabled: false });
});

test('from the first start to a playing station and back to the dashboard, by keyboard alone', async ({ page }) => {
  const errors = collectErrors(page);
  await page.goto('/');

  // 1. The consent form holds the focus; answered, the focus moves into the licence beneath.
  const form = page.getByRole('dialog', { name: 'Ads and your privacy (demo)' });
  await expect(form).toBeFocused();
  await tabTo(page, 'Reject', { max: 3 });
  await page.keyboard.press('Enter');
  await expect(form).toHaveCount(0);
  const licence = page.getByRole('dialog', { name: 'License agreement' });
  await expect(licence).toBeFocused();

  // 2. The licence, then the notice; the notice's answer leaves the focus on the dashboard's heading.
  await tabTo(page, 'ACCEPT', { max: 6 });
  await page.keyboard.press('Enter');
  const notice = page.getByRole('dialog', { name: 'Launch notice' });
  await expect.poll(() => notice.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  await tabTo(page, 'OK', { max: 6 });
  await page.keyboard.press('Enter');
  await expect(notice).toHaveCount(0);
  await expect(dashboard(page).getByRole('heading', { name: 'Dashboard' })).toBeFocused();
  // 3. About and back: the About page's heading, then the About button that opened it.
  await tabTo(page, 'About');
  await page.keyboard.press('Enter');
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about.getByRole('heading', { name: 'About' })).toBeFocused();
  // Tab only once the page has drawn its controls, as a user would wait for them.
  await expect(about.getByRole('button', { name: 'Contact Developer' })).toBeVisible();
  await tabTo(page, 'Back', { back: true, max: 3 });
  await page.keyboard.press('Enter');
  await expect(dashboard(page).getByRole('button', { name: 'About' })).toBeFocused();

  // 4. A tile opens the radio page, whose heading takes the focus.
  await tabTo(page, 'Sonovale');
  await page.keyboard.press('Enter');
  const radio = radioPage(page);
  await expect(radio.getByRole('heading', { name: 'Sonovale' })).toBeFocused();
  await expect(radio.getByRole('button', { name: 'Play' })).toBeVisible();

  // 5. The station list: one Tab stop, the arrows move its active row, Enter picks, Escape closes it.
  await tabTo(page, 'Station list');
  await page.keyboard.press('Enter');
  const list = radio.getByRole('listbox', { name: 'Stations' });
  await expect(list).toBeFocused();
  const count = await list.getByRole('option').first().getAttribute('aria-setsize');
  expect(await activeRow(list)).toBe(`Sonovale Chords (1 of ${count})`);
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  expect(await activeRow(list)).toMatch(new RegExp(`^.+ \\(3 of ${count}\\)$`));
  // What a screen reader is handed: the active row by name, not selected yet.
  expect(await activeOption(page, 'Stations')).toEqual({ name: 'Rock & Roll 64', selected: false });
  const picked = (await activeRow(list))!.replace(/ \(.*$/, '');
  await page.keyboard.press('End');
  expect(await activeRow(list)).toMatch(new RegExp(`\\(${count} of ${count}\\)$`));
  await page.keyboard.press('Home');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(radio.getByTestId('now-playing')).toContainText(picked);
  await expect(list.getByRole('option', { name: picked, exact: true })).toHaveAttribute('aria-selected', 'true');
  // Tab leaves the list in one step, to the control after it.
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).not.toBe(picked);
  await expect(list).not.toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(list).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(radio.getByTestId('station-list-overlay')).toHaveAttribute('data-open', 'false');
  await expect(radio.getByRole('button', { name: 'Station list' })).toBeFocused();

  // 6. Play: the focus stays on the button, now Pause, and the chosen station plays.
  await tabTo(page, 'Play', { back: true, max: 4 });
  await page.keyboard.press('Enter');
  await expect(radio.getByRole('button', { name: 'Pause' })).toBeFocused({ timeout: 15_000 });
  await expect(radio.getByTestId('play-ring')).toHaveAttribute('data-ring', 'full', { timeout: 15_000 });
  await expect(radio.getByTestId('now-playing')).toContainText(picked);

  // 7. Back to the dashboard: the tile that opened the radio page has the focus again; the sound goes on.
  await tabTo(page, 'Back', { back: true });
  await page.keyboard.press('Enter');
  await expect(dashboard(page).getByRole('button', { name: 'Sonovale' })).toBeFocused();
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => !audio.paused))).toBe(true);
  expect(errors).toEqual([]);
});

test.describe('on a short screen', () => {
  // Two or three rows in view, so a few Next presses take the playing station below the fold.
  test.use({ viewport: { width: 390, height: 540 } });

  test('the station list opens on the playing station, follows Next, and finds a typed name', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('dialog', { name: 'Ads and your privacy (demo)' }).getByRole('button', { name: 'Reject' }).press('Enter');
    await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).press('Enter');
    await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).press('Enter');
    await dashboard(page).getByRole('button', { name: 'Sonovale' }).press('Enter');
    const radio = radioPage(page);
    await radio.getByRole('button', { name: 'Play' }).press('Enter');
    await expect(radio.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });

    const list = radio.getByRole('listbox', { name: 'Stations' });
    await radio.getByRole('button', { name: 'Station list' }).press('Enter');
    await expect(list).toBeFocused();
    // The first station, which plays, is in view: the list is not scrolled past it.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(0);
    await expect(list.getByRole('option', { name: 'Sonovale Chords', exact: true })).toBeInViewport({ ratio: 0.99 });

    // Next, with the list open, until the playing station is past the rows first in view: it stays in view.
    const rowsInView = await list.evaluate((element) => Math.floor(element.clientHeight / 56));
    expect(rowsInView, 'the first stations all play: Next must not reach the broken ones').toBeLessThanOrEqual(3);
    await tabTo(page, 'Next');
    for (let i = 0; i <= rowsInView; i++) {
      const before = await radio.getByTestId('now-playing').textContent();
      await page.keyboard.press('Enter');
      await expect(radio.getByTestId('now-playing')).not.toHaveText(before ?? '');
    }
    await expect(list.getByRole('option', { selected: true })).toBeInViewport({ ratio: 0.99 });
    expect(await activeRow(list)).toContain(`(${rowsInView + 2} of`);

    // Closed and opened again, the list opens on the playing station.
    await tabTo(page, 'Station list');
    await page.keyboard.press('Enter');
    await expect(radio.getByTestId('station-list-overlay')).toHaveAttribute('data-open', 'false');
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
    await expect(list).toBeFocused();
    await expect(list.getByRole('option', { selected: true })).toBeInViewport({ ratio: 0.99 });

    // Type-ahead: the first letters of a name find it.
    await page.keyboard.type('rock');
    expect(await activeRow(list)).toMatch(/^Rock & Roll 64 /);
    await expect(list.getByRole('option', { name: 'Rock & Roll 64' })).toBeInViewport({ ratio: 0.99 });
  });
});
