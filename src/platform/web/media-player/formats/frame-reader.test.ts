/*
 * Reads fixture streams through FrameReader and compares the frames and titles that come out,
 * mostly against a clean reading of the same or a matching file rather than against stored values.
 * The first group covers each format, cuts at different chunk sizes, the codec descriptions for a
 * muxer, and recovery after damage or reset. The second group takes streams with noise, broken
 * pages, very long headers or a join at the end of a song. Results are flattened to strings first,
 * so how a reader groups frames into items does not affect a comparison.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../../../../core/bytes';
import { FrameReader, type ReadItem, type StreamFormat } from './frame-reader';
import { OggPageReader, packetsToPages, writeOggPage } from './ogg-page-reader';
import { commentListBytes } from './vorbis-comment';

// Fixtures: a few frames of each format as the demo server sends them; the Ogg
// ones chain a second logical stream (the next song) with its own comment header.
const fixture = (name: string) => new Uint8Array(readFileSync(join(process.cwd(), 'src/platform/web/media-player/formats/fixtures', name)));

/**
 * A chunk of Infinity gives the whole file in one push: subarray clamps the end to the length, and
 * the loop stops after one pass. Nothing is flushed at the end, so a frame the reader still holds
 * back is missing from the result.
 */
function readInChunks(format: StreamFormat, bytes: Uint8Array, chunk: number): ReadItem[] {
  const reader = new FrameReader(format);
  const items: ReadItem[] = [];
  for (let at = 0; at < bytes.length; at += chunk) items.push(...reader.push(bytes.subarray(at, at + chunk)));
  return items;
}

/** Frames and titles in stream order, as one line each. */
function summary(items: readonly ReadItem[]): string[] {
  // The length printed is that of the whole frame, header included, which the damaged-frame test
  // relies on to find the second frame.
  const lines: string[] = [];
  for (const item of items) {
    if (item.kind === 'title') lines.push(`title ${item.title}`);
    else for (const frame of item.frames) lines.push(`${item.setup.codec} ${item.setup.sampleRate} ${frame.data.length}`);
  }
  return lines;
}

/**
 * Columns: fixture file, format given to the reader, codec expected in the setups, least number of
 * frames, and titles in stream order.
 */
const CASES: [string, StreamFormat, string, number, string[]][] = [
  ['tone.mp3', 'mpeg', 'mpeg', 5, []],
  ['tone.aac', 'aac', 'aac', 5, []],
  ['tone.flac', 'flac', 'flac', 2, []],
  ['chained.opus', 'ogg', 'opus', 40, ['Artist One - Song One', 'Song Two']],
  ['chained.ogg', 'ogg', 'vorbis', 40, ['Vorbis Artist - First', 'Second']],
];

