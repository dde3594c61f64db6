#!/usr/bin/env node
// One command for a fresh clone: install what is missing, build, start the demo
// station server and serve the built app on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const appPort = Number(process.env.PORT ?? 4173);
const demoPort = Number(process.env.DEMO_PORT ?? 8700);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const installed = existsSync('node_modules/.package-lock.json');
const stale = installed && statSync('package-lock.json').mtimeMs > statSync('node_modules/.package-lock.json').mtimeMs;
if (!installed || stale) {
  console.log('Installing dependencies…');
  run(npm, [existsSync('package-lock.json') ? 'ci' : 'install']);
}

console.log('Building…');
run(npm, ['run', 'build'], { VITE_DEMO_ORIGIN: process.env.VITE_DEMO_ORIGIN ?? `http://127.0.0.1:${demoPort}` });

const children = [];
function start(cmd, args) {
  const child = spawn(cmd, args, { stdio: 'inherit' });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${args.join(' ')} exited with ${code}`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code = 0) {
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 300).unref();
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

start(process.execPath, ['server/index.mjs', '--port', String(demoPort)]);
start(npx, ['vite', 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort']);
setTimeout(() => {
  console.log(`\n  Sonovale radio is running: open http://127.0.0.1:${appPort}/`);
  console.log(`  Demo stations: http://127.0.0.1:${demoPort}/playlist.m3u\n  Press Ctrl-C to stop.\n`);
}, 1200);
