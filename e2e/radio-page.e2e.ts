/*
 * Walks through the radio page in a real browser: loading the playlist, picking and playing
 * stations, failures, the sleep timer, media session actions and keyboard access. Each test resets
 * the demo server, opens the dashboard, which installs the page hooks before navigating, and then
 * opens the radio page. The hooks leave media elements and action handlers on `window`, where
 * later `page.evaluate` calls read them. Sound is judged by a media clock that moves on, not by
 * the button alone.
 */
import { expect, test, type Page } from '@playwright/test';
import { optOutOfAds } from './ads-opt-out';
import { dropStation, resetDemoServer, setPlaylistMode } from './demo-server';

// Screens for a visual check: E2E_SCREENSHOTS=1 writes them under screenshots/.
const shoot = async (page: Page, name: string) => {
  if (process.env.E2E_SCREENSHOTS) await page.screenshot({ path: `screenshots/${name}.png` });
};

/**
 * Whichever of these titles the stream carries at the moment is accepted: the test escapes them
 * and joins them into one pattern. The accented letters make the match fail if the title's bytes
 * were decoded in the wrong character set.
 */
const CAFE_TITLES = ['Café Olé · Zürich', 'Señor Niño - Façade Rêveuse', 'Brötchen für Ångström', 'Crème Brûlée à Genève'];

/**
 * Test-side hooks, installed before the app loads and only in these tests:
 * every media element that is asked to play (to read its clock), and the
 * Media Session action handlers the app registers (headless Chromium has no
 * system controls to press, so the test calls the handlers itself).
 */
async function installHooks(page: Page) {
  // The callback runs inside the page, so it cannot use variables of the test; whatever the test
  // needs later has to hang on `window`. It runs again in each new document, which starts with an
  // empty list and map.
  await page.addInitScript(() => {
    const w = window as unknown as { __media: HTMLMediaElement[]; __sessionActions: Map<string, MediaSessionActionHandler | null> };
    w.__media = [];
    w.__sessionActions = new Map();
    const play = HTMLMediaElement.prototype.play;
    // Patching the prototype also catches elements that were never attached to the document, which
    // a query for `audio` would miss.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // An element is played again after a pause, so it is added only the first time.
      if (!w.__media.includes(this)) w.__media.push(this);
      return play.call(this);
    };
    const session = navigator.mediaSession;
    if (session) {
      // The native method needs its session as `this`, hence the bind before it is replaced.
      const setActionHandler = session.setActionHandler.bind(session);
      session.setActionHandler = (action, handler) => {
        // A handler the app clears is stored as null, so a key in the map does not by itself mean
        // that the action is available.
        w.__sessionActions.set(action, handler);
        setActionHandler(action, handler);
      };
    }
  });
}

/** The largest clock among the media elements that are playing. */
const audioTime = (page: Page) =>
  page.evaluate(() => {
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media;
    // The leading 0 is the answer when nothing plays; `Math.max()` of no values would be
    // -Infinity. Paused elements do not count: with one paused at 7 s and one playing at 2.5 s the
    // result is 2.5.
    return Math.max(0, ...media.filter((m) => !m.paused).map((m) => m.currentTime));
  });

