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

// The promotion's browser test needs a build that asks for the icon answer, shows it on the
// dashboard and refreshes every 1.5 s. It is served by the same preview under /promotion-build/.
const files = process.argv.slice(2).filter((arg) => arg.endsWith('.ts'));
const wantsPromotionBuild = files.length === 0 || files.some((file) => file.includes('promotion'));

if (!process.env.E2E_SKIP_BUILD) {
  run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    SONOVALE_OUT_DIR: outDir,
    VITE_DEMO_ORIGIN: `http://127.0.0.1:${demoPort}`,
  });
  if (wantsPromotionBuild) {
    run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--base', '/promotion-build/'], {
      SONOVALE_OUT_DIR: `${outDir}/promotion-build`,
      VITE_DEMO_ORIGIN: `http://127.0.0.1:${demoPort}`,
      VITE_PROMOTION_ANSWER: 'icon',
      VITE_PROMOTION_PATHS: '/dashboard_1714149900_0a1b2c3d4e',
      VITE_PROMOTION_TICK_MS: '1500',
    });
  }
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
