#!/usr/bin/env node
// One command for a fresh clone: install what is missing, build, start the demo
// station server and serve the built app on 127.0.0.1. The address is printed
// once both servers answer; Ctrl-C or SIGTERM stops both and frees their ports,
// and so does the end of the process that started it (npm, a shell).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answers } from './server-answers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appPort = Number(process.env.PORT ?? 4173);
const demoPort = Number(process.env.DEMO_PORT ?? 8700);
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/** Read before the install and build, so that a parent that goes meanwhile is still noticed. */
const parent = process.ppid;
/** How long both servers get to answer before the start counts as failed. */
const READY_TIMEOUT_MS = 60_000;
const READY_POLL_MS = 200;
/** A server that ignores SIGTERM this long is killed. */
const STOP_GRACE_MS = 3000;
/** How often the script looks whether the process that started it is still there. */
const PARENT_POLL_MS = 500;

/** Whether `port` on 127.0.0.1 can be taken now. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = createServer().once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * A server still holding a port (often one left from an earlier start) would answer in place
 * of ours, so the start refuses to go on rather than report that server as its own.
 */
async function exitIfPortsTaken() {
  const ports = [
    [appPort, 'PORT'],
    [demoPort, 'DEMO_PORT'],
  ];
  let taken = false;
  for (const [port, variable] of ports) {
    if (await portIsFree(port)) continue;
    console.error(`Port ${port} is already in use on 127.0.0.1, perhaps by an earlier start that is still running. Stop it, or choose another port with ${variable}=...`);
    taken = true;
  }
  if (taken) process.exit(1);
}

await exitIfPortsTaken();

function run(cmd, args, env = {}) {
  const result = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

const lock = join(root, 'package-lock.json');
const installedLock = join(root, 'node_modules', '.package-lock.json');
const installed = existsSync(installedLock);
const stale = installed && statSync(lock).mtimeMs > statSync(installedLock).mtimeMs;
// SONOVALE_SKIP_INSTALL leaves node_modules alone: the script's own test runs beside
// other jobs that use them, and `npm ci` would empty the folder under their feet.
if (!process.env.SONOVALE_SKIP_INSTALL && (!installed || stale)) {
  console.log('Installing dependencies…');
  run(npm, [existsSync(lock) ? 'ci' : 'install']);
}

// SONOVALE_SKIP_BUILD serves the build that is there (the script's own test uses it).
if (!process.env.SONOVALE_SKIP_BUILD) {
  console.log('Building…');
  run(npm, ['run', 'build'], { VITE_DEMO_ORIGIN: process.env.VITE_DEMO_ORIGIN ?? `http://127.0.0.1:${demoPort}` });
}

const children = [];
let stopping = false;

/**
 * Children are node itself, never a wrapper (npx, a shell): a signal to a wrapper
 * does not reach the server under it, which then keeps its port.
 */
function start(args) {
  const child = spawn(process.execPath, args, { stdio: 'inherit', cwd: root });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${args.join(' ')} exited with ${code ?? signal}`);
    void stop(code ?? 1);
  });
  return child;
}

const exited = (child) => (child.exitCode !== null || child.signalCode !== null ? Promise.resolve() : new Promise((done) => child.once('exit', done)));

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  const killer = setTimeout(() => {
    for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }, STOP_GRACE_MS);
  await Promise.all(children.map(exited));
  clearTimeout(killer);
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));

// A signal to npm ends npm and its shell, but not this script: without a parent to stop it,
// it would keep both servers and their ports. Stdin is no guide, as it may be closed from the start.
setInterval(() => {
  if (process.ppid === parent) return;
  console.error('The process that started the servers has ended; stopping them.');
  void stop(1);
}, PARENT_POLL_MS).unref();

async function waitUntilReady(urls) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline && !stopping) {
    if ((await Promise.all(urls.map(answers))).every(Boolean)) return true;
    await new Promise((done) => setTimeout(done, READY_POLL_MS));
  }
  return false;
}

// Again, as the build took a while.
await exitIfPortsTaken();
start([join(root, 'server', 'index.mjs'), '--port', String(demoPort)]);
start([join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'preview', '--host', '127.0.0.1', '--port', String(appPort), '--strictPort']);

const appUrl = `http://127.0.0.1:${appPort}/`;
const demoUrl = `http://127.0.0.1:${demoPort}`;
if ((await waitUntilReady([`${demoUrl}/health`, appUrl])) && !stopping) {
  console.log(`\n  Sonovale radio is running: open ${appUrl}`);
  console.log(`  Demo stations: ${demoUrl}/playlist.m3u\n  Press Ctrl-C to stop.\n`);
} else if (!stopping) {
  console.error(`The servers did not answer within ${READY_TIMEOUT_MS / 1000} s.`);
  await stop(1);
}
