/**
 * Playback checks for every demo stream format, written once for both
 * engines: Chromium through Playwright (stream-formats.e2e.ts) and Firefox
 * through Puppeteer (firefox/*.firefox.ts). Pages are driven through the small
 * `BrowserPage` surface both libraries share; playing always starts with a
 * real click.
 */
import { expect } from '@playwright/test';
import { DEMO_CONSENT_KEY } from '../src/platform/web/demo-ads/demo-consent-store';
import { demoConsentRecord } from './ads-opt-out';
import { dropStation, recordedRequests, setPingAnswer } from './demo-server';

export interface BrowserPage {
  goto(url: string): Promise<unknown>;
  click(selector: string): Promise<void>;
  evaluate(expression: string): Promise<unknown>;
}

/** Clicks the element of that ARIA role and accessible name (each library has its own selector syntax). */
export type RoleClick = (role: string, name: string) => Promise<void>;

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
export async function openFirstRadioPage(page: BrowserPage, clickRole: RoleClick): Promise<void> {
  // Ads keep out of the way: the ping turns them off (no interstitial holds the radio page back),
  // and the demo consent form finds its answer in storage, so it never opens beside the licence.
  await setPingAnswer({ isEnabled: false });
  await page.goto(`${appOrigin()}/`);
  await page.evaluate(`localStorage.setItem(${JSON.stringify(DEMO_CONSENT_KEY)}, ${JSON.stringify(demoConsentRecord())})`);
  await page.goto(`${appOrigin()}/`);
  await clickRole('button', 'ACCEPT');
  await clickRole('button', 'OK');
  await clickRole('button', 'Sonovale');
}

/**
 * In the app: accept the first-start dialogs, open the first radio page, pick
 * the station from the list, press play; line 2 of the now-playing title
 * shows the stream's titles and changes.
 */
export async function appShowsChangingTitles(page: BrowserPage, clickRole: RoleClick, station: FormatStation): Promise<void> {
  await openFirstRadioPage(page, clickRole);
  await clickRole('button', 'Station list');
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
  await clickRole('option', station.name);
  await clickRole('button', 'Station list');
  await clickRole('button', 'Play');
  await expect.poll(() => nowPlayingText(page), { timeout: 30_000 }).toMatch(new RegExp(station.titles.map(escape).join('|')));
  const shown = await nowPlayingText(page);
  const current = station.titles.find((t) => shown.includes(t))!;
  const next = station.titles[(station.titles.indexOf(current) + 1) % station.titles.length]!;
  await expect.poll(() => nowPlayingText(page), { timeout: 30_000 }).toContain(next);
  expect(await nowPlayingText(page)).toContain(station.name);
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
