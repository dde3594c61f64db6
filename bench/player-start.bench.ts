// Start-up and memory of the web media player in Chromium against the demo
// station server: time from the play press to the first 'playing' event through
// our player (load and play in one press, as the app does; play after a load)
// and through a bare <audio> (src set at the press; loaded first, like ours),
// ten runs each, once direct and once behind a proxy that holds every request
// and every answer 100 ms (so the CORS preflight that `Icy-MetaData` causes is
// paid as on a real network). Then a soak: 30 minutes of playback with drop
// phases (the demo server's drop control), printing each minute the JS heap, the
// buffered span, the <audio> elements made and the reconnects. Between the two,
// the first title: time from the first sound (the play head moving) to the first
// title, our player beside icecast-metadata-player (which shows ICY titles as it
// parses them) and a bare <audio> (no titles; its first sound for scale).
// BENCH_PLAYER_RUNS (10) and BENCH_PLAYER_MINUTES (soak length, 30) make a quick
// run possible; BENCH_DEMO_PORT (8824), BENCH_APP_PORT (4424) and BENCH_PROXY_PORT
// (any free one) fix the ports.
import { spawn } from 'node:child_process';
import { request as httpRequest, createServer as createHttpServer } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { call, freePort, median, startLatency } from './player-harness-kit';
import { goal, spread } from './spread';
import { build, preview } from 'vite';
import { waitForUrl } from '../scripts/wait-for-url.mjs';

const RUNS = Number(process.env.BENCH_PLAYER_RUNS ?? 10);
const SOAK_MIN = Number(process.env.BENCH_PLAYER_MINUTES ?? 30);
const DELAY_MS = 100;
// Goals: a press plays within 300 ms, at most 1.5x a bare element doing the same; the heap stays flat.
const START_GOAL_MS = 300;
const RATIO_GOAL = 1.5;
const HEAP_GROWTH_GOAL_MB = 1;
// The first title within 100 ms of the first sound, when the stream sends it in its opening burst.
const FIRST_TITLE_GOAL_MS = 100;

const demoPort = Number(process.env.BENCH_DEMO_PORT ?? 8824);
const proxyPort = Number(process.env.BENCH_PROXY_PORT ?? (await freePort()));

/** Forwards to the demo server, holding each request and each answer's head back by DELAY_MS. */
const proxy = createHttpServer((req, res) => {
  setTimeout(() => {
    const upstream = httpRequest({ host: '127.0.0.1', port: demoPort, path: req.url, method: req.method, headers: req.headers }, (answer) => {
      setTimeout(() => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      }, DELAY_MS);
    });
    upstream.on('error', () => res.destroy());
    res.on('close', () => upstream.destroy());
    req.pipe(upstream);
  }, DELAY_MS);
});
await new Promise<void>((done) => proxy.listen(proxyPort, '127.0.0.1', done));
const demo = spawn(process.execPath, [resolve('server/index.mjs'), '--port', String(demoPort)], { stdio: 'ignore' });
const outDir = mkdtempSync(join(tmpdir(), 'player-bench-'));

