/*
 * Walks the app through a real browser at three viewport sizes and checks each state once it has
 * settled, with axe and with an optional screenshot. A test gets past the launch dialogs, opens a
 * page by the role and name of its button, waits until the parts have come to rest, then looks.
 * The geometry helpers work on bounding boxes and report softly, so one run can list several
 * misses. The tests after the size loop run once each and measure one behaviour apiece: scrolling,
 * a title's leading space, tooltips. They share no page; what outlives a test is the demo server's
 * state and the screenshot folder.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { optOutOfAds } from './ads-opt-out';
import { resetDemoServer, setPlaylistMode } from './demo-server';

// Every page, dialog and sheet at a phone, a phone turned on its side and a laptop:
// axe finds nothing, the parts of each page keep apart, and E2E_SCREENSHOTS_DIR
// (when set) receives one screenshot of each.
const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'landscape', width: 844, height: 390 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/**
 * Read once when the module loads. While it is unset, shoot() does nothing, so the tests can call
 * it without a check of their own.
 */
const screensDir = process.env.E2E_SCREENSHOTS_DIR;
// With recursive, missing parent folders are made too and an existing folder is no error. That
// matters because each Playwright worker loads this module and runs this line again.
if (screensDir) mkdirSync(screensDir, { recursive: true });

/**
 * The size belongs in the file name because the same tests run at each size: 'dashboard' becomes
 * dashboard-phone.png, dashboard-landscape.png and dashboard-wide.png. Without it the last run
 * would overwrite the others.
 */
async function shoot(page: Page, size: string, name: string) {
  if (screensDir) await page.screenshot({ path: `${screensDir}/${name}-${size}.png` });
}

/**
 * Viewport coordinates in CSS pixels, as boundingBox() gives them.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * The comparisons are strict, so boxes that merely touch are apart: a bar from y 0 with height 56
 * and a note from y 56 do not overlap, because 56 < 56 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * boundingBox() gives null for an element that is not drawn. The expectation turns that into a
 * readable failure and stops the test before the null is used.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  expect(found, 'element has a box').not.toBeNull();
  return found!;
}

/**
 * The check is soft: a clash is recorded under its own text and the test goes on to the next pair.
 * The two boxes are read one after the other, so both parts must stand still when this is called.
 */
async function expectApart(a: Locator, b: Locator, what: string) {
  expect.soft(overlaps(await box(a), await box(b)), what).toBe(false);
}

const dashboard = (page: Page) => page.getByRole('region', { name: 'Dashboard page' });
const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });
/**
 * When several regions answer to this name, the last in document order is taken. A locator that
 * matched two elements would make the strict calls on it throw.
 */
const aboutPage = (page: Page) => page.getByRole('region', { name: 'About page' }).last();
/**
 * Searched inside one region, so a bar belonging to another page in the document cannot match.
 */
const appBar = (region: Locator) => region.getByTestId('app-bar');

// Both steps come before any navigation, because a page has to find its consent answer when it
// loads. The failing-playlist test changes the server's mode, which does not go away with the
// page, hence a reset before each test.
test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  await optOutOfAds(page);
});

