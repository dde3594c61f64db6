/*
 * Feeds hand-built Ogg pages through the cleaner and compares the packets that come out. Streams
 * are laid out as pages, written to bytes, spoilt in some cases by damaging or dropping pages,
 * then cleaned and usually read back as short labels: '2x600' is a packet of 600 bytes that starts
 * with byte 2. Reading back checks every CRC again, so a page the cleaner wrote badly would show
 * up as missing packets.
 */
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../../../../core/bytes';
import { OggCleaner } from './ogg-cleaner';
import { OggPageReader, packetsToPages, writeOggPage, type OggPage } from './ogg-page-reader';

// Small logical streams built packet by packet, so each case shows one thing a page can do.

const OPUS_HEAD = new TextEncoder().encode('OpusHead\x01\x01\x38\x01\x80\xbb\x00\x00\x00\x00\x00');
/**
 * Vendor length, field count, then each field behind its own length, all little-endian. The first
 * four bytes stay zero, which makes the vendor string empty.
 */
const opusTags = (fields: string[]) => {
  const encoded = fields.map((f) => new TextEncoder().encode(f));
  const list = new Uint8Array(8 + encoded.reduce((n, f) => n + 4 + f.length, 0));
  const view = new DataView(list.buffer);
  view.setUint32(4, encoded.length, true);
  let at = 8;
  for (const f of encoded) {
    view.setUint32(at, f.length, true);
    list.set(f, at + 4);
    at += 4 + f.length;
  }
  return concatBytes([new TextEncoder().encode('OpusTags'), list]);
};
/** An audio packet whose bytes all say which packet it is. */
const audio = (n: number, length = 600) => new Uint8Array(length).fill(n);

/** A logical stream: headers on their own pages, then audio laid out `maxSegments` lacing values a page. */
function stream(serial: number, head: Uint8Array, tags: Uint8Array, packets: Uint8Array[], maxSegments: number): OggPage[] {
  const pages = [
    ...packetsToPages([head], { serial, sequence: 0, granule: 0n, first: true }),
    ...packetsToPages([tags], { serial, sequence: 1, granule: 0n }),
  ];
  // Counting from `pages.length` keeps the sequence unbroken when the tags fill several pages: the
  // 200,000-character picture below needs 785 lacing values, so four pages, and its audio starts
  // at sequence 5.
  pages.push(...packetsToPages(packets, { serial, sequence: pages.length, granule: 960n, last: true, maxSegments }));
  return pages;
}

/** The packets in the cleaned output, per serial: audio packets as their fill byte, headers as their first 8 characters. */
function cleaned(pages: readonly Uint8Array[], chunk = Infinity): string[] {
  const cleaner = new OggCleaner();
  const bytes = concatBytes(pages);
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += chunk) out.push(cleaner.push(bytes.subarray(at, at + chunk)));
  const packets: string[] = [];
  // Kept across pages because a packet may run on into the next one. One list does for all
  // serials, since the cleaner puts out whole packets and never interleaves two streams inside
  // one.
  let parts: Uint8Array[] = [];
  // Cleaned output ends with the "O" of a page still to come. These three bytes complete that
  // capture pattern, and the reader holds it back as a page not all here.
  for (const page of new OggPageReader().push(concatBytes([...out, Uint8Array.of(0x67, 0x67, 0x53)]))) {
    let at = 0;
    for (const size of page.segments) {
      parts.push(page.body.subarray(at, at + size));
      at += size;
      // A lacing value of 255 means more follows: 600 bytes are laced as 255, 255 and 90, and the
      // 90 ends the packet.
      if (size === 255) continue;
      const packet = concatBytes(parts);
      parts = [];
      const text = new TextDecoder('latin1').decode(packet.subarray(0, 8));
      packets.push(/^[A-Za-z\x7f]/.test(text) ? text : `${packet[0]}x${packet.length}`);
    }
  }
  return packets;
}

const damage = (page: Uint8Array) => {
  const copy = page.slice();
  // Flipping a body byte makes the CRC fail but leaves the header as it was; the page is lost and
  // its sequence number becomes a gap.
  copy[copy.length - 1] = copy[copy.length - 1]! ^ 0xff;
  return copy;
};

