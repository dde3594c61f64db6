/*
 * Checks how song titles are read from Vorbis comment lists and from ID3 tags. The inputs are
 * built byte by byte: small helpers encode lengths and text, and two builders assemble them into a
 * whole list or tag. Each table then passes the result to a parser and compares the title, or the
 * offset at which the list begins.
 */
import { describe, expect, it } from 'vitest';
import { titleFromId3 } from './id3-title';
import { commentListOffset, titleFromVorbisComments } from './vorbis-comment';

const le32 = (n: number) => [n & 0xff, (n >> 8) & 0xff, (n >> 16) & 0xff, (n >>> 24) & 0xff];
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

/**
 * Each length counts UTF-8 bytes, not characters, so the non-ASCII title case would be misread if
 * string lengths were written instead.
 */
function commentList(fields: string[], vendor = 'test'): number[] {
  return [...le32(utf8(vendor).length), ...utf8(vendor), ...le32(fields.length), ...fields.flatMap((f) => [...le32(utf8(f).length), ...utf8(f)])];
}

describe('titleFromVorbisComments', () => {
  it.each<[string[], string | undefined]>([
    [['TITLE=Song', 'ARTIST=Band'], 'Band - Song'],
    [['title=Song'], 'Song'],
    [['ARTIST=Band'], undefined],
    [['TITLE=  ', 'ARTIST=Band'], undefined],
    [['TITLE=Ünïcødé – Ω'], 'Ünïcødé – Ω'],
    [['TITLE=a=b'], 'a=b'],
    [['junk', 'TITLE=First', 'TITLE=Second'], 'First'],
  ])('%j -> %s', (fields, title) => {
    expect(titleFromVorbisComments(Uint8Array.from(commentList(fields)))).toBe(title);
  });

  it('reads what a list cut short holds, and nothing from garbage', () => {
    const full = commentList(['TITLE=Kept', 'ARTIST=Cut off here']);
    // Five bytes of the ARTIST field are missing, so the scanner never completes it and only TITLE
    // counts.
    expect(titleFromVorbisComments(Uint8Array.from(full.slice(0, full.length - 5)))).toBe('Kept');
    expect(titleFromVorbisComments(Uint8Array.from([1, 2]))).toBeUndefined();
    // The vendor length claims 16777215 bytes but two follow, so no field is ever reached.
    expect(titleFromVorbisComments(Uint8Array.from([...le32(0xffffff), 0, 0]))).toBeUndefined();
  });

  // The top bit of a FLAC block's first byte marks the last block and is masked off: 0x84 is type
  // 4, 0x81 type 1.
  it.each<[string, number[], string, number | undefined]>([
    ['OpusTags', utf8('OpusTags'), 'opus', 8],
    ['Vorbis comment header', [3, ...utf8('vorbis')], 'vorbis', 7],
    ['Vorbis setup header', [5, ...utf8('vorbis')], 'vorbis', undefined],
    ['FLAC VORBIS_COMMENT block', [0x84, 0, 0, 20, 0], 'flac', 4],
    ['FLAC PADDING block', [0x81, 0, 0, 20, 0], 'flac', undefined],
  ])('finds the comment list in a %s', (_name, packet, codec, offset) => {
    expect(commentListOffset(Uint8Array.from(packet), codec)).toBe(offset);
  });
});

/**
 * Seven bits per byte, high group first: 200 becomes 0, 0, 1, 72.
 */
function synchsafe(n: number): number[] {
  return [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
}

/**
 * Version 4 writes frame sizes in 7-bit groups, version 3 as plain bytes. Only the lowest byte is
 * filled for version 3, so its frame data must stay within 255 bytes. The tag size includes the
 * eight zero bytes of padding at the end.
 */
function id3(version: 3 | 4, frames: [string, number[]][]): Uint8Array {
  const body = frames.flatMap(([id, data]) => [...utf8(id), ...(version === 4 ? synchsafe(data.length) : [0, 0, 0, data.length]), 0, 0, ...data]);
  return Uint8Array.from([...utf8('ID3'), version, 0, 0, ...synchsafe(body.length + 8), ...body, 0, 0, 0, 0, 0, 0, 0, 0]);
}

describe('titleFromId3', () => {
  // The first data byte of a text frame names its encoding: 0 is Latin-1, 1 is UTF-16 with a byte
  // order mark, 3 is UTF-8.
  it.each<[string, Uint8Array, string | undefined]>([
    ['v2.4 UTF-8 title and artist', id3(4, [['TIT2', [3, ...utf8('Song Ω')]], ['TPE1', [3, ...utf8('Band')]]]), 'Band - Song Ω'],
    ['v2.3 Latin-1 title', id3(3, [['TIT2', [0, 0x43, 0x61, 0x66, 0xe9]]]), 'Café'],
    ['UTF-16 with BOM', id3(3, [['TIT2', [1, 0xff, 0xfe, 0x48, 0, 0x69, 0]]]), 'Hi'],
    ['PRIV timestamp only', id3(4, [['PRIV', [...utf8('com.apple.streaming.transportStreamTimestamp'), 0, 0, 0, 0, 0, 0, 0, 0, 0]]]), undefined],
    ['title after a PRIV frame', id3(4, [['PRIV', [...utf8('x'), 0, 1]], ['TIT2', [3, ...utf8('Later')]]]), 'Later'],
    ['not ID3', Uint8Array.from(utf8('OggS and more bytes')), undefined],
  ])('%s', (_name, tag, title) => {
    expect(titleFromId3(tag)).toBe(title);
  });
});
