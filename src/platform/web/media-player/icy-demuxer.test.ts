/*
 * Checks the path from an interleaved ICY stream to a readable title: splitting audio from
 * metadata, parsing the blocks and headers, choosing a text encoding, and finding the interval
 * when no header gives it. One builder makes the streams, and one runner feeds them to a demuxer
 * in chunks of a chosen size. The interval tests reuse both, so a detected value is also proved by
 * demuxing with it.
 */
import { describe, expect, it } from 'vitest';
import { detectMetaint, IcyDemuxer, type IcyPart } from './icy-demuxer';
import { decodeIcyText, fromHeaderBytes, parseIcyHeaders, parseIcyMetadata } from './icy-text';
import { concatBytes } from '../../../core/bytes';

/**
 * One byte per character, which holds only for characters up to 0xff; higher ones would wrap.
 */
const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));
const utf8 = (text: string) => new TextEncoder().encode(text);

/** audio(metaint) + block + audio(metaint) + empty block + audio(5), as a server sends it. */
function icyStream(metaint: number, title: string): Uint8Array {
  // For 'Song' the text is 19 bytes, so the length byte is 2 and the block holds 32 bytes, 13 of
  // them NUL padding.
  const text = utf8(`StreamTitle='${title}';`);
  const blocks = Math.ceil(text.length / 16);
  const block = new Uint8Array(1 + blocks * 16);
  block[0] = blocks;
  block.set(text, 1);
  // Each run starts from a different base, so lost, repeated or swapped bytes show up in the
  // comparison. The rising values also cannot spell the title key by accident.
  const audio = (n: number, base: number) => Uint8Array.from({ length: n }, (_, i) => (base + i) % 200);
  const parts = [audio(metaint, 0), block, audio(metaint, 1), new Uint8Array([0]), audio(5, 2)];
  return concatBytes(parts);
}

/**
 * Audio parts are joined, so where the demuxer cuts them does not matter. Metadata parts are
 * parsed one by one, so each must be a complete block even when its bytes came in several chunks.
 */
function run(demuxer: IcyDemuxer, bytes: Uint8Array, chunk: number): { audio: number[]; metadata: string[] } {
  const parts: IcyPart[] = [];
  for (let i = 0; i < bytes.length; i += chunk) parts.push(...demuxer.push(bytes.subarray(i, i + chunk)));
  return {
    audio: parts.filter((p) => p.kind === 'audio').flatMap((p) => [...p.bytes]),
    metadata: parts.filter((p) => p.kind === 'metadata').map((p) => parseIcyMetadata(p.bytes).title ?? ''),
  };
}

describe('IcyDemuxer', () => {
  const metaint = 40;
  const stream = icyStream(metaint, 'Song');
  const expectedAudio = [
    ...Array.from({ length: 40 }, (_, i) => i % 200),
    ...Array.from({ length: 40 }, (_, i) => (1 + i) % 200),
    ...Array.from({ length: 5 }, (_, i) => (2 + i) % 200),
  ];

  // With an interval of 40, chunks of 39, 40 and 41 bytes end just before the last audio byte,
  // just before the length byte and just after it. The stream is 119 bytes, so 1000 delivers it in
  // one push. The empty block must add no title.
  it.each([1, 3, 16, 39, 40, 41, 1000])('gives the same audio and titles when chunks are %i bytes', (chunk) => {
    expect(run(new IcyDemuxer(metaint), stream, chunk)).toEqual({ audio: expectedAudio, metadata: ['Song'] });
  });

  // The zero among the bytes must come through as audio, not be taken for the length of an empty
  // block.
  it.each([undefined, 0])('treats everything as audio when the interval is %s', (interval) => {
    const bytes = Uint8Array.from([1, 2, 3, 0, 4]);
    expect(run(new IcyDemuxer(interval), bytes, 2)).toEqual({ audio: [1, 2, 3, 0, 4], metadata: [] });
  });
});