async function openDashboard(page: Page) {
  // The hooks have to be in place before `goto`, or the app could register its handlers with the
  // unpatched session.
  await installHooks(page);
  await page.goto('/');
  await page.getByRole('dialog', { name: 'License agreement' }).getByRole('button', { name: 'ACCEPT' }).click();
  await page.getByRole('dialog', { name: 'Launch notice' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
}

const radioPage = (page: Page) => page.getByRole('region', { name: 'Radio page' });
const nowPlaying = (page: Page) => page.getByTestId('now-playing');
/**
 * Without `exact`, a name would also match any longer station name that contains it.
 */
const stationRow = (page: Page, name: string) => radioPage(page).getByRole('option', { name, exact: true });

async function openFirstRadioPage(page: Page) {
  await page.getByRole('region', { name: 'Dashboard page' }).getByRole('button', { name: 'Sonovale' }).click();
  await expect(radioPage(page)).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  // Playlist mode and delay are set on the server, outside the browser, so a fresh page alone
  // would not clear what an earlier test set.
  await resetDemoServer();
  await optOutOfAds(page);
});

test('pick a station, play it, leave and come back while it plays', async ({ page }) => {
  await openDashboard(page);
  // Holding the answer back for 1.5 s gives the loading bar time to be seen. This must come before
  // the radio page is opened, which is what asks for the playlist.
  await setPlaylistMode('ok', 1500);
  await openFirstRadioPage(page);
  await expect(radioPage(page).getByRole('progressbar', { name: 'Loading stations' })).toBeVisible();
  await shoot(page, 'radio-loading');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(nowPlaying(page)).toHaveText('Sonovale Chords');

  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await expect(stationRow(page, 'Radio Café Zürich')).toBeVisible();
  await expect(radioPage(page).getByRole('option', { name: 'Gone Station (404)' })).toBeAttached();
  await page.waitForTimeout(300);
  await shoot(page, 'radio-list-open');

  // On a page that does not own playback a tap only moves the highlight.
  await stationRow(page, 'Radio Café Zürich').click();
  await expect(stationRow(page, 'Radio Café Zürich')).toHaveAttribute('aria-selected', 'true');
  await expect(nowPlaying(page)).toHaveText('Radio Café Zürich');
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // Exactly 0 means that no element is playing, so the tap on the row started nothing.
  expect(await audioTime(page)).toBe(0);

  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  // Line 2 carries the in-band song title of the stream.
  await expect(nowPlaying(page)).toContainText(new RegExp(CAFE_TITLES.map((t) => t.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('|')), { timeout: 15_000 });
  await expect(radioPage(page).getByTestId('play-ring')).toHaveAttribute('data-ring', 'full');
  await shoot(page, 'radio-playing');

  await radioPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('region', { name: 'Dashboard page' })).toBeVisible();
  // Read after the radio page was left. The clock must gain more than a second from here, for
  // example from 3.2 to beyond 4.2, which shows that playback outlives the page that started it.
  const before = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 10_000 }).toBeGreaterThan(before + 1);

  await openFirstRadioPage(page);
  await expect(nowPlaying(page)).toContainText('Radio Café Zürich');
  // Nobody pressed Play on this reopened page, so Pause shows that it took up the running
  // playback.
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('a failing playlist shows the message box and "Try again" recovers', async ({ page }) => {
  await openDashboard(page);
  await setPlaylistMode('fail');
  await openFirstRadioPage(page);
  const box = radioPage(page).getByRole('alert');
  await expect(box).toContainText('Failed to get radio links. Is the device online?');
  await shoot(page, 'radio-error-box');

  // The half second of delay keeps the retry pending long enough to check that the box is still
  // there.
  await setPlaylistMode('ok', 500);
  await box.getByRole('button', { name: 'Try again' }).click();
  // The box stays until the new load has finished.
  await expect(box).toBeVisible();
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(radioPage(page).getByRole('alert')).toHaveCount(0);
});

test('a station that drops once keeps playing; one that drops for good leaves the queue and the player pauses', async ({ page }) => {
  // The longest waits below add up to 95 s (15, 20 and 60) before the ordinary steps are counted.
  test.setTimeout(120_000);
  await openDashboard(page);
  await openFirstRadioPage(page);
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1);

  await dropStation('chords', 1000);
  const atDrop = await audioTime(page);
  // Four more seconds of clock are required, so a brief run after the drop is not enough. The
  // largest clock is compared: should playback go on in another element that starts from 0, that
  // one has to pass the same mark.
  await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(atDrop + 4);
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // The list stays open from here on, because the rows counted below are looked up in it.
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  // The list opens scrolled by one row; with more stations than fit, the first is above the fold.
  await radioPage(page).getByRole('listbox', { name: 'Stations' }).evaluate((list) => list.scrollTo({ top: 0 }));
  await expect(stationRow(page, 'Sonovale Chords')).toBeAttached();

  // On the page that owns playback a tap switches the running player.
  await stationRow(page, 'Fading Signal').click();
  await expect(nowPlaying(page)).toContainText('Fading Signal');
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  // It plays a few seconds and is then gone for good: after the silence limit it leaves the queue.
  await expect(stationRow(page, 'Fading Signal')).toHaveCount(0, { timeout: 60_000 });
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible();
  // Only the station that went silent is gone; the one that dropped once is still listed.
  await expect(stationRow(page, 'Sonovale Chords')).toBeAttached();
});

