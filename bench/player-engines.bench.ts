// Tap to sound in the built app, Chromium beside Firefox, per demo stream format:
// the production build against the demo station server, a first start's dialogs
// answered, the format's station picked from the list and Play tapped for real.
// Per run it notes on the page's clock the tap (pointerdown), the first sound (the
// play head of a playing element moving on) and the first Pause on the button, and
// prints for each format min/median/max of tap -> sound and tap -> Pause per engine,
// the Firefox/Chromium ratio beside its goal (at most 1.5x), and Pause - sound (goal:
// never below 0, Pause after the first sound). Firefox plays into a PulseAudio null
// sink (scripts/pulse-null-sink.mjs) as its browser tests do, a sink that takes audio
// in real time, so its start times are a listener's; so does Chromium, unmuted. Runs alternate engines, so a busy
// spell of the shared machine falls on both alike.
// BENCH_ENGINE_RUNS (5), BENCH_ENGINE_FORMATS (every demo format), BENCH_ENGINE_TIMELINE=1
// (print each run's element events, play() calls, appends and requests after the tap),
// BENCH_APP_PORT and BENCH_DEMO_PORT (any free ones by default).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import type { Browser as FirefoxBrowser } from 'puppeteer-core';
import { build, preview } from 'vite';
import { launchFirefox, openFirefoxPage } from '../firefox/firefox-page';
import { asBrowserPage } from '../e2e/stream-test-hooks';
import { FORMAT_STATIONS, playInApp, type BrowserPage, type FormatStation } from '../e2e/stream-formats';
import { startPulseNullSink } from '../scripts/pulse-null-sink.mjs';
import { waitForUrl } from '../scripts/wait-for-url.mjs';
import { freePort } from './player-harness-kit';
import { showSpread, spread } from './spread';
import { probeReading, type ProbeReading } from '../e2e/start-probe';

const RUNS = Number(process.env.BENCH_ENGINE_RUNS ?? 5);
const FORMATS = process.env.BENCH_ENGINE_FORMATS?.split(',') ?? FORMAT_STATIONS.map((s) => s.id);
const TIMELINE = process.env.BENCH_ENGINE_TIMELINE === '1';
const RATIO_GOAL = 1.5;
const WAIT_MS = 15_000;
// Read from the source tree: this file runs bundled elsewhere.
const START_PROBE = readFileSync(resolve('e2e/page-scripts/start-probe.js'), 'utf8');

type Engine = 'chromium' | 'firefox';

const demoPort = Number(process.env.BENCH_DEMO_PORT ?? (await freePort()));
const appPort = Number(process.env.BENCH_APP_PORT ?? (await freePort()));
// The shared browser checks read their addresses from these.
process.env.E2E_DEMO_PORT = String(demoPort);
process.env.E2E_APP_PORT = String(appPort);

const demo = spawn(process.execPath, [resolve('server/index.mjs'), '--port', String(demoPort)], { stdio: 'ignore' });
const outDir = mkdtempSync(join(tmpdir(), 'engine-bench-'));
const pulse = await startPulseNullSink();
if (!pulse) throw new Error('The Firefox figures need PulseAudio (apt-get install -y pulseaudio): ALSA\'s null device plays faster than real time');
process.env.PULSE_SERVER = pulse.server;

