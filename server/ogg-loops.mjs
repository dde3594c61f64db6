// Ogg Opus and Ogg Vorbis loops, encoded once at start-up in Node (libopus and
// libvorbis compiled to WebAssembly), kept as audio page templates for
// OggChainer. With a cache directory the encoder's output is kept on disk, so
// the next start skips encoding.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import OpusScript from 'opusscript';
import { createOggEncoder } from 'wasm-media-encoders';
import { synthesize } from './audio-synth.mjs';
import { commentList, lacing, readOggPages, titleFields } from './ogg-pages.mjs';
import { cachedEncoding, cachedEncodingAsync, generatorVersion } from './audio-cache.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const GENERATOR_VERSION = generatorVersion([join(here, 'audio-synth.mjs'), join(here, 'ogg-loops.mjs')]);

/** Packets stored one after another, each behind its length (4 bytes, little-endian). */
export function packPackets(packets) {
  return Buffer.concat(packets.flatMap((packet) => [Buffer.from(Uint32Array.of(packet.length).buffer), packet]));
}

export function unpackPackets(bytes) {
  const packets = [];
  // Stops when fewer than 4 bytes remain for a length. An empty packet still advances by 4, so the
  // loop ends.
  for (let at = 0; at + 4 <= bytes.length; ) {
    const size = bytes.readUInt32LE(at);
    // Packets are views into `bytes`, not copies, so they share its memory.
    packets.push(bytes.subarray(at + 4, at + 4 + size));
    at += 4 + size;
  }
  return packets;
}

function encodeOpusPackets({ kbps, segments, segmentSeconds, noise, seed }) {
  const pcm = synthesize({ sampleRate: OPUS_RATE, segments, segmentSeconds, noise, seed });
  const encoder = new OpusScript(OPUS_RATE, 1, OpusScript.Application.AUDIO);
  encoder.encoderCTL(OPUS_SET_BITRATE, kbps * 1000);
  const packets = [];
  // Only full 960-sample frames are encoded; a shorter remainder at the end of the PCM is dropped.
  for (let i = 0; i + OPUS_FRAME <= pcm.length; i += OPUS_FRAME) {
    // `i` counts samples while Buffer.from counts bytes, two per sample: the second frame (i =
    // 960) starts 1920 bytes in. `pcm.byteOffset` keeps this right when the PCM is itself a view
    // into a larger buffer.
    const frame = Buffer.from(pcm.buffer, pcm.byteOffset + i * 2, OPUS_FRAME * 2);
    packets.push(Buffer.from(encoder.encode(frame, OPUS_FRAME)));
  }
  encoder.delete();
  return packets;
}

const OPUS_RATE = 48000;
const OPUS_FRAME = 960; // 20 ms
/**
 * In samples at 48 kHz, so 6.5 ms. The same value goes into the OpusHead packet and starts the
 * granule count of each logical stream; the two must agree for players to compute the right
 * position.
 */
const OPUS_PRE_SKIP = 312;
const PACKETS_PER_PAGE = 10;
const OPUS_SET_BITRATE = 4002;

function opusHead(channels) {
  // Buffer.alloc zeroes the bytes not written below: output gain 0 and channel mapping family 0,
  // which covers mono and stereo only.
  const head = Buffer.alloc(19);
  head.write('OpusHead', 0, 'ascii');
  head[8] = 1;
  head[9] = channels;
  head.writeUInt16LE(OPUS_PRE_SKIP, 10);
  head.writeUInt32LE(OPUS_RATE, 12);
  return head;
}

function opusTags(title, extraFields = []) {
  return Buffer.concat([Buffer.from('OpusTags', 'ascii'), commentList('Sonovale demo', [...extraFields, ...(title ? titleFields(title) : [])])]);
}

export function makeOpusLoop({ kbps, segments, segmentSeconds, noise, seed }, { cacheDir } = {}) {
  const spec = { kbps, segments, segmentSeconds, noise, seed };
  const entry = { version: GENERATOR_VERSION, spec: { codec: 'opus', ...spec }, ext: 'opus-packets' };
  // The cache holds length-prefixed packets rather than Ogg pages, because raw Opus packets joined
  // together would lose their boundaries.
  const { bytes, cached } = cachedEncoding(cacheDir, entry, () => packPackets(encodeOpusPackets(spec)));
  const packets = unpackPackets(bytes);
  const pages = [];
  // Only full groups of ten become pages, so each page lasts 200 ms. With 105 packets, ten pages
  // are made and the last five packets are dropped.
  for (let i = 0; i + PACKETS_PER_PAGE <= packets.length; i += PACKETS_PER_PAGE) {
    const group = packets.slice(i, i + PACKETS_PER_PAGE);
    // Whole packets are grouped, so no page continues a packet and a song change can follow any of
    // them. The granule advances by 960 * 10 = 9600 per page.
    pages.push({ segments: lacing(group), body: Buffer.concat(group), granuleDelta: OPUS_FRAME * PACKETS_PER_PAGE, endsPacket: true, continued: false });
  }
  return finishLoop(pages, (pages.length * PACKETS_PER_PAGE * OPUS_FRAME) / OPUS_RATE, kbps, {
    granuleStart: OPUS_PRE_SKIP,
    headers: (title, extraFields) => [opusHead(1), opusTags(title, extraFields)],
    contentType: 'audio/ogg',
    cached,
  });
}

