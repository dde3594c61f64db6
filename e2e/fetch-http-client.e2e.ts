/*
 * Bundles the harness with Vite, serves it from a local server and drives the HTTP client inside
 * the page through window.httpHarness. A test starts a request, gets an id back and polls the
 * outcome under that id, while advance moves the page's manual clock so that time-outs need no
 * real waiting. The server, its sockets and the bundle directory last for the whole file. The
 * request log and the close counter are never reset between tests.
 */
import { expect, test, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

// The web HTTP client in Chromium against a server of this test's own: what the
// browser's fetch really does on a refused connection, a CORS refusal, a server
// that never answers and a body that stalls.

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Expose-Headers': 'X-Station-Count' };
let server: Server;
let origin: string;
let bundleDir: string;
let harnessScript: string;
/**
 * Kept so that teardown can end connections that /hang and /stall leave open.
 */
const openSockets = new Set<import('node:net').Socket>();
/**
 * Grows across tests, so compare it with a reading taken earlier in the same test.
 */
let closedRequests = 0;
const requested: string[] = [];

test.beforeAll(async () => {
  bundleDir = mkdtempSync(join(tmpdir(), 'http-harness-'));
  // The project's own Vite config stays out of this bundle. The entry path is resolved against the
  // working directory, so the run has to start at the project root.
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      outDir: bundleDir,
      emptyOutDir: false,
      minify: false,
      lib: { entry: resolve('e2e/fetch-http-client-harness.ts'), formats: ['es'], fileName: () => 'harness.js' },
    },
  });
  harnessScript = readFileSync(join(bundleDir, 'harness.js'), 'utf8');

  server = createServer((req, res) => {
    // Counts requests, not sockets: a kept-alive socket that carried both / and /harness.js adds 2
    // when it closes.
    req.socket.once('close', () => closedRequests++);
    requested.push(req.url ?? '');
    switch (req.url) {
      case '/':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<!doctype html><script type="module" src="/harness.js"></script>');
        return;
      case '/harness.js':
        res.writeHead(200, { 'Content-Type': 'text/javascript' });
        res.end(harnessScript);
        return;
      case '/playlist':
        res.writeHead(200, { ...CORS, 'Content-Type': 'audio/x-mpegurl', 'X-Station-Count': '0' });
        res.end('#EXTM3U\n');
        return;
      // A normal 200 answer. The browser withholds it only from a page of another origin, because
      // the CORS headers are missing.
      case '/nocors':
        res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
        res.end('#EXTM3U\n');
        return;
      case '/stall':
        res.writeHead(200, { ...CORS, 'Content-Type': 'audio/x-mpegurl' });
        // The headers and a first line go out but end() is never called, so the client has a
        // response whose body never finishes.
        res.write('#EXTM3U\n');
        return;
      default:
      // '/hang' and anything else: never answer.
    }
  });
  server.on('connection', (socket) => {
    openSockets.add(socket);
    socket.once('close', () => openSockets.delete(socket));
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  // close() waits for open connections, so one still held by /hang could block the teardown unless
  // the sockets are destroyed first.
  for (const socket of openSockets) socket.destroy();
  await new Promise((done) => server.close(done));
  rmSync(bundleDir, { recursive: true, force: true });
});

async function openHarness(page: Page) {
  await page.goto(`${origin}/`);
  // The calls below need the global that the module script sets.
  await page.waitForFunction(() => 'httpHarness' in window);
}

/**
 * Which fields are filled depends on ok: status, headers and body belong to a success, network and
 * name to a failure.
 */
interface Outcome {
  ok: boolean;
  network?: boolean;
  name?: string;
  status?: number;
  headers: Record<string, string>;
  body: number[];
}
interface Harness {
  start(url: string): number;
  outcome(id: number): Outcome | 'pending';
  advance(ms: number): Promise<void>;
}
type HarnessWindow = { httpHarness: Harness };

/**
 * The function runs in the page and cannot see variables of this file, so the address is passed as
 * an argument. It returns an id at once, leaving the request pending.
 */
const start = (page: Page, url: string) => page.evaluate((u) => (window as unknown as HarnessWindow).httpHarness.start(u), url);
const outcome = (page: Page, id: number) => page.evaluate((i) => (window as unknown as HarnessWindow).httpHarness.outcome(i), id);
const advance = (page: Page, ms: number) => page.evaluate((m) => (window as unknown as HarnessWindow).httpHarness.advance(m), ms);

test('reads the body bytes and the exposed headers by lower-case name', async ({ page }) => {
  await openHarness(page);
  const id = await start(page, `${origin}/playlist`);
  // While the outcome is still 'pending' the match fails and the poll tries again.
  await expect.poll(() => outcome(page, id)).toMatchObject({ ok: true, status: 200 });
  const result = (await outcome(page, id)) as Outcome;
  expect(result.headers['x-station-count']).toBe('0');
  expect(result.headers['content-type']).toBe('audio/x-mpegurl');
  expect(Buffer.from(result.body).toString()).toBe('#EXTM3U\n');
});

test('turns a refused connection and a CORS refusal into network failures', async ({ page }) => {
  // Binding a port and closing it again yields one that nothing listens on, so a connection is
  // refused instead of left waiting.
  const spare = createServer();
  await new Promise<void>((done) => spare.listen(0, '127.0.0.1', done));
  const closedPort = (spare.address() as AddressInfo).port;
  await new Promise((done) => spare.close(done));

  await openHarness(page);
  const refused = await start(page, `http://127.0.0.1:${closedPort}/`);
  // Another origin ("localhost" is not "127.0.0.1") without CORS headers.
  const noCors = await start(page, `${origin.replace('127.0.0.1', 'localhost')}/nocors`);
  for (const id of [refused, noCors]) {
    await expect.poll(() => outcome(page, id)).toMatchObject({ ok: false, network: true, name: 'NetworkError' });
  }
});

for (const path of ['/hang', '/stall']) {
  test(`ends a request to ${path} after the time-out and drops its connection`, async ({ page }) => {
    await openHarness(page);
    const before = closedRequests;
    const id = await start(page, `${origin}${path}`);
    // The clock may move only once the server has the request; otherwise the time-out could end
    // one that never arrived.
    await expect.poll(() => requested.includes(path)).toBe(true);
    // The manual clock stands at 19,000 ms here and at 40,000 after the next advance, so the
    // time-out has to fall between the two.
    await advance(page, 19_000);
    expect(await outcome(page, id)).toBe('pending');
    await advance(page, 21_000);
    await expect.poll(() => outcome(page, id)).toMatchObject({ ok: false, network: true });
    // The server learns of the closed socket a little after the client gives up, hence the poll.
    await expect.poll(() => closedRequests).toBeGreaterThan(before);
  });
}