const waitForDemo = () => waitForUrl(`http://127.0.0.1:${demoPort}/health`);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--autoplay-policy=user-gesture-required'] });
let server: Awaited<ReturnType<typeof preview>> | undefined;
try {
  await build({ configFile: false, logLevel: 'warn', build: { outDir, emptyOutDir: true, rolldownOptions: { input: [resolve('player-harness.html'), resolve('bench/icy-peer.html')] } } });
  server = await preview({ configFile: false, logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: Number(process.env.BENCH_APP_PORT ?? 4424), strictPort: true } });
  const address = server.httpServer.address();
  const appPort = typeof address === 'object' && address ? address.port : 0;
  await waitForDemo();
  const direct = `http://127.0.0.1:${demoPort}/stream/chords`;
  const delayed = `http://127.0.0.1:${proxyPort}/stream/chords`;

  async function freshPage(): Promise<Page> {
    const page = await browser.newPage();
    // Counts every <audio> element the page makes, in the document or not.
    await page.addInitScript(() => {
      const w = window as unknown as { __audioMade: number };
      w.__audioMade = 0;
      const create = document.createElement.bind(document);
      document.createElement = ((name: string, options?: ElementCreationOptions) => {
        if (name.toLowerCase() === 'audio') w.__audioMade += 1;
        return create(name, options);
      }) as typeof document.createElement;
      const NativeAudio = window.Audio;
      window.Audio = function (src?: string) {
        w.__audioMade += 1;
        return new NativeAudio(src);
      } as unknown as typeof Audio;
    });
    await page.goto(`http://127.0.0.1:${appPort}/player-harness.html`);
    await page.waitForFunction(() => 'playerHarness' in window);
    return page;
  }

  type Kind = 'load-play' | 'play' | 'bare-play' | 'bare-loaded';
  async function measure(kind: Kind, stream: string): Promise<number> {
    const page = await freshPage();
    try {
      if (kind === 'load-play') await call(page, 'setPendingSources', [stream]);
      if (kind === 'play') await call(page, 'load', [stream]);
      if (kind === 'bare-play') await call(page, 'setBareSource', stream);
      if (kind === 'bare-loaded') await call(page, 'loadBare', stream);
      await page.click(`#${kind === 'bare-loaded' ? 'bare-play' : kind}`);
      return await startLatency(page, kind.startsWith('bare') ? 'bare' : 'player', kind);
    } finally {
      await page.close();
    }
  }

  const spreadOf = (values: number[]) => `${median(values).toFixed(0)} ms (min ${Math.min(...values).toFixed(0)}, max ${Math.max(...values).toFixed(0)})`;
  for (const [label, stream] of [
    ['direct', direct],
    [`behind a proxy holding requests and answers ${DELAY_MS} ms each way`, delayed],
  ] as const) {
    const results: Record<Kind, number[]> = { 'load-play': [], play: [], 'bare-play': [], 'bare-loaded': [] };
    for (let run = 0; run < RUNS; run++) for (const kind of Object.keys(results) as Kind[]) results[kind].push(await measure(kind, stream));
    const m = (kind: Kind) => median(results[kind]);
    const ratioGoal = (r: number) => `goal <= ${RATIO_GOAL}x: ${r <= RATIO_GOAL ? 'met' : 'missed'}`;
    const r1 = m('load-play') / m('bare-play');
    const r2 = m('play') / m('bare-loaded');
    console.log(`\npress -> 'playing', ${RUNS} runs each, ${label}:`);
    console.log(`  our player, load + play in one press   ${spreadOf(results['load-play'])}; ${goal(m('load-play'), START_GOAL_MS, 'ms')}`);
    console.log(`  bare <audio>, src set at the press     ${spreadOf(results['bare-play'])}; ours / bare ${r1.toFixed(2)}x, ${ratioGoal(r1)}`);
    console.log(`  our player, play after a load          ${spreadOf(results.play)}; ${goal(m('play'), START_GOAL_MS, 'ms')}`);
    console.log(`  bare <audio>, loaded first             ${spreadOf(results['bare-loaded'])}; ours / bare ${r2.toFixed(2)}x, ${ratioGoal(r2)}`);
  }

  type Times = { sound: number; title: number };
  type Contender = 'ours' | 'peer' | 'bare';
  /** ms from the play click to the first sound and to the first title (NaN for the bare element's title). */
  async function firstTitle(of: Contender, stream: string): Promise<Times> {
    const page = of === 'peer' ? await browser.newPage() : await freshPage();
    try {
      if (of === 'peer') {
        await page.goto(`http://127.0.0.1:${appPort}/bench/icy-peer.html`);
        await page.waitForFunction(() => 'icyPeer' in window);
        await page.evaluate((uri) => (window as unknown as { icyPeer: { setStream(u: string): void } }).icyPeer.setStream(uri), stream);
        await page.click('#play');
      } else if (of === 'ours') {
        // Load and play in one press, as the app does: like the others, nothing is fetched before it.
        await call(page, 'setPendingSources', [stream]);
        await page.click('#load-play');
      } else {
        await call(page, 'setBareSource', stream);
        await page.click('#bare-play');
      }
      for (let i = 0; i < 100; i++) {
        const times =
          of === 'peer'
            ? await page.evaluate(() => (window as unknown as { icyPeer: { times(): Times } }).icyPeer.times())
            : (await call<{ player: Times; bare: Times }>(page, 'firstTitleTimes'))[of === 'ours' ? 'player' : 'bare'];
        if (Number.isFinite(times.sound) && (of === 'bare' || Number.isFinite(times.title))) return times;
        await page.waitForTimeout(100);
      }
      throw new Error(`${of} on ${stream}: no first sound and title within 10 s`);
    } finally {
      await page.close();
    }
  }

  const signed = (values: number[]) => {
    const s = spread(values);
    return `median ${s.median.toFixed(0)} ms (min ${s.min.toFixed(0)}, max ${s.max.toFixed(0)})`;
  };
  for (const [label, stream] of [
    ['direct', direct],
    [`behind the ${DELAY_MS} ms proxy`, delayed],
  ] as const) {
    const results: Record<Contender, Times[]> = { ours: [], peer: [], bare: [] };
    for (let run = 0; run < RUNS; run++) for (const of of Object.keys(results) as Contender[]) results[of].push(await firstTitle(of, stream));
    const lag = (of: Contender) => results[of].map((t) => t.title - t.sound);
    const sound = (of: Contender) => results[of].map((t) => t.sound);
    const title = (of: Contender) => results[of].map((t) => t.title);
    console.log(`\nfirst sound -> first title (negative: the title came first), ${RUNS} runs each, ${label}:`);
    console.log(`  our player                ${signed(lag('ours'))}; ${goal(median(lag('ours')), FIRST_TITLE_GOAL_MS, 'ms')}; press -> sound ${signed(sound('ours'))}, press -> title ${signed(title('ours'))}`);
    // Its element plays silence of its own before the stream's audio, so its 'sound' can come too early; press -> title holds.
    console.log(`  icecast-metadata-player   ${signed(lag('peer'))}; press -> sound ${signed(sound('peer'))}, press -> title ${signed(title('peer'))}`);
    console.log(`  bare <audio>              no titles; press -> sound ${signed(sound('bare'))}`);
  }

  // Soak: a long listen with drop phases; heap after garbage collection each minute.
  const page = await freshPage();
  const cdp = await page.context().newCDPSession(page);
  await call(page, 'load', [direct]);
  await page.click('#play');
  const streamRequests = async () =>
    ((await (await fetch(`http://127.0.0.1:${demoPort}/control/requests?path=/stream/chords`)).json()) as unknown[]).length;
  const drop = (ms: number) => fetch(`http://127.0.0.1:${demoPort}/control/drop?station=chords&ms=${ms}`, { method: 'POST' });
  const sample = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const buffered = await call<number>(page, 'bufferedSeconds');
    const position = (await call<{ positionMs: number }>(page, 'state')).positionMs;
    // One is the harness's bare element, made at start.
    const audio = (await page.evaluate(() => (window as unknown as { __audioMade: number }).__audioMade)) - 1;
    return { mb: usage.usedSize / 1024 / 1024, buffered, position, audio };
  };
  console.log(`\nsoak, ${SOAK_MIN} min on ${direct}: a 2 s drop every 4th minute, a 10 s drop every 10th`);
  let requestsBefore = await streamRequests();
  let first: Awaited<ReturnType<typeof sample>> | undefined;
  let last = first;
  const audioCounts = new Set<number>();
  for (let minute = 1; minute <= SOAK_MIN; minute++) {
    if (minute % 10 === 5) setTimeout(() => void drop(10_000), 20_000);
    else if (minute % 4 === 2) setTimeout(() => void drop(2_000), 20_000);
    await page.waitForTimeout(60_000);
    last = await sample();
    first ??= last;
    audioCounts.add(last.audio);
    const requests = await streamRequests();
    console.log(
      `  ${String(minute).padStart(2)} min: heap ${last.mb.toFixed(2)} MB, buffered span ${last.buffered.toFixed(0)} s, position ${(last.position / 1000).toFixed(0)} s, ` +
        `<audio> made ${last.audio}, reconnects this minute ${requests - requestsBefore}`,
    );
    requestsBefore = requests;
  }
  const errors = await page.evaluate(() => (window as unknown as { playerHarness: { errors: unknown[] } }).playerHarness.errors.length);
  if (first && last) {
    console.log(
      `soak: heap ${first.mb.toFixed(2)} MB after 1 min, ${last.mb.toFixed(2)} MB after ${SOAK_MIN} (growth ${(last.mb - first.mb).toFixed(2)} MB, ${goal(last.mb - first.mb, HEAP_GROWTH_GOAL_MB, 'MB')}); ` +
        `<audio> elements made: ${[...audioCounts].join(', ')} (goal: one count); player errors ${errors} (goal 0)`,
    );
  }
} finally {
  await browser.close();
  await server?.close();
  demo.kill('SIGTERM');
  proxy.close();
  rmSync(outDir, { recursive: true, force: true });
}
