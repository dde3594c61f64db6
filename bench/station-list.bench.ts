// The radio page in Chromium (production build, 390x844) on playlists of 10,000
// and 100,000 stations served over HTTP: from the tap that opens the page to
// the stations (the real fetch client and reader) against a bare fetch -> text
// -> split script on the same file, with the longest main-thread task of that
// span (these on a bare Chromium, see bare-chromium.ts); opening the list (its
// rows are not in the page before); and scrolling it at 4x CPU throttling, with
// frame intervals and every task over 16 ms. Tasks come from a Chromium trace,
// so short ones count too (the page's own 'longtask' observer sees only those
// over 50 ms). BENCH_APP_PORT (4424) fixes the port.
// Scrolling is timed on even page loads and traced on odd ones, as the tap is.
// While iterating: BENCH_LIST_PHASES=scroll skips the tap and the reads (the
// list's opening is always measured), BENCH_LIST_SIZES=10000 picks sizes, BENCH_LIST_RUNS the page loads
// (2 or more), and BENCH_LIST_TRACE_DIR keeps each traced scroll's Chromium trace
// (open it in DevTools' Performance panel).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';
import { launchBareChromium } from './bare-chromium';
import { showSpread, spread } from './spread';
import { measureTap } from './station-list-tap';
import { mainThreadTasks as tasksOfTrace, type TraceEvent } from './trace-tasks';

const SIZES = process.env.BENCH_LIST_SIZES ? process.env.BENCH_LIST_SIZES.split(',').map(Number) : [10_000, 100_000];
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 4);
const PHASES = new Set((process.env.BENCH_LIST_PHASES ?? 'tap,scroll').split(','));
const TRACE_DIR = process.env.BENCH_LIST_TRACE_DIR;
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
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

/** Durations (ms) of the renderer main thread's tasks while `body` runs; the whole trace goes to `keep` when given. */
async function mainThreadTasks(browser: Browser, page: Page, body: () => Promise<void>, keep?: string): Promise<number[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await body();
  const raw = await browser.stopTracing();
  if (keep) writeFileSync(keep, raw);
  return tasksOfTrace((JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents);
}

interface ScrollResult {
  readonly intervals: number[];
  /** Frames whose painted rows did not cover the list's visible area. */
  readonly blank: number;
  readonly lastRow: string | null;
}

/** In the page: wheel-sized steps, one per frame, for at most 4 s or the end of the list. */
function scrollForFourSeconds(): Promise<ScrollResult> {
  return new Promise((done) => {
    const scroller = document.querySelector('[data-testid="station-list"]') as HTMLElement;
    const intervals: number[] = [];
    let blank = 0;
    let last = performance.now();
    const until = last + 4000;
    const step = (now: number) => {
      intervals.push(now - last);
      last = now;
      scroller.scrollTop += 240;
      // What this frame will paint: rows from the view's top to its bottom, or a gap where rows are still missing.
      const rows = scroller.querySelectorAll('[role="option"]');
      const view = scroller.getBoundingClientRect();
      const top = rows[0]?.getBoundingClientRect().top ?? Infinity;
      const bottom = rows[rows.length - 1]?.getBoundingClientRect().bottom ?? -Infinity;
      if (top > view.top + 1 || bottom < Math.min(view.bottom, view.top + scroller.scrollHeight - scroller.scrollTop) - 1) blank++;
      if (now > until || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) {
        const shown = scroller.querySelectorAll('[role="option"]');
        done({ intervals: intervals.slice(1), blank, lastRow: shown[shown.length - 1]?.textContent ?? null });
      } else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

const over = (tasks: number[], ms: number) => tasks.filter((t) => t > ms).length;
const longest = (tasks: number[]) => Math.max(0, ...tasks);
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const browser = await chromium.launch({ executablePath });
const bareBrowser = await launchBareChromium(executablePath);
let failed = false;
try {
  for (const size of SIZES) {
    const url = `http://127.0.0.1:${PORT}/station-list.page.html?stations=${size}`;
    const tap = PHASES.has('tap') ? await measureTap(bareBrowser, url, RUNS) : undefined;
    const openMs: number[] = [];
    const openLongest: number[] = [];
    const scrollTimed: ScrollResult[] = [];
    const scrollTraced: (ScrollResult & { tasks: number[] })[] = [];

    for (let run = 0; run < RUNS; run++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(url);
      await page.getByRole('button', { name: 'Open radio page' }).waitFor();
      await page.getByRole('button', { name: 'Open radio page' }).click();
      await page.getByRole('button', { name: 'Play' }).waitFor({ timeout: 60_000 });
      // Tracing slows the page down: scrolling is timed on even runs, its tasks traced on odd ones.
      const traced = run % 2 === 1;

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

      if (PHASES.has('scroll')) {
        await page.waitForTimeout(500);
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        let result: ScrollResult = { intervals: [], blank: 0, lastRow: null };
        if (traced) {
          const keep = TRACE_DIR && join(TRACE_DIR, `station-list-scroll-${size}-${run}.json`);
          const tasks = await mainThreadTasks(browser, page, async () => void (result = await page.evaluate(scrollForFourSeconds)), keep);
          scrollTraced.push({ ...result, tasks });
        } else {
          result = await page.evaluate(scrollForFourSeconds);
          scrollTimed.push(result);
        }
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        if (!result.lastRow?.startsWith('Station number')) failed = true;
      }
      await page.close();
    }

    console.log(`\n${size.toLocaleString('en')} stations, ${RUNS} page loads:`);
    if (tap) {
      const reads = spread(tap.appReads);
      const plain = spread(tap.bareReads);
      console.log(`  tap -> stations on screen (page build, fetch, read)  ${show(spread(tap.tapToStations))}; longest task ${show(spread(tap.tapLongest))}`);
      console.log(`  fetch -> stations, the app's path                    ${show(reads)}`);
      console.log(`  fetch -> text -> split, a bare script                ${show(plain)}; app / bare ${(reads.median / plain.median).toFixed(2)}x`);
    }
    console.log(`  list open, press -> first painted row         ${show(spread(openMs))}; longest task ${show(spread(openLongest))}`);
    if (scrollTimed.length > 0) {
      const frames = scrollTimed.map((r) => r.intervals.length).join(', ');
      const blank = scrollTimed.map((r) => r.blank).join(', ');
      console.log(
        `  scroll at 4x CPU throttling, ${frames} frames: frame interval median ${show(spread(scrollTimed.map((r) => spread(r.intervals).median)))}, ` +
          `p95 ${show(spread(scrollTimed.map((r) => percentile(r.intervals, 0.95))))}, max ${show(spread(scrollTimed.map((r) => longest(r.intervals))))}, ` +
          `mean ${show(spread(scrollTimed.map((r) => mean(r.intervals))))}; frames late (over 20 ms) ${scrollTimed.map((r) => `${Math.round((100 * over(r.intervals, 20)) / r.intervals.length)} %`).join(', ')}; ` +
          `frames with rows missing ${blank}`,
      );
    }
    for (const r of scrollTraced) {
      console.log(
        `  the same, traced, ${r.intervals.length} frames: frame interval median ${spread(r.intervals).median.toFixed(1)} ms, p95 ${percentile(r.intervals, 0.95).toFixed(1)} ms, mean ${mean(r.intervals).toFixed(1)} ms; ` +
          `tasks over 16 ms ${over(r.tasks, 16)}, over 50 ms ${over(r.tasks, 50)}, longest ${longest(r.tasks).toFixed(1)} ms (last row seen "${r.lastRow}")`,
      );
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
