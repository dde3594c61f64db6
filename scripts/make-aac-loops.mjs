#!/usr/bin/env node
// Generates the demo server's AAC loops once with Debian's ffmpeg
// (`apt-get install ffmpeg`); the small results are committed in server/loops/,
// so starting the server needs no encoder. Run again after changing AAC_LOOPS.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { AAC_LOOPS } from '../server/stations.mjs';
import { synthesize } from '../server/audio-synth.mjs';

const SAMPLE_RATE = 44100;

for (const [name, spec] of Object.entries(AAC_LOOPS)) {
  const pcm = synthesize({ sampleRate: SAMPLE_RATE, ...spec });
  const result = spawnSync(
    'ffmpeg',
    ['-v', 'error', '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', '-', '-c:a', 'aac', '-b:a', `${spec.kbps}k`, '-f', 'adts', '-'],
    { input: Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength), maxBuffer: 64 * 1024 * 1024 },
  );
  if (result.status !== 0) {
    console.error(result.error?.message ?? result.stderr.toString());
    process.exit(1);
  }
  const file = new URL(`../server/loops/${name}.aac`, import.meta.url);
  writeFileSync(file, result.stdout);
  console.log(`${file.pathname}: ${result.stdout.length} bytes`);
}
