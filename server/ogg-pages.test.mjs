/*
 * Runs OggChainer on a tiny in-memory loop and parses its output back into pages to check flags,
 * sequence numbers, serials, granules and checksums. `take` may cut a page anywhere, so tests that
 * call it repeatedly join the parts before parsing, and drain `pendingBytes` to complete the page
 * cut last. The byte counts asked for are chosen against the small page sizes here: 36 and 42
 * bytes for the header pages of a six-letter title, 32 for an audio page.
 */
import { describe, expect, it } from 'vitest';
import { OggChainer, oggCrc, readOggPages } from './ogg-pages.mjs';

// A tiny loop of three one-packet pages and a header builder that records the title.
const loop = {
  pages: [1, 2, 3].map((n) => ({ segments: [4], body: Buffer.from([n, n, n, n]), granuleDelta: 960, endsPacket: true, continued: false })),
  granuleStart: 312,
  headers: (title) => [Buffer.from('OpusHead'), Buffer.from(`OpusTags${title}`)],
};

function pagesOf(bytes) {
  return readOggPages(bytes).map((page) => {
    // Copied because `raw` is a view, and the next steps overwrite its checksum field. The CRC was
    // computed while that field was still zero, so it has to be zeroed again before comparing.
    const raw = Buffer.from(page.raw);
    const stored = raw.readUInt32LE(22);
    raw.writeUInt32LE(0, 22);
    return { ...page, serial: raw.readUInt32LE(14), sequence: raw.readUInt32LE(18), crcOk: oggCrc(raw) === stored, text: page.body.toString('latin1') };
  });
}

describe('OggChainer', () => {
  it('opens a logical stream with its header pages, then audio pages with running granules and valid CRCs', () => {
    // The headers take 78 bytes and three audio pages 96, leaving 26 bytes of a fourth. That is
    // less than the 27 bytes the parser needs, so no cut page reaches the CRC check.
    const pages = pagesOf(new OggChainer(loop, 0, 1).take(200, 'Song A'));
    expect(pages.every((p) => p.crcOk)).toBe(true);
    expect(pages[0]).toMatchObject({ flags: 2, sequence: 0, text: 'OpusHead' });
    expect(pages[1]).toMatchObject({ flags: 0, sequence: 1, text: 'OpusTagsSong A' });
    expect(pages.slice(2, 5).map((p) => Number(p.granule))).toEqual([312 + 960, 312 + 1920, 312 + 2880]);
    expect(new Set(pages.map((p) => p.serial)).size).toBe(1);
  });

  it('a new title ends the stream (EOS) and chains a new one with another serial and the new comment header', () => {
    const chainer = new OggChainer(loop, 0, 1);
    const first = chainer.take(150, 'Song A');
    // The first take stops 8 bytes into the third audio page; draining the other 24 under the old
    // title lets the next one start on a page boundary. The first page made for Song B is still
    // audio of the old stream and carries the end flag.
    const bytes = Buffer.concat([first, chainer.take(chainer.pendingBytes, 'Song A'), chainer.take(150, 'Song B')]);
    const pages = pagesOf(bytes);
    const eos = pages.findIndex((p) => p.flags & 4);
    expect(eos).toBeGreaterThan(1);
    expect(pages[eos + 1]).toMatchObject({ flags: 2, sequence: 0, text: 'OpusHead' });
    expect(pages[eos + 2]?.text).toBe('OpusTagsSong B');
    expect(pages[eos + 1].serial).not.toBe(pages[0].serial);
  });

  it('hands out exactly the bytes asked for, whatever the page sizes', () => {
    const chainer = new OggChainer(loop, 1, 1);
    // These add up to 173 bytes, one short of the 174 that two header pages and three audio pages
    // fill, so the drain below fetches a single byte.
    const sizes = [1, 5, 64, 3, 100];
    const parts = sizes.map((n) => chainer.take(n, 'Song A'));
    expect(parts.map((p) => p.length)).toEqual(sizes);
    const rest = chainer.take(chainer.pendingBytes, 'Song A'); // the end of the page cut last
    expect(pagesOf(Buffer.concat([...parts, rest])).every((p) => p.crcOk)).toBe(true);
  });
});

describe('OggChainer knobs', () => {
  it('joinAtEnd opens with an earlier song\'s headers and its end-of-stream page, then the current song', () => {
    const pages = pagesOf(new OggChainer(loop, 1, 1, { joinAtEnd: true }).take(300, 'Song A'));
    expect(pages.every((p) => p.crcOk)).toBe(true);
    // The earlier song contributes two header pages and its last page, with the fixed sequence
    // number 300; then numbering restarts at 0.
    expect(pages.slice(0, 5).map((p) => [p.flags, p.sequence])).toEqual([[2, 0], [0, 1], [4, 300], [2, 0], [0, 1]]);
    expect(pages[2].serial).toBe(pages[0].serial);
    expect(pages[3].serial).not.toBe(pages[0].serial);
  });

  it('damageEvery spoils the CRC of every n-th audio page only', () => {
    const pages = pagesOf(new OggChainer(loop, 0, 1, { damageEvery: 3 }).take(400, 'Song A'));
    expect(pages.slice(0, 2).every((p) => p.crcOk)).toBe(true);
    // The third audio page has its first body byte changed, the sixth its lacing value, from 4 to
    // 251. The parser then takes the bytes after it as its body, so nothing is compared beyond
    // that page.
    expect(pages.slice(2, 8).map((p) => p.crcOk)).toEqual([true, true, false, true, true, false]);
  });

  it('pictureBytes spreads the comment header over pages that come on top of the bytes asked for', () => {
    // The shared loop's header builder ignores the extra fields, so this one puts them into the
    // comment packet.
    const withFields = { ...loop, headers: (title, extra = []) => [Buffer.from('OpusHead'), Buffer.from(`OpusTags${extra.join('')}${title}`)] };
    const chainer = new OggChainer(withFields, 0, 1, { pictureBytes: 200_000 });
    const bytes = chainer.take(100, 'Song A');
    const pages = pagesOf(Buffer.concat([bytes, chainer.take(chainer.pendingBytes, 'Song A')]));
    expect(bytes.length).toBeGreaterThan(200_000);
    // A page carries at most 255 * 255 = 65025 body bytes, so a comment packet of 200037 bytes
    // needs four pages, three of them marked continued.
    expect(pages.filter((p) => p.flags & 1).length).toBeGreaterThanOrEqual(3);
    expect(pages.every((p) => p.crcOk)).toBe(true);
  });
});
