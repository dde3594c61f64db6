#!/usr/bin/env node
// Builds the app, makes a first visit of the dashboard in Chromium (first-visit.mjs)
// and weighs every file of the app's origin it fetched, per kind, against budget.json:
// what the first screen fetches before it settles (the page, its scripts with the
// chunks start-up imports, styles, fonts, pictures) and what the app prefetches once
// idle. Fails when a figure passes its limit; names a limit that is well above its
// figure, so the ratchet is tightened. Raise a limit only on purpose: a feature that
// must be on the first screen says so in its commit; anything else loads on demand.
// kB = 1000 bytes; text gzipped (level 9), fonts and pictures as they are.
// BUDGET_APP_PORT fixes the preview's port (any free one by default).
import { readFileSync, existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { firstVisitFetches } from './first-visit.mjs';
import { judge, weighFetches } from './fetch-kinds.mjs';

const budget = JSON.parse(readFileSync('budget.json', 'utf8'));
const outDir = resolve('node_modules/.cache/budget-build');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: Number(process.env.BUDGET_APP_PORT ?? 0), strictPort: false } });
let fetches;
try {
  const address = server.httpServer.address();
  fetches = await firstVisitFetches(`http://127.0.0.1:${address.port}/`);
} finally {
  await new Promise((done) => server.httpServer.close(() => done()));
}

const read = (path) => {
  const file = resolve(outDir, `.${path === '/' ? '/index.html' : path}`);
  return existsSync(file) && statSync(file).isFile() ? readFileSync(file) : undefined;
};
const { totals, files } = weighFetches(fetches, read);
for (const { path, phase, kb } of files.sort((a, b) => a.phase.localeCompare(b.phase) || b.kb - a.kb)) {
  console.log(`  ${kb.toFixed(1).padStart(7)} kB  ${phase.padEnd(11)}  ${path}`);
}
const lines = judge(budget.firstVisit, totals);
for (const { what, kb, limitKb, goalKb, verdict, goalMet } of lines) {
  const mark = { over: 'OVER ', ok: 'ok   ', loose: 'loose' }[verdict];
  console.log(`${mark} ${what}: ${kb.toFixed(1)} kB (limit ${limitKb} kB; goal ${goalKb} kB, ${goalMet ? 'met' : `${(kb - goalKb).toFixed(1)} kB to go`})`);
}
const unknown = Object.keys(totals).filter((key) => !(key in budget.firstVisit));
for (const key of unknown) console.log(`OVER  ${key}: ${totals[key].toFixed(1)} kB, a kind the budget has no line for`);
if (lines.some((line) => line.verdict === 'loose')) console.log('A "loose" limit is well above its figure: lower it in budget.json to the figure, rounded up.');
if (unknown.length || lines.some((line) => line.verdict === 'over')) {
  console.error('The first visit grew past its budget (budget.json). Load the new code or asset on demand, or raise the limit on purpose.');
  process.exit(1);
}
