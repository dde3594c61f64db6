/**
 * Streams as stations really send them, written once for both engines
 * (damaged-streams.e2e.ts in Chromium, firefox/damaged-streams.firefox.ts):
 * a wrong Content-Type, damaged Ogg pages, noise between ADTS frames, a
 * comment header of megabytes, a connection that opens on a song's last page.
 * Each is one of the demo stations with a query knob (server/index.mjs).
 */
import { expect } from '@playwright/test';
import { recordedRequests } from './demo-server';
import { formatStation, openHarness, streamAddress, type BrowserPage, type FormatStation } from './stream-formats';

export interface DamagedStream {
  readonly name: string;
  readonly station: FormatStation;
  readonly query: string;
  /** Whether all of its audio should arrive: the damage is between frames, not in them. */
  readonly whole?: boolean;
}

// The FLAC station as chained Ogg FLAC: its titles come from comment headers, joined the way Icecast joins them.
const OGG_FLAC: FormatStation = { ...formatStation('flac'), titles: formatStation('flac').titles.map((t) => t.replace(' – ', ' - ')) };

export const DAMAGED_STREAMS: readonly DamagedStream[] = [
  { name: 'AAC labelled audio/mpeg', station: formatStation('aac'), query: 'type=audio/mpeg' },
  { name: 'Ogg Opus labelled audio/mpeg', station: formatStation('opus'), query: 'type=audio/mpeg' },
  { name: 'Ogg Opus with one page in 25 damaged', station: formatStation('opus'), query: 'damage=25' },
  // Vorbis pages last about a second: one in four gives the test as many damaged pages as Opus one in 25.
  { name: 'Ogg Vorbis with one page in 4 damaged', station: formatStation('vorbis'), query: 'damage=4' },
  { name: 'AAC with noise before every fifth frame', station: formatStation('aac'), query: 'noise=5', whole: true },
  { name: 'Ogg Opus with a 5 MB picture in each comment header', station: formatStation('opus'), query: 'picture=5000000' },
  { name: 'Ogg Opus joined on a song\'s end-of-stream page', station: formatStation('opus'), query: 'join=eos' },
  { name: 'Ogg Vorbis joined on a song\'s end-of-stream page', station: formatStation('vorbis'), query: 'join=eos' },
  { name: 'Ogg FLAC joined on a song\'s end-of-stream page', station: OGG_FLAC, query: 'container=ogg&join=eos' },
];

interface HarnessState {
  playing: boolean;
  currentTime: number;
  bufferedPositionMs: number;
  mode: string | undefined;
  sourceBufferType: string | undefined;
}

const call = (page: BrowserPage, expression: string) => page.evaluate(`window.playerHarness.${expression}`);
const harnessState = async (page: BrowserPage) => (await call(page, 'state()')) as HarnessState;
const bufferedEnd = async (page: BrowserPage) => (await harnessState(page)).bufferedPositionMs / 1000;

/** Distinct titles in arrival order. */
const distinctTitles = async (page: BrowserPage) => {
  const titles = ((await call(page, 'titles')) as { title: string }[]).map((t) => t.title);
  return titles.filter((t, i) => t !== titles[i - 1]);
};

export interface PlayedThrough {
  readonly state: HarnessState;
  /** Seconds of audio buffered per second of wall time, once past the opening burst. */
  readonly deliveryRate: number;
}

/**
 * Plays the stream on the player's test page and listens for a while: it plays
 * through MediaSource on its first connection, without a media error, the
 * audio arrives at the pace the station sends it, and titles change in order.
 */
export async function playsThrough(page: BrowserPage, stream: DamagedStream, windowSeconds = 10): Promise<PlayedThrough> {
  const address = `${streamAddress(stream.station)}?${stream.query}`;
  await openHarness(page);
  expect(await call(page, `load(${JSON.stringify([address])})`)).toEqual({ ok: true });
  await page.click('#play');
  const time = async () => (await harnessState(page)).currentTime;
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1);
  const from = { at: Date.now(), end: await bufferedEnd(page) };
  await new Promise((resolve) => setTimeout(resolve, windowSeconds * 1000));
  const deliveryRate = ((await bufferedEnd(page)) - from.end) / ((Date.now() - from.at) / 1000);
  await expect.poll(async () => (await distinctTitles(page)).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
  const seen = await distinctTitles(page);
  const list = stream.station.titles;
  for (let i = 1; i < seen.length; i++) expect(seen[i]).toBe(list[(list.indexOf(seen[i - 1]!) + 1) % list.length]);
  expect(await call(page, 'errors')).toEqual([]);
  expect(await call(page, 'mediaErrors')).toEqual([]);
  const connections = (await recordedRequests(`/stream/${stream.station.id}`)).filter((r) => r.method === 'GET');
  expect(connections.length).toBe(1);
  return { state: await harnessState(page), deliveryRate };
}
