// Times our M3U reader against two published parsers and a bare line split on
// generated playlists of 10,000 and 100,000 entries, then checks that reading
// scales linearly and measures the heap the 100,000-entry result keeps.
import { parseM3U } from '@iptv/playlist';
import iptvPlaylistParser from 'iptv-playlist-parser';
import { readM3u } from '../src/radio/playlist/m3u-reader';
import { entriesToStations } from '../src/radio/playlist/stations';

function makePlaylist(entries: number): string {
  const lines = ['#EXTM3U x-tvg-url="http://guide.example/epg.xml"'];
  for (let i = 0; i < entries; i++) {
    lines.push(
      `#EXTINF:-1 tvg-id="station${i}" tvg-name="Station ${i}" tvg-logo="http://logo.example/${i}.png" group-title="Group ${i % 25}",Station number ${i}`,
      `http://stream.example/${i}/live.mp3`,
    );
  }
  return `${lines.join('\r\n')}\r\n`;
}

type Subject = readonly [name: string, run: (text: string) => unknown];

const subjects: readonly Subject[] = [
  ['ours (readM3u)', (text) => readM3u(text)],
  ['ours + stations', (text) => entriesToStations(readM3u(text))],
  ['@iptv/playlist', (text) => parseM3U(text)],
  ['iptv-playlist-parser', (text) => iptvPlaylistParser.parse(text)],
  ['bare split("\\n")', (text) => text.split('\n')],
  ['bare split(/\\r\\n|\\r|\\n/)', (text) => text.split(/\r\n|\r|\n/)],
];

// Results stay reachable so the engine cannot skip the work.
const sink: { value: unknown } = { value: undefined };

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const collect = (globalThis as { gc?: () => void }).gc;

/**
 * Medians per subject over `rounds` rounds, each round running every subject once,
 * so a burst of load on the machine falls on all of them alike.
 */
function timeAll(text: string, rounds: number): Map<string, number> {
  for (const [, run] of subjects) for (let i = 0; i < 3; i++) sink.value = run(text);
  const samples = new Map<string, number[]>(subjects.map(([name]) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, run] of subjects) {
      // Each sample starts on a clean heap, so no subject pays for another's garbage.
      sink.value = undefined;
      collect?.();
      const start = performance.now();
      sink.value = run(text);
      samples.get(name)!.push(performance.now() - start);
    }
  }
  return new Map([...samples].map(([name, values]) => [name, median(values)]));
}

const sizes = [
  [10_000, 41],
  [100_000, 15],
] as const;
const results = new Map<string, Map<number, number>>();

for (const [entries, rounds] of sizes) {
  const text = makePlaylist(entries);
  const check = readM3u(text);
  if (check.length !== entries) throw new Error(`read ${check.length} entries of ${entries}`);
  console.log(`\n${entries.toLocaleString('en')} entries, ${(text.length / 1e6).toFixed(1)} MB of text, median of ${rounds} runs:`);
  const medians = timeAll(text, rounds);
  for (const [name, ms] of medians) {
    const perEntry = results.get(name) ?? new Map<number, number>();
    perEntry.set(entries, ms);
    results.set(name, perEntry);
  }
  const ours = medians.get('ours (readM3u)')!;
  for (const [name, ms] of medians) {
    const ratio = name.startsWith('ours (') ? '' : `  ours/this = ${(ours / ms).toFixed(2)}`;
    console.log(`  ${name.padEnd(28)} ${ms.toFixed(2).padStart(9)} ms${ratio}`);
  }
}

// Above 10 with the default heap: the 100,000-entry result outgrows the young
// generation, and copying and promoting it is part of each run (with
// --max-semi-space-size=256 our reader comes out at about 8).
console.log('\nLinearity, time(100k) / time(10k) (about 10 is linear):');
for (const [name, perEntry] of results) {
  console.log(`  ${name.padEnd(28)} ${(perEntry.get(100_000)! / perEntry.get(10_000)!).toFixed(1)}`);
}

const gc = collect;
if (gc) {
  const text = makePlaylist(100_000);
  sink.value = undefined;
  gc();
  const before = process.memoryUsage().heapUsed;
  const kept = readM3u(text);
  gc();
  const after = process.memoryUsage().heapUsed;
  console.log(
    `\nHeap kept by reading 100,000 entries: ${((after - before) / 1e6).toFixed(1)} MB ` +
      `(${Math.round((after - before) / kept.length)} bytes per entry; the text itself is ${(text.length * 2 / 1e6).toFixed(1)} MB as UTF-16 at most)`,
  );
  sink.value = kept;
} else {
  console.log('\nHeap figure skipped: run with --expose-gc.');
}
