// Start-up and memory of the web media player in Chromium against the demo
// station server, per stream format (MP3, AAC, Ogg Opus): time from the play
// press to the first 'playing' event, ten runs each, like against like: our
// player with load and play in one press (as the app does) against a bare
// <audio> whose src is set at the press, and our player playing after a load
// against a bare <audio> loaded first; then the JS heap and the buffered span
// after a short and a long stretch of playback, each format in a browser of its
// own, side by side. Each figure is printed with its goal.
// BENCH_FORMATS_RUNS (10), BENCH_FORMATS_MINUTES ("1,10") and BENCH_PLAYER_FORMATS
// ("chords,aac,opus") make a quick run possible; BENCH_DEMO_PORT and
// BENCH_APP_PORT fix the ports (any free ones by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { call, freePort, median, startLatency } from './player-harness-kit';
import { goal, showSpread, spread } from './spread';
import { build, preview } from 'vite';
import { waitForUrl } from '../scripts/wait-for-url.mjs';

const RUNS = Number(process.env.BENCH_FORMATS_RUNS ?? 10);
const [SHORT_MIN, LONG_MIN] = (process.env.BENCH_FORMATS_MINUTES ?? '1,10').split(',').map(Number) as [number, number];
const FORMATS = (process.env.BENCH_PLAYER_FORMATS ?? 'chords,aac,opus').split(',');

// Goals: a press plays within 300 ms, at most 1.5x a bare element doing the same; the heap stays flat.
const START_GOAL_MS = 300;
const RATIO_GOAL = 1.5;
const HEAP_GROWTH_GOAL_MB = 1;

const demoPort = Number(process.env.BENCH_DEMO_PORT ?? (await freePort()));
const demo = spawn(process.execPath, [resolve('server/index.mjs'), '--port', String(demoPort)], { stdio: 'ignore' });
const outDir = mkdtempSync(join(tmpdir(), 'player-bench-'));

const waitForDemo = () => waitForUrl(`http://127.0.0.1:${demoPort}/health`);

const launch = () => chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=user-gesture-required'] });
const browser = await launch();
const heapBrowsers: Awaited<ReturnType<typeof launch>>[] = [];
let server: Awaited<ReturnType<typeof preview>> | undefined;
try {
  await build({ configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, rolldownOptions: { input: resolve('player-harness.html') } } });
  const fixedPort = process.env.BENCH_APP_PORT ? Number(process.env.BENCH_APP_PORT) : undefined;
  server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: fixedPort ?? 0, strictPort: fixedPort !== undefined } });
  const address = server.httpServer.address();
  const appPort = typeof address === 'object' && address ? address.port : 0;
  await waitForDemo();
  const streamOf = (id: string) => `http://127.0.0.1:${demoPort}/stream/${id}`;

  async function freshPage(on = browser): Promise<Page> {
    const page = await on.newPage();
    await page.goto(`http://127.0.0.1:${appPort}/player-harness.html`);
    await page.waitForFunction(() => 'playerHarness' in window);
    return page;
  }

  type Kind = 'load-play' | 'play' | 'bare-play' | 'bare-loaded';
  async function measure(kind: Kind, stream: string): Promise<number> {
    const page = await freshPage();
    try {
      if (kind === 'load-play') await call(page, 'setPendingSources', [stream]);
      if (kind === 'play') await call(page, 'load', [stream]);
      if (kind === 'bare-play') await call(page, 'setBareSource', stream);
      if (kind === 'bare-loaded') await call(page, 'loadBare', stream);
      await page.click(`#${kind === 'bare-loaded' ? 'bare-play' : kind}`);
      return await startLatency(page, kind.startsWith('bare') ? 'bare' : 'player', kind);
    } finally {
      await page.close();
    }
  }

  console.log(`runs: ${RUNS} each, streams ${FORMATS.map(streamOf).join(', ')}; press -> 'playing'`);
  for (const id of FORMATS) {
    const results: Record<Kind, number[]> = { 'load-play': [], play: [], 'bare-play': [], 'bare-loaded': [] };
    // Kinds in turn within each run, so a busy spell of the machine falls on all of them alike.
    for (let run = 0; run < RUNS; run++) for (const kind of Object.keys(results) as Kind[]) results[kind].push(await measure(kind, streamOf(id)));
    const m = (kind: Kind) => median(results[kind]);
    const ratio = (ours: Kind, bare: Kind) => m(ours) / m(bare);
    const ratioGoal = (r: number) => `goal <= ${RATIO_GOAL}x: ${r <= RATIO_GOAL ? 'met' : 'missed'}`;
    console.log(`${id}:`);
    console.log(`  our player, load + play in one press  ${showSpread(spread(results['load-play']))}; ${goal(m('load-play'), START_GOAL_MS, 'ms')}`);
    console.log(`  bare <audio>, src set at the press    ${showSpread(spread(results['bare-play']))}; ours / bare ${ratio('load-play', 'bare-play').toFixed(2)}x, ${ratioGoal(ratio('load-play', 'bare-play'))}`);
    console.log(`  our player, play after a load         ${showSpread(spread(results.play))}; ${goal(m('play'), START_GOAL_MS, 'ms')}`);
    console.log(`  bare <audio>, loaded first            ${showSpread(spread(results['bare-loaded']))}; ours / bare ${ratio('play', 'bare-loaded').toFixed(2)}x, ${ratioGoal(ratio('play', 'bare-loaded'))}`);
  }

  // Memory over a long listen: heap after garbage collection at the two marks, one browser per format.
  async function listen(id: string): Promise<string> {
    const own = await launch();
    heapBrowsers.push(own);
    const page = await freshPage(own);
    const cdp = await page.context().newCDPSession(page);
    await call(page, 'load', [streamOf(id)]);
    await page.click('#play');
    const heapAt = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
      const buffered = await call<number>(page, 'bufferedSeconds');
      const position = (await call<{ positionMs: number }>(page, 'state')).positionMs;
      return { mb: usage.usedSize / 1024 / 1024, buffered, position };
    };
    await page.waitForTimeout(SHORT_MIN * 60_000);
    const short = await heapAt();
    await page.waitForTimeout((LONG_MIN - SHORT_MIN) * 60_000);
    const long = await heapAt();
    const errors = await page.evaluate(() => (window as unknown as { playerHarness: { errors: unknown[] } }).playerHarness.errors.length);
    return (
      `${id}: JS heap after ${SHORT_MIN} min: ${short.mb.toFixed(2)} MB (position ${(short.position / 1000).toFixed(0)} s, buffered span ${short.buffered.toFixed(0)} s); ` +
      `after ${LONG_MIN} min: ${long.mb.toFixed(2)} MB (position ${(long.position / 1000).toFixed(0)} s, buffered span ${long.buffered.toFixed(0)} s); ` +
      `growth ${(long.mb - short.mb).toFixed(2)} MB (${goal(long.mb - short.mb, HEAP_GROWTH_GOAL_MB, 'MB')}); player errors ${errors} (goal 0)`
    );
  }
  for (const line of await Promise.all(FORMATS.map(listen))) console.log(line);
} finally {
  await browser.close();
  for (const b of heapBrowsers) await b.close();
  await server?.close();
  demo.kill('SIGTERM');
  rmSync(outDir, { recursive: true, force: true });
}