/** Packets of the encoder's header pages: identification, comment, setup. */
function headerPackets(pages) {
  const packets = [];
  // Kept across pages, because a header packet may start on one page and finish on a later one.
  let current = [];
  for (const page of pages) {
    let at = 0;
    for (const size of page.segments) {
      current.push(page.body.subarray(at, at + size));
      at += size;
      // A lacing value below 255 ends a packet: 600 bytes are laced as 255, 255, 90. A packet of
      // exactly 255 bytes ends with an extra 0, which adds an empty piece here.
      if (size < 255) {
        packets.push(Buffer.concat(current));
        current = [];
        if (packets.length === 3) return packets;
      }
    }
  }
  throw new Error('Vorbis headers incomplete');
}

function vorbisComment(title, extraFields = []) {
  const fields = [...extraFields, ...(title ? titleFields(title) : [])];
  // Byte 3 marks the comment header among the Vorbis header packets, and the closing 1 is the
  // framing bit that decoders check.
  return Buffer.concat([Buffer.from([3]), Buffer.from('vorbis', 'ascii'), commentList('Sonovale demo', fields), Buffer.from([1])]);
}

async function encodeVorbis({ segments, segmentSeconds, noise, seed, quality }, sampleRate) {
  const pcm = synthesize({ sampleRate, segments, segmentSeconds, noise, seed });
  const float = new Float32Array(pcm.length);
  // Scales 16-bit samples to floats from -1 to just under 1: -32768 becomes -1 and 16384 becomes
  // 0.5.
  for (let i = 0; i < pcm.length; i++) float[i] = pcm[i] / 32768;
  const encoder = await createOggEncoder();
  encoder.configure({ sampleRate, channels: 1, vbrQuality: quality });
  const chunks = [];
  // Buffer.from copies each output chunk, so later encoder calls cannot overwrite it. The last
  // chunk may be shorter than 4096 samples.
  for (let i = 0; i < float.length; i += 4096) chunks.push(Buffer.from(encoder.encode([float.subarray(i, i + 4096)])));
  chunks.push(Buffer.from(encoder.finalize()));
  return Buffer.concat(chunks);
}

export async function makeVorbisLoop({ segments, segmentSeconds, noise, seed, quality = 0 }, { cacheDir } = {}) {
  const sampleRate = 44100;
  const spec = { segments, segmentSeconds, noise, seed, quality };
  const entry = { version: GENERATOR_VERSION, spec: { codec: 'vorbis', sampleRate, ...spec }, ext: 'ogg' };
  const { bytes, cached } = await cachedEncodingAsync(cacheDir, entry, () => encodeVorbis(spec, sampleRate));
  const all = readOggPages(bytes);
  // The encoder's own comment packet is skipped, since a new one is built for each title; the
  // identification and setup packets are reused unchanged.
  const [id, , setup] = headerPackets(all);
  // Audio pages start where the header pages end (the first page with a granule).
  const audio = all.filter((p) => p.granule > 0n && !(p.flags & 4));
  let previous = 0n;
  const pages = audio.map((p) => {
    // Page granules are running totals, so each template stores the difference: totals of 1000 and
    // 2500 give deltas of 1000 and 1500. That lets OggChainer add them up again from any starting
    // page. A final lacing value of 255 means the packet runs on into the next page.
    const page = { segments: p.segments, body: Buffer.from(p.body), granuleDelta: Number(p.granule - previous), endsPacket: p.segments.at(-1) < 255, continued: (p.flags & 1) === 1 };
    previous = p.granule;
    return page;
  });
  // `previous` now holds the granule of the last page kept, which is the loop's length in samples:
  // 88200 would be 2 seconds.
  const seconds = Number(previous) / sampleRate;
  // Vorbis is encoded by quality, not at a set bitrate, so the rate is measured from the page
  // bodies, without page headers.
  const kbps = Math.round((pages.reduce((n, p) => n + p.body.length, 0) * 8) / seconds / 1000);
  return finishLoop(pages, seconds, kbps, { granuleStart: 0, headers: (title, extraFields) => [id, vorbisComment(title, extraFields), setup], contentType: 'audio/ogg', cached });
}

function finishLoop(pages, seconds, kbps, rest) {
  // Counts what goes over the wire: 27 fixed header bytes, one per lacing value, and the body.
  // `bytesPerSecond` therefore runs slightly above what `kbps` suggests; the header pages of each
  // logical stream are not included.
  const bytes = pages.reduce((n, p) => n + p.body.length + 27 + p.segments.length, 0);
  // Where a connection may start: pages that follow a page ending a packet.
  const starts = pages.map((_, i) => i).filter((i) => !pages[i].continued);
  return { container: 'ogg', pages, starts, seconds, bytesPerSecond: bytes / seconds, kbps, ...rest };
}