let chromiumBrowser: Awaited<ReturnType<typeof chromium.launch>> | undefined;
let firefoxBrowser: FirefoxBrowser | undefined;
let server: Awaited<ReturnType<typeof preview>> | undefined;
try {
  process.env.VITE_DEMO_ORIGIN = `http://127.0.0.1:${demoPort}`;
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: appPort, strictPort: true } });
  await waitForUrl(`http://127.0.0.1:${demoPort}/health`);
  // Chromium plays into the same real-time sink: headless it is muted by default, and its
  // muted output lets the play head stall and jump, so its start times would not be a listener's.
  chromiumBrowser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--autoplay-policy=user-gesture-required'],
    ignoreDefaultArgs: ['--mute-audio'],
    env: { ...process.env, PULSE_SERVER: pulse.server },
  });
  firefoxBrowser = await launchFirefox();
  const chromiumOf = chromiumBrowser;
  const firefoxOf = firefoxBrowser;

  async function withPage<T>(engine: Engine, drive: (page: BrowserPage) => Promise<T>): Promise<T> {
    if (engine === 'chromium') {
      const context = await chromiumOf.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(START_PROBE);
      try {
        return await drive(asBrowserPage(await context.newPage()));
      } finally {
        await context.close();
      }
    }
    const firefox = await openFirefoxPage(firefoxOf);
    await firefox.addInitScript(START_PROBE);
    try {
      return await drive(firefox.page);
    } finally {
      await firefox.close();
    }
  }

  /** A bare element on a page of the demo server: a button whose click sets its src and plays it. */
  async function playBare(page: BrowserPage, station: FormatStation): Promise<void> {
    await page.goto(`http://127.0.0.1:${demoPort}/terms.html`);
    await page.evaluate(`(() => {
      const audio = document.body.appendChild(document.createElement('audio'));
      const button = document.body.appendChild(document.createElement('button'));
      button.setAttribute('aria-label', 'Play');
      button.id = 'bare-play';
      button.textContent = 'Play';
      button.style.cssText = 'position:fixed;top:0;left:0;width:100px;height:60px;z-index:9';
      button.addEventListener('click', () => { audio.src = ${JSON.stringify(`http://127.0.0.1:${demoPort}/stream/${station.id}`)}; void audio.play(); });
    })()`);
    await page.click('#bare-play');
  }

  async function measure(engine: Engine, station: FormatStation, bare = false): Promise<ProbeReading> {
    await fetch(`http://127.0.0.1:${demoPort}/control/reset`, { method: 'POST' });
    return withPage(engine, async (page) => {
      if (bare) await playBare(page, station);
      else await playInApp(page, station);
      const deadline = Date.now() + WAIT_MS;
      let reading = await probeReading(page);
      while ((Number.isNaN(reading.sound) || Number.isNaN(reading.pause)) && Date.now() < deadline) {
        await new Promise((done) => setTimeout(done, 100));
        reading = await probeReading(page);
      }
      return reading;
    });
  }

  const load = () => loadavg().map((l) => l.toFixed(2)).join(', ');
  console.log(`runs: ${RUNS} per engine and format, the built app, a first start; tap = pointerdown on Play; load average ${load()}`);
  const ratioGoal = (r: number) => `Firefox/Chromium ${r.toFixed(2)}x, goal <= ${RATIO_GOAL}x: ${r <= RATIO_GOAL ? 'met' : 'missed'}`;
  const pauseGoal = (lead: readonly number[]) => {
    const before = lead.filter((ms) => !(ms >= 0)).length;
    return `Pause - sound ${showSpread(spread(lead.filter(Number.isFinite)))}; goal: Pause never before sound: ${before === 0 ? 'met' : `missed in ${before} of ${lead.length}`}`;
  };
  for (const id of FORMATS) {
    const station = FORMAT_STATIONS.find((s) => s.id === id);
    if (!station) throw new Error(`No demo format "${id}"`);
    const readings: Record<Engine, ProbeReading[]> = { chromium: [], firefox: [] };
    // HLS has no bare element to stand beside it: neither engine plays it natively.
    const bareReadings: Record<Engine, ProbeReading[]> = { chromium: [], firefox: [] };
    for (let run = 0; run < RUNS; run++) {
      for (const engine of ['chromium', 'firefox'] as const) {
        const reading = await measure(engine, station);
        readings[engine].push(reading);
        if (TIMELINE) console.log(`  ${id} ${engine} run ${run + 1}: ${reading.events.map(([t, what]) => `${t} ${what}`).join(' | ')}`);
        if (station.hls) continue;
        const bare = await measure(engine, station, true);
        bareReadings[engine].push(bare);
        if (TIMELINE) console.log(`  ${id} ${engine} bare run ${run + 1}: ${bare.events.map(([t, what]) => `${t} ${what}`).join(' | ')}`);
      }
    }
    const figure = (engine: Engine, of: 'sound' | 'pause') => readings[engine].map((r) => r[of]);
    const missing = (values: number[]) => values.filter((v) => !Number.isFinite(v)).length;
    const line = (values: number[]) => `${showSpread(spread(values.filter(Number.isFinite)))}${missing(values) ? ` (${missing(values)} runs without it in ${WAIT_MS / 1000} s)` : ''}`;
    console.log(`${id}:`);
    for (const of of ['sound', 'pause'] as const) {
      const label = of === 'sound' ? 'tap -> first sound' : 'tap -> Pause shown';
      const c = figure('chromium', of);
      const f = figure('firefox', of);
      console.log(`  ${label.padEnd(20)} Chromium ${line(c)}`);
      console.log(`  ${''.padEnd(20)} Firefox  ${line(f)}; ${ratioGoal(spread(f).median / spread(c).median)}`);
    }
    // Where the time goes: up to the first append is ours (the session, the request, reading
    // and muxing); from the element's 'playing' to the play head moving is the engine's own.
    const at = (reading: ProbeReading, prefix: string) => reading.events.find(([, what]) => what.startsWith(prefix))?.[0] ?? NaN;
    for (const [label, of] of [
      ["tap -> first append", (r: ProbeReading) => at(r, 'append ')],
      ["'playing' -> sound", (r: ProbeReading) => r.sound - at(r, 'playing ')],
    ] as const) {
      const c = readings.chromium.map(of);
      const f = readings.firefox.map(of);
      console.log(`  ${label.padEnd(20)} Chromium ${line(c)}; Firefox ${line(f)}`);
    }
    if (!station.hls) {
      const c = bareReadings.chromium.map((r) => r.sound);
      const f = bareReadings.firefox.map((r) => r.sound);
      console.log(`  bare <audio src>, tap -> first sound: Chromium ${line(c)}`);
      console.log(`  ${''.padEnd(35)} Firefox  ${line(f)}; Firefox/Chromium ${(spread(f).median / spread(c).median).toFixed(2)}x (the engines' own pace, for scale)`);
    }
    for (const engine of ['chromium', 'firefox'] as const) {
      const lead = readings[engine].map((r) => r.pause - r.sound);
      console.log(`  ${engine.padEnd(9)} ${pauseGoal(lead)}`);
    }
  }
  console.log(`load average at the end ${load()}`);
} finally {
  await chromiumBrowser?.close();
  await firefoxBrowser?.close();
  await server?.close();
  demo.kill('SIGTERM');
  pulse.stop();
  rmSync(outDir, { recursive: true, force: true });
}