// Five tests are declared per size, fifteen in all. The size in the group's title keeps their full
// titles distinct, which Playwright requires within a file.
for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the consent form over the licence dialog, and the closed screen after DECLINE', async ({ browser, page }) => {
      // A page of its own: the others start with a consent answer seeded.
      const context = await browser.newContext({ baseURL: test.info().project.use.baseURL, viewport: { width: size.width, height: size.height }, hasTouch: true });
      const first = await context.newPage();
      await first.goto('/');
      const form = first.getByRole('dialog', { name: 'Ads and your privacy (demo)' });
      await expect(form.getByRole('button', { name: 'Accept' })).toBeVisible();
      // Both dialogs are up at once. The licence is covered by the form, so it is only asked to be
      // present, not to be in view.
      await expect(first.getByRole('dialog', { name: 'License agreement' })).toBeAttached();
      // An element counts as visible while it is still fading in, and axe works out contrast from
      // the colours of that moment. The pause lets an opening transition end first.
      await first.waitForTimeout(300);
      await expectNoAxeViolations(first, 'the consent form over the licence dialog');
      // Both answers are drawn alike.
      const looks = await form.getByRole('button').evaluateAll((buttons) => buttons.map((button) => getComputedStyle(button)).map((style) => `${style.backgroundColor} ${style.borderColor} ${style.color}`));
      // Each button is reduced to one string of three colours, and equal strings collapse in the
      // set. A size of 1 also rules out a form without buttons, which would give 0.
      expect(new Set(looks).size).toBe(1);
      await shoot(first, size.name, 'consent-over-licence');
      await context.close();

      // Back to the fixture's page, whose consent answer is already seeded, so DECLINE can be
      // pressed without the consent form lying over it.
      await page.goto('/');
      await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'DECLINE' }).click();
      const closed = page.getByRole('main', { name: 'The app has closed' });
      await expect(closed.getByRole('button', { name: 'Start again' })).toBeVisible();
      await expectNoAxeViolations(page, 'the closed screen');
      await shoot(page, size.name, 'closed');
    });

    test('launch dialogs, dashboard and drawer', async ({ page }) => {
      await page.goto('/');
      const licence = page.getByRole('dialog', { name: 'License agreement' });
      await expect(licence.getByRole('button', { name: 'ACCEPT' })).toBeVisible();
      await expectNoAxeViolations(page, 'the licence dialog');
      await shoot(page, size.name, 'licence-dialog');
      await licence.getByRole('button', { name: 'ACCEPT' }).click();
      const notice = page.getByRole('dialog', { name: 'Launch notice' });
      await expect(notice.getByRole('button', { name: 'OK' })).toBeVisible();
      await expectNoAxeViolations(page, 'the launch notice');
      await notice.getByRole('button', { name: 'OK' }).click();
      // Waits until the closing notice has left the document, so that axe and the screenshot that
      // follow see the dashboard alone.
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await expect(dashboard(page).getByRole('button', { name: 'Sonovale' })).toBeVisible();
      await expectNoAxeViolations(page, 'the dashboard');
      await shoot(page, size.name, 'dashboard');
      // The heading drawn in a transparent colour is decoration: it keeps its room but is not read.
      await expect(dashboard(page).getByText('Nature')).toBeAttached();
      // The same text is looked for in three ways: by text it is in the document, by role it is
      // missing because getByRole skips what is hidden from the accessibility tree, and the
      // snapshot shows that it is not exposed as plain text either.
      await expect(dashboard(page).getByRole('heading', { name: 'Nature' })).toHaveCount(0);
      expect(await dashboard(page).ariaSnapshot()).not.toContain('Nature');
      await expectTileTextInsideCorners(dashboard(page));
      await expectOneTileSizePerRow(dashboard(page));

      // Share copies the link where there is no share sheet; the snack bar takes the theme's surface colours.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      // Hides the browser's own share function on this document's navigator, so the clipboard path
      // is taken even in a browser that has a share sheet. A navigation would undo it.
      await page.evaluate(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
      // A tap: a mouse's click would hover the button and show its tooltip too.
      await dashboard(page).getByRole('button', { name: 'Share' }).tap();
      const snack = page.getByText('Link copied');
      await expect(snack).toBeVisible();
      const snackColours = await snack.evaluate((node) => {
        // The element that holds the text need not carry the colours itself, so they are read from
        // the bar around it.
        const bar = node.closest('.MuiSnackbarContent-root')!;
        return [getComputedStyle(bar).backgroundColor, getComputedStyle(bar).color];
      });
      expect(snackColours).toEqual(['rgb(22, 31, 29)', 'rgb(255, 255, 255)']);
      await expectNoAxeViolations(page, 'the dashboard with its snack bar');
      await shoot(page, size.name, 'dashboard-link-copied');
      // The bar must be gone before the drawer opens, or it would be part of the drawer's axe run
      // and screenshot.
      await expect(snack).toHaveCount(0, { timeout: 5000 });

      await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
      const drawer = page.getByRole('dialog', { name: 'Menu' });
      await expect(drawer.getByRole('button', { name: 'About' })).toBeVisible();
      // Wait for the slide-in to end before looking.
      await expect.poll(async () => (await box(drawer.getByRole('button', { name: 'About' }))).x).toBeGreaterThanOrEqual(0);
      // A button still off the left edge has a negative x, so reaching 0 says that it has come
      // into view, not that the drawer has stopped. The fixed wait covers the rest of the
      // movement.
      await page.waitForTimeout(300);
      await expectNoAxeViolations(page, 'the drawer');
      await shoot(page, size.name, 'drawer');
    });

    test('radio page with the list closed and open, and the sleep sheet', async ({ page }) => {
      await acceptLaunchDialogs(page);
      await dashboard(page).getByRole('button', { name: 'Sonovale' }).click();
      const radio = radioPage(page);
      await radio.getByRole('button', { name: 'Play' }).click();
      await expect(radio.getByRole('button', { name: 'Pause' })).toBeVisible({ timeout: 15_000 });
      // The measurements below need the playing layout at rest, so the test waits for Pause and
      // then for the full ring. The long limits leave time for the stream to connect and fill.
      await expect(radio.getByTestId('play-ring')).toHaveAttribute('data-ring', 'full', { timeout: 15_000 });
      const note = radio.getByTestId('music-note');
      await expectApart(note, appBar(radio), 'the music note and the app bar');
      await expectApart(note, radio.getByTestId('now-playing'), 'the music note and the title');
      await expectApart(radio.getByTestId('now-playing'), radio.getByRole('group', { name: 'Player controls' }), 'the title and the controls');
      await expectNoAxeViolations(page, 'the radio page');
      await shoot(page, size.name, 'radio-list-closed');

      await radio.getByRole('button', { name: 'Station list' }).click();
      await expect(radio.getByTestId('station-list-overlay')).toHaveAttribute('data-open', 'true');
      // The attribute tells which state the list is in, not whether a transition is still running,
      // hence the extra wait.
      await page.waitForTimeout(300);
      await expectNoAxeViolations(page, 'the radio page with its list');
      await shoot(page, size.name, 'radio-list-open');
      // The second press closes the list again, so the keyboard part begins with a closed one and
      // Enter opens it.
      await radio.getByRole('button', { name: 'Station list' }).click();
      // Opened from the keyboard: the list holds the focus and shows it on its active row.
      await radio.getByRole('button', { name: 'Station list' }).focus();
      await page.keyboard.press('Enter');
      await expect(radio.getByRole('listbox', { name: 'Stations' })).toBeFocused();
      await page.keyboard.press('ArrowDown');
      await page.waitForTimeout(300);
      await expectNoAxeViolations(page, 'the station list with a keyboard focus');
      await shoot(page, size.name, 'radio-list-keyboard');
      await page.keyboard.press('Escape');
      // Escape has to hand the focus back to the button that opened the list, or a keyboard user
      // would lose their place.
      await expect(radio.getByRole('button', { name: 'Station list' })).toBeFocused();

      await radio.getByRole('button', { name: 'Sleep timer' }).click();
      const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
      await expect(sheet.getByRole('button', { name: 'Ok' })).toBeVisible();
      await page.waitForTimeout(300);
      await expectNoAxeViolations(page, 'the sleep timer sheet');
      await shoot(page, size.name, 'sleep-sheet');
      await sheet.getByRole('button', { name: 'Cancel' }).click();
    });

    test('radio page whose playlist fails, while "Try again" runs', async ({ page }) => {
      await acceptLaunchDialogs(page);
      // Set before the tile is pressed, because the failure must be in place when the radio page
      // asks for its playlist.
      await setPlaylistMode('fail');
      await dashboard(page).getByRole('button', { name: 'Sonovale' }).click();
      // Inside this test the name hides the box() helper declared above.
      const box = radioPage(page).getByRole('alert');
      await expect(box).toContainText('Network error');
      // The retry is meant to succeed, but only after three seconds: the progress bar has to stay
      // up long enough for the axe run and the screenshot. The limit of 10 s on Play at the end
      // allows for that delay.
      await setPlaylistMode('ok', 3000);
      await box.getByRole('button', { name: 'Try again' }).click();
      await expect(box.getByRole('progressbar')).toBeVisible();
      await expectNoAxeViolations(page, 'the radio page message box');
      await shoot(page, size.name, 'radio-try-again');
      await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 10_000 });
    });

    test('About and terms pages', async ({ page }) => {
      await acceptLaunchDialogs(page);
      await dashboard(page).getByRole('button', { name: 'About' }).click();
      const about = aboutPage(page);
      await expect(about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
      await expectNoAxeViolations(page, 'the About page');
      await shoot(page, size.name, 'about');

      await about.getByRole('button', { name: 'Terms & Conditions' }).click();
      const terms = page.getByRole('region', { name: 'Terms & Conditions page' });
      // The terms are a document of their own inside the iframe, which the page's ordinary
      // locators do not enter. The heading proves that it has loaded, and the vanished progress
      // bar that the page around it knows.
      const frame = terms.frameLocator('iframe[title="Terms & Conditions"]');
      await expect(frame.locator('h1')).toBeVisible();
      await expect(terms.getByRole('progressbar')).toHaveCount(0);
      await expectNoAxeViolations(page, 'the terms page');
      await shoot(page, size.name, 'terms');
    });
  });
}