// A station that does not open is not an error state of the page: the handler
// retries the list from its first station, and a notice names both stations
// (e2e/station-failures.e2e.ts covers every kind of dead station).
test('a dead station falls back to the first station and says so', async ({ page }) => {
  await openDashboard(page);
  await openFirstRadioPage(page);
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await stationRow(page, 'Gone Station (404)').click();
  // `toHaveText` compares the whole text, so only the station's name may show before playback.
  // Once playing, a song title can follow the name, and the checks use `toContainText`.
  await expect(nowPlaying(page)).toHaveText('Gone Station (404)');
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(nowPlaying(page)).toContainText('Sonovale Chords', { timeout: 15_000 });
  await expect(page.getByRole('alert')).toHaveText('“Gone Station (404)” could not be played. Playing “Sonovale Chords” instead.');
  // The name and the notice could change without any sound, so the clock has to move as well.
  await expect.poll(() => audioTime(page), { timeout: 15_000 }).toBeGreaterThan(1);
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('the sleep timer opens its sheet while the page plays', async ({ page }) => {
  await openDashboard(page);
  await openFirstRadioPage(page);
  const sleep = radioPage(page).getByRole('button', { name: 'Sleep timer' });
  await expect(sleep).toBeDisabled();
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(sleep).toBeEnabled();
  await sleep.click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await expect(sheet.getByRole('combobox', { name: 'Minutes' })).toBeVisible();
  await shoot(page, 'radio-sleep-timer-sheet');
  // Ok is pressed without touching the minutes, so the test relies on the sheet opening at zero.
  await sheet.getByRole('button', { name: 'Ok' }).click();
  // A timer of zero pauses at its first tick.
  await expect(radioPage(page).getByRole('button', { name: 'Play' })).toBeVisible({ timeout: 5000 });
  await expect(radioPage(page).getByRole('button', { name: 'Sleep timer' })).toBeVisible();
});

test('the media session "nexttrack" action moves to the next station', async ({ page }) => {
  await openDashboard(page);
  await openFirstRadioPage(page);
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(nowPlaying(page)).toContainText('Sonovale Chords');
  // `!= null` is false both for an action never registered (undefined) and for one cleared again
  // (null). The call below depends on this wait, since it takes the handler as present.
  await expect.poll(() => page.evaluate(() => (window as unknown as { __sessionActions: Map<string, unknown> }).__sessionActions.get('nexttrack') != null)).toBe(true);

  await page.evaluate(() => {
    const handler = (window as unknown as { __sessionActions: Map<string, MediaSessionActionHandler> }).__sessionActions.get('nexttrack')!;
    handler({ action: 'nexttrack' });
  });
  await expect(nowPlaying(page)).toContainText('Radio Café Zürich');
  await radioPage(page).getByRole('button', { name: 'Station list' }).click();
  await expect(stationRow(page, 'Radio Café Zürich')).toHaveAttribute('aria-selected', 'true');
});

test('every control is reachable by Tab with an accessible name', async ({ page }) => {
  await openDashboard(page);
  await openFirstRadioPage(page);
  await radioPage(page).getByRole('button', { name: 'Play' }).click();
  // Disabled buttons are skipped by Tab, so the walk may start only when the sleep timer can be
  // used.
  await expect(radioPage(page).getByRole('button', { name: 'Sleep timer' })).toBeEnabled();
  // The symbol turns to Pause once the station is heard.
  await expect(radioPage(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  const names: string[] = [];
  await page.locator('body').focus();
  // Twelve presses for the six controls checked leave room for other stops on the way.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    const name = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return '';
      // An outline or a box shadow counts as a focus mark; one of the two is enough.
      const visible = getComputedStyle(el).outlineStyle !== 'none' || getComputedStyle(el).boxShadow !== 'none';
      // The suffix makes an unmarked control fail both checks: "Next (no focus mark)" is not the
      // expected "Next", and the last filter picks it up.
      return `${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}${visible ? '' : ' (no focus mark)'}`;
    });
    names.push(name);
  }
  // Previous is disabled on the first station, so Tab skips it.
  for (const control of ['Back', 'About', 'Pause', 'Next', 'Station list', 'Sleep timer']) expect(names).toContain(control);
  // Comparing with an empty list, not a count, makes a failure show the names of the controls
  // concerned.
  expect(names.filter((n) => n.endsWith('(no focus mark)'))).toEqual([]);
});
