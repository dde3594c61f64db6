// The radio page in Chromium (production build, 390x844) on playlists of 10,000
// and 100,000 stations served over HTTP: from the tap that opens the page to
// the stations (the real fetch client and reader) against a bare fetch -> text
// -> split script on the same file, with the longest main-thread task of that
// span (these on a bare Chromium, see bare-chromium.ts); opening the list (its
// rows are not in the page before); and scrolling it at 4x CPU throttling, with
// frame intervals and every task over 16 ms. Tasks come from a Chromium trace,
// so short ones count too (the page's own 'longtask' observer sees only those
// over 50 ms). BENCH_APP_PORT (4424) fixes the port.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBareChromium } from './bare-chromium';
import { showSpread, spread } from './spread';
import { measureTap } from './station-list-tap';
import { mainThreadTasks as tasksOfTrace, type TraceEvent } from './trace-tasks';

const SIZES = [10_000, 100_000];
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 4);
const PORT = Number(process.env.BENCH_APP_PORT ?? 4424);
const outDir = mkdtempSync(join(tmpdir(), 'station-list-bench-'));

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench'),
  base: './',
  plugins: [react()],
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: resolve('bench/station-list.page.html') } },
});
// Served as text/plain: the preview server knows no type for .m3u and sends an empty one, which the app rightly refuses.
for (const size of SIZES) {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < size; i++) lines.push(`#EXTINF:-1 tvg-logo="http://logo.example/${i}.png" group-title="Group ${i % 25}",Station number ${i}`, `http://stream.example/${i}/live.mp3`);
  writeFileSync(join(outDir, `playlist-${size}.txt`), `${lines.join('\r\n')}\r\n`);
}
const server = await preview({ configFile: false, logLevel: 'warn', root: resolve('bench'), build: { outDir }, preview: { host: '127.0.0.1', port: PORT, strictPort: true } });

const show = showSpread;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;

/** Durations (ms) of the renderer main thread's tasks while `body` runs. */
async function mainThreadTasks(browser: Browser, page: Page, body: () => Promise<void>): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await body();
  return tasksOfTrace((JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

const over = (tasks: number[], ms: number) => tasks.filter((t) => t > ms).length;
const longest = (tasks: number[]) => Math.max(0, ...tasks);

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
const bareBrowser = await launchBareChromium(executablePath);
let failed = false;
try {
  for (const size of SIZES) {
    const url = `http://127.0.0.1:${PORT}/station-list.page.html?stations=${size}`;
    const { tapToStations, tapLongest, appReads, bareReads: bare } = await measureTap(bareBrowser, url, RUNS);
    const openMs: number[] = [];
    const openLongest: number[] = [];
    let scroll: { intervals: number[]; tasks: number[]; lastRow: string | null } | undefined;

    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(url);
      await page.getByRole('button', { name: 'Open radio page' }).waitFor();
      await page.getByRole('button', { name: 'Open radio page' }).click();
      await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 60_000 });

      // Opening the list: from the toggle press to the first frame painted with rows.
      let firstRowMs = 0;
      const openTasks = await mainThreadTasks(browser, page, async () => {
        firstRowMs = await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const start = performance.now();
              (document.querySelector('button[aria-label="Station list"]') as HTMLButtonElement).click();
              const wait = () => {
                if (document.querySelector('[data-testid="station-list"] [role="option"]')) requestAnimationFrame(() => done(performance.now() - start));
                else requestAnimationFrame(wait);
              };
              requestAnimationFrame(wait);
            }),
        );
      });
      openMs.push(firstRowMs);
      openLongest.push(longest(openTasks));

      if (run === 0) {
        await page.waitForTimeout(500);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        let result: { intervals: number[]; lastRow: string | null } = { intervals: [], lastRow: null };
        const scrollTasks = await mainThreadTasks(browser, page, async () => {
          // Wheel-sized steps, one per frame, for at most 4 s or the end of the list.
          result = await page.evaluate(
            () =>
              new Promise<{ intervals: number[]; lastRow: string | null }>((done) => {
                const scroller = document.querySelector('[data-testid="station-list"]') as HTMLElement;
                const intervals: number[] = [];
                let last = performance.now();
                const until = last + 4000;
                const step = (now: number) => {
                  intervals.push(now - last);
                  last = now;
                  scroller.scrollTop += 240;
                  if (now > until || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
                    const rows = scroller.querySelectorAll('[role="option"]');
                    done({ intervals: intervals.slice(1), lastRow: rows[rows.length - 1]?.textContent ?? null });
                  } else requestAnimationFrame(step);
                };
                requestAnimationFrame(step);
              }),
          );
        });
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        scroll = { ...result, tasks: scrollTasks };
      }
      await page.close();
    }

    const reads = spread(appReads);
    const plain = spread(bare);
    console.log(`\n${size.toLocaleString('en')} stations, ${RUNS} page loads:`);
    console.log(`  tap -> stations on screen (page build, fetch, read)  ${show(spread(tapToStations))}; longest task ${show(spread(tapLongest))}`);
    console.log(`  fetch -> stations, the app's path                    ${show(reads)}`);
    console.log(`  fetch -> text -> split, a bare script                ${show(plain)}; app / bare ${(reads.median / plain.median).toFixed(2)}x`);
    console.log(`  list open, press -> first painted row         ${show(spread(openMs))}; longest task ${show(spread(openLongest))}`);
    if (scroll) {
      const i = scroll.intervals;
      console.log(
        `  scroll at 4x CPU throttling, ${i.length} frames: frame interval median ${spread(i).median.toFixed(1)} ms, p95 ${percentile(i, 0.95).toFixed(1)} ms, max ${longest(i).toFixed(1)} ms; ` +
          `tasks over 16 ms ${over(scroll.tasks, 16)}, over 50 ms ${over(scroll.tasks, 50)}, longest ${longest(scroll.tasks).toFixed(1)} ms (last row seen "${scroll.lastRow}")`,
      );
      if (!scroll.lastRow?.startsWith('Station number')) failed = true;
    }
  }
} finally {
  await browser.close();
  await bareBrowser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  rmSync(outDir, { recursive: true, force: true });
}
if (failed) {
  console.error('the list showed no stations while scrolling');
  process.exitCode = 1;
}
