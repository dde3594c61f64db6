import { createHash } from 'node:crypto';
import { cpSync, existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, relative } from 'node:path';
import { test, expect, type Page } from '@playwright/test';
import { securityHeaders } from '../scripts/security-headers.mjs';
import { DEMO_CONSENT_KEY } from '../src/platform/web/demo-ads/demo-consent-store';
import { demoConsentRecord } from './ads-opt-out';
import { resetDemoServer, setPingAnswer } from './demo-server';
import { dashboard, leaveRadioPage } from './app-pages';
import { expectNoticeClearOfAppBar, expectNoticeClearOfControls, overlaps } from './notice-clear';
import { collectErrors } from './page-errors';
import { clickRole, type BrowserPage } from './stream-formats';
import { SHOT_SIZES, shoot, shots } from './screen-shots';

// A new build deployed while a tab is open: the server's files are swapped under the
// tab, and the new service worker takes over the tab; its precache drops the old build's
// files, which it keeps one build back in a cache of its own. The tab's code still names
// its own chunks, which the server no longer has.

const buildA = process.env.E2E_OUT_DIR ?? 'dist-e2e/4310';
const buildB = `${buildA}-next`;
// The app's port plus 10: a port of this test's own beside the shard's preview server.
const port = Number(process.env.E2E_APP_PORT ?? 4310) + 10;
const origin = `http://127.0.0.1:${port}`;

const HASHED = /-[\w-]{8}\.js$/;
const TEXT = new Set(['.js', '.html', '.css', '.json', '.webmanifest']);
const TYPES: Record<string, string> = {
  '.js': 'text/javascript', '.html': 'text/html', '.css': 'text/css', '.json': 'application/json',
  '.webmanifest': 'application/manifest+json', '.png': 'image/png', '.jpg': 'image/jpeg', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.woff2': 'font/woff2', '.txt': 'text/plain',
};

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Build B: build A with the muxer's code changed, as when its library is upgraded. As a
 * bundler does, every hashed chunk whose content changes gets a new name, which changes
 * the chunks that import it in turn; the pages' precache revisions follow their content.
 */
function makeBuildB(): Map<string, string> {
  rmSync(buildB, { recursive: true, force: true });
  // Without the promotion tests' own app, which a shard may have built under build A's folder.
  const otherApp = join(buildA, 'promotion-build');
  cpSync(buildA, buildB, { recursive: true, filter: (path) => path !== otherApp && !path.startsWith(`${otherApp}/`) });
  const texts = filesUnder(buildB).filter((path) => TEXT.has(extname(path)));
  const name = (path: string) => relative(join(buildB, 'assets'), path);
  const muxer = texts.filter((path) => /\/fragment-muxer-[\w-]{8}\.js$/.test(path));
  expect(muxer).toHaveLength(1);
  writeFileSync(muxer[0]!, `${readFileSync(muxer[0]!, 'utf8')}\n// build B\n`);
  // The muxer and every hashed chunk that imports it, directly or not (chunks may import each other).
  const renaming = new Set(muxer);
  for (let grown = true; grown; ) {
    grown = false;
    for (const path of texts.filter((p) => HASHED.test(p) && !renaming.has(p))) {
      const text = readFileSync(path, 'utf8');
      if ([...renaming].some((other) => text.includes(name(other)))) {
        renaming.add(path);
        grown = true;
      }
    }
  }
  const renamed = new Map([...renaming].map((path) => {
    const hash = createHash('sha256').update(`B${name(path)}`).digest('base64url').slice(0, 8);
    return [name(path), name(path).replace(HASHED, `-${hash}.js`)] as const;
  }));
  for (const path of texts) {
    const text = readFileSync(path, 'utf8');
    let next = text;
    for (const [from, to] of renamed) next = next.replaceAll(from, to);
    if (next !== text) writeFileSync(path, next);
  }
  for (const path of renaming) renameSync(path, join(buildB, 'assets', renamed.get(name(path))!));
  const swPath = join(buildB, 'sw.js');
  let sw = readFileSync(swPath, 'utf8');
  for (const page of ['index.html', 'player-harness.html']) {
    const revision = createHash('md5').update(readFileSync(join(buildB, page))).digest('hex');
    sw = sw.replace(new RegExp(`(url:"${page}",revision:")[0-9a-f]+"`), `$1${revision}"`);
  }
  writeFileSync(swPath, sw);
  return renamed;
}

