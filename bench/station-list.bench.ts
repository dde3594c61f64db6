// Opens the station list of a 10,000-station playlist in Chromium and scrolls
// it to the end. Reports the longest main-thread task (PerformanceObserver
// 'longtask', which only sees tasks over 50 ms) and the time from the toggle
// press to the first frame painted with rows. Production build, 390x844.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';

const STATIONS = 10_000;
const outDir = mkdtempSync(join(tmpdir(), 'station-list-bench-'));

await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench'),
  base: './',
  plugins: [react()],
  build: { outDir, emptyOutDir: true, chunkSizeWarningLimit: 4000, rollupOptions: { input: resolve('bench/station-list.page.html') } },
});
const server = await preview({ configFile: false, logLevel: 'warn', root: resolve('bench'), build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
const address = server.httpServer.address();
const port = typeof address === 'object' && address ? address.port : 0;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    const w = window as unknown as { __longTasks: number[] };
    w.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.goto(`http://127.0.0.1:${port}/station-list.page.html?stations=${STATIONS}`);
  await page.getByRole('button', { name: 'Station list' }).waitFor({ timeout: 20_000 });
  const loadTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

  // From the press to the first frame painted after the rows are in place.
  const firstPaintMs = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        const start = performance.now();
        (document.querySelector('button[aria-label="Station list"]') as HTMLButtonElement).click();
        const wait = () => {
          if (document.querySelector('[data-testid="station-list-overlay"] [role="option"]')) {
            requestAnimationFrame(() => setTimeout(() => done(performance.now() - start), 0));
          } else requestAnimationFrame(wait);
        };
        requestAnimationFrame(wait);
      }),
  );
  await page.waitForTimeout(300);

  // Scroll to the end in wheel-sized steps, one per frame, bounded in count.
  const scroll = await page.evaluate(
    () =>
      new Promise<{ steps: number; lastRow: string | null }>((done) => {
        const scroller = document.querySelector('[data-testid="station-list"]') as HTMLElement;
        let steps = 0;
        const step = () => {
          scroller.scrollTop += 1200;
          steps++;
          const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
          if (atEnd || steps > 2000) {
            setTimeout(() => {
              const rows = scroller.querySelectorAll('[role="option"]');
              done({ steps, lastRow: rows[rows.length - 1]?.textContent ?? null });
            }, 300);
          } else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
  const scrollTasks = await page.evaluate(() => (window as unknown as { __longTasks: number[] }).__longTasks.splice(0));

  const longest = (tasks: number[]) => (tasks.length ? `${Math.max(...tasks).toFixed(0)} ms (${tasks.length} over 50 ms)` : 'none over 50 ms');
  console.log(`stations: ${STATIONS}`);
  console.log(`load + first build, longest task: ${longest(loadTasks)}`);
  console.log(`list open, press to first painted frame: ${firstPaintMs.toFixed(1)} ms`);
  console.log(`open + scroll to the end (${scroll.steps} frames, last row "${scroll.lastRow}"), longest task: ${longest(scrollTasks)}`);
  if (scroll.lastRow !== `Station number ${STATIONS - 1}`) {
    console.error('the list did not reach its last station');
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await new Promise<void>((done) => server.httpServer.close(() => done()));
  rmSync(outDir, { recursive: true, force: true });
}
