// The demo stations: playable ones first so picking the first station gives
// sound, then the ones that fail in each of the ways a real station can.

export const TITLE_PERIOD_MS = 6000;

/**
 * kind: 'stream' plays; 'missing' answers 404; 'html' answers a web page;
 * 'refused' points at a closed port; 'dropping' plays a few seconds and then
 * is gone for good; `cors: false` leaves out every CORS header.
 */
export const STATIONS = [
  {
    id: 'chords',
    name: 'Sonovale Chords',
    group: 'Music',
    kind: 'stream',
    loop: 'chords128',
    genre: 'Ambient',
    encoding: 'utf8',
    titles: ['The Tonewheels – Sine of the Times', 'Major Seventh — Daybreak in C', 'Ωmega Drones – Slow Rise', 'Harmonic Series – Part Two'],
  },
  {
    id: 'cafe',
    name: 'Radio Café Zürich',
    group: 'Music',
    kind: 'stream',
    loop: 'bells128',
    genre: 'Chanson',
    encoding: 'latin1',
    titles: ['Café Olé · Zürich', 'Señor Niño - Façade Rêveuse', 'Brötchen für Ångström', 'Crème Brûlée à Genève'],
  },
  {
    id: 'rock',
    name: 'Rock & Roll 64',
    group: 'Talk & Rock',
    kind: 'stream',
    loop: 'pulse64',
    genre: 'Rock',
    encoding: 'utf8',
    titles: ['Rock &amp; Roll Forever', 'Thunder &amp; Lightning - Live', 'Salt &amp; Pepper &#8211; Encore'],
  },
  {
    id: 'nocors',
    name: 'Plain Noise (no CORS)',
    group: 'Talk & Rock',
    kind: 'stream',
    loop: 'noise128',
    genre: 'Noise',
    encoding: 'utf8',
    cors: false,
    titles: ['Pink Noise Hour'],
  },
  { id: 'dropping', name: 'Fading Signal', group: 'Unreliable', kind: 'dropping', loop: 'chords128', genre: 'Ambient', encoding: 'utf8', titles: ['Last Transmission'], dropAfterMs: 4000 },
  { id: 'missing', name: 'Gone Station (404)', group: 'Unreliable', kind: 'missing' },
  { id: 'refused', name: 'Closed Port Radio', group: 'Unreliable', kind: 'refused' },
  { id: 'html', name: 'Web Page FM', group: 'Unreliable', kind: 'html' },
  // One station per further format (after the others, so existing positions stay).
  {
    id: 'aac',
    name: 'Sonovale AAC',
    group: 'Formats',
    kind: 'stream',
    loop: 'pads48',
    genre: 'Ambient',
    encoding: 'utf8',
    titles: ['Advanced Audio – Coding Blues', 'Low Complexity – Profile Two', 'Spectral Band – Replication'],
  },
  {
    id: 'opus',
    name: 'Sonovale Opus',
    group: 'Formats',
    kind: 'stream',
    loop: 'opus48',
    genre: 'Ambient',
    titles: ['Ogg Chain – First Link', 'Opus Magnum – Interlude', 'Comment Header – Finale'],
  },
  {
    id: 'vorbis',
    name: 'Sonovale Vorbis',
    group: 'Formats',
    kind: 'stream',
    loop: 'vorbis',
    genre: 'Ambient',
    titles: ['Vorbis Comment – Opening', 'Xiph Lacing – Reprise'],
  },
  {
    id: 'flac',
    name: 'Sonovale FLAC',
    group: 'Formats',
    kind: 'stream',
    loop: 'flac22',
    genre: 'Tones',
    encoding: 'utf8',
    titles: ['Lossless – Verbatim One', 'Free Lossless – Audio Codec'],
  },
  {
    id: 'hls',
    name: 'Sonovale HLS',
    group: 'Formats',
    kind: 'hls',
    loop: 'pads48',
    genre: 'Ambient',
    titles: ['Segment One – Timed Metadata', 'Rolling Window – ID3 Title', 'Live Edge – Packed Audio'],
  },
];

/** Loops to encode at start-up: partials in semitones from A4. */
export const LOOPS = {
  chords128: { kbps: 128, segmentSeconds: 6, segments: [[-9, -5, -2], [-4, 0, 3], [-2, 2, 5], [-9, -5, -2, 3]], seed: 1 },
  bells128: { kbps: 128, segmentSeconds: 5, segments: [[3], [7], [10], [15], [10]], noise: 0.02, seed: 2 },
  pulse64: { kbps: 64, segmentSeconds: 4, segments: [[-21, -9], [-16, -4], [-14, -2], [-19, -7], [-21, -9]], noise: 0.1, seed: 3 },
  noise128: { kbps: 128, segmentSeconds: 10, segments: [[], [-12]], noise: 0.6, seed: 4 },
};

/** AAC loops, encoded once by scripts/make-aac-loops.mjs into server/loops/<name>.aac (ADTS). */
export const AAC_LOOPS = {
  pads48: { kbps: 48, segmentSeconds: 4, segments: [[-12, -5, 0], [-10, -3, 2], [-14, -7, -2]], seed: 5 },
};

/** Loops encoded in Node at start-up for the Ogg and FLAC stations. */
export const OTHER_LOOPS = {
  opus48: { codec: 'opus', kbps: 48, segmentSeconds: 4, segments: [[-7, -3, 0], [-5, -1, 2], [-9, -5, -2]], seed: 6 },
  vorbis: { codec: 'vorbis', segmentSeconds: 4, segments: [[-2, 2, 5], [0, 4, 7]], noise: 0.01, seed: 7 },
  flac22: { codec: 'flac', sampleRate: 22050, segmentSeconds: 3, segments: [[-17], [-12], [-10]], seed: 8 },
};

export function stationById(id) {
  return STATIONS.find((s) => s.id === id);
}

/** The title a station sends at `nowMs`, cycling every TITLE_PERIOD_MS from `epochMs`. */
export function currentTitle(station, nowMs, epochMs) {
  const titles = station.titles ?? [];
  if (!titles.length) return '';
  const i = Math.floor(Math.max(0, nowMs - epochMs) / TITLE_PERIOD_MS) % titles.length;
  return titles[i];
}

function m3uAttr(value) {
  return String(value).replace(/"/g, "'");
}

/**
 * The extended-M3U playlist, with absolute addresses on `origin`. `onlyFailing` lists only
 * stations that never play; `onlySilent` only the streaming ones, each with `?silent=1`
 * (answered, then never a byte).
 */
export function playlistText(origin, refusedOrigin, { onlyFailing = false, onlySilent = false } = {}) {
  const lines = ['#EXTM3U'];
  for (const s of STATIONS) {
    if (onlyFailing && !['missing', 'refused', 'html'].includes(s.kind)) continue;
    if (onlySilent && s.kind !== 'stream') continue;
    const url = s.kind === 'refused' ? `${refusedOrigin}/stream/${s.id}` : s.kind === 'hls' ? `${origin}/hls/${s.id}/live.m3u8` : `${origin}/stream/${s.id}${onlySilent ? '?silent=1' : ''}`;
    lines.push(`#EXTINF:-1 tvg-id="${s.id}" tvg-logo="${origin}/storage/logos/${s.id}.png" group-title="${m3uAttr(s.group)}",${s.name}`);
    lines.push(url);
  }
  if (onlyFailing) lines.push('#EXTINF:-1,Script Link', 'javascript:void(0)', '#EXTINF:-1,Local File', 'file:///dev/null');
  return lines.join('\n') + '\n';
}
