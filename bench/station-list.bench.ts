// The station list in the built app (production build, 390x844, the real theme,
// frame, fonts and dashboard), in Chromium:
// - tap: a returning visit with 100 stations and no interstitial due, a real tap
//   on the dashboard tile -> the radio page's frame and its stations (on a bare
//   Chromium, see bare-chromium.ts and station-list-tap.ts);
// - open: the list toggle press -> the first frame painted with rows;
// - scroll: wheel-sized steps, one per frame, for 4 s at 4x CPU throttling, with
//   frame-interval percentiles, the share of late frames (over 20 ms) and the
//   frames painted with rows missing; traced on alternate page loads for the
//   main thread's tasks over 16 ms and its style, layout and paint work per frame.
// Every figure is printed with its goal beside it.
// BENCH_APP_PORT and BENCH_PROXY_PORT fix the ports; while iterating,
// BENCH_LIST_PHASES (tap,scroll), BENCH_LIST_SIZES (the scrolled lists, 10000),
// BENCH_TAP_STATIONS (100), BENCH_TAP_RUNS (8), BENCH_TAP_SETTLE_MS (1500: the wait
// between the tile showing and the tap; 0 for a user who taps at once) and BENCH_LIST_RUNS (4 page loads)
// narrow it, BENCH_LIST_TRACE_DIR keeps each traced tap's and scroll's Chromium trace, and
// BENCH_LIST_HOVER=1 leaves the mouse over the list while it scrolls (a desktop's wheel).
// BENCH_LIST_BASELINE_BUILD (a build kept by BENCH_KEEP_BUILD=1) with BENCH_BASELINE_APP_PORT scrolls that
// build beside this one, their page loads taking turns, and prints the ratios.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { launchBareChromium } from './bare-chromium';
import { returningUserScript, serveBuild, startBuiltApp } from './built-app';
import { goal, showSpread, spread } from './spread';
import { makeReturningUser, measureTap } from './station-list-tap';
import { mainThreadTasks as tasksOfTrace, renderingCostsPerFrame, type RenderingCosts, type TraceEvent } from './trace-tasks';

const SIZES = (process.env.BENCH_LIST_SIZES ?? '10000').split(',').map(Number);
const TAP_STATIONS = Number(process.env.BENCH_TAP_STATIONS ?? 100);
const TAP_RUNS = Number(process.env.BENCH_TAP_RUNS ?? 8);
// How long after the tile shows the tap comes: by default once the dashboard has settled; 0 taps at once.
const TAP_SETTLE_MS = Number(process.env.BENCH_TAP_SETTLE_MS ?? 1500);
const RUNS = Number(process.env.BENCH_LIST_RUNS ?? 4);
const PHASES = new Set((process.env.BENCH_LIST_PHASES ?? 'tap,scroll').split(','));
const TRACE_DIR = process.env.BENCH_LIST_TRACE_DIR;
const HOVER = process.env.BENCH_LIST_HOVER === '1';
// A build made earlier (BENCH_KEEP_BUILD=1 with the same BENCH_PROXY_PORT), scrolled beside this one.
const BASELINE_BUILD = process.env.BENCH_LIST_BASELINE_BUILD;
const BASELINE_PORT = Number(process.env.BENCH_BASELINE_APP_PORT);
if (BASELINE_BUILD && !BASELINE_PORT) throw new Error('BENCH_LIST_BASELINE_BUILD needs BENCH_BASELINE_APP_PORT, a port of its own for the baseline build');
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });

const TAP_GOAL_MS = 150;
const LATE_FRAME_MS = 20;
const LATE_SHARE_GOAL = 0.15;

const percentile = (values: readonly number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]!;
const over = (values: readonly number[], ms: number) => values.filter((t) => t > ms).length;
const longest = (values: readonly number[]) => Math.max(0, ...values);
const pct = (share: number) => `${(100 * share).toFixed(1)} %`;

