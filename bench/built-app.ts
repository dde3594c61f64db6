// The production build of the app itself, for benches that drive it as a user
// does: built with the project's own Vite config, served by Vite's preview (with
// the security headers), its playlist, builder pings and crash reports answered
// by a small backend on the bench's own port. The backend serves a playlist of
// as many stations as `setStations` last asked for, and a builder ping that
// turns ads off (`isEnabled: false`), so no interstitial stands between a tap
// and its page. BENCH_APP_PORT and BENCH_PROXY_PORT fix the ports; BENCH_KEEP_BUILD=1
// leaves the build in its temporary folder (to look up a trace's script positions).
import { createServer, type Server } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { DEMO_CONSENT_KEY, DEMO_CONSENT_VERSION } from '../src/platform/web/demo-ads/demo-consent-store';

export interface BuiltApp {
  /** The app's address, ending in "/". */
  readonly url: string;
  /** The station count of the playlist served from now on. */
  setStations(count: number): void;
  close(): Promise<void>;
}

// A 1x1 transparent PNG for every station logo.
const LOGO = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

/** An extended M3U file of `count` stations in 25 groups, each with a logo on `origin`. */
export function benchPlaylist(count: number, origin: string): string {
  const lines = ['#EXTM3U'];
  for (let i = 0; i < count; i++) lines.push(`#EXTINF:-1 tvg-logo="${origin}/logo/${i}.png" group-title="Group ${i % 25}",Station number ${i}`, `${origin}/stream/${i}/live.mp3`);
  return `${lines.join('\r\n')}\r\n`;
}

function startBackend(port: number): Promise<{ server: Server; setStations: (count: number) => void }> {
  const origin = `http://127.0.0.1:${port}`;
  let playlist = benchPlaylist(100, origin);
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', origin).pathname;
    response.setHeader('Access-Control-Allow-Origin', '*');
    response.setHeader('Access-Control-Allow-Headers', '*');
    if (request.method === 'OPTIONS') return void response.writeHead(204).end();
    if (path === '/playlist.m3u') return void response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }).end(playlist);
    if (path.startsWith('/v3/ping/')) return void response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"isEnabled":false}');
    if (path.startsWith('/logo/')) return void response.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' }).end(LOGO);
    // Crash reports and anything else: taken and dropped.
    request.resume();
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve({ server, setStations: (count) => (playlist = benchPlaylist(count, origin)) }));
  });
}

export async function startBuiltApp(): Promise<BuiltApp> {
  const appPort = Number(process.env.BENCH_APP_PORT ?? 4424);
  const backendPort = Number(process.env.BENCH_PROXY_PORT ?? 4425);
  const backendOrigin = `http://127.0.0.1:${backendPort}`;
  const outDir = mkdtempSync(join(tmpdir(), 'bench-app-'));
  Object.assign(process.env, {
    VITE_DEMO_ORIGIN: backendOrigin,
    VITE_PLAYLIST_URL: `${backendOrigin}/playlist.m3u`,
    VITE_BUILDER_BASE_URL: backendOrigin,
  });
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  if (process.env.BENCH_KEEP_BUILD) console.log(`build kept in ${outDir}`);
  const backend = await startBackend(backendPort);
  const server = await serveBuild(outDir, appPort);
  return {
    url: `http://127.0.0.1:${appPort}/`,
    setStations: backend.setStations,
    async close() {
      await server.close();
      await new Promise<void>((done) => backend.server.close(() => done()));
      if (!process.env.BENCH_KEEP_BUILD) rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * Serves a build made earlier (one kept by BENCH_KEEP_BUILD=1, with the same BENCH_PROXY_PORT) on
 * `port`, so a bench can drive it beside the current one; it talks to the backend of `startBuiltApp`.
 */
export async function serveBuild(outDir: string, port: number): Promise<{ readonly url: string; close(): Promise<void> }> {
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port, strictPort: true } });
  return { url: `http://127.0.0.1:${port}/`, close: () => new Promise<void>((done) => server.httpServer.close(() => done())) };
}

/**
 * A script for the app's page that makes its user a returning one: the launch
 * dialogs answered and the demo ads' consent given. Run it on a first visit, then reload.
 */
export function returningUserScript(): string {
  const consent = JSON.stringify({ version: DEMO_CONSENT_VERSION, choice: 'rejected', tcString: 'bench', savedAt: Date.now() });
  return `(() => {
    localStorage.clear();
    localStorage.setItem('sonovale.licenseAgreementAccepted', '{"type":"bool","value":true}');
    localStorage.setItem('sonovale.launchNoticeShown', '{"type":"bool","value":true}');
    localStorage.setItem(${JSON.stringify(DEMO_CONSENT_KEY)}, ${JSON.stringify(consent)});
    return navigator.serviceWorker ? navigator.serviceWorker.ready.then(() => true) : true;
  })()`;
}

/** An expression that finds the first dashboard tile: the card whose text starts with `title`. */
export const tileOf = (title: string) =>
  `[...document.querySelectorAll('.MuiCardActionArea-root')].find((tile) => tile.textContent.trim().startsWith(${JSON.stringify(title)}))`;
