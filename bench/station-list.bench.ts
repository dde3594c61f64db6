// The station list in the built app (production build, 390x844, the real theme,
// frame, fonts and dashboard), in Chromium:
// - tap: a returning visit with 100 stations and no interstitial due, a real tap
//   on the dashboard tile -> the radio page's frame and its stations (on a bare
//   Chromium, see bare-chromium.ts and station-list-tap.ts);
// - open: the list toggle press -> the first frame painted with rows;
// - scroll: wheel-sized steps, one per frame, for 4 s at 4x CPU throttling, with
//   frame-interval percentiles, the share of late frames (over 20 ms) and the
//   frames painted with rows missing; traced on alternate page loads for the
//   main thread's tasks over 16 ms.
// Every figure is printed with its goal beside it.
// BENCH_APP_PORT and BENCH_PROXY_PORT fix the ports; while iterating,
// BENCH_LIST_PHASES (tap,scroll), BENCH_LIST_SIZES (the scrolled lists, 10000),
// BENCH_TAP_STATIONS (100), BENCH_TAP_RUNS (8), BENCH_TAP_SETTLE_MS (1500: the wait
// between the tile showing and the tap; 0 for a user who taps at once) and BENCH_LIST_RUNS (4 page loads)
// narrow it, BENCH_LIST_TRACE_DIR keeps each traced tap's and scroll's Chromium trace, and
// BENCH_LIST_HOVER=1 leaves the mouse over the list while it scrolls (a desktop's wheel).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { launchBareChromium } from './bare-chromium';
import { returningUserScript, startBuiltApp } from './built-app';
import { goal, showSpread, spread } from './spread';
import { makeReturningUser, measureTap } from './station-list-tap';
import { mainThreadTasks as tasksOfTrace, type TraceEvent } from './trace-tasks';

const SIZES = (process.env.BENCH_LIST_SIZES ?? '10000').split(',').map(Number);
const TAP_STATIONS = Number(process.env.BENCH_TAP_STATIONS ?? 100);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 8);
// How long after the tile shows the tap comes: by default once the dashboard has settled; 0 taps at once.
const TAP_SETTLE_MS = Number(process.env.BENCH_TAP_SETTLE_MS ?? 1500);
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 4);
const PHASES = new Set((process.env.BENCH_LIST_PHASES ?? 'tap,scroll').split(','));
const TRACE_DIR = process.env.BENCH_LIST_TRACE_DIR;
const HOVER = process.env.BENCH_LIST_HOVER === '1';
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });

const TAP_GOAL_MS = 150;
const LATE_FRAME_MS = 20;
const LATE_SHARE_GOAL = 0.15;

const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;
const over = (values: readonly number[], ms: number) => values.filter((t) => t > ms).length;
const longest = (values: readonly number[]) => Math.max(0, ...values);
const pct = (share: number) => `${(100 * share).toFixed(1)} %`;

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
  /** Frames whose rows, as they were about to be painted, did not cover the list's visible area. */
  readonly blank: number;
  readonly lastRow: string | null;
}

/**
 * In the page: wheel-sized steps, one per frame, for at most 4 s or the end of the list.
 * Each frame first looks at what it is about to paint (the scroll event of the last
 * step has run by then: scroll events come before animation frames), then steps on.
 */