/** A tile's text box stays inside its card's rounded corners: each corner of the box lies within the curve. */
async function expectTileTextInsideCorners(region: Locator) {
  // evaluateAll does not wait and accepts an empty match, so without cards this would pass having
  // checked nothing. The caller has already waited for a tile to be visible.
  const misses = await region.locator('.MuiCard-root').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = card.getBoundingClientRect();
      // The computed radius is the declared one, while the browser draws no curve larger than half
      // a side. A declared 100px on a card 200 wide and 60 high is drawn as 30, and that is the
      // number to measure with.
      const radius = Math.min(parseFloat(getComputedStyle(card).borderBottomLeftRadius), box.height / 2, box.width / 2);
      return [...card.querySelectorAll('span')]
        .filter((span) => span.textContent && getComputedStyle(span).color !== 'rgba(0, 0, 0, 0)' && !getComputedStyle(span).color.endsWith(', 0)'))
        .flatMap((span) => {
          const text = span.getBoundingClientRect();
          // The two lower corners of the text box, each as its distance inwards from the card's
          // nearer side and from its bottom edge.
          const corners = [
            [text.left - box.left, box.bottom - text.bottom],
            [box.right - text.right, box.bottom - text.bottom],
          ];
          // A corner at least one radius in from either edge is past the curve. Otherwise it must
          // lie within the radius of the curve's centre. With radius 20, the point (16, 4) is
          // hypot(4, 16) = 16.5 away and fits, while (2, 2) is hypot(18, 18) = 25.5 away and is
          // cut.
          const inside = ([dx, dy]: number[]) => dx! >= radius || dy! >= radius || Math.hypot(radius - dx!, radius - dy!) <= radius;
          return corners.every(inside) ? [] : [`${span.textContent} in a card of radius ${radius}`];
        });
    }),
  );
  expect.soft(misses, 'tile text cut by a rounded corner').toEqual([]);
}

