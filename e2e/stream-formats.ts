/**
 * Playback checks for every demo stream format, written once for every
 * engine: Chromium through Playwright (stream-formats.e2e.ts), Firefox through
 * Puppeteer (firefox/*.firefox.ts) and WebKit through WebDriver
 * (webkit/*.webkit.ts). Pages are driven through the small `BrowserPage`
 * surface all three share; playing always starts with a real click.
 */
import { expect } from '@playwright/test';
import { DEMO_CONSENT_KEY } from '../src/platform/web/demo-ads/demo-consent-store';
import { demoConsentRecord } from './ads-opt-out';
import { dropStation, recordedRequests, setPingAnswer } from './demo-server';

export interface BrowserPage {
  goto(url: string): Promise<unknown>;
  /** A real click on the first element the CSS selector matches, waiting for it. */
  click(selector: string): Promise<void>;
  /** The value of a page expression; a promise is awaited. */
  evaluate(expression: string): Promise<unknown>;
}

let clickTokens = 0;

/**
 * Clicks the visible element of that ARIA role and accessible name (the
 * name from aria-label, aria-labelledby or the text), as getByRole would.
 */
export async function clickRole(page: BrowserPage, role: string, name: string): Promise<void> {
  const token = `click-${++clickTokens}`;
  const implicit: Record<string, string> = { button: 'button, input[type="button"], input[type="submit"]', option: 'option', link: 'a[href]' };
  const selector = [`[role="${role}"]`, ...(implicit[role] ? [implicit[role]] : [])].join(', ');
  const mark = `(() => {
    // Text that assistive technology reads: what aria-hidden hides does not count.
    const textOf = (node) => [...node.childNodes].map((c) => c.nodeType === 3 ? c.data : c.nodeType === 1 && c.getAttribute('aria-hidden') !== 'true' ? textOf(c) : '').join('');
    const nameOf = (el) => {
      const label = el.getAttribute('aria-label');
      if (label) return label.trim();
      const ids = el.getAttribute('aria-labelledby');
      const text = ids ? ids.split(/\\s+/).map((id) => { const ref = document.getElementById(id); return ref ? textOf(ref) : ''; }).join(' ') : textOf(el);
      return text.replace(/\\s+/g, ' ').trim();
    };
    const shown = (el) => !el.closest('[inert], [aria-hidden="true"]') && (el.checkVisibility ? el.checkVisibility({ visibilityProperty: true }) : el.getClientRects().length > 0);
    for (const old of document.querySelectorAll('[data-e2e-click]')) old.removeAttribute('data-e2e-click');
    const all = [...document.querySelectorAll(${JSON.stringify(selector)})].filter((e) => (e.getAttribute('role') ?? ${JSON.stringify(role)}) === ${JSON.stringify(role)});
    const el = all.find((e) => nameOf(e) === ${JSON.stringify(name)} && shown(e));
    if (!el) return all.map((e) => nameOf(e) + (shown(e) ? '' : ' (hidden)')).join(' | ');
    // Rows may be pooled and repainted: the mark goes on the element that shows the name now.
    el.setAttribute('data-e2e-click', ${JSON.stringify(token)});
    return true;
  })()`;
  let seen: unknown;
  try {
    await expect.poll(async () => (seen = await page.evaluate(mark)), { timeout: 15_000 }).toBe(true);
  } catch (error) {
    throw new Error(`No ${role} "${name}" shows; the ${role}s there: ${String(seen)}`, { cause: error });
  }
  await page.click(`[data-e2e-click="${token}"]`);
}

export interface FormatStation {
  readonly id: string;
  readonly name: string;
  readonly titles: readonly string[];
  readonly hls?: boolean;
}

// The demo server's stations per format (server/stations.mjs), with their song titles in order.
export const FORMAT_STATIONS: readonly FormatStation[] = [
  { id: 'chords', name: 'Sonovale Chords', titles: ['The Tonewheels – Sine of the Times', 'Major Seventh — Daybreak in C', 'Ωmega Drones – Slow Rise', 'Harmonic Series – Part Two'] },
  { id: 'aac', name: 'Sonovale AAC', titles: ['Advanced Audio – Coding Blues', 'Low Complexity – Profile Two', 'Spectral Band – Replication'] },
  // Ogg titles come from the comment header's ARTIST and TITLE, joined the way Icecast joins them.
  { id: 'opus', name: 'Sonovale Opus', titles: ['Ogg Chain - First Link', 'Opus Magnum - Interlude', 'Comment Header - Finale'] },
  { id: 'vorbis', name: 'Sonovale Vorbis', titles: ['Vorbis Comment - Opening', 'Xiph Lacing - Reprise'] },
  { id: 'flac', name: 'Sonovale FLAC', titles: ['Lossless – Verbatim One', 'Free Lossless – Audio Codec'] },
  { id: 'hls', name: 'Sonovale HLS', titles: ['Segment One – Timed Metadata', 'Rolling Window – ID3 Title', 'Live Edge – Packed Audio'], hls: true },
];

