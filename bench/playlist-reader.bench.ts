// The playlist read as the app pays for it: bytes -> text -> entries -> groups ->
// stations, through the whole-body reader and through the streaming reader the
// app uses (64 KiB pieces, as a network delivers them), on generated playlists
// of 10,000 and 100,000 entries. Cold figures are one read in a fresh process
// (the app reads a playlist once per page open); warm figures are the same read
// repeated in one process. Then the heap the stations keep, including the text
// they still point into, and two published parsers and a bare split for scale.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { SimHttpClient } from '../src/platform/sim/sim-http-client';
import { decodeBody } from '../src/radio/playlist/body-decoder';
import { readM3u } from '../src/radio/playlist/m3u-reader';
import { playlistLoader } from '../src/radio/playlist/playlist-loader';
import { entriesToStations } from '../src/radio/playlist/stations';
import { goal, showSpread, spread, type Spread } from './spread';

const URL_ = 'http://bench.example/playlist.m3u';
const HEADERS = new Map([['content-type', 'audio/x-mpegurl; charset=utf-8']]);
const PIECE = 64 * 1024;
// Goals: the whole read costs at most 4x the bare decoding of the bytes to text, and a station keeps at most 400 bytes.
const READ_GOAL_X_DECODE = 4;
const HEAP_GOAL_BYTES_PER_STATION = 400;

function makePlaylist(entries: number): Uint8Array {
  const lines = ['#EXTM3U x-tvg-url="http://guide.example/epg.xml"'];
  for (let i = 0; i < entries; i++) {
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}" tvg-name="Station ${i}" tvg-logo="http://logo.example/${i}.png" group-title="Group ${i % 25}",Station number ${i}`,
      `http://stream.example/${i}/live.mp3`,
    );
  }
  return new TextEncoder().encode(`${lines.join('\r\n')}\r\n`);
}

type Subject = readonly [name: string, run: (bytes: Uint8Array) => unknown];

const streamed = (bytes: Uint8Array) => {
  const http = new SimHttpClient().answer(URL_, { headers: { 'content-type': 'audio/x-mpegurl; charset=utf-8' }, body: bytes, pieceBytes: PIECE });
  return playlistLoader(http)({ playlistUrl: URL_ });
};
const whole = (bytes: Uint8Array) => entriesToStations(readM3u(decodeBody(HEADERS, bytes)));

const appPaths: readonly Subject[] = [
  ['app path, streaming reader', streamed],
  ['app path, whole-body reader', whole],
];
const others: readonly Subject[] = [
  ['decode only', (bytes) => decodeBody(HEADERS, bytes)],
  ['@iptv/playlist (+decode)', (bytes) => parseM3U(decodeBody(HEADERS, bytes))],
  ['iptv-playlist-parser (+decode)', (bytes) => iptvPlaylistParser.parse(decodeBody(HEADERS, bytes))],
  ['bare split(/\\r\\n|\\r|\\n/) (+decode)', (bytes) => decodeBody(HEADERS, bytes).split(/\r\n|\r|\n/)],
];

// Results stay reachable so the engine cannot skip the work.
const sink: { value: unknown } = { value: undefined };
const collect = (globalThis as { gc?: () => void }).gc;

const show = (s: Spread) => showSpread(s).padStart(7);

async function timeOnce(run: (bytes: Uint8Array) => unknown, bytes: Uint8Array): Promise<number> {
  const start = performance.now();
  sink.value = await run(bytes);
  return performance.now() - start;
}

// A child process: one cold read, its time on stdout.
const coldArg = process.argv.indexOf('--cold');
if (coldArg !== -1) {
  const [name, entries] = [process.argv[coldArg + 1]!, Number(process.argv[coldArg + 2])];
  const subject = appPaths.find(([n]) => n === name)!;
  const bytes = makePlaylist(entries);
  process.stdout.write(String(await timeOnce(subject[1], bytes)));
  process.exit(0);
}

/** Large decoded texts live outside the JS heap as external strings; they count as kept all the same. */
function heapAndExternal(): number {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

// A child process: the heap 100,000 stations keep, on stdout.
const heapArg = process.argv.indexOf('--heap');
if (heapArg !== -1 && collect) {
  const subject = appPaths.find(([n]) => n === process.argv[heapArg + 1])!;
  const input: { bytes?: Uint8Array } = { bytes: makePlaylist(100_000) };
  // Warm the code first, so compiled code does not count as kept.
  sink.value = await subject[1](makePlaylist(1000));
  sink.value = undefined;
  collect();
  const before = heapAndExternal();
  const kept = (await subject[1](input.bytes!)) as readonly unknown[];
  delete input.bytes;
  collect();
  const after = heapAndExternal();
  process.stdout.write(JSON.stringify({ mb: (after - before) / 1e6, perStation: (after - before) / kept.length }));
  sink.value = kept;
  process.exit(0);
}

function cold(name: string, entries: number, runs: number): Spread {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const child = spawnSync(process.execPath, [fileURLToPath(import.meta.url), '--cold', name, String(entries)], { encoding: 'utf8' });
    if (child.status !== 0) throw new Error(child.stderr);
    times.push(Number(child.stdout));
  }
  return spread(times);
}

/** Every subject once per round, so a burst of load on the machine falls on all of them alike. */
async function warm(subjects: readonly Subject[], bytes: Uint8Array, rounds: number): Promise<Map<string, Spread>> {
  for (const [, run] of subjects) for (let i = 0; i < 3; i++) await timeOnce(run, bytes);
  const samples = new Map<string, number[]>(subjects.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, run] of subjects) {
      sink.value = undefined;
      collect?.();
      samples.get(name)!.push(await timeOnce(run, bytes));
    }
  }
  return new Map([...samples].map(([name, values]) => [name, spread(values)]));
}

const onlyHeap = process.env.BENCH_HEAP_ONLY === '1';
for (const [entries, rounds, coldRuns] of onlyHeap ? [] : [
  [10_000, 31, 7],
  [100_000, 11, 5],
] as const) {
  const bytes = makePlaylist(entries);
  const check = (await streamed(bytes)) as readonly unknown[];
  if (check.length !== entries) throw new Error(`read ${check.length} stations of ${entries}`);
  console.log(`\n${entries.toLocaleString('en')} entries, ${(bytes.byteLength / 1e6).toFixed(1)} MB:`);
  for (const [name] of appPaths) console.log(`  cold  ${name.padEnd(36)} ${show(cold(name, entries, coldRuns))}  (${coldRuns} fresh processes)`);
  const medians = await warm([...appPaths, ...others], bytes, rounds);
  const base = medians.get('decode only')!.median;
  for (const [name, s] of medians) {
    const app = appPaths.some(([appName]) => appName === name);
    const verdict = app ? `; ${goal(s.median / base, READ_GOAL_X_DECODE, 'x decode')}` : '';
    console.log(`  warm  ${name.padEnd(36)} ${show(s)}  ${(s.median / base).toFixed(2)}x decode${verdict}`);
  }
}

console.log('\nHeap the 100,000 stations keep once the playlist bytes are dropped (text they point into included), fresh process each:');
for (const [name] of appPaths) {
  const child = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url), '--heap', name], { encoding: 'utf8' });
  if (child.status !== 0) throw new Error(child.stderr);
  const { mb, perStation } = JSON.parse(child.stdout) as { mb: number; perStation: number };
  console.log(`  ${name.padEnd(36)} ${mb.toFixed(1)} MB, ${Math.round(perStation)} bytes per station; ${goal(perStation, HEAP_GOAL_BYTES_PER_STATION, 'bytes')}`);
}
