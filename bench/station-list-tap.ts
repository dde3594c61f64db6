// The tile phase of the station-list bench, on a bare Chromium: from the tap
// that opens the radio page to its stations (timed on even runs, its
// main-thread tasks traced on odd ones, as tracing slows the page), then the
// app's fetch -> stations against a bare fetch -> text -> split script in turns.
import type { BareChromium, BarePage } from './bare-chromium';

export interface TapFigures {
  readonly tapToStations: number[];
  readonly tapLongest: number[];
  readonly appReads: number[];
  readonly bareReads: number[];
}

const OPEN = 'button[type="button"]';
// The Play button shows once the stations are in.
const PLAY = 'button[aria-label="Play"]';

/** Resolves, inside the page, once `selector` finds an element (60 s at most), with the time since the tap. */
const sinceTapWhenShown = (selector: string) => `new Promise((done, fail) => {
  const shown = () => document.querySelector(${JSON.stringify(selector)}) !== null;
  const since = () => performance.now() - (window.__tapAt ?? performance.now());
  if (shown()) return done(since());
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    done(since());
  });
  observer.observe(document, { childList: true, subtree: true });
  setTimeout(() => { observer.disconnect(); fail(new Error('not shown within 60 s: ${selector}')); }, 60000);
})`;

const timeRead = (page: BarePage, fn: string) =>
  page.evaluate<number>(`(async () => { const start = performance.now(); await window.${fn}(); return performance.now() - start; })()`);

export async function measureTap(browser: BareChromium, url: string, runs: number): Promise<TapFigures> {
  const figures: TapFigures = { tapToStations: [], tapLongest: [], appReads: [], bareReads: [] };
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage(url, { width: 390, height: 844 });
    try {
      await page.evaluate(sinceTapWhenShown(OPEN));
      const open = async () => {
        await page.click(OPEN);
        return page.evaluate<number>(sinceTapWhenShown(PLAY));
      };
      if (run % 2 === 1) figures.tapLongest.push(Math.max(0, ...(await page.traceTasks(async () => void (await open())))));
      else figures.tapToStations.push(await open());
      for (let i = 0; i < 3; i++) {
        figures.appReads.push(await timeRead(page, '__appRead'));
        figures.bareReads.push(await timeRead(page, '__bareRead'));
      }
    } finally {
      await page.close();
    }
  }
  return figures;
}
