#!/usr/bin/env node
// Builds the app against demo server ports of its own and runs the browser tests.
//
// Browser-test files share their demo server's state (playlist mode, drops,
// recorded requests), so within one run they go one at a time. To use the
// machine, the files are split into E2E_SHARDS shards (default: one per four
// cores, at most 4), each with its own build, app port and demo server port
// (E2E_APP_PORT + i, E2E_DEMO_PORT + i). Files are dealt by the run times in
// e2e/durations.json; a sharded run writes the times it measured to
// test-results/durations.json, to copy there when files are added or grow.
// Naming files or passing other arguments runs them in a single shard, as
// before; E2E_SHARDS=1 does too.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dealFiles, fileWeights, secondsPerFile } from './e2e-shards.mjs';
import { availableParallelism } from 'node:os';

const baseAppPort = Number(process.env.E2E_APP_PORT ?? 4310);
const baseDemoPort = Number(process.env.E2E_DEMO_PORT ?? 8710);
const args = process.argv.slice(2);
const defaultShards = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 4)));
const wanted = args.length > 0 ? 1 : Math.max(1, Number(process.env.E2E_SHARDS ?? defaultShards));
// Playwright given no file runs them all, so a shard without files is dropped.
const groups = wanted > 1 ? balancedGroups(wanted).filter((paths) => paths.length > 0) : [args];
const shards = groups.length;

function shardEnv(index) {
  const appPort = String(baseAppPort + index);
  const demoPort = String(baseDemoPort + index);
  return { ...process.env, E2E_APP_PORT: appPort, E2E_DEMO_PORT: demoPort, E2E_OUT_DIR: `dist-e2e/${appPort}` };
}

/** Runs a command to its end; with `capture` its output is kept and handed back instead of streamed. */
function run(cmd, cmdArgs, env, capture) {
  return new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, { env, stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    if (capture) {
      child.stdout.on('data', (chunk) => (output += chunk));
      child.stderr.on('data', (chunk) => (output += chunk));
    }
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

async function build(env, files) {
  const main = await run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    ...env,
    SONOVALE_OUT_DIR: env.E2E_OUT_DIR,
    VITE_DEMO_ORIGIN: `http://127.0.0.1:${env.E2E_DEMO_PORT}`,
  }, shards > 1);
  if (main.code !== 0 || !needsPromotionBuild(files)) return main;
  // After the main build, which empties the out dir.
  return run('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', '--base', '/promotion-build/'], {
    ...env,
    SONOVALE_OUT_DIR: `${env.E2E_OUT_DIR}/promotion-build`,
    VITE_DEMO_ORIGIN: `http://127.0.0.1:${env.E2E_DEMO_PORT}`,
    VITE_PROMOTION_ANSWER: 'icon',
    VITE_PROMOTION_PATHS: '/dashboard_1714149900_0a1b2c3d4e',
    VITE_PROMOTION_TICK_MS: '1500',
    // A storage service's address with an escaped slash; e2e/promotion.e2e.ts answers it.
    VITE_PROMOTION_IMAGE_URL: `http://127.0.0.1:${env.E2E_DEMO_PORT}/images%2Fpromotion-icon.svg?alt=media`,
  }, shards > 1);
}

/**
 * The promotion's browser test runs on a second build that asks for the icon answer,
 * shows it on the dashboard and refreshes every 1.5 s; the shard's preview serves it
 * under /promotion-build/. Only a shard that may run that file builds it.
 */
function needsPromotionBuild(files) {
  const named = files.filter((arg) => arg.endsWith('.ts'));
  return named.length === 0 || named.some((file) => file.includes('promotion'));
}

const envs = Array.from({ length: shards }, (_, index) => shardEnv(index));

if (!process.env.E2E_SKIP_BUILD) {
  const builds = await Promise.all(envs.map((env, index) => build(env, groups[index])));
  const failed = builds.find((result) => result.code !== 0);
  if (failed) {
    process.stdout.write(failed.output);
    process.exit(failed.code);
  }
}

if (shards === 1) {
  const result = spawnSync('npx', ['playwright', 'test', ...args], { stdio: 'inherit', env: envs[0] });
  process.exit(result.status ?? 1);
}

console.log(`Browser tests in ${shards} shards, each on its own demo server…`);
const results = await Promise.all(
  envs.map(async (env, index) => {
    const report = `test-results/${env.E2E_APP_PORT}-report.json`;
    const reporter = process.env.CI ? 'line' : 'list';
    const result = await run('npx', ['playwright', 'test', `--reporter=${reporter},json`, ...groups[index]],
      { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: report }, true);
    // Each shard's report comes out whole, so the shards' lines do not interleave.
    process.stdout.write(`\n── shard ${index + 1}/${shards} (app ${env.E2E_APP_PORT}, demo ${env.E2E_DEMO_PORT}) ──\n${result.output}`);
    return result;
  }),
);
writeMeasuredDurations(envs.map((env) => `test-results/${env.E2E_APP_PORT}-report.json`));
const summary = results.map((result) => totals(result.output)).reduce((a, b) => ({
  passed: a.passed + b.passed, failed: a.failed + b.failed, flaky: a.flaky + b.flaky, skipped: a.skipped + b.skipped,
}));
console.log(`\n${summary.passed} passed, ${summary.failed} failed, ${summary.skipped} skipped${summary.flaky ? ` (${summary.flaky} flaky)` : ''}`);
process.exit(results.some((result) => result.code !== 0) ? 1 : 0);

/** The test files dealt out by measured run time, longest first to the lightest shard. */
function balancedGroups(count) {
  const files = readdirSync('e2e')
    .filter((name) => name.endsWith('.e2e.ts'))
    .map((name) => ({ path: `e2e/${name}`, bytes: statSync(`e2e/${name}`).size }));
  const seconds = existsSync('e2e/durations.json') ? JSON.parse(readFileSync('e2e/durations.json', 'utf8')) : {};
  return dealFiles(fileWeights(files, seconds), count);
}

/** The run times this run measured, per file, for e2e/durations.json. */
function writeMeasuredDurations(reports) {
  const read = reports.filter((path) => existsSync(path)).map((path) => {
    try {
      return JSON.parse(readFileSync(path, 'utf8'));
    } catch {
      return undefined;
    }
  });
  const seconds = secondsPerFile(read);
  if (Object.keys(seconds).length === 0) return;
  const sorted = Object.fromEntries(Object.entries(seconds).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync('test-results/durations.json', `${JSON.stringify(sorted, null, 2)}\n`);
}

/** Playwright's closing counts ("12 passed", "1 failed", ...) from a shard's report. */
function totals(output) {
  const count = (word) => Number(new RegExp(`^\\s*(\\d+) ${word}\\b`, 'm').exec(output)?.[1] ?? 0);
  return { passed: count('passed'), failed: count('failed'), flaky: count('flaky'), skipped: count('skipped') };
}