describe('FrameReader', () => {
  it.each(CASES)('%s: whole frames of the codec and the comment titles in stream order', (file, format, codec, minFrames, titles) => {
    const items = readInChunks(format, fixture(file), Infinity);
    const lines = summary(items);
    expect(lines.filter((l) => l.startsWith('title ')).map((l) => l.slice(6))).toEqual(titles);
    const frames = lines.filter((l) => !l.startsWith('title '));
    expect(frames.length).toBeGreaterThanOrEqual(minFrames);
    expect(new Set(frames.map((l) => l.split(' ')[0]))).toEqual(new Set([codec]));
    // A chained stream's title comes after the first song's frames, not with them.
    if (titles.length === 2) expect(lines.indexOf(`title ${titles[1]}`)).toBeGreaterThan(lines.indexOf(`title ${titles[0]}`) + 1);
  });

  // Five files at four chunk sizes make 20 cases. One byte at a time puts a cut at every possible
  // place, inside headers as well as payloads.
  it.each(CASES.flatMap(([file, format]) => [1, 7, 188, 1000].map((chunk) => [file, format, chunk] as const)))(
    '%s read %i bytes at a time gives the same frames and titles',
    (file, format, chunk) => {
      const bytes = fixture(file);
      expect(summary(readInChunks(format, bytes, chunk))).toEqual(summary(readInChunks(format, bytes, Infinity)));
    },
  );

  it('describes each codec for a muxer: AudioSpecificConfig, OpusHead, fLaC + STREAMINFO, laced Vorbis headers', () => {
    const setups = Object.fromEntries(
      CASES.map(([file, format]) => {
        const first = readInChunks(format, fixture(file), Infinity).find((i) => i.kind === 'frames');
        return [file, first?.kind === 'frames' ? first.setup : undefined];
      }),
    );
    expect(setups['tone.mp3']).toMatchObject({ codec: 'mpeg', sampleRate: 44100, channels: 1 });
    // Without a description, the muxer leaves that field out of the decoder config.
    expect(setups['tone.mp3']?.description).toBeUndefined();
    // AAC LC (2), 44.1 kHz (index 4), mono: 0b00010 0100 0001 000
    expect([...(setups['tone.aac']?.description ?? [])]).toEqual([0x12, 0x08]);
    expect(new TextDecoder().decode(setups['chained.opus']?.description?.subarray(0, 8))).toBe('OpusHead');
    expect(setups['chained.opus']).toMatchObject({ sampleRate: 48000, channels: 1 });
    const flac = setups['tone.flac']?.description;
    expect(new TextDecoder().decode(flac?.subarray(0, 4))).toBe('fLaC');
    // 4 bytes of 'fLaC', 4 of block header and 34 of STREAMINFO.
    expect(flac?.length).toBe(42);
    expect(flac?.[4]).toBe(0x80); // STREAMINFO, marked as the last block
    expect(setups['chained.ogg']?.description?.[0]).toBe(2); // Xiph lacing of three headers
  });

  it('strips the ADTS header from AAC payloads, with or without CRC', () => {
    const items = readInChunks('aac', fixture('tone.aac'), Infinity);
    const frame = items.find((i) => i.kind === 'frames')!;
    // 7 is the ADTS header without a CRC; with one the offset would be 9. An item of another kind
    // would make the expression false and fail the comparison.
    expect(frame.kind === 'frames' && frame.frames[0]!.payloadOffset).toBe(7);
  });

  it.each([
    ['tone.mp3', 'mpeg'],
    ['tone.aac', 'aac'],
  ] as const)('%s: a damaged frame is skipped and sync is regained for the frames after it', (file, format) => {
    const bytes = fixture(file).slice();
    // Has to be read before the byte below is changed, since both readings use the same array.
    const clean = summary(readInChunks(format, bytes, Infinity));
    // Break the second frame's sync word.
    const firstLength = Number(clean[0]!.split(' ')[2]);
    // The third word of the first summary line is the first frame's length, which is also the
    // offset where the second frame starts.
    bytes[firstLength] = 0x00;
    // The first frame goes too: without the next sync word its end cannot be confirmed.
    expect(summary(readInChunks(format, bytes, 100))).toEqual(clean.slice(2));
  });

  it('skips garbage between frames (a reconnect that starts mid-frame)', () => {
    const bytes = fixture('tone.mp3');
    const clean = summary(readInChunks('mpeg', bytes, Infinity));
    const withGarbage = new Uint8Array(bytes.length + 301);
    // A fixed pattern, so each run sees the same noise. Its only 0xff, at index 83, is followed by
    // 0x24, which cannot continue a sync word, so the garbage holds no false frame start.
    withGarbage.set(Uint8Array.from({ length: 301 }, (_, i) => (i * 37) & 0xff), 0);
    withGarbage.set(bytes, 301);
    expect(summary(readInChunks('mpeg', withGarbage, 64))).toEqual(clean);
  });

  it('starts afresh after reset, dropping a partial frame', () => {
    const bytes = fixture('tone.aac');
    const reader = new FrameReader('aac');
    reader.push(bytes.subarray(0, 300));
    reader.reset();
    // The same reader gets the file from its beginning. Bytes kept from the first 300 would stand
    // in front of it and could change what is read.
    expect(summary(reader.push(bytes))).toEqual(summary(readInChunks('aac', bytes, Infinity)));
  });
});