export function formatStation(id: string): FormatStation {
  return FORMAT_STATIONS.find((s) => s.id === id)!;
}

export function demoOrigin(): string {
  return `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? '8710'}`;
}

export function appOrigin(): string {
  return `http://127.0.0.1:${process.env.E2E_APP_PORT ?? '4310'}`;
}

export function streamAddress(station: FormatStation): string {
  return station.hls ? `${demoOrigin()}/hls/${station.id}/live.m3u8` : `${demoOrigin()}/stream/${station.id}`;
}

interface HarnessState {
  playing: boolean;
  processingState: string;
  currentTime: number;
  mode: string | undefined;
  sourceBufferType: string | undefined;
}

const call = (page: BrowserPage, expression: string) => page.evaluate(`window.playerHarness.${expression}`);
const harnessState = async (page: BrowserPage) => (await call(page, 'state()')) as HarnessState;
const harnessTitles = async (page: BrowserPage) => ((await call(page, 'titles')) as { title: string }[]).map((t) => t.title);
const harnessErrors = async (page: BrowserPage) => (await call(page, 'errors')) as { code: string }[];

export async function openHarness(page: BrowserPage): Promise<void> {
  await page.goto(`${appOrigin()}/player-harness.html`);
  await expect.poll(() => page.evaluate(`'playerHarness' in window`)).toBe(true);
}

async function advancing(read: () => Promise<number>, seconds: number, timeout = 15_000): Promise<void> {
  const from = await read();
  await expect.poll(read, { timeout }).toBeGreaterThan(from + seconds);
}

/** The distinct titles seen so far, each once, in order. */
function distinct(titles: readonly string[]): string[] {
  return titles.filter((t, i) => t !== titles[i - 1]);
}

/** Seen titles follow the station's own order (cyclically) and every one is the station's. */
function expectInStationOrder(seen: readonly string[], station: FormatStation): void {
  const list = station.titles;
  for (const title of seen) expect(list).toContain(title);
  for (let i = 1; i < seen.length; i++) expect(seen[i]).toBe(list[(list.indexOf(seen[i - 1]!) + 1) % list.length]);
}

/**
 * On the media player's test page: a click plays the station, its clock
 * advances, and titles arrive in the station's order and change. Returns the
 * player's state for the caller to check the container it chose.
 */
