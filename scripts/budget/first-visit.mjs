// A first visit of the dashboard in Chromium, as a phone (Lighthouse's mobile
// screen: 412x823 at 1.75 device pixels), with an empty cache: the launch dialogs
// and the consent form up, as a new user sees them. It waits until the app has
// fetched and run the code it prefetches when idle, and the network has been quiet
// for a second, then lists every file of the app's own origin the page fetched,
// each with the phase it began in: "firstScreen" before the first screen settled
// (loaded, painted, idle), "prefetch" after.
import { chromium } from '@playwright/test';

export const SETTLED_MARK = 'sonovale:first-screen-settled';
export const PREPARED_MARK = 'sonovale:pages-prepared';

/** @returns {Promise<{ path: string, phase: 'firstScreen' | 'prefetch' }[]>} */
export async function firstVisitFetches(url, { executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', timeoutMs = 60_000 } = {}) {
  const browser = await chromium.launch({ executablePath });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, PREPARED_MARK, { timeout: timeoutMs, polling: 100 });
    // Quiet for a second: nothing else on its way.
    await page.waitForFunction(
      () => {
        const last = Math.max(0, ...performance.getEntriesByType('resource').map((entry) => entry.responseEnd || entry.startTime));
        return performance.now() - last > 1000;
      },
      undefined,
      { timeout: timeoutMs, polling: 200 },
    );
    return await page.evaluate((mark) => {
      const settled = performance.getEntriesByName(mark)[0].startTime;
      const entries = [{ name: globalThis.location.href, startTime: 0 }, ...performance.getEntriesByType('resource')];
      return entries
        .map((entry) => ({ url: new URL(entry.name), startTime: entry.startTime }))
        .filter(({ url }) => url.origin === globalThis.location.origin)
        .map(({ url, startTime }) => ({ path: url.pathname, phase: startTime < settled ? 'firstScreen' : 'prefetch' }));
    }, SETTLED_MARK);
  } finally {
    await browser.close();
  }
}
