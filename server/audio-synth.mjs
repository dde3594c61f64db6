// Generated programme material: chords, tones and noise, so the demo stations
// need no recordings from anywhere.

const TAU = Math.PI * 2;

function noteHz(semitonesFromA4) {
  return 440 * 2 ** (semitonesFromA4 / 12);
}

/** A deterministic PRNG so every start produces the same audio. */
function mulberry32(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mono 16-bit PCM: a sequence of segments, each a set of partials (semitones
 * from A4) plus an optional noise share, with short fades so segment changes
 * and the loop splice do not click.
 */
export function synthesize({ sampleRate, segments, segmentSeconds, noise = 0, seed = 1, gain = 0.25 }) {
  const perSegment = Math.round(segmentSeconds * sampleRate);
  const total = perSegment * segments.length;
  const pcm = new Int16Array(total);
  const random = mulberry32(seed);
  const fade = Math.round(0.03 * sampleRate);
  for (let s = 0; s < segments.length; s++) {
    const freqs = segments[s].map(noteHz);
    for (let i = 0; i < perSegment; i++) {
      const t = (s * perSegment + i) / sampleRate;
      let v = 0;
      for (const f of freqs) v += Math.sin(TAU * f * t);
      v = freqs.length ? v / freqs.length : 0;
      if (noise) v = v * (1 - noise) + (random() * 2 - 1) * noise;
      const envelope = Math.min(1, i / fade, (perSegment - i) / fade);
      pcm[s * perSegment + i] = Math.round(v * envelope * gain * 32767);
    }
  }
  return pcm;
}