/** Tiles that stand side by side have one size and one top. */
async function expectOneTileSizePerRow(region: Locator) {
  // toJSON makes a plain object of the DOMRect, whose values are getters, so the numbers can cross
  // from the browser to the test.
  const boxes = await region.locator('.MuiCard-root').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number }));
  const rows = new Map<number, { width: number; height: number }[]>();
  for (const card of boxes) {
    // A row is known by the top of its first card, and a card joins it when the tops differ by
    // less than half the card's height. With cards 120 high, one at 204 joins the row at 200 and
    // one at 330 starts its own. The ?? keeps a row whose top is 0, which || would discard.
    const row = [...rows.keys()].find((top) => Math.abs(top - card.y) < card.height / 2) ?? card.y;
    rows.set(row, [...(rows.get(row) ?? []), card]);
  }
  for (const [top, cards] of rows) {
    // A tile alone in its row has nothing to be compared with.
    if (cards.length < 2) continue;
    // Rounded to whole pixels, so that fractions from the grid's division, such as 200.3 beside
    // 199.8, count as one size.
    const sizes = new Set(cards.map((card) => `${Math.round(card.width)}x${Math.round(card.height)}`));
    expect.soft([...sizes], `the tiles of the row at ${Math.round(top)}`).toHaveLength(1);
    // Taken from the full list again, since the row entries are typed with width and height only.
    // The half-height rule is the one that built the rows.
    const tops = boxes.filter((card) => Math.abs(card.y - top) < card.height / 2).map((card) => Math.round(card.y));
    expect.soft(new Set(tops).size, `the tiles of the row at ${Math.round(top)} line up`).toBe(1);
  }
}

