#!/usr/bin/env node
// The playback browser tests in Firefox (Debian's firefox-esr under puppeteer-core), on
// ports of their own: E2E_FIREFOX_APP_PORT / E2E_FIREFOX_DEMO_PORT (defaults 4330 / 8730),
// so it can run beside scripts/e2e.mjs. FIREFOX_PATH points at another Firefox;
// E2E_SKIP_BUILD=1 reuses the last build; extra arguments go to `playwright test`.
// Sound goes to a PulseAudio null sink started here (scripts/pulse-null-sink.mjs), which
// plays in real time; without PulseAudio installed, to ALSA's null device, which does not.
import { spawn, spawnSync } from 'node:child_process';
import { startPulseNullSink } from './pulse-null-sink.mjs';

const appPort = process.env.E2E_FIREFOX_APP_PORT ?? '4330';
const demoPort = process.env.E2E_FIREFOX_DEMO_PORT ?? '8730';
const outDir = `dist-e2e/${appPort}`;
const env = { ...process.env, E2E_APP_PORT: appPort, E2E_DEMO_PORT: demoPort, E2E_OUT_DIR: outDir };

function run(cmd, args, extraEnv = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    SONOVALE_OUT_DIR: outDir,
    VITE_DEMO_ORIGIN: `http://127.0.0.1:${demoPort}`,
  });
}

const pulse = await startPulseNullSink();
if (pulse) console.log(`Firefox plays into a PulseAudio null sink (pid ${pulse.pid})`);
else console.log('PulseAudio is not installed: Firefox plays into ALSA\'s null device, faster than real time');

const tests = spawn('npx', ['playwright', 'test', '--config', 'playwright.firefox.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...env, ...(pulse ? { PULSE_SERVER: pulse.server } : {}) },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    tests.kill(signal);
    pulse?.stop();
    process.exit(1);
  });
}
tests.on('exit', (code, signal) => {
  pulse?.stop();
  process.exit(code ?? (signal ? 1 : 0));
});
