// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer as createHttpServer } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort } from '../server/closed-port.mjs';
import { answers } from './server-answers.mjs';

// `npm start` as a user runs it, on free ports and a stand-in build (the real
// build is the browser tests' business): when it says it runs, both servers
// answer; a stop signal ends both and frees their ports; the second start
// reads the demo audio from the cache instead of encoding it again. Most cases
// run the script itself; those about npm's own process run the real `npm start`.

let work;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'start-script-'));
  writeFileSync(join(work, 'index.html'), '<!doctype html><title>stand-in</title>');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Starts the script (or with `viaNpm`, `npm start` in a process group of its own, so that a test can
 * end whatever it left behind) and resolves `running` once it printed the address, or ended.
 */
async function startScript({ viaNpm = false, ports } = {}) {
  const cacheDir = join(work, 'audio-cache');
  const [appPort, demoPort] = ports ?? [await closedPort(), await closedPort()];
  const [command, args] = viaNpm ? ['npm', ['start']] : [process.execPath, ['scripts/start.mjs']];
  const child = spawn(command, args, {
    env: { ...process.env, PORT: String(appPort), DEMO_PORT: String(demoPort), SONOVALE_SKIP_BUILD: '1', SONOVALE_SKIP_INSTALL: '1', SONOVALE_OUT_DIR: work, DEMO_AUDIO_CACHE: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: viaNpm,
  });
  let output = '';
  const exited = new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
  const running = new Promise((resolve) => {
    const collect = (chunk) => {
      output += chunk;
      if (output.includes('is running')) resolve(true);
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    void exited.then(() => resolve(false));
  });
  /** Ends everything the start left behind, the servers under npm included. */
  const cleanUp = () => {
    try {
      if (viaNpm) process.kill(-child.pid, 'SIGKILL');
      else child.kill('SIGKILL');
    } catch {
      // already gone
    }
  };
  return { child, exited, running, cleanUp, appUrl: `http://127.0.0.1:${appPort}/`, demoUrl: `http://127.0.0.1:${demoPort}/health`, output: () => output };
}

/** Whether `port` on 127.0.0.1 can be taken. */
function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer().once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** Polls until every port is free, for at most `ms`. */
async function portsFreedWithin(ports, ms) {
  const deadline = Date.now() + ms;
  for (;;) {
    if ((await Promise.all(ports.map(portIsFree))).every(Boolean)) return true;
    if (Date.now() > deadline) return false;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** An HTTP server on `port` that answers every request, as a start left over from before would. */
async function answeringServer(port) {
  const server = createHttpServer((_req, res) => res.end('ok'));
  await new Promise((resolve, reject) => server.once('error', reject).listen(port, '127.0.0.1', resolve));
  return server;
}

describe('npm start', () => {
  it('keeps the encoded demo audio, so the next start does not encode it again', async () => {
    // Runs first, so it alone pays for encoding; the later starts read the cache.
    const said = [];
    for (let start = 0; start < 2; start++) {
      const run = await startScript();
      try {
        expect(await run.running).toBe(true);
        // Also while encoding takes seconds, the address comes only once the demo server answers.
        expect(await answers(run.demoUrl)).toBe(true);
        said.push(/audio (encoded|read from cache)/.exec(run.output())?.[1]);
        run.child.kill('SIGTERM');
        await run.exited;
      } finally {
        run.child.kill('SIGKILL');
      }
    }
    expect(said).toEqual(['encoded', 'read from cache']);
    expect(readdirSync(join(work, 'audio-cache')).filter((name) => name.endsWith('.mp3')).length).toBeGreaterThan(0);
  }, 60_000);

  it.each(['SIGTERM', 'SIGINT'])('prints the address once both servers answer, and %s stops both', async (signal) => {
    const run = await startScript();
    try {
      expect(await run.running).toBe(true);
      // The address is only printed once both answer, so they answer now.
      expect(await answers(run.appUrl)).toBe(true);
      expect(await answers(run.demoUrl)).toBe(true);
      run.child.kill(signal);
      await run.exited;
      expect(await answers(run.appUrl)).toBe(false);
      expect(await answers(run.demoUrl)).toBe(false);
      // Freed: the ports can be taken again at once.
      for (const url of [run.appUrl, run.demoUrl]) {
        const port = Number(new URL(url).port);
        await new Promise((resolve, reject) => {
          const server = createServer().once('error', reject);
          server.listen(port, '127.0.0.1', () => server.close(resolve));
        });
      }
    } finally {
      run.child.kill('SIGKILL');
    }
  }, 60_000);

  it('when npm itself gets SIGTERM, the servers under it end and free their ports', async () => {
    const run = await startScript({ viaNpm: true });
    try {
      expect(await run.running).toBe(true);
      run.child.kill('SIGTERM');
      await run.exited;
      const ports = [run.appUrl, run.demoUrl].map((url) => Number(new URL(url).port));
      expect(await portsFreedWithin(ports, 10_000)).toBe(true);
    } finally {
      run.cleanUp();
    }
  }, 60_000);

  it.each([
    ['app', 0],
    ['demo', 1],
  ])('a start whose %s port is taken says so and fails, instead of reporting the old server as its own', async (_name, taken) => {
    const ports = [await closedPort(), await closedPort()];
    const old = await answeringServer(ports[taken]);
    const run = await startScript({ viaNpm: true, ports });
    try {
      expect(await run.running).toBe(false);
      expect((await run.exited).code).not.toBe(0);
      expect(run.output()).toContain(`Port ${ports[taken]} is already in use`);
      // Nothing of this start is left holding the other port.
      expect(await portIsFree(ports[1 - taken])).toBe(true);
    } finally {
      run.cleanUp();
      await new Promise((done) => old.close(done));
    }
  }, 60_000);
});