/**
 * Loads the page itself, so routes and viewport changes must be set up before it is called. The
 * notice follows the licence, hence the order, and the final count makes sure that no dialog is
 * left over the dashboard.
 */
async function acceptLaunchDialogs(page: Page) {
  await page.goto('/');
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

test('the dashboard app bar scrolls away with the grid; the About page keeps its bar', async ({ page }) => {
  // This test stands outside the size loop and sets its own viewport, low enough for the grid to
  // have something to scroll.
  await page.setViewportSize({ width: 844, height: 390 });
  await acceptLaunchDialogs(page);
  const bar = appBar(dashboard(page));
  expect((await box(bar)).y).toBe(0);
  await dashboard(page).getByTestId('dashboard-grid').evaluate((grid) => grid.scrollTo(0, 120));
  // The bar started at 0, so -120 means that it moved exactly as far as the grid did.
  await expect.poll(async () => (await box(bar)).y).toBe(-120);

  // Brings the bar, and with it the About button, back into view before the click.
  await page.evaluate(() => document.querySelector('[data-testid="dashboard-grid"]')!.scrollTo(0, 0));
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  const scroller = aboutPage(page).getByTestId('about-scroll');
  await scroller.evaluate((element) => element.scrollTo(0, 200));
  // Proves that the page did scroll; otherwise a bar at y 0 would say nothing. The browser limits
  // the 200 to what the content allows, so any positive value will do.
  await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
  expect((await box(appBar(aboutPage(page)))).y).toBe(0);
});

test('a station title that begins with a space shows the space', async ({ page }) => {
  // Registered before acceptLaunchDialogs, which loads the page. The first title has spaces after
  // its comma and the second has none, so they differ in just what is measured.
  await page.route('**/playlist.m3u', (route) =>
    route.fulfill({ contentType: 'audio/x-mpegurl; charset=utf-8', body: '#EXTM3U\n#EXTINF:-1,   Spaced Out\nhttp://127.0.0.1:9/a\n#EXTINF:-1,Flush\nhttp://127.0.0.1:9/b\n' }),
  );
  await acceptLaunchDialogs(page);
  await dashboard(page).getByRole('button', { name: 'Sonovale' }).click();
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  // The first letter of each row's text, measured from the start of the row's content box.
  const indent = (name: string) =>
    radioPage(page)
      .getByRole('option', { name })
      .evaluate((row) => {
        // The range below counts characters, so this first child has to be the row's text node.
        const text = row.firstChild!;
        const range = document.createRange();
        // Skips leading white space: for a text of one space and "Spaced Out" this is 1, and the
        // range then covers just the "S".
        const start = text.textContent!.search(/\S/);
        range.setStart(text, start);
        range.setEnd(text, start + 1);
        return range.getBoundingClientRect().left - row.getBoundingClientRect().left - parseFloat(getComputedStyle(row).paddingLeft);
      });
  // The title without a space is the control: its first letter sits at the start of the content
  // box. If the browser collapsed the other title's space, that letter would sit there too and the
  // next check would fail.
  expect(await indent('Flush')).toBeLessThan(1);
  expect(await indent('Spaced Out')).toBeGreaterThan(6);
});

test('a tap on an app-bar action leaves no tooltip; a mouse hover shows it, and the next touch closes it', async ({ page }) => {
  await acceptLaunchDialogs(page);
  const share = dashboard(page).getByRole('button', { name: 'Share' });
  await share.tap();
  // A tooltip opens 100 ms after the hover a tap emulates; give it the chance.
  await page.waitForTimeout(600);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
  // The mouse stays on the button afterwards, so the tooltip would remain by itself, and its
  // closing below is the work of the touch.
  await dashboard(page).getByRole('button', { name: 'About' }).hover();
  await expect(page.getByRole('tooltip', { name: 'About' })).toBeVisible();
  // However it opened, the next touch anywhere closes it: here on the page's heading, which does
  // nothing itself (a touch on a tile would open a page, whose own About then sits under the mouse).
  const heading = await dashboard(page).getByRole('heading', { level: 1 }).boundingBox();
  // touchscreen.tap takes viewport coordinates rather than a locator, so the heading's box gives
  // its centre.
  await page.touchscreen.tap(heading!.x + heading!.width / 2, heading!.y + heading!.height / 2);
  await expect(page.getByRole('tooltip')).toHaveCount(0);
});
