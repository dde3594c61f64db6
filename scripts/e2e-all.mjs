#!/usr/bin/env node
// Runs the three browser-test runners side by side: Chromium (in shards), Firefox and WebKit.
// Each builds and serves on ports of its own, so they share nothing but the machine, and the
// whole run takes about as long as its longest runner instead of the three one after another.
// Every line is prefixed with its runner's name; the run fails when any runner fails.
// E2E_SEQUENTIAL=1 runs them one after the other instead (a slow or busy machine).
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const runners = [
  ['chromium', 'scripts/e2e.mjs'],
  ['firefox', 'scripts/e2e-firefox.mjs'],
  ['webkit', 'scripts/e2e-webkit.mjs'],
];
const started = Date.now();
const children = new Set();

function run([name, script]) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [script], { stdio: ['ignore', 'pipe', 'pipe'] });
    children.add(child);
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream }).on('line', (line) => console.log(`[${name}] ${line}`));
    }
    child.on('exit', (code, signal) => {
      children.delete(child);
      const seconds = ((Date.now() - started) / 1000).toFixed(0);
      console.log(`[${name}] ${code === 0 ? 'passed' : `FAILED (${signal ?? `exit ${code}`})`} after ${seconds} s`);
      resolve(code === 0);
    });
  });
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    // Each runner ends the servers, browsers and displays it started.
    for (const child of children) child.kill(signal);
    process.exitCode = 1;
  });
}

let results;
if (process.env.E2E_SEQUENTIAL) {
  results = [];
  for (const runner of runners) results.push(await run(runner));
} else {
  results = await Promise.all(runners.map(run));
}
const failed = runners.filter((_, i) => !results[i]).map(([name]) => name);
console.log(failed.length ? `Browser tests failed in: ${failed.join(', ')}` : 'Browser tests passed in Chromium, Firefox and WebKit');
process.exit(failed.length ? 1 : 0);