/** The trace events of `body`; the whole trace goes to `keep` when given. */
async function traced(browser: Browser, page: Page, body: () => Promise<void>, keep?: string): Promise<TraceEvent[]> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] });
  await body();
  const raw = await browser.stopTracing();
  if (keep) writeFileSync(keep, raw);
  return (JSON.parse(raw.toString()) as { traceEvents: TraceEvent[] }).traceEvents;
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

interface BuildFigures {
  readonly openMs: number[];
  readonly timed: ScrollResult[];
  readonly traced: TracedScroll[];
}

interface TracedScroll extends ScrollResult {
  readonly tasks: number[];
  readonly costs: RenderingCosts;
}

/** A browser context whose user has been on `url` before: launch dialogs answered, consent given. */
async function returningUserContext(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const setup = await context.newPage();
  await setup.goto(url);
  await setup.evaluate(returningUserScript());
  await setup.close();
  return context;
}

/** One page load: a tap on the tile, the list opened (timed), then scrolled at 4x CPU, timed on even runs and traced on odd ones. */
async function openAndScroll(browser: Browser, context: BrowserContext, url: string, run: number, keep: string | undefined) {
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.MuiCardActionArea-root', { hasText: 'Sonovale' }).first().click();
  await page.locator('button[aria-label="Play"]').waitFor({ timeout: 60_000 });
  // Opening the list: from the toggle press to the first frame painted with rows.
  const openMs = await page.evaluate(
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
  let scroll: ScrollResult | TracedScroll | undefined;
  if (PHASES.has('scroll')) {
    // The list's 200 ms opening animation is over well before this. A desktop's mouse rests over the
    // moving rows while its wheel turns, hovering each in turn; a finger on a phone leaves no hover.
    await page.mouse.move(HOVER ? 195 : 0, HOVER ? 300 : 0);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Tracing slows the page down: scrolling is timed on even runs, its tasks traced on odd ones.
    if (run % 2 === 1) {
      let result: ScrollResult = { intervals: [], blank: 0, lastRow: null };
      const events = await traced(browser, page, async () => void (result = await page.evaluate(scrollForFourSeconds)), keep);
      scroll = { ...result, tasks: tasksOfTrace(events), costs: renderingCostsPerFrame(events, result.intervals.length) };
    } else scroll = await page.evaluate(scrollForFourSeconds);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  await page.close();
  return { openMs, scroll };
}

const lateShare = (intervals: readonly number[]) => over(intervals, LATE_FRAME_MS) / Math.max(1, intervals.length);
const median = (values: readonly number[]) => spread(values).median;

function printFigures(f: BuildFigures): void {
  console.log(`  list open, press -> first painted row   ${showSpread(spread(f.openMs))}`);
  if (f.timed.length > 0) {
    const all = f.timed.flatMap((r) => r.intervals);
    console.log(
      `  scroll at 4x CPU, ${f.timed.map((r) => r.intervals.length).join(' + ')} frames: frame interval p50 ${percentile(all, 0.5).toFixed(1)} ms, ` +
        `p90 ${percentile(all, 0.9).toFixed(1)} ms, p99 ${percentile(all, 0.99).toFixed(1)} ms, max ${longest(all).toFixed(1)} ms`,
    );
    console.log(`  frames over ${LATE_FRAME_MS} ms per load ${f.timed.map((r) => pct(lateShare(r.intervals))).join(', ')}; all loads ${goal(100 * lateShare(all), 100 * LATE_SHARE_GOAL, '%')}`);
    console.log(`  frames painted with rows missing per load ${f.timed.map((r) => `${r.blank} of ${r.intervals.length}`).join(', ')}; goal 0`);
  }
  for (const r of f.traced) {
    const c = r.costs;
    console.log(
      `  traced load, ${r.intervals.length} frames (tracing slows them): frames over ${LATE_FRAME_MS} ms ${pct(lateShare(r.intervals))}; ` +
        `tasks over 16 ms ${over(r.tasks, 16)}, over 50 ms ${over(r.tasks, 50)}, longest ${longest(r.tasks).toFixed(1)} ms`,
    );
    console.log(
      `    per frame: style ${c.styleMs.toFixed(2)} ms (${c.styleElements.toFixed(1)} elements), layout ${c.layoutMs.toFixed(2)} ms, ` +
        `pre-paint+paint+layerize ${c.paintMs.toFixed(2)} ms, DOM events ${c.eventsMs.toFixed(2)} ms`,
    );
  }
}

/** This build beside the baseline: below 1 is better. */
function printRatios(current: BuildFigures, base: BuildFigures): void {
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : 'n/a');
  const share = (f: BuildFigures) => lateShare(f.timed.flatMap((r) => r.intervals));
  const p90 = (f: BuildFigures) => percentile(f.timed.flatMap((r) => r.intervals), 0.9);
  const cost = (f: BuildFigures, pick: (c: RenderingCosts) => number) => median(f.traced.map((r) => pick(r.costs)));
  console.log(' this build / baseline (below 1 is better):');
  console.log(`  list open ${ratio(median(current.openMs), median(base.openMs))}`);
  if (current.timed.length > 0 && base.timed.length > 0)
    console.log(`  late frames ${ratio(share(current), share(base))} (${pct(share(current))} against ${pct(share(base))}), frame interval p90 ${ratio(p90(current), p90(base))}`);
  if (current.traced.length > 0 && base.traced.length > 0)
    console.log(
      `  per frame, traced: style ${ratio(cost(current, (c) => c.styleMs), cost(base, (c) => c.styleMs))}, ` +
        `elements restyled ${ratio(cost(current, (c) => c.styleElements), cost(base, (c) => c.styleElements))}, ` +
        `layout ${ratio(cost(current, (c) => c.layoutMs), cost(base, (c) => c.layoutMs))}, paint ${ratio(cost(current, (c) => c.paintMs), cost(base, (c) => c.paintMs))}`,
    );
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
  const baseline = BASELINE_BUILD ? await serveBuild(BASELINE_BUILD, BASELINE_PORT) : undefined;
  try {
    const builds = [{ name: 'this build', url: app.url }, ...(baseline ? [{ name: 'baseline', url: baseline.url }] : [])];
    for (const size of SIZES) {
      app.setStations(size);
      const figures = new Map<string, BuildFigures>();
      const contexts = new Map<string, BrowserContext>();
      for (const build of builds) {
        contexts.set(build.name, await returningUserContext(browser, build.url));
        figures.set(build.name, { openMs: [], timed: [], traced: [] });
      }
      // Loads of the builds take turns, so both meet the same load on the machine.
      for (let run = 0; run < RUNS; run++)
        for (const build of builds) {
          const keep = TRACE_DIR && join(TRACE_DIR, `station-list-scroll-${size}-${builds.length > 1 ? `${build.name.replace(' ', '-')}-` : ''}${run}.json`);
          const load = await openAndScroll(browser, contexts.get(build.name)!, build.url, run, keep);
          const f = figures.get(build.name)!;
          f.openMs.push(load.openMs);
          if (load.scroll && 'costs' in load.scroll) f.traced.push(load.scroll);
          else if (load.scroll) f.timed.push(load.scroll);
          if (load.scroll && !load.scroll.lastRow?.startsWith('Station number')) failed = true;
        }
      for (const context of contexts.values()) await context.close();
      console.log(`\n${size.toLocaleString('en')} stations, ${RUNS} page loads${builds.length > 1 ? ' per build, taking turns' : ''}:`);
      for (const build of builds) {
        if (builds.length > 1) console.log(` ${build.name}:`);
        printFigures(figures.get(build.name)!);
      }
      if (builds.length > 1) printRatios(figures.get('this build')!, figures.get('baseline')!);
    }
  } finally {
    await baseline?.close();
    await browser.close();
  }
} finally {
  await app.close();
}
if (failed) {
  console.error('the list showed no stations while scrolling');
  process.exitCode = 1;
}