function scrollForFourSeconds(): Promise<ScrollResult> {
  return new Promise((done) => {
    const scroller = document.querySelector('[data-testid="station-list"]') as HTMLElement;
    const intervals: number[] = [];
    let blank = 0;
    let last = performance.now();
    let first = true;
    const until = last + 4000;
    const step = (now: number) => {
      if (!first) {
        intervals.push(now - last);
        const rows = [...scroller.querySelectorAll('[role="option"]')].map((row) => row.getBoundingClientRect()).filter((r) => r.height > 0);
        const view = scroller.getBoundingClientRect();
        const top = Math.min(...rows.map((r) => r.top));
        const bottom = Math.max(...rows.map((r) => r.bottom));
        const visibleBottom = Math.min(view.bottom, view.top + scroller.scrollHeight - scroller.scrollTop);
        if (top > view.top + 1 || bottom < visibleBottom - 1) blank++;
      }
      first = false;
      last = now;
      const end = now > until || scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (end) {
        const shown = scroller.querySelectorAll('[role="option"]');
        done({ intervals, blank, lastRow: shown[shown.length - 1]?.textContent ?? null });
      } else {
        scroller.scrollTop += 240;
        requestAnimationFrame(step);
      }
    };
    requestAnimationFrame(step);
  });
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const app = await startBuiltApp();
let failed = false;
try {
  if (PHASES.has('tap')) {
    const bare = await launchBareChromium(executablePath);
    try {
      app.setStations(TAP_STATIONS);
      await makeReturningUser(bare, app.url);
      const keep = TRACE_DIR ? (run: number, trace: string) => writeFileSync(join(TRACE_DIR, `station-list-tap-${run}.json`), trace) : undefined;
      const tap = await measureTap(bare, app.url, TAP_RUNS, TAP_SETTLE_MS, keep);
      console.log(
        `\ntap on the dashboard tile ${TAP_SETTLE_MS} ms after it shows, returning visit, ${TAP_STATIONS} stations, ${tap.toStations.length} timed and ${tap.busyShare.length} traced runs:`,
      );
      console.log(`  tap -> radio page frame   ${showSpread(spread(tap.toPage))}`);
      console.log(`  tap -> stations shown     ${showSpread(spread(tap.toStations))}; ${goal(spread(tap.toStations).median, TAP_GOAL_MS, 'ms')}`);
      console.log(
        `  main thread busy over that span (traced) ${tap.busyShare.map(pct).join(', ')}; longest task ${showSpread(spread(tap.longestTask))}`,
      );
    } finally {
      await bare.close();
    }
  }

  const browser = await chromium.launch({ executablePath });
  try {
    for (const size of SIZES) {
      app.setStations(size);
      const context: BrowserContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const setup = await context.newPage();
      await setup.goto(app.url);
      await setup.evaluate(returningUserScript());
      await setup.close();

      const openMs: number[] = [];
      const scrollTimed: ScrollResult[] = [];
      const scrollTraced: (ScrollResult & { tasks: number[] })[] = [];
      for (let run = 0; run < RUNS; run++) {
        const page = await context.newPage();
        await page.goto(app.url);
        await page.locator('.MuiCardActionArea-root', { hasText: 'Sonovale' }).first().click();
        await page.locator('button[aria-label="Play"]').waitFor({ timeout: 60_000 });
        // Opening the list: from the toggle press to the first frame painted with rows.
        openMs.push(
          await page.evaluate(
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
          ),
        );
        if (PHASES.has('scroll')) {
          // The list's 200 ms opening animation is over well before this. The mouse, left where the tile
          // was tapped, would sit over the moving rows and hover each in turn, which a finger on a phone never does.
          if (!HOVER) await page.mouse.move(0, 0);
          await page.waitForTimeout(500);
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          let result: ScrollResult = { intervals: [], blank: 0, lastRow: null };
          // Tracing slows the page down: scrolling is timed on even runs, its tasks traced on odd ones.
          if (run % 2 === 1) {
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
      await context.close();

      console.log(`\n${size.toLocaleString('en')} stations, ${RUNS} page loads:`);
      console.log(`  list open, press -> first painted row   ${showSpread(spread(openMs))}`);
      if (scrollTimed.length > 0) {
        const all = scrollTimed.flatMap((r) => r.intervals);
        const lateShares = scrollTimed.map((r) => over(r.intervals, LATE_FRAME_MS) / r.intervals.length);
        console.log(
          `  scroll at 4x CPU, ${scrollTimed.map((r) => r.intervals.length).join(' + ')} frames: frame interval p50 ${percentile(all, 0.5).toFixed(1)} ms, ` +
            `p90 ${percentile(all, 0.9).toFixed(1)} ms, p99 ${percentile(all, 0.99).toFixed(1)} ms, max ${longest(all).toFixed(1)} ms`,
        );
        console.log(
          `  frames over ${LATE_FRAME_MS} ms per load ${lateShares.map(pct).join(', ')}; all loads ${goal(100 * (over(all, LATE_FRAME_MS) / all.length), 100 * LATE_SHARE_GOAL, '%')}`,
        );
        console.log(`  frames painted with rows missing per load ${scrollTimed.map((r) => `${r.blank} of ${r.intervals.length}`).join(', ')}; goal 0`);
      }
      for (const r of scrollTraced) {
        console.log(
          `  traced load, ${r.intervals.length} frames (tracing slows them): frames over ${LATE_FRAME_MS} ms ${pct(over(r.intervals, LATE_FRAME_MS) / r.intervals.length)}; ` +
            `tasks over 16 ms ${over(r.tasks, 16)}, over 50 ms ${over(r.tasks, 50)}, longest ${longest(r.tasks).toFixed(1)} ms`,
        );
      }
    }
  } finally {
    await browser.close();
  }
} finally {
  await app.close();
}
if (failed) {
  console.error('the list showed no stations while scrolling');
  process.exitCode = 1;
}
