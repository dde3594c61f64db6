#!/usr/bin/env node
// What the chunks of a build are made of, to find what a first screen fetches and does not draw.
// Builds the app (into node_modules/.cache/chunk-contents) and prints, for each chunk whose file
// name starts with one of the arguments (every chunk without arguments), its gzipped size and
// its modules grouped by package (or by source folder), heaviest first. A module's own gzip size
// is a guide only: a chunk compresses better than its modules one by one.
//   node scripts/budget/chunk-contents.mjs index launch-dialog
//   MODULES=nm:@mui/material node scripts/budget/chunk-contents.mjs index   (the modules whose id starts so)
import { gzipSync } from 'node:zlib';
import { resolve } from 'node:path';
import { build } from 'vite';

const prefixes = process.argv.slice(2);
const modulePrefix = process.env.MODULES;
const chunks = [];
const shortId = (id) => id.replace(/.*node_modules\//, 'nm:').replace(process.cwd(), '');
const groupOf = (id) => (id.startsWith('nm:') ? id.split('/').slice(0, id.startsWith('nm:@') ? 2 : 1).join('/') : id.split('/').slice(0, 3).join('/'));
const gz = (text) => (text ? gzipSync(text, { level: 9 }).length : 0);
const kb = (bytes) => (bytes / 1000).toFixed(1).padStart(6);

await build({
  logLevel: 'warn',
  build: { outDir: resolve('node_modules/.cache/chunk-contents'), emptyOutDir: true },
  plugins: [
    {
      name: 'chunk-contents',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk') continue;
          const name = chunk.fileName.split('/').pop();
          if (prefixes.length && !prefixes.some((prefix) => name.startsWith(prefix))) continue;
          const modules = Object.entries(chunk.modules).map(([id, module]) => ({ id: shortId(id), length: module.renderedLength, gzip: gz(module.code) }));
          chunks.push({ name: chunk.fileName, gzip: gz(chunk.code), modules: modules.sort((a, b) => b.gzip - a.gzip) });
        }
      },
    },
  ],
});

for (const chunk of chunks.sort((a, b) => b.gzip - a.gzip)) {
  console.log(`${chunk.name}: ${kb(chunk.gzip)} kB gzip`);
  if (modulePrefix) {
    for (const module of chunk.modules.filter(({ id }) => id.startsWith(modulePrefix))) console.log(`  ${kb(module.gzip)} kB  ${module.id}`);
    continue;
  }
  const groups = new Map();
  for (const { id, gzip } of chunk.modules) groups.set(groupOf(id), (groups.get(groupOf(id)) ?? 0) + gzip);
  for (const [group, gzip] of [...groups].sort((a, b) => b[1] - a[1])) if (gzip >= 100) console.log(`  ${kb(gzip)} kB  ${group}`);
}