export async function playsWithChangingTitles(page: BrowserPage, station: FormatStation): Promise<HarnessState> {
  await openHarness(page);
  expect(await call(page, `load(${JSON.stringify([streamAddress(station)])})`)).toEqual({ ok: true });
  await page.click('#play');
  await advancing(async () => (await harnessState(page)).currentTime, 1);
  await expect.poll(async () => distinct(await harnessTitles(page)).length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  expectInStationOrder(distinct(await harnessTitles(page)), station);
  expect(await harnessErrors(page)).toEqual([]);
  return harnessState(page);
}

/** A drop of a second is ridden out: more audio, no error, a new connection. */
export async function ridesOutADrop(page: BrowserPage, station: FormatStation): Promise<void> {
  await openHarness(page);
  expect(await call(page, `load(${JSON.stringify([streamAddress(station)])})`)).toEqual({ ok: true });
  await page.click('#play');
  await advancing(async () => (await harnessState(page)).currentTime, 1);
  const path = station.hls ? `/hls/${station.id}/` : `/stream/${station.id}`;
  const before = (await recordedRequests(path)).length;
  await dropStation(station.id, 1000);
  await advancing(async () => (await harnessState(page)).currentTime, 6, 20_000);
  expect(await harnessErrors(page)).toEqual([]);
  expect((await harnessState(page)).playing).toBe(true);
  expect((await recordedRequests(path)).length).toBeGreaterThan(before);
}

const nowPlayingText = (page: BrowserPage) => page.evaluate(`document.querySelector('[data-testid="now-playing"]')?.textContent ?? ''`) as Promise<string>;

/** In the app on a first start: accept the first-start dialogs and open the first radio page. */
export async function openFirstRadioPage(page: BrowserPage): Promise<void> {
  // Ads keep out of the way: the ping turns them off (no interstitial holds the radio page back),
  // and the demo consent form finds its answer in storage, so it never opens beside the licence.
  await setPingAnswer({ isEnabled: false });
  // Stored from a page of the origin that runs no app: a first load of the app itself would still be
  // fetching its code when the next load ends it, and Firefox reports that abandoned import as an error.
  await page.goto(`${appOrigin()}/assets/error_page.html`);
  await page.evaluate(`localStorage.setItem(${JSON.stringify(DEMO_CONSENT_KEY)}, ${JSON.stringify(demoConsentRecord())})`);
  await page.goto(`${appOrigin()}/`);
  await clickRole(page, 'button', 'ACCEPT');
  await clickRole(page, 'button', 'OK');
  await clickRole(page, 'button', 'Sonovale');
}

/** In the app: accept the first-start dialogs, open the first radio page, pick the station from the list and press play. */
export async function playInApp(page: BrowserPage, station: FormatStation): Promise<void> {
  await openFirstRadioPage(page);
  await clickRole(page, 'button', 'Station list');
  // The list draws only the rows in view: walk it from the top until the station's row is drawn.
  await expect
    .poll(
      async () =>
        page.evaluate(`(() => {
          const row = [...document.querySelectorAll('[role="option"]')].find((o) => o.textContent.trim().endsWith(${JSON.stringify(station.name)}));
          if (row) { row.scrollIntoView({ block: 'center' }); return true; }
          const list = document.querySelector('[role="listbox"]');
          window.__rowSearch = (window.__rowSearch ?? -1) + 1;
          if (list) list.scrollTop = window.__rowSearch * 150;
          return false;
        })()`),
      { timeout: 15_000 },
    )
    .toBe(true);
  await clickRole(page, 'option', station.name);
  await clickRole(page, 'button', 'Station list');
  await clickRole(page, 'button', 'Play');
}

/**
 * In the app: the station plays and line 2 of the now-playing title shows the
 * stream's titles and changes, with the station still the one picked.
 */
export async function appShowsChangingTitles(page: BrowserPage, station: FormatStation): Promise<void> {
  await playInApp(page, station);
  await expect.poll(() => nowPlayingText(page), { timeout: 30_000 }).toMatch(new RegExp(station.titles.map(escape).join('|')));
  const shown = await nowPlayingText(page);
  const current = station.titles.find((t) => shown.includes(t))!;
  const next = station.titles[(station.titles.indexOf(current) + 1) % station.titles.length]!;
  await expect.poll(() => nowPlayingText(page), { timeout: 30_000 }).toContain(next);
  expect(await nowPlayingText(page)).toContain(station.name);
}

interface ElementState {
  currentTime: number;
  src: string;
  paused: boolean;
}

const appAudio = async (page: BrowserPage) =>
  (await page.evaluate(`(() => { const a = document.querySelector('audio'); return a ? { currentTime: a.currentTime, src: a.currentSrc, paused: a.paused } : null; })()`)) as ElementState | null;

/**
 * In the app on an engine without MediaSource: the station plays from its own
 * address on the element, and the now-playing title names the station and
 * claims no song title.
 */
export async function appPlaysWithoutTitles(page: BrowserPage, station: FormatStation): Promise<void> {
  await playInApp(page, station);
  await advancing(async () => (await appAudio(page))?.currentTime ?? 0, 3, 20_000);
  const audio = (await appAudio(page))!;
  expect(audio).toMatchObject({ src: streamAddress(station), paused: false });
  const shown = await nowPlayingText(page);
  expect(shown).toContain(station.name);
  for (const title of station.titles) expect(shown).not.toContain(title);
}

/**
 * On the media player's test page without MediaSource: a click plays the
 * station through plain `src`, its clock advances, and no title is made up.
 */
export async function playsWithoutTitles(page: BrowserPage, station: FormatStation): Promise<HarnessState> {
  await openHarness(page);
  expect(await call(page, `load(${JSON.stringify([streamAddress(station)])})`)).toEqual({ ok: true });
  await page.click('#play');
  await advancing(async () => (await harnessState(page)).currentTime, 3, 20_000);
  expect(await harnessTitles(page)).toEqual([]);
  expect(await harnessErrors(page)).toEqual([]);
  return harnessState(page);
}

interface ManagedAppends {
  appends: number;
  appendsWhileEnded: number;
}

/**
 * With ManagedMediaSource (the managed-media-source-only page script): after
 * an endstreaming the player appends nothing while the element plays on from
 * its buffer, and after a startstreaming it appends again and plays on.
 */
export async function followsStreamingEvents(page: BrowserPage, station: FormatStation): Promise<void> {
  await openHarness(page);
  expect(await call(page, `load(${JSON.stringify([streamAddress(station)])})`)).toEqual({ ok: true });
  await page.click('#play');
  const time = async () => (await harnessState(page)).currentTime;
  await advancing(time, 1);
  expect(await page.evaluate(`document.querySelector('audio').disableRemotePlayback`)).toBe(true);
  const fire = async (name: string) => (await page.evaluate(`window.__fireStreaming(${JSON.stringify(name)})`)) as ManagedAppends;
  const atEnd = await fire('endstreaming');
  await advancing(time, 1.5);
  const appends = async () => (await page.evaluate('window.__managedAppends()')) as ManagedAppends;
  const held = await appends();
  expect(held).toEqual({ appends: atEnd.appends, appendsWhileEnded: 0 });
  await fire('startstreaming');
  await expect.poll(async () => (await appends()).appends, { timeout: 10_000 }).toBeGreaterThan(held.appends);
  await advancing(time, 2);
  expect(await harnessErrors(page)).toEqual([]);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