describe('OggCleaner', () => {
  const packets = [1, 2, 3, 4].map((n) => audio(n));

  it.each([1, 3, 1000])('passes a well-formed stream on unchanged in its packets (%i bytes at a time)', (chunk) => {
    const pages = stream(7, OPUS_HEAD, opusTags(['TITLE=A']), packets, 2).map(writeOggPage);
    expect(cleaned(pages, chunk)).toEqual(['OpusHead', 'OpusTags', '1x600', '2x600', '3x600', '4x600']);
  });

  // Each 600-byte packet takes three lacing values; two a page makes packets run across pages.
  it.each<[string, (pages: Uint8Array[]) => Uint8Array[], string[]]>([
    ['a damaged page in the middle of a packet loses that packet alone', (p) => p.map((page, i) => (i === 5 ? damage(page) : page)), ['1x600', '2x600', '4x600']],
    ['a damaged page that ends one packet and starts the next loses both', (p) => p.map((page, i) => (i === 3 ? damage(page) : page)), ['3x600', '4x600']],
    ['a missing page loses the packet it carried a part of', (p) => p.filter((_, i) => i !== 4), ['1x600', '3x600', '4x600']],
  ])('%s', (_name, spoil, expected) => {
    // Twelve lacing values, two a page, fill pages 2 to 7. Page 3 ends packet 1 and starts packet
    // 2, page 4 holds the rest of 2, page 5 the first two parts of 3. With page 5 lost, page 6
    // continues a packet without a start: it is skipped to its end, and packet 4, begun on the
    // same page, survives.
    const pages = spoil(stream(7, OPUS_HEAD, opusTags(['TITLE=A']), packets, 2).map(writeOggPage));
    expect(cleaned(pages).slice(2)).toEqual(expected);
  });

  it('skips a logical stream whose first page never came, and starts at the next one', () => {
    // Starting at page 3 leaves out both headers and the first audio page. No earlier stream has
    // lent its headers, so serial 5 cannot be played with known ones.
    const earlier = stream(5, OPUS_HEAD, opusTags(['TITLE=A']), packets, 2).map(writeOggPage);
    const next = stream(6, OPUS_HEAD, opusTags(['TITLE=B']), [audio(9)], 3).map(writeOggPage);
    expect(cleaned([...earlier.slice(3), ...next])).toEqual(['OpusHead', 'OpusTags', '9x600']);
  });

  it('takes a song that lost its first pages for one of the station\'s, but never the pages of a stream it does not read', () => {
    const first = stream(5, OPUS_HEAD, opusTags(['TITLE=A']), [audio(1)], 3).map(writeOggPage);
    const next = stream(6, OPUS_HEAD, opusTags(['TITLE=B']), [audio(9)], 3).map(writeOggPage);
    // The second page is not marked as the first of its stream, so only the remembered serial
    // keeps '7x600' out of the result.
    const skeleton = [
      ...packetsToPages([new TextEncoder().encode('fishead\0')], { serial: 8, sequence: 0, granule: 0n, first: true }),
      ...packetsToPages([audio(7)], { serial: 8, sequence: 1, granule: 0n }),
    ].map(writeOggPage);
    // The next song's headers are lost: it plays with the first song's identification header.
    expect(cleaned([...first, ...skeleton, ...next.slice(2)])).toEqual(['OpusHead', 'OpusTags', '1x600', 'OpusHead', 'OpusTags', '9x600']);
  });

  it('writes a long comment header again with only its short fields', () => {
    const tags = opusTags([`METADATA_BLOCK_PICTURE=${'P'.repeat(200_000)}`, 'ARTIST=Band', 'TITLE=Song']);
    const cleaner = new OggCleaner();
    const bytes = cleaner.push(concatBytes(stream(7, OPUS_HEAD, tags, packets, 255).map(writeOggPage)));
    // The four audio packets alone take 2400 bytes, which leaves room for headers but not for the
    // picture.
    expect(bytes.length).toBeLessThan(4000);
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).toContain('TITLE=Song');
    expect(text).toContain('ARTIST=Band');
    expect(text).not.toContain('PPPP');
  });

  it('leaves out FLAC metadata blocks other than the comments (a picture, padding)', () => {
    const flacHead = Uint8Array.of(0x7f, 0x46, 0x4c, 0x41, 0x43, 1, 0, 0, 3, 0x66, 0x4c, 0x61, 0x43, 0, 0, 0, 34, ...new Uint8Array(34));
    // A metadata block starts with its type and a three-byte length: here type 4 with 8 bytes, an
    // empty vendor string and no fields, and below it type 6 with 256 bytes.
    const comment = Uint8Array.of(0x04, 0, 0, 8, 0, 0, 0, 0, 0, 0, 0, 0);
    const picture = Uint8Array.of(0x06, 0, 1, 0, ...new Uint8Array(256).fill(0x50));
    const frame = Uint8Array.of(0xff, 0xf8, 0x69, 0x08, 0, 0, 0, 0);
    const pages = [
      ...packetsToPages([flacHead], { serial: 3, sequence: 0, granule: 0n, first: true }),
      ...packetsToPages([comment, picture, frame], { serial: 3, sequence: 1, granule: 0n, last: true }),
    ].map(writeOggPage);
    // 132 is 0x84, the comment type 4 with the last-block bit set, as the picture after it is
    // gone. Its 12 bytes are the block's 4-byte header and an empty 8-byte list.
    expect(cleaned(pages)).toEqual(['\x7fFLAC\x01\x00\x00', '132x12', '255x8']);
  });

  it.each([
    ['Speex', 'Speex   1.2', true],
    ['a skeleton track', 'fishead\0', false],
  ])('a stream of %s alone: unsupported is %s', (_name, id, unsupported) => {
    // An unknown first packet counts as unsupported as long as no readable codec has begun; a
    // skeleton is recognised and merely ignored, so it settles nothing.
    const cleaner = new OggCleaner();
    cleaner.push(concatBytes(packetsToPages([new TextEncoder().encode(id)], { serial: 1, sequence: 0, granule: 0n, first: true }).map(writeOggPage)));
    expect(cleaner.unsupported).toBe(unsupported);
  });
});
