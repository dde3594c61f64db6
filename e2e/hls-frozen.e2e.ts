import { expect, test, type Page } from '@playwright/test';
import { resetServerAndFailOnPageErrors } from './stream-test-hooks';
import { demoOrigin, dropStation, recordedRequests } from './demo-server';

// A live HLS playlist that stops growing (a stalled packager): what it listed plays once,
// then the player meets silence and gives up within its silence limit, with an error and
// the Play state, fetching no segment twice on its reconnections. A playlist that goes on
// growing after a drop plays on from the segment after the last one played.

const FREEZE_S = 6;
const SILENCE_LIMIT_MS = 10_000;

type Harness = Record<string, (...args: unknown[]) => unknown>;
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { playerHarness: Harness }).playerHarness[n as string]!(...(a as unknown[])) as T, [name, args] as const) as Promise<T>;
const segmentPaths = async () => (await recordedRequests('/hls/hls/')).filter((r) => r.path.endsWith('.aac')).map((r) => r.path);
const read = <T>(page: Page, name: string) => page.evaluate((n) => (window as unknown as { playerHarness: Record<string, unknown> }).playerHarness[n], name) as Promise<T>;

resetServerAndFailOnPageErrors();

test('a frozen live playlist ends in the silence failure within the limit, and no segment is fetched twice', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto(`/player-harness.html?silenceLimitMs=${SILENCE_LIMIT_MS}`);
  await page.waitForFunction(() => 'playerHarness' in window);
  expect(await call(page, 'load', [`${demoOrigin()}/hls/hls/live.m3u8?freeze=${FREEZE_S}`])).toEqual({ ok: true });
  await page.click('#play');
  const started = Date.now();
  await expect.poll(async () => (await call<{ playing: boolean; currentTime: number }>(page, 'state')).currentTime, { timeout: 10_000 }).toBeGreaterThan(1);

  // What was listed before the freeze (the live start's segments and those added for FREEZE_S), then the limit.
  await expect
    .poll(async () => (await read<{ code: string }[]>(page, 'errors')).map((e) => e.code), { timeout: (FREEZE_S + 6) * 1000 + SILENCE_LIMIT_MS + 8000 })
    .toContain('silence');
  const failedAfter = Date.now() - started;
  expect(await call(page, 'state')).toMatchObject({ playing: false, processingState: 'idle' });
  // The reconnections went on until the end: the frozen playlist was asked for again after it stopped.
  const requests = await recordedRequests('/hls/hls/');
  const segments = await segmentPaths();
  expect(segments.length).toBeGreaterThan(0);
  expect(segments.filter((p, i) => segments.indexOf(p) !== i)).toEqual([]);
  expect(requests.filter((r) => r.path.includes('live.m3u8')).length).toBeGreaterThan(2);
  expect(failedAfter).toBeLessThan((FREEZE_S + 6) * 1000 + SILENCE_LIMIT_MS + 8000);
});

test('after a drop a live playlist plays on from the segment after the last one played, fetching none twice', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/player-harness.html');
  await page.waitForFunction(() => 'playerHarness' in window);
  expect(await call(page, 'load', [`${demoOrigin()}/hls/hls/live.m3u8`])).toEqual({ ok: true });
  await page.click('#play');
  const state = () => call<{ playing: boolean; currentTime: number }>(page, 'state');
  await expect.poll(async () => (await state()).currentTime, { timeout: 10_000 }).toBeGreaterThan(1);
  await dropStation('hls', 3000);
  const before = (await segmentPaths()).length;
  // Heard again on segments fetched after the drop.
  await expect.poll(async () => (await segmentPaths()).length, { timeout: 25_000 }).toBeGreaterThan(before + 1);
  const from = (await state()).currentTime;
  await expect.poll(async () => (await state()).currentTime, { timeout: 10_000 }).toBeGreaterThan(from + 2);
  const segments = await segmentPaths();
  expect(segments.filter((p, i) => segments.indexOf(p) !== i)).toEqual([]);
  expect(await read<unknown[]>(page, 'errors')).toEqual([]);
});
