#!/usr/bin/env node
// Builds the app against a demo server port of its own and runs the browser tests.
// E2E_APP_PORT / E2E_DEMO_PORT let several runs share one machine; extra
// arguments go to `playwright test` (a file name, --grep, ...).
import { spawnSync } from 'node:child_process';

const appPort = process.env.E2E_APP_PORT ?? '4310';
const demoPort = process.env.E2E_DEMO_PORT ?? '8710';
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
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
