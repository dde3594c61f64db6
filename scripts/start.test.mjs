// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closedPort } from '../server/closed-port.mjs';
import { answers } from './server-answers.mjs';

// `npm start` as a user runs it, on free ports and a stand-in build (the real
// build is the browser tests' business): when it says it runs, both servers
// answer; a stop signal ends both and frees their ports; the second start
// reads the demo audio from the cache instead of encoding it again.

let work;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'start-script-'));
  writeFileSync(join(work, 'index.html'), '<!doctype html><title>stand-in</title>');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Starts the script and resolves with its output once it printed the address (or ended). */
async function startScript() {
  const cacheDir = join(work, 'audio-cache');
  const [appPort, demoPort] = [await closedPort(), await closedPort()];
  const child = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(appPort), DEMO_PORT: String(demoPort), SONOVALE_SKIP_BUILD: '1', SONOVALE_SKIP_INSTALL: '1', SONOVALE_OUT_DIR: work, DEMO_AUDIO_CACHE: cacheDir },
    stdio: ['ignore', 'pipe', 'pipe'],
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
  return { child, exited, running, appUrl: `http://127.0.0.1:${appPort}/`, demoUrl: `http://127.0.0.1:${demoPort}/health`, output: () => output };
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
});
