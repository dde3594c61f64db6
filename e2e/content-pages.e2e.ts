/*
 * Drives the app in a browser through its first-start dialogs, dashboard, drawer, About page and
 * terms page, checking layout, titles, focus, stored state and offline behaviour. The beforeEach
 * hook applies the ads opt-out ahead of each test's first navigation. Tests that are not about the
 * dialogs begin with answerLaunchDialogs, which leaves the page on the dashboard, while both ways
 * of refusing the licence end in expectClosedAndStartAgain. Several checks read a position or size
 * once instead of retrying, so they depend on the visibility waits placed before them.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test, type Page } from '@playwright/test';
import { optOutOfAds } from './ads-opt-out';
import { expectNoAxeViolations } from './axe';

test.beforeEach(async ({ page }) => {
  await optOutOfAds(page);
});

// Screens for a visual check: E2E_SCREENSHOTS=1 writes them under screenshots/.
const shoot = async (page: Page, name: string) => {
  // Any non-empty value turns this on, so E2E_SCREENSHOTS=0 writes files as well.
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `screenshots/${name}.png` });
};

/**
 * Call this once, on fresh storage: it waits for both dialogs, and an app that has stored the
 * answers shows neither. The order is fixed, since the notice appears after the licence is
 * accepted. The closing count of zero keeps callers from clicking tiles while a dialog still
 * covers them.
 */
async function answerLaunchDialogs(page: Page) {
  await page.goto('/');
  const licence = page.getByRole('dialog', { name: 'License agreement' });
  await licence.getByRole('button', { name: 'ACCEPT' }).click();
  const notice = page.getByRole('dialog', { name: 'Launch notice' });
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });

test('the back button counts: on the notice it marks it shown, on the licence it closes the app', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await expect(page.getByRole('dialog', { name: 'Launch notice' })).toBeVisible();
  // Going back may dismiss only the notice and must leave the dashboard in place. The reload that
  // follows shows the dismissal was stored just as OK would store it.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // A count of zero passes on the first look, so without this pause a dialog that opens late would
  // go unnoticed.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // With localStorage wiped, the reload counts as a first start again and brings the licence back.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await expect(page.getByRole('dialog', { name: 'License agreement' })).toBeVisible();
  await page.goBack();
  await expectClosedAndStartAgain(page);
});

/** The closed screen says why and starts the app again, which asks for the licence once more. */
async function expectClosedAndStartAgain(page: Page): Promise<void> {
  const closed = page.getByRole('main', { name: 'The app has closed' });
  await expect(closed).toBeVisible();
  await expect(closed).toContainText('It closed because the license agreement was declined.');
  // Focus has to be on the heading first: the single Tab below then shows that the button is the
  // next stop, and Enter that it works without a mouse.
  await expect(closed.getByRole('heading', { name: 'The app has closed' })).toBeFocused();
  // The axe check is soft: a finding fails the test at its end, but the restart steps below still
  // run.
  await expectNoAxeViolations(page, 'the closed screen');
  await page.keyboard.press('Tab');
  await expect(closed.getByRole('button', { name: 'Start again' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: 'License agreement' })).toBeVisible();
}

test('DECLINE closes the app with a screen that says why and starts again', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'DECLINE' }).click();
  await expectClosedAndStartAgain(page);
  await shoot(page, 'closed-screen');
});

