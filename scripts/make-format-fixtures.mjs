#!/usr/bin/env node
// Generates the damaged, mislabelled and unusual stream fixtures of the format readers'
// unit tables (src/platform/web/media-player/formats/fixtures/) with Debian's ffmpeg
// (`apt-get install ffmpeg`) and the demo server's Ogg page writer. The results are a
// few kilobytes each and committed; run again after changing what a fixture shows.
//
//   adts.aac, adts-noise.aac    AAC ADTS, and the same frames with random bytes before every fifth
//   pages.opus, crc-damage.opus Ogg Opus, one 20 ms packet per page; two pages in 50 damaged
//                               (a flipped body byte, a wrong segment count) so their CRC fails
//   long-comment.opus           Ogg Opus whose comment header (a 12 kB picture field before
//                               ARTIST and TITLE) spans seven pages
//   join-eos.opus, .ogg, .oga   a chained Opus, Vorbis or FLAC stream joined on the last page
//                               of one song: its end-of-stream page, then the next song;
//   join-eos-headers.*          the same after that song's header pages, as Icecast sends them first
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { commentList, oggPage, packetPages, readOggPages } from '../server/ogg-pages.mjs';

const OUT = new URL('../src/platform/web/media-player/formats/fixtures/', import.meta.url);

function ffmpeg(args) {
  const result = spawnSync('ffmpeg', ['-v', 'error', '-fflags', '+bitexact', ...args, '-'], { maxBuffer: 16 * 1024 * 1024 });
  if (result.status !== 0) throw new Error(result.error?.message ?? result.stderr.toString());
  return result.stdout;
}

const sine = (hz, seconds, rate) => ['-f', 'lavfi', '-i', `sine=f=${hz}:d=${seconds}:r=${rate}`, '-ac', '1'];

function write(name, bytes) {
  writeFileSync(new URL(name, OUT), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

/** A repeatable byte generator, so the fixtures come out the same on every run. */
function noise(seed) {
  let state = seed >>> 0;
  return (n) =>
    Buffer.from(
      Array.from({ length: n }, () => {
        state = (state * 1664525 + 1013904223) >>> 0;
        return state >>> 24;
      }),
    );
}

function adtsFrames(bytes) {
  const frames = [];
  for (let at = 0; at + 7 <= bytes.length; ) {
    const length = ((bytes[at + 3] & 0x03) << 11) | (bytes[at + 4] << 3) | (bytes[at + 5] >> 5);
    frames.push(bytes.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/** The packets of a logical stream, each with the granule of the page it ends on. */
function packetsOf(pages) {
  const packets = [];
  let parts = [];
  for (const page of pages) {
    let at = 0;
    for (const size of page.segments) {
      parts.push(page.body.subarray(at, at + size));
      at += size;
      if (size < 255) {
        packets.push({ data: Buffer.concat(parts), granule: page.granule });
        parts = [];
      }
    }
  }
  return packets;
}

// AAC ADTS with noise between frames.
const aac = ffmpeg([...sine(440, 1, 44100), '-c:a', 'aac', '-b:a', '24k', '-f', 'adts']);
write('adts.aac', aac);
const bytesOfNoise = noise(7);
write('adts-noise.aac', Buffer.concat(adtsFrames(aac).flatMap((frame, i) => (i > 0 && i % 5 === 0 ? [bytesOfNoise(17 + (i % 23)), frame] : [frame]))));

// Ogg Opus, one packet per page, then two damaged pages.
const opus = ffmpeg([...sine(330, 1, 48000), '-c:a', 'libopus', '-b:a', '16k', '-page_duration', '20000', '-metadata', 'TITLE=Clean Pages', '-f', 'ogg']);
write('pages.opus', opus);
const damaged = readOggPages(opus).map((page, i) => {
  const raw = Buffer.from(page.raw);
  if (i === 12) raw[raw.length - 3] ^= 0x5a; // a flipped bit pattern in the audio
  if (i === 37) raw[26] += 1; // a segment count one too high: the page's length is wrong too
  return raw;
});
write('crc-damage.opus', Buffer.concat(damaged));

// Ogg Opus whose comment header spans many pages: a picture field before the title.
{
  const pages = readOggPages(opus);
  const [head, , ...audio] = packetsOf(pages);
  const serial = pages[0].serial;
  const tags = Buffer.concat([
    Buffer.from('OpusTags', 'ascii'),
    commentList('fixture', ['ENCODER=make-format-fixtures', `METADATA_BLOCK_PICTURE=${'Q'.repeat(12000)}`, 'ARTIST=Long Header', 'TITLE=Picture Song']),
  ]);
  const out = [oggPage({ flags: 2, granule: 0, serial, sequence: 0, segments: [head.data.length], body: head.data })];
  out.push(...packetPages([tags], { serial, sequence: 1, maxSegments: 8 }));
  for (const packet of audio) out.push(...packetPages([packet.data], { serial, sequence: out.length, granule: packet.granule }));
  out[out.length - 1][5] |= 4;
  write('long-comment.opus', Buffer.concat(out.map((page) => restamp(page))));
}

/** Recomputes a page's CRC after its header was edited. */
function restamp(page) {
  const copy = Buffer.from(page);
  const fields = readOggPages(copy)[0];
  return oggPage({ flags: copy[5], granule: fields.granule, serial: fields.serial, sequence: fields.sequence, segments: fields.segments, body: fields.body });
}

// Chained streams joined on a song's end-of-stream page.
const CHAINED = [
  ['join-eos.opus', ['-c:a', 'libopus', '-b:a', '16k', '-page_duration', '100000'], 48000],
  ['join-eos.ogg', ['-c:a', 'libvorbis', '-q:a', '0', '-page_duration', '100000'], 44100],
  ['join-eos.oga', ['-c:a', 'flac', '-page_duration', '100000'], 8000],
];
for (const [name, codecArgs, rate] of CHAINED) {
  const song = (title, hz, serial) => ffmpeg([...sine(hz, 0.5, rate), ...codecArgs, '-serial_offset', String(serial), '-metadata', `TITLE=${title}`, '-metadata', 'ARTIST=Chain', '-f', 'ogg']);
  const first = readOggPages(song('Song A', 300, 11));
  const last = first.at(-1);
  if (!(last.flags & 4)) throw new Error(`${name}: the first song ends without an end-of-stream page`);
  const next = song('Song B', 500, 12);
  write(name, Buffer.concat([last.raw, next]));
  // As Icecast sends it to a listener who joins on that page: the song's header pages first.
  const headers = first.filter((page) => page.granule === 0n).map((page) => page.raw);
  write(name.replace('join-eos', 'join-eos-headers'), Buffer.concat([...headers, last.raw, next]));
}
