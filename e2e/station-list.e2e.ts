import { mkdirSync } from 'node:fs';
import { devices, expect, test, type Page } from '@playwright/test';
import { dashboard, radioPage } from './app-pages';
import { resetDemoServer, setPingAnswer } from './demo-server';
import { startAsReturningUser } from './seed-preferences';

// The station list under a desktop's mouse, in Chromium: hover, scroll and what comes after.
// E2E_SCREENSHOTS_DIR (when set) receives a screenshot of a hovered row.
const screensDir = process.env.E2E_SCREENSHOTS_DIR;
if (screensDir) mkdirSync(screensDir, { recursive: true });

const PLAYLIST = `#EXTM3U\n${Array.from({ length: 300 }, (_, i) => `#EXTINF:-1,Station number ${i}\nhttp://127.0.0.1:9/${i}\n`).join('')}`;

// A desktop: a mouse that hovers, no touch screen (the project's default is a phone).
/** The theme's hover colour over the list's surface. */
const HOVER = 'rgba(255, 255, 255, 0.08)';

test.use({ ...devices['Desktop Chrome'], viewport: { width: 1280, height: 800 } });

test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await setPingAnswer({ isEnabled: false });
  await page.route('**/playlist.m3u', (route) => route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body: PLAYLIST }));
});

async function openList(page: Page) {
  await startAsReturningUser(page, '/');
  await dashboard(page).getByRole('button', { name: 'Sonovale' }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await expect(radioPage(page).getByTestId('station-list-overlay')).toHaveAttribute('data-open', 'true');
  // The opening clip runs 200 ms.
  await page.waitForTimeout(400);
  const list = await radioPage(page).getByRole('listbox', { name: 'Stations' }).boundingBox();
  return { x: list!.x + list!.width / 2, y: list!.y + list!.height / 2 };
}

/** The row drawn at height `y`, whether it is hovered and its background, and whether the list counts as scrolling. */
const rowAt = (page: Page, y: number) =>
  page.evaluate((y) => {
    const list = document.querySelector('[role="listbox"]')!;
    const rows = [...list.querySelectorAll('[role="option"]')];
    const row = rows.find((r) => r.getBoundingClientRect().top <= y && r.getBoundingClientRect().bottom > y);
    return {
      text: row?.textContent,
      hovered: row?.matches(':hover'),
      background: row && getComputedStyle(row).backgroundColor,
      scrolling: list.hasAttribute('data-scrolling'),
    };
  }, y);

test('a row under a resting mouse is highlighted; while the wheel moves the list no row is, and the one under the mouse is again once it stops', async ({ page }) => {
  const { x, y } = await openList(page);
  await page.mouse.move(x, y);
  await expect.poll(async () => (await rowAt(page, y)).background).toBe(HOVER);
  const before = await rowAt(page, y);
  expect(before.hovered).toBe(true);
  if (screensDir) await page.screenshot({ path: `${screensDir}/station-list-hover-wide.png` });

  // Every frame of the scroll is looked at: the browser moves the hover from row to row as they pass
  // under the mouse, but no row may show it while the list moves.
  await page.evaluate(() => {
    const list = document.querySelector('[role="listbox"]')!;
    const frames: string[][] = [];
    (window as unknown as { __highlightedPerFrame: string[][] }).__highlightedPerFrame = frames;
    // Any row that is neither selected nor at rest, whether fully hovered or on its way there or back.
    const highlighted = () =>
      [...list.querySelectorAll('[role="option"][aria-selected="false"]')].filter((row) => getComputedStyle(row).backgroundColor !== 'rgba(0, 0, 0, 0)').map((row) => row.textContent!);
    list.addEventListener('scroll', () => requestAnimationFrame(() => frames.push(highlighted())));
  });
  // Notch after notch, as a wheel turns: each one's smooth scroll runs into the next.
  for (let step = 0; step < 6; step++) await page.mouse.wheel(0, 200);
  await expect.poll(async () => (await rowAt(page, y)).scrolling).toBe(false);
  const frames = await page.evaluate(() => (window as unknown as { __highlightedPerFrame: string[][] }).__highlightedPerFrame);
  expect(frames.length).toBeGreaterThan(3);
  expect(frames.flat()).toEqual([]);

  // The mouse has not moved, yet a new row lies under it: it takes the highlight without a move.
  await expect.poll(async () => (await rowAt(page, y)).hovered).toBe(true);
  const after = await rowAt(page, y);
  expect(after.text).not.toBe(before.text);
  expect(after.background).toBe(HOVER);
  // And it takes a click.
  await page.mouse.click(x, y);
  await expect(radioPage(page).getByRole('option', { name: after.text!, exact: true })).toHaveAttribute('aria-selected', 'true');
});