/** The payloads of the frames read, one string each, in order. */
const payloads = (items: readonly ReadItem[]) => items.flatMap((i) => (i.kind === 'frames' ? i.frames.map((f) => Buffer.from(f.data).toString('base64')) : []));
const titles = (items: readonly ReadItem[]) => items.flatMap((i) => (i.kind === 'title' ? [i.title] : []));
const CHUNKS = [1, 7, 1000, Infinity];

/** Bytes from the second Ogg page on: the stream as if it had been joined one page later. */
function fromSecondPage(bytes: Uint8Array): Uint8Array {
  // Searching from offset 1 steps over the capture pattern of the first page. The input needs at
  // least two pages: with no match the index is -1, and subarray would return just the last byte.
  return bytes.subarray(Buffer.from(bytes).indexOf('OggS', 1));
}

// Streams made outside the demo server (scripts/make-format-fixtures.mjs), each with something a
// live station does: damage in transit, noise, a huge header, a join at a song's end.
describe('FrameReader on streams as they really come', () => {
  it.each(CHUNKS)('noise before every fifth ADTS frame costs no frame (%i bytes at a time)', (chunk) => {
    const clean = payloads(readInChunks('aac', fixture('adts.aac'), Infinity));
    // Guards the comparison below, which two empty lists would also pass.
    expect(clean.length).toBeGreaterThan(40);
    expect(payloads(readInChunks('aac', fixture('adts-noise.aac'), chunk))).toEqual(clean);
  });

  it.each(CHUNKS)('Ogg pages with a wrong CRC are dropped alone, and sync holds after them (%i bytes at a time)', (chunk) => {
    // The undamaged twin of the file under test. The expected list is this one without entries 10
    // and 35, so the packets right beside the damaged pages must survive.
    const clean = payloads(readInChunks('ogg', fixture('pages.opus'), Infinity));
    const read = payloads(readInChunks('ogg', fixture('crc-damage.opus'), chunk));
    // Two pages of one packet each are damaged (one in the body, one in the segment count).
    expect(read).toEqual(clean.filter((_, i) => i !== 10 && i !== 35));
  });

  it.each(CHUNKS)('a comment header over many pages is skipped whole and its TITLE still read (%i bytes at a time)', (chunk) => {
    const items = readInChunks('ogg', fixture('long-comment.opus'), chunk);
    expect(titles(items)).toEqual(['Long Header - Picture Song']);
    expect(payloads(items)).toEqual(payloads(readInChunks('ogg', fixture('pages.opus'), Infinity)));
  });

  const JOINS = [
    ['join-eos.opus', 'opus'],
    ['join-eos.ogg', 'vorbis'],
    ['join-eos.oga', 'flac'],
  ] as const;

  it.each(JOINS.flatMap(([file, codec]) => CHUNKS.map((chunk) => [file, codec, chunk] as const)))(
    '%s: a stream that opens on a song\'s end-of-stream page starts at the next song (%s, %i bytes at a time)',
    (file, codec, chunk) => {
      const items = readInChunks('ogg', fixture(file), chunk);
      // The expected result comes from the same file with its first page cut off: whatever the
      // end-of-stream page held must leave no trace in the frames.
      const nextSong = readInChunks('ogg', fromSecondPage(fixture(file)), Infinity);
      expect(titles(items)).toEqual(['Chain - Song B']);
      // No frame of the ended song may come out ahead of the new title.
      expect(items[0]?.kind).toBe('title');
      expect(payloads(nextSong).length).toBeGreaterThan(3);
      expect(payloads(items)).toEqual(payloads(nextSong));
      expect(new Set(items.flatMap((i) => (i.kind === 'frames' ? [i.setup.codec] : [])))).toEqual(new Set([codec]));
    },
  );

  // The replace turns 'join-eos.opus' into 'join-eos-headers.opus', and the other two names
  // likewise.
  it.each(JOINS.map(([file, codec]) => [file.replace('join-eos', 'join-eos-headers'), codec] as const))(
    '%s: after the song\'s headers, its last page is still %s, then the next song follows',
    (file, codec) => {
      const items = readInChunks('ogg', fixture(file), 1000);
      expect(titles(items)).toEqual(['Chain - Song A', 'Chain - Song B']);
      // The frames of the end-of-stream page come after the parser forgot that stream: they keep its codec.
      expect(new Set(items.flatMap((i) => (i.kind === 'frames' ? [i.setup.codec] : [])))).toEqual(new Set([codec]));
    },
  );

  it.each([
    ['chained.opus', 0, 'the first page'],
    ['chained.ogg', 1, 'the comment and setup page'],
  ] as const)('%s: a song whose header page %i is damaged (%s) still plays with the song before\'s headers', (file, after, _page) => {
    const bytes = fixture(file);
    const captures: number[] = [];
    for (let at = Buffer.from(bytes).indexOf('OggS'); at >= 0; at = Buffer.from(bytes).indexOf('OggS', at + 1)) captures.push(at);
    // Byte 5 of an Ogg page holds its flags, and 2 marks the first page of a logical stream. With
    // two songs chained, the second match is where the second song starts.
    const starts = captures.filter((at) => bytes[at + 5] === 2);
    expect(starts.length).toBe(2);
    // The second song's page: its first (Opus), or the one holding its comment and setup headers (Vorbis).
    let at = starts[1]!;
    // Moves on by `after` pages: 0 stays on the song's first page, 1 takes the one behind it.
    for (let i = 0; i < after; i++) at = Buffer.from(bytes).indexOf('OggS', at + 1);
    const damaged = bytes.slice();
    // The fixed part of a page header is 27 bytes, so offset 30 lies behind it, in data the page's
    // CRC covers. XOR with 0xff changes the byte whatever its value, so the stored CRC no longer
    // fits.
    damaged[at + 30] = damaged[at + 30]! ^ 0xff;
    const clean = readInChunks('ogg', bytes, Infinity);
    const items = readInChunks('ogg', damaged, 1000);
    // The second title is given up, but no frame is: the next line expects the full audio of both
    // songs.
    expect(titles(items)).toEqual(titles(clean).slice(0, 1));
    expect(payloads(items)).toEqual(payloads(clean));
  });

  it('a comment header of 5 MB (an embedded picture) costs one pass, and the title after it is read', () => {
    const clean = fixture('pages.opus');
    const pages = new OggPageReader().push(clean);
    // Keeps the first page and the audio, and leaves out the second page, whose place the rebuilt
    // comment header takes.
    const [head, , ...audio] = pages;
    const picture = `METADATA_BLOCK_PICTURE=${'P'.repeat(5_000_000)}`;
    const tags = concatBytes([new TextEncoder().encode('OpusTags'), commentListBytes([picture, 'TITLE=After The Picture'])]);
    const tagPages = packetsToPages([tags], { serial: head!.serial, sequence: 1, granule: 0n });
    // A page body holds at most 255 segments of 255 bytes, or 65,025 bytes, so 5,000,000 bytes
    // need at least 77 pages.
    expect(tagPages.length).toBeGreaterThan(70);
    // The longer header moves the audio back: the first page keeps its number, the tag pages start
    // at 1, and with n of them the first audio page becomes 1 + n. Old numbers would look like a
    // gap or a repeat in the sequence.
    const renumbered = audio.map((page, i) => ({ ...page, sequence: 1 + tagPages.length + i }));
    const bytes = concatBytes([head!, ...tagPages, ...renumbered].map(writeOggPage));
    const items = readInChunks('ogg', bytes, 64 * 1024);
    expect(titles(items)).toEqual(['After The Picture']);
    // The new header must cost no audio, so the frames equal those of the untouched file.
    expect(payloads(items)).toEqual(payloads(readInChunks('ogg', clean, Infinity)));
  });
});
