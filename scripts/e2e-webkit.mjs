#!/usr/bin/env node
// The playback browser tests in WebKit (Debian's WebKitGTK MiniBrowser through
// WebKitWebDriver, under Xvfb), on ports of their own:
//   E2E_WEBKIT_APP_PORT / E2E_WEBKIT_DEMO_PORT (defaults 4350 / 8750; the app's
//     `vite preview` listens on the next port up, E2E_WEBKIT_PREVIEW_PORT),
//   E2E_WEBDRIVER_PORT (default 4470) and E2E_XVFB_DISPLAY (default 70): one driver
//     and one display per worker, counting up (E2E_WEBKIT_WORKERS, default 2).
// WEBKIT_MINIBROWSER points at another MiniBrowser; E2E_SKIP_BUILD=1 reuses the last build;
// extra arguments go to `playwright test`. Xvfb and the drivers end by their process ids,
// whatever way the run ends.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const started = Date.now();
const appPort = Number(process.env.E2E_WEBKIT_APP_PORT ?? 4350);
const demoPort = Number(process.env.E2E_WEBKIT_DEMO_PORT ?? 8750);
const previewPort = Number(process.env.E2E_WEBKIT_PREVIEW_PORT ?? appPort + 1);
const driverPort = Number(process.env.E2E_WEBDRIVER_PORT ?? 4470);
const firstDisplay = Number(process.env.E2E_XVFB_DISPLAY ?? 70);
const workers = Math.max(1, Number(process.env.E2E_WEBKIT_WORKERS ?? 2));
const outDir = `dist-e2e/${appPort}`;
const env = {
  ...process.env,
  E2E_APP_PORT: String(appPort),
  E2E_DEMO_PORT: String(demoPort),
  E2E_WEBKIT_PREVIEW_PORT: String(previewPort),
  E2E_WEBDRIVER_PORT: String(driverPort),
  E2E_WEBKIT_WORKERS: String(workers),
  E2E_OUT_DIR: outDir,
};

/** Processes this run started, each the leader of its own process group. */
const children = [];
let tests;

function stopChildren() {
  // Playwright, in a group of its own, takes its servers down on SIGINT (not on SIGTERM).
  if (tests && tests.exitCode === null && tests.signalCode === null) {
    try {
      process.kill(-tests.pid, 'SIGINT');
    } catch {
      // already gone
    }
  }
  for (const child of children.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    try {
      // The group: a driver's MiniBrowser and WebKit processes go with it.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

process.on('exit', stopChildren);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(130);
  });
}

function startChild(cmd, args, extraEnv = {}) {
  const child = spawn(cmd, args, { env: { ...env, ...extraEnv }, stdio: ['ignore', 'ignore', 'pipe'], detached: true });
  let stderr = '';
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  children.push(child);
  return { child, stderr: () => stderr };
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

async function waitFor(what, ready, { child, stderr }, timeoutMs = 15_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited (${child.exitCode}): ${stderr()}`);
    if (await ready()) return;
    await sleep(100);
  }
  throw new Error(`${what} did not come up within ${timeoutMs} ms: ${stderr()}`);
}

async function driverReady(port) {
  try {
    const answer = await fetch(`http://127.0.0.1:${port}/status`, { signal: AbortSignal.timeout(1000) });
    return (await answer.json()).value?.ready === true;
  } catch {
    return false;
  }
}

function finish(code) {
  stopChildren();
  console.log(`WebKit browser tests took ${((Date.now() - started) / 1000).toFixed(1)} s`);
  process.exit(code);
}

if (!process.env.E2E_SKIP_BUILD) {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    stdio: 'inherit',
    env: { ...env, SONOVALE_OUT_DIR: outDir, VITE_DEMO_ORIGIN: `http://127.0.0.1:${demoPort}` },
  });
  if (build.status !== 0) finish(build.status ?? 1);
}

try {
  for (let i = 0; i < workers; i++) {
    const display = firstDisplay + i;
    if (existsSync(`/tmp/.X${display}-lock`)) throw new Error(`Display :${display} is taken (/tmp/.X${display}-lock); set E2E_XVFB_DISPLAY`);
    const xvfb = startChild('Xvfb', [`:${display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']);
    await waitFor(`Xvfb :${display}`, async () => existsSync(`/tmp/.X11-unix/X${display}`), xvfb);
    const driver = startChild('WebKitWebDriver', [`--port=${driverPort + i}`], { DISPLAY: `:${display}` });
    await waitFor(`WebKitWebDriver on ${driverPort + i}`, () => driverReady(driverPort + i), driver);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  finish(1);
}

tests = spawn('npx', ['playwright', 'test', '--config', 'playwright.webkit.config.ts', ...process.argv.slice(2)], { stdio: 'inherit', env, detached: true });
tests.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