describe('parseIcyMetadata', () => {
  it.each([
    ["StreamTitle='Artist - Song';", { title: 'Artist - Song' }],
    ["StreamTitle='Rock &amp; Roll';StreamUrl='http://x/';", { title: 'Rock &amp; Roll', url: 'http://x/' }],
    ["StreamTitle='Don't Stop';", { title: "Don't Stop" }],
    ["StreamTitle='';", { title: '' }],
    ["StreamUrl='http://x/';", { url: 'http://x/' }],
    ['garbage', {}],
  ])('%s', (text, expected) => {
    // The padding has to be trimmed first: NUL is not whitespace to the pattern, so the last value
    // would otherwise not match.
    expect(parseIcyMetadata(utf8(text + '\0\0\0'))).toEqual(expected);
  });

  it.each([
    ['UTF-8', utf8("StreamTitle='Café Olé – Zürich';")],
    ['Latin-1', latin1("StreamTitle='Café Olé · Zürich';")],
  ])('reads %s titles', (_name, bytes) => {
    // The dot stands for the one character that differs: Latin-1 has no en dash, so that sample
    // uses a middle dot.
    expect(parseIcyMetadata(bytes).title).toMatch(/^Café Olé . Zürich$/);
  });
});

describe('decodeIcyText', () => {
  it.each([
    ['plain ASCII', latin1('Hello'), 'Hello'],
    ['valid UTF-8', utf8('Ωmega – “quoted”'), 'Ωmega – “quoted”'],
    ['Latin-1 accents (invalid UTF-8)', latin1('Señor Niño'), 'Señor Niño'],
    // The two readings cannot be told apart; valid UTF-8 wins.
    ['Latin-1 text that happens to be valid UTF-8', latin1('Ã©t'), 'ét'],
  ])('%s', (_name, bytes, expected) => {
    expect(decodeIcyText(bytes)).toBe(expected);
  });
});

describe('parseIcyHeaders', () => {
  it('reads every ICY header', () => {
    const headers = new Headers({ 'icy-br': '128,128', 'icy-genre': 'Jazz', 'icy-name': 'Station', 'icy-metaint': '16000', 'icy-url': 'http://s/', 'icy-pub': '1' });
    // Parsing the bitrate stops at the comma, so "128,128" gives 128.
    expect(parseIcyHeaders(headers)).toEqual({ bitrate: 128, genre: 'Jazz', name: 'Station', metadataInterval: 16000, url: 'http://s/', isPublic: true });
  });

  it('is absent when no ICY header came (or CORS hid them)', () => {
    expect(parseIcyHeaders(new Headers({ 'content-type': 'audio/mpeg' }))).toBeUndefined();
  });

  it('leaves out what was not sent or does not parse', () => {
    expect(parseIcyHeaders(new Headers({ 'icy-name': 'S', 'icy-metaint': 'x', 'icy-pub': '0' }))).toEqual({ name: 'S', isPublic: false });
  });

  it('re-decodes a header value that was UTF-8 on the wire', () => {
    // The two UTF-8 bytes of ü arrive as two characters and are joined again. In the next check a
    // lone 0xfc is not valid UTF-8, so the Latin-1 reading keeps it.
    expect(fromHeaderBytes(String.fromCharCode(...utf8('Zürich')))).toBe('Zürich');
    expect(fromHeaderBytes('Z\u00fcrich')).toBe('Zürich');
  });
});

describe('detectMetaint', () => {
  it.each([40, 8192, 16000])('finds an interval of %i from the first title block', (metaint) => {
    const stream = icyStream(metaint, 'Song');
    // The key starts one byte after the length byte: for 40 it is found at 41, and 40 is returned.
    expect(detectMetaint(stream)).toBe(metaint);
    // Demuxing with it gives the title back.
    expect(run(new IcyDemuxer(detectMetaint(stream)), stream, 1000).metadata).toEqual(['Song']);
  });

  it('is undefined until a block has arrived', () => {
    // The cut falls right before the length byte at index 100, leaving audio alone.
    expect(detectMetaint(icyStream(100, 'Song').subarray(0, 100))).toBeUndefined();
  });

  it('ignores the key text when the byte before it cannot be the length of a block holding it', () => {
    const bytes = new Uint8Array(60);
    bytes.set(utf8("StreamTitle='x';"), 20);
    // A block must hold at least 15 bytes to be accepted, and a length byte of 0 promises none.
    // The search then goes on from index 21 and finds no other key.
    bytes[19] = 0;
    expect(detectMetaint(bytes)).toBeUndefined();
  });
});
