#!/usr/bin/env node
// Runs every benchmark in turn. Each bench file (TypeScript or not) is bundled by
// Vite for Node, with packages left external, and run in a fresh `node
// --expose-gc` so timings and heap figures of one do not disturb the next.
// Add a benchmark by adding its path to `benches`. Arguments after `--` go to
// node (for example `npm run bench -- --cpu-prof`); a bench name filters the list.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { build } from 'vite';

const benches = [
  'bench/playlist-reader.bench.ts',
  'bench/station-list.bench.ts',
  'bench/player-start.bench.ts',
  'bench/player-formats.bench.ts',
  'bench/player-engines.bench.ts',
];

const args = process.argv.slice(2);
const nodeArgs = args.filter((a) => a.startsWith('--'));
const filters = args.filter((a) => !a.startsWith('--'));
const outDir = resolve('node_modules/.cache/bench');
rmSync(outDir, { recursive: true, force: true });
mkdirSync(outDir, { recursive: true });

let failed = false;
for (const bench of benches.filter((b) => filters.length === 0 || filters.some((f) => b.includes(f)))) {
  const name = basename(bench).replace(/\.[^.]+$/, '');
  await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      ssr: resolve(bench),
      outDir,
      emptyOutDir: false,
      minify: false,
      rollupOptions: { output: { entryFileNames: `${name}.mjs` } },
    },
  });
  console.log(`\n# ${bench}`);
  const result = spawnSync(process.execPath, ['--expose-gc', ...nodeArgs, resolve(outDir, `${name}.mjs`)], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