/**
 * A static host for one build at a time, as a deploy swaps the served folder; it counts requests by
 * path, and apart those a page makes for a script (not the worker's precaching).
 */
function startHost(): { server: Server; serve(dir: string): void; requests: Map<string, number>; scriptRequests: Map<string, number>; missing: Set<string> } {
  let root = buildA;
  const requests = new Map<string, number>();
  const scriptRequests = new Map<string, number>();
  const missing = new Set<string>();
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', origin).pathname);
    requests.set(path, (requests.get(path) ?? 0) + 1);
    if (request.headers['sec-fetch-dest'] === 'script') scriptRequests.set(path, (scriptRequests.get(path) ?? 0) + 1);
    let file = join(root, path);
    if (missing.has(path) || !file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      // A page address is the app; a missing file is a 404, as on a static host.
      if (extname(path)) {
        response.writeHead(404, securityHeaders).end('Not found');
        return;
      }
      file = join(root, 'index.html');
    }
    response.writeHead(200, { ...securityHeaders, 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    response.end(readFileSync(file));
  });
  server.listen(port, '127.0.0.1');
  return { server, serve: (dir) => (root = dir), requests, scriptRequests, missing };
}


const asBrowserPage = (page: Page): BrowserPage => ({
  goto: (url) => page.goto(url),
  click: (selector) => page.click(selector),
  evaluate: (expression) => page.evaluate(expression),
});

let host: ReturnType<typeof startHost>;
let renamed: Map<string, string>;
const oldMuxer = () => `/assets/${[...renamed.keys()].find((name) => name.startsWith('fragment-muxer-'))!}`;

test.beforeAll(() => {
  renamed = makeBuildB();
  host = startHost();
});
test.afterAll(async () => {
  await new Promise((resolve) => host.server.close(resolve));
  rmSync(buildB, { recursive: true, force: true });
});

let pageErrors: string[] = [];
test.beforeEach(async ({ page }) => {
  await resetDemoServer();
  host.serve(buildA);
  host.missing.clear();
  host.requests.clear();
  host.scriptRequests.clear();
  pageErrors = collectErrors(page, { consoleErrors: false });
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

/** Build A in a tab (under its own service worker unless `controlled` is false), on the first radio page. */
async function openBuildA(page: Page, { controlled = true } = {}): Promise<void> {
  await setPingAnswer({ isEnabled: false });
  await page.goto(`${origin}/`);
  await page.evaluate(`localStorage.setItem(${JSON.stringify(DEMO_CONSENT_KEY)}, ${JSON.stringify(demoConsentRecord())})`);
  await page.goto(`${origin}/`);
  if (controlled) await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15_000 }).toBe(true);
  await clickRole(asBrowserPage(page), 'button', 'ACCEPT');
  await clickRole(asBrowserPage(page), 'button', 'OK');
  await clickRole(asBrowserPage(page), 'button', 'Sonovale');
}

/** Build B is deployed, and the browser's next update check installs its worker, which takes over the tab. */
async function deployBuildB(page: Page): Promise<void> {
  host.serve(buildB);
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    const changed = new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    await registration!.update();
    await changed;
  });
  await expect(page.getByText('A new version is ready.')).toBeVisible();
  // The server has build A's muxer no more: the tab can only get it from what it holds, or the worker's copy.
  expect((await page.request.get(`${origin}${oldMuxer()}`)).status()).toBe(404);
}

async function pickStation(page: Page, name: string): Promise<void> {
  await clickRole(asBrowserPage(page), 'button', 'Station list');
  const row = page.getByRole('option').filter({ hasText: new RegExp(`${name}$`) });
  await expect
    .poll(async () => {
      if (await row.count()) return true;
      await page.getByRole('listbox').evaluate((list) => (list.scrollTop += 150));
      return false;
    }, { timeout: 15_000 })
    .toBe(true);
  await row.click();
  await clickRole(asBrowserPage(page), 'button', 'Station list');
}

