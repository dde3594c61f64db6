// A PulseAudio server of our own with a null sink, for the Firefox browser tests: a sink that
// takes audio in real time, where ALSA's null device lets the play head run ahead of the clock
// (about 24 s of media in 20 s, with dozens of `waiting` events). It runs in a runtime dir of
// its own, so it meets no other sound server on the machine, and is ended by its PID.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createConnection } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PULSEAUDIO = process.env.PULSEAUDIO_PATH ?? '/usr/bin/pulseaudio';
const READY_TIMEOUT_MS = 10_000;

/**
 * Starts the server and waits until it answers. Resolves to { server, stop } where `server`
 * is the PULSE_SERVER address for clients, or to undefined when PulseAudio is not installed.
 */
export async function startPulseNullSink() {
  if (spawnSync(PULSEAUDIO, ['--version'], { stdio: 'ignore' }).status !== 0) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'sonovale-pulse-'));
  const socket = join(dir, 'native');
  const env = { ...process.env, XDG_RUNTIME_DIR: dir, HOME: dir, PULSE_RUNTIME_PATH: dir };
  const child = spawn(
    PULSEAUDIO,
    [
      '--daemonize=no',
      '--exit-idle-time=-1',
      '--use-pid-file=no',
      '-n', // no default script: only the modules below
      '--load=module-null-sink sink_name=sonovale_null rate=48000',
      `--load=module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      '--log-target=stderr',
      '--log-level=error',
    ],
    { env, stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let log = '';
  child.stderr.on('data', (chunk) => (log = (log + chunk).slice(-4000)));
  const server = `unix:${socket}`;
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    // The socket is made after the modules before it on the command line: the sink is there once it answers.
    if (existsSync(socket) && (await answers(socket))) return { server, pid: child.pid, stop };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  stop();
  throw new Error(`PulseAudio did not start: ${log.trim()}`);
}

function answers(socket) {
  return new Promise((resolve) => {
    const connection = createConnection(socket);
    connection.once('connect', () => {
      connection.destroy();
      resolve(true);
    });
    connection.once('error', () => resolve(false));
  });
}