test('first start asks for the licence, then shows the notice once; a reload shows neither', async ({ page }) => {
  await page.goto('/');
  const licence = page.getByRole('dialog', { name: 'License agreement' });
  await expect(licence).toBeVisible();
  await expect(licence.getByRole('link', { name: 'our terms' })).toHaveAttribute('href', /^https:/);
  await expect(licence.locator('p')).toHaveCount(2);
  await shoot(page, 'licence-dialog');
  const decline = await licence.getByRole('button', { name: 'DECLINE' }).boundingBox();
  const accept = await licence.getByRole('button', { name: 'ACCEPT' }).boundingBox();
  // The gap runs from the right edge of DECLINE to the left edge of ACCEPT. If DECLINE starts at
  // 150 and is 90 wide, it ends at 240 and ACCEPT has to start at 264, give or take less than half
  // a pixel.
  expect(accept!.x - (decline!.x + decline!.width)).toBeCloseTo(24, 0);
  // A click outside does not dismiss it.
  await page.mouse.click(10, 830);
  await expect(licence).toBeVisible();
  await licence.getByRole('button', { name: 'ACCEPT' }).click();
  const notice = page.getByRole('dialog', { name: 'Launch notice' });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The dialogs would open right after the store read; give them the chance.
  await page.waitForTimeout(500);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the dashboard shows its tiles and store card, and the drawer opens radio pages', async ({ page }) => {
  await answerLaunchDialogs(page);
  await expect(dashboard(page).getByRole('button', { name: 'Share' })).toBeVisible();
  const firstTile = page.getByRole('button', { name: 'Sonovale' });
  // boundingBox measures once and does not retry as expect does, so the dialogs must be gone and
  // the dashboard drawn by now.
  const box = await firstTile.boundingBox();
  // The invisible heading still takes its room: the first tile starts about 200 below the app bar.
  expect(box?.y).toBeGreaterThan(56 + 200);
  // A cell is a fifth of the width (78): radio tiles are 2 cells less their margins, the store card 3.
  expect(box).toMatchObject({ x: 20, width: 350 });
  // Two cells make 156, less 10 of margin leaves 146.
  expect(box!.height).toBeCloseTo(2 * 78 - 10, 0);
  const card = await page.getByRole('button', { name: /Enjoying app\?/ }).boundingBox();
  // The view is 390 wide. The card is inset by 10 on each side, giving 370, and the tiles by 20,
  // giving 350.
  expect(card).toMatchObject({ x: 10, width: 370 });
  // Three cells make 234, less 30 leaves 204.
  expect(card!.height).toBeCloseTo(3 * 78 - 20 - 10, 0);
  await shoot(page, 'dashboard-top');

  // The second pass also shows that the drawer opens again after a return from a radio page.
  for (const station of ['Server 2', 'Sonovale']) {
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation', { name: 'Navigation menu' });
    await expect(drawer.getByText('Welcome')).toBeVisible();
    if (station === 'Server 2') await shoot(page, 'drawer-open');
    await drawer.getByRole('button', { name: station }).click();
    await expect(page.getByRole('region', { name: 'Radio page' }).getByRole('heading', { name: station })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(dashboard(page)).toBeVisible();
  }
});

test('the dashboard scroll position survives a round trip to a radio page', async ({ page }) => {
  // At this height the content has to overflow the grid by at least 200, or scrollTo would stop
  // short and the poll below would never read 200.
  await page.setViewportSize({ width: 390, height: 600 });
  await answerLaunchDialogs(page);
  const grid = page.getByTestId('dashboard-grid');
  await grid.evaluate((node) => node.scrollTo(0, 200));
  await expect.poll(() => grid.evaluate((node) => node.scrollTop)).toBe(200);
  await shoot(page, 'dashboard-scrolled');
  // Playwright scrolls a target into view before it clicks. The tile must therefore already be in
  // view at 200, because a scroll made by the click would change the position under test.
  await page.getByRole('button', { name: 'Server 2' }).click();
  await expect(page.getByRole('region', { name: 'Radio page' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(dashboard(page)).toBeVisible();
  // Read once without polling, so the position has to be restored by the time the dashboard is
  // visible.
  expect(await grid.evaluate((node) => node.scrollTop)).toBe(200);
});

test('the About page links to the terms, which show the error page offline and the terms after a reload', async ({ page, context }) => {
  await answerLaunchDialogs(page);
  // The error page comes from the service worker's cache when the network is gone.
  await page.evaluate(async () => {
    // Resolves only once a worker is active. Going offline earlier could leave nothing to answer
    // for the missing network.
    await navigator.serviceWorker.ready;
  });
  // A page loaded before its worker became active is normally not controlled by it, so a second
  // load is needed before the worker can answer its requests.
  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about.getByText('VERSION 2.68.0 / Harbor')).toBeVisible();
  await expect(about.getByRole('button', { name: 'About' })).toHaveCount(0);
  await shoot(page, 'about');

  await expect(page).toHaveTitle('About – Sonovale Online');

  await context.setOffline(true);
  await about.getByRole('button', { name: 'Terms & Conditions' }).click();
  // The terms page and the error page in its place go by their own names, though the bar reads "About".
  const termsPage = page.getByRole('region', { name: 'Terms & Conditions page' });
  await expect(termsPage.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(page).toHaveTitle('Terms & Conditions – Sonovale Online');
  // A frame locator looks the iframe up afresh on each use, so this one still works after the
  // terms have replaced the error page.
  const terms = termsPage.frameLocator('iframe');
  await expect(terms.getByRole('heading', { name: 'This page could not be loaded' })).toBeVisible();
  await expect(termsPage.getByTitle('Page not available')).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
  // Drawn in the app's font, which the error page brings along (it is there offline too).
  await expect
    .poll(() =>
      terms.locator('h1').evaluate(async (heading) => {
        // The computed font-family names Roboto even when the font never loaded, hence the search
        // for a 500 weight face with status "loaded". The family name can come back in quotes,
        // which are stripped before comparing.
        const faces = [...(await heading.ownerDocument.fonts.ready)];
        return getComputedStyle(heading).fontFamily.startsWith('Roboto') && faces.some((face) => face.family.replace(/"/g, '') === 'Roboto' && face.weight === '500' && face.status === 'loaded');
      }),
    )
    .toBe(true);
  await shoot(page, 'terms-offline');

  // The network has to be back before the pull, because letting go loads the terms again.
  await context.setOffline(false);
  // Pull down from the top edge of the view.
  const strip = await page.getByTestId('pull-to-refresh').boundingBox();
  // The drag goes from 10 to 120 below the strip's top, a pull of 110 in the middle of the 390
  // wide view. The steps send moves in between, so the page sees a drag and not one jump.
  await page.mouse.move(195, strip!.y + 10);
  await page.mouse.down();
  await page.mouse.move(195, strip!.y + 50, { steps: 4 });
  await page.mouse.move(195, strip!.y + 120, { steps: 4 });
  await page.mouse.up();
  await expect(terms.getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(termsPage.getByTitle('Terms & Conditions')).toBeVisible();
  await shoot(page, 'terms-loaded');

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'About page' }).getByText('VERSION 2.68.0 / Harbor')).toBeVisible();
  await expect(page).toHaveTitle('About – Sonovale Online');
});

test('the terms page shows the indicator while the page is on its way', async ({ page }) => {
  await answerLaunchDialogs(page);
  // Hold the terms page back so the loading state can be seen.
  let release: () => void = () => {};
  // The executor runs at once, so release already holds the real resolver when this line ends. The
  // empty function only gives the variable a value until then.
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered before the click, since a route does not catch a request that is already under way.
  await page.route('**/terms.html', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.getByLabel('Loading')).toBeVisible();
  await shoot(page, 'terms-loading');
  release();
  await expect(page.frameLocator('iframe[title="Terms & Conditions"]').getByRole('heading', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(page.getByLabel('Loading')).toHaveCount(0);
});

test('the About page divides its free space 1 : 4 on a tall screen and scrolls on a short one', async ({ page }) => {
  await answerLaunchDialogs(page);
  await page.getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('region', { name: 'About page' });
  await expect(about.getByRole('button', { name: 'Contact Developer' })).toBeVisible();
  const heights = await about.locator('[data-flex]').evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().height));
  expect(heights).toHaveLength(3);
  // Shows there is real free space to share out; with heights near zero the ratio below would mean
  // nothing.
  expect(heights[0]).toBeGreaterThan(10);
  // The last two spacers together take four times the first: 40 on top goes with, say, 100 and 60
  // below. The precision allows a deviation of less than 0.05.
  expect((heights[1]! + heights[2]!) / heights[0]!).toBeCloseTo(4, 1);

  // The page stays open while the view shrinks, so the layout has to adapt without a reload; the
  // poll gives it time.
  await page.setViewportSize({ width: 390, height: 480 });
  const scroller = about.getByTestId('about-scroll');
  await expect.poll(() => scroller.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
  await about.getByRole('button', { name: 'Contact Developer' }).scrollIntoViewIfNeeded();
  await expect(about.getByRole('button', { name: 'Contact Developer' })).toBeInViewport();
});

test('tiles and links work from the keyboard', async ({ page }) => {
  await answerLaunchDialogs(page);
  // focus() goes straight to the tile, so this covers activation with Enter and not the tab order.
  await page.getByRole('button', { name: 'Sonovale' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('region', { name: 'Radio page' }).getByRole('heading', { name: 'Sonovale' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'About' }).click();
  await page.getByRole('button', { name: 'Terms & Conditions' }).focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTitle('Terms & Conditions')).toBeVisible();
});

test('a terms host that sends no CORS headers still shows its page', async ({ page }) => {
  // A host of our own that answers without any CORS header (fulfilled routes get CORS headers added).
  const host = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end('<!doctype html><h1>Terms without CORS</h1>');
  });
  // Port 0 lets the system pick a free port, which is read back from address().
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const { port } = host.address() as AddressInfo;
  try {
    await answerLaunchDialogs(page);
    // The request goes to the local host while the page still sees the address it asked for, and
    // the host's own headers come back with the answer.
    await page.route('**/terms.html', (route) => route.continue({ url: `http://127.0.0.1:${port}/terms.html` }));
    await page.getByRole('button', { name: 'About' }).click();
    await page.getByRole('button', { name: 'Terms & Conditions' }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(terms.getByRole('heading', { name: 'Terms without CORS' })).toBeVisible();
    // Past the probe's answers: still the page, not the error page.
    await page.waitForTimeout(500);
    await expect(terms.getByRole('heading', { name: 'Terms without CORS' })).toBeVisible();
  } finally {
    // Runs after a failed check too, so the host does not outlive the test.
    await new Promise((resolve) => host.close(resolve));
  }
});