const updateNotice = (page: Page) => page.getByRole('alert').filter({ hasText: 'A new version is ready.' });
const NOTICE_SIZES = [{ width: 320, height: 568 }, ...SHOT_SIZES];

const audioTime = (page: Page) => page.evaluate(() => document.querySelector('audio')?.currentTime ?? 0);

async function hearsMoreThan(page: Page, seconds: number): Promise<void> {
  const from = await audioTime(page);
  await expect.poll(() => audioTime(page), { timeout: 20_000 }).toBeGreaterThan(from + seconds);
}

test('a tab open on the old build plays an Opus station picked after a new build took over', async ({ page }) => {
  test.setTimeout(90_000);
  await openBuildA(page);
  await pickStation(page, 'Sonovale Chords');
  await clickRole(asBrowserPage(page), 'button', 'Play');
  // A listener's few seconds of MP3 before the deploy.
  await hearsMoreThan(page, 6);
  await deployBuildB(page);
  const before = host.requests.get(oldMuxer()) ?? 0;
  await pickStation(page, 'Sonovale Opus');
  await expect(page.getByTestId('now-playing')).toContainText('Sonovale Opus');
  await hearsMoreThan(page, 2);
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'could not be played' })).toHaveCount(0);
  expect(await page.evaluate(() => [...document.querySelectorAll('audio')].some((audio) => audio.src.startsWith('blob:')))).toBe(true);
  expect((host.requests.get(oldMuxer()) ?? 0) - before).toBe(0);
});

// Without a worker's copy (the first visit, whose worker could not install because a deploy took
// the old build's files away meanwhile) the tab asks the server, which answers 404 every time.
test('a tab whose player code is gone says so once and settles, and asks for it no more', async ({ page }) => {
  test.setTimeout(90_000);
  host.missing.add(oldMuxer());
  await openBuildA(page, { controlled: false });
  await pickStation(page, 'Sonovale Opus');
  await clickRole(asBrowserPage(page), 'button', 'Play');
  await expect(page.getByRole('alert').filter({ hasText: 'The app was updated' })).toContainText('Sonovale Opus');
  // Settled, and the page asks for the muxer once per connection, never on every chunk of audio: for
  // the station (no other is tried in its place) and the player's own load ahead of need. (The worker's
  // failing installs ask too, once per attempt.)
  await page.waitForTimeout(5000);
  const asked = host.requests.get(oldMuxer()) ?? 0;
  const scripts = host.scriptRequests.get(oldMuxer()) ?? 0;
  expect(scripts).toBeGreaterThanOrEqual(1);
  expect(scripts).toBeLessThanOrEqual(2);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await page.waitForTimeout(5000);
  expect(host.requests.get(oldMuxer())).toBe(asked);
});

// A tab that has never played holds no player code of its own build yet: after the deploy its
// first Opus station needs build A's muxer, which only the new worker's copy of the old build has.
test('a tab that never played before a new build took over plays an Opus station', async ({ page }) => {
  test.setTimeout(90_000);
  await openBuildA(page);
  await deployBuildB(page);
  const before = host.requests.get(oldMuxer()) ?? 0;
  await pickStation(page, 'Sonovale Opus');
  await clickRole(asBrowserPage(page), 'button', 'Play');
  await hearsMoreThan(page, 2);
  // Opus itself, not a station the player tried in its place.
  await expect(page.getByTestId('now-playing')).toContainText('Sonovale Opus');
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(page.getByRole('alert').filter({ hasText: 'could not be played' })).toHaveCount(0);
  // From the worker's copy, not the server.
  expect((host.requests.get(oldMuxer()) ?? 0) - before).toBe(0);
});

