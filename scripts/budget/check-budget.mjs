#!/usr/bin/env node
// Builds the app and fails when the first screen's download grows past the budget
// in budget.json (gzip, kB = 1000 bytes). Raise a figure only on purpose: a feature
// that must be on the first screen says so in its commit; anything else loads on
// demand (a lazy page, a dynamic import) and never counts here.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { initialAssets } from './initial-assets.mjs';

const budget = JSON.parse(readFileSync('budget.json', 'utf8'));
const outDir = resolve('node_modules/.cache/budget-build');
await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });

const read = (path) => readFileSync(resolve(outDir, `.${path}`), 'utf8');
const gzipKb = (text) => gzipSync(text, { level: 9 }).length / 1000;
const assets = initialAssets(read('/index.html'), read);

const rows = assets.scripts.map((path) => [path, gzipKb(read(path))]);
const js = rows.reduce((sum, [, kb]) => sum + kb, 0);
const css = gzipKb(assets.inlineCss + assets.stylesheets.map(read).join(''));
for (const [path, kb] of rows) console.log(`  ${kb.toFixed(1).padStart(7)} kB  ${path}`);

const checks = [
  ['initial JS', js, budget.dashboard.initialJsGzipKb],
  ['CSS', css, budget.dashboard.cssGzipKb],
];
let over = false;
for (const [name, kb, limit] of checks) {
  const fits = kb <= limit;
  over ||= !fits;
  console.log(`${fits ? 'ok  ' : 'OVER'} dashboard ${name}: ${kb.toFixed(1)} kB gzip (budget ${limit} kB, goal ${budget.goal[name === 'CSS' ? 'cssGzipKb' : 'initialJsGzipKb']} kB)`);
}
if (over) {
  console.error('The first screen grew past its budget (budget.json). Load the new code on demand, or raise the budget on purpose.');
  process.exit(1);
}
