/**
 * Helpers for browser tests that steer the demo station server
 * (server/index.mjs, started by playwright.config.ts on E2E_DEMO_PORT).
 *
 * Stations (ids for `stationUrl` and `dropStation`): chords, cafe (Latin-1
 * titles), rock (64 kbps, "&amp;" in titles), nocors (no CORS headers),
 * dropping (plays ~4 s, then gone for good per address), missing (404),
 * html (a web page), refused (listed on a closed port; see the playlist);
 * per format: aac, opus, vorbis, flac, and hls (at /hls/hls/live.m3u8).
 * Query `expose=none` on a stream hides its icy-* headers from scripts,
 * `metaint=N` declares a wrong title interval, `cutAfterMs=N` breaks every
 * connection off after N ms, `silent=1` answers and never sends a byte,
 * `type=<media type>` labels it wrongly; `noise=N`
 * (aac), `damage=N`, `picture=N` and `join=eos` (Ogg streams) and
 * `container=ogg` (flac) stand in for damaged streams (server/index.mjs).
 */

/** `dead` lists only stations that never play; `silent` only streams that answer and then send nothing. */
export type PlaylistMode = 'ok' | 'html' | 'fail' | 'empty' | 'latin1' | 'dead' | 'silent';

export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  readonly time: number;
}

export function demoOrigin(): string {
  return `http://127.0.0.1:${process.env.E2E_DEMO_PORT ?? '8710'}`;
}

export function stationUrl(id: string, query = ''): string {
  return `${demoOrigin()}/stream/${id}${query ? `?${query}` : ''}`;
}

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${demoOrigin()}${path}`, {
    method: path.startsWith('/control/requests') || path === '/control/streams' || path === '/control/builder-events' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return response.json();
}

/** How the next playlist requests are answered; `delayMs` holds each answer back. */
export async function setPlaylistMode(mode: PlaylistMode, delayMs = 0): Promise<void> {
  await control(`/control/playlist?mode=${mode}&delayMs=${delayMs}`);
}

/** Drops the station's open streams now and refuses new connections for `ms`. */
export async function dropStation(id: string, ms = 1000): Promise<void> {
  await control(`/control/drop?station=${encodeURIComponent(id)}&ms=${ms}`);
}

/** The answer of the builder service's ping from now on (JSON value or raw text). */
export async function setPingAnswer(answer: unknown, status = 200): Promise<void> {
  await control(`/control/ping?status=${status}`, answer);
}

/** Playlist mode, ping answer, drops and the request log back to the start. */
export async function resetDemoServer(): Promise<void> {
  await control('/control/reset');
}

/** Requests the server received (controls excluded), oldest first; `pathPrefix` filters. */
export async function recordedRequests(pathPrefix?: string): Promise<RecordedRequest[]> {
  const query = pathPrefix ? `?path=${encodeURIComponent(pathPrefix)}` : '';
  return (await control(`/control/requests${query}`)) as RecordedRequest[];
}

export interface BuilderEvent {
  readonly valid: boolean;
  /** Why the report was refused. */
  readonly reason?: string;
  readonly query: Readonly<Record<string, string>>;
  readonly time: number;
}

/** Impression reports the builder stand-in checked (signature recomputed), oldest first. */
export async function builderEvents(): Promise<BuilderEvent[]> {
  return (await control('/control/builder-events')) as BuilderEvent[];
}

/** Open stream connections per station id (stations without one are absent). */
export async function openStreams(): Promise<Record<string, number>> {
  return (await control('/control/streams')) as Record<string, number>;
}