// The worker's copies gone too (storage cleared, or a second deploy since): the station is not at
// fault, so it stays, nothing plays in its place, and the page says to reload.
test('a tab whose player code is gone after a new build took over asks for a reload and keeps its station', async ({ page }) => {
  test.setTimeout(90_000);
  await openBuildA(page);
  await deployBuildB(page);
  await page.evaluate(async () => {
    for (const name of await caches.keys()) await caches.delete(name);
  });
  await pickStation(page, 'Sonovale Opus');
  await clickRole(asBrowserPage(page), 'button', 'Play');
  const notice = page.getByRole('alert').filter({ hasText: 'The app was updated' });
  await expect(notice).toContainText('Reload to play');
  await expect(notice).toContainText('Sonovale Opus');
  // Up for longer than the others, with buttons: it must still leave the page's controls reachable,
  // with the app's own update notice up too, and the two notices apart.
  await expect(updateNotice(page)).toBeVisible();
  for (const size of NOTICE_SIZES) {
    await page.setViewportSize(size);
    await expectNoticeClearOfControls(page, notice);
    const [ours, theirs] = [await notice.boundingBox(), await updateNotice(page).boundingBox()];
    expect(overlaps(ours!, theirs!), `the two notices at ${size.width}x${size.height}`).toBe(false);
  }
  await page.setViewportSize(SHOT_SIZES[0]);
  await expect(page.getByRole('alert').filter({ hasText: 'could not be played' })).toHaveCount(0);
  // Settled on the station it was asked for, which stays in the list.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  await expect(page.getByTestId('now-playing')).toContainText('Sonovale Opus');
  await page.waitForTimeout(2000);
  expect(await audioTime(page)).toBe(0);
  await shoot(page, 'new-build-reload');
  // Reload brings the new build, with its own muxer; the app starts on its start page, as after any reload.
  await Promise.all([page.waitForEvent('framenavigated'), notice.getByRole('button', { name: 'Reload' }).click()]);
  await clickRole(asBrowserPage(page), 'button', 'Sonovale');
  await expect(page.getByRole('alert').filter({ hasText: 'The app was updated' })).toHaveCount(0);
  await pickStation(page, 'Sonovale Opus');
  await clickRole(asBrowserPage(page), 'button', 'Play');
  await hearsMoreThan(page, 2);
  await expect(page.getByTestId('now-playing')).toContainText('Sonovale Opus');
});

// The offer stays until answered (reloading would end playback), so it must leave the app bar's
// buttons, and the radio page's controls, free meanwhile.
test('the update notice leaves the app bar and the player controls free until answered', async ({ page }) => {
  test.setTimeout(90_000);
  await openBuildA(page);
  await deployBuildB(page);
  for (const size of NOTICE_SIZES) {
    await page.setViewportSize(size);
    await expectNoticeClearOfControls(page, updateNotice(page));
    if (shots) await page.screenshot({ path: `screenshots/update-notice-radio-${size.width}x${size.height}.png` });
  }
  await leaveRadioPage(page);
  for (const size of NOTICE_SIZES) {
    await page.setViewportSize(size);
    await expectNoticeClearOfAppBar(updateNotice(page), dashboard(page));
    if (shots) await page.screenshot({ path: `screenshots/update-notice-dashboard-${size.width}x${size.height}.png` });
  }
  // Within a keyboard's reach: Later is in the tab order, and answers.
  const later = updateNotice(page).getByRole('button', { name: 'Later' });
  let reached = false;
  for (let presses = 0; presses < 60 && !reached; presses++) {
    await page.keyboard.press('Tab');
    reached = await later.evaluate((button) => button === document.activeElement);
  }
  expect(reached, 'Later reached by Tab').toBe(true);
  await page.keyboard.press('Enter');
  await expect(updateNotice(page)).toBeHidden();
});

// The worker answers hashed files ahead of its precache; an offline start must still find them all.
test('after a new build took over, the app starts offline from the worker and opens a radio page', async ({ page, context }) => {
  test.setTimeout(90_000);
  await openBuildA(page);
  await deployBuildB(page);
  await context.setOffline(true);
  try {
    await page.reload();
    await clickRole(asBrowserPage(page), 'button', 'Sonovale');
    // Offline the builder service gives no settings, so the demo interstitial may come first: it
    // shows only once it has loaded, which a busy machine may not have done by the tap.
    const closeAd = page.getByRole('button', { name: /close ad/i });
    const playlistError = page.getByRole('region', { name: 'Radio page' }).getByRole('alert');
    await expect(closeAd.or(playlistError).first()).toBeVisible({ timeout: 30_000 });
    if (await closeAd.isVisible()) await closeAd.click();
    // The app is all there; only the playlist, from the network, is not.
    await expect(playlistError).toContainText('Network error');
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${origin}/sw.js`);
  } finally {
    await context.setOffline(false);
  }
});
