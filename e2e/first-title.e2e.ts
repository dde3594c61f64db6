import { execFileSync } from 'node:child_process';
import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './page-errors';

// When a station's first title shows: the first ICY block of a connection names
// what plays now and shows at once; a later block names a change still ahead and
// waits until the play head reaches it.

const METAINT = 16000; // one second of 128 kbps MP3
const FIRST = 'First Song – Now Playing';
const SECOND = 'Second Song – Four Seconds In';

function icyBlock(title: string): Buffer {
  if (!title) return Buffer.alloc(1);
  const text = Buffer.from(`StreamTitle='${title}';`, 'utf8');
  const block = Buffer.alloc(1 + Math.ceil(text.length / 16) * 16);
  block[0] = (block.length - 1) / 16;
  text.copy(block, 1);
  return block;
}

/** Ten seconds of 128 kbps MP3 with an ICY block every second: FIRST in the first, SECOND in the fourth. */
function stationBody(): Buffer {
  const audio = execFileSync('/usr/bin/ffmpeg', [
    ...['-v', 'error', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=10:sample_rate=44100'],
    ...['-ac', '2', '-b:a', '128k', '-write_xing', '0', '-id3v2_version', '0', '-f', 'mp3', 'pipe:1'],
  ]);
  const parts: Buffer[] = [];
  for (let at = 0, block = 1; at < audio.length; at += METAINT, block++) {
    parts.push(audio.subarray(at, at + METAINT));
    if (at + METAINT <= audio.length) parts.push(icyBlock(block === 1 ? FIRST : block === 4 ? SECOND : ''));
  }
  return Buffer.concat(parts);
}

type Title = { title: string; currentTime: number };
const titles = (page: Page) => page.evaluate(() => (window as unknown as { playerHarness: { titles: Title[] } }).playerHarness.titles);

let pageErrors: string[] = [];
test.beforeEach(({ page }) => {
  pageErrors = collectErrors(page, { consoleErrors: false });
});
test.afterEach(() => {
  expect(pageErrors).toEqual([]);
});

test('the first title shows before the play head reaches its block; a later change waits for its own', async ({ page }) => {
  const body = stationBody();
  // Served whole at once, so the buffered lead is the whole stream: only the play head can hold a title back.
  await page.route('**/fixture/first-title.mp3', (route) =>
    route.fulfill({ status: 200, headers: { 'content-type': 'audio/mpeg', 'icy-metaint': String(METAINT), 'icy-name': 'Fixture' }, body }),
  );
  await page.goto('/player-harness.html');
  await page.waitForFunction(() => 'playerHarness' in window);
  const uri = new URL('/fixture/first-title.mp3', page.url()).href;
  const loaded = await page.evaluate((u) => (window as unknown as { playerHarness: { load(uris: string[]): Promise<unknown> } }).playerHarness.load([u]), uri);
  expect(loaded).toEqual({ ok: true });
  await page.click('#play');

  await expect.poll(async () => (await titles(page)).length, { timeout: 8000 }).toBeGreaterThan(0);
  const [first] = await titles(page);
  expect(first!.title).toBe(FIRST);
  expect(first!.currentTime).toBeLessThan(0.9);

  await expect.poll(async () => (await titles(page)).map((t) => t.title), { timeout: 10_000 }).toContain(SECOND);
  const second = (await titles(page)).find((t) => t.title === SECOND)!;
  // Its block follows four seconds of audio.
  expect(second.currentTime).toBeGreaterThanOrEqual(3.8);
});
