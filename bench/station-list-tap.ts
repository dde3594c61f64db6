// The tap phase of the station-list bench, in the built app on a bare Chromium
// (see bare-chromium.ts): a returning visit (launch dialogs answered, consent
// given, service worker and cache warm, no interstitial due), a real mouse tap
// on the first radio tile once the dashboard has settled, and the time from the
// tap's pointerdown to the radio page's frame and to its stations (the Play
// button, which shows once the playlist is read). Timed runs and traced runs
// alternate, as tracing slows the page; a traced run gives the main thread's
// busy time over that span, which tells work from waiting.
import type { BareChromium, BarePage } from './bare-chromium';
import { returningUserScript, tileOf } from './built-app';
import { busyShareAfter } from './trace-tasks';

export interface TapFigures {
  readonly toPage: number[];
  readonly toStations: number[];
  /** Share (0..1) of the tap -> stations span the main thread spent in tasks, traced runs. */
  readonly busyShare: number[];
  readonly longestTask: number[];
}

const TILE = tileOf('Sonovale');
const PAGE = '[aria-label="Radio page"]';
// The Play button shows once the stations are in.
const PLAY = 'button[aria-label="Play"]';

/** Resolves in the page once `selector` finds an element (60 s at most), with the time since the tap's pointerdown. */
const sinceTapWhenShown = (selector: string) => `new Promise((done, fail) => {
  const shown = () => document.querySelector(${JSON.stringify(selector)}) !== null;
  const since = () => performance.now() - window.__tapAt;
  if (shown()) return done(since());
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    done(since());
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  setTimeout(() => { observer.disconnect(); fail(new Error('not shown within 60 s: ${selector}')); }, 60000);
})`;

const whenTileShown = `new Promise((done, fail) => {
  const started = performance.now();
  const look = () => (${TILE}) ? done(true) : performance.now() - started > 60000 ? fail(new Error('no dashboard tile')) : setTimeout(look, 20);
  look();
})`;

const armTapClock = `document.addEventListener('pointerdown', (event) => { window.__tapAt = event.timeStamp; }, { capture: true, once: true })`;

/** A first visit that leaves a returning user behind: settings seeded, the service worker installed. */
export async function makeReturningUser(browser: BareChromium, url: string): Promise<void> {
  const page = await browser.newPage(url, { width: 390, height: 844 });
  try {
    await page.evaluate(returningUserScript());
  } finally {
    await page.close();
  }
}

async function openDashboard(browser: BareChromium, url: string, settleMs: number): Promise<BarePage> {
  const page = await browser.newPage(url, { width: 390, height: 844 });
  await page.evaluate(whenTileShown);
  // A user taps once the screen has settled: the load event, LCP and the idle prefetch are behind.
  await page.evaluate(`new Promise((done) => setTimeout(done, ${settleMs}))`);
  await page.evaluate(armTapClock);
  return page;
}

/** `keep`: where each traced run's raw trace goes (a Chromium trace file, for DevTools' Performance panel). */
export async function measureTap(browser: BareChromium, url: string, runs: number, settleMs = 1500, keep?: (run: number, trace: string) => void): Promise<TapFigures> {
  const figures: TapFigures = { toPage: [], toStations: [], busyShare: [], longestTask: [] };
  // One untimed visit first: the first radio page of a browser session also compiles code that later visits find cached.
  for (let run = -1; run < runs; run++) {
    const page = await openDashboard(browser, url, settleMs);
    try {
      const tap = async () => {
        await page.clickOn(TILE);
        const toPage = await page.evaluate<number>(sinceTapWhenShown(PAGE));
        const toStations = await page.evaluate<number>(sinceTapWhenShown(PLAY));
        return { toPage, toStations };
      };
      if (run < 0) await tap();
      else if (run % 2 === 0) {
        const { toPage, toStations } = await tap();
        figures.toPage.push(toPage);
        figures.toStations.push(toStations);
      } else {
        let span = 0;
        let busy: number | undefined;
        const tasks = await page.traceTasks(
          async () => void (span = (await tap()).toStations),
          (events) => {
            busy = busyShareAfter(events, 'pointerdown', span);
            keep?.(run, JSON.stringify({ traceEvents: events }));
          },
        );
        if (busy !== undefined) figures.busyShare.push(busy);
        figures.longestTask.push(Math.max(0, ...tasks));
      }
    } finally {
      await page.close();
    }
  }
  return figures;
}
