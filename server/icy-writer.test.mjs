/*
 * Checks the ICY block format on its own, then the placing of blocks in an audio stream. The
 * writer tests join the buffers that `write` returns and mostly pass them to `demux`, which takes
 * the stream apart using only the interval and the length bytes. Audio and titles can then be
 * compared separately with what went in.
 */
import { describe, expect, it } from 'vitest';
import { IcyWriter, icyBlock, streamTitleText } from './icy-writer.mjs';

/** Splits a written stream back into audio and metadata, the way a client reads it. */
function demux(bytes, metaint) {
  const audio = [];
  const titles = [];
  let i = 0;
  while (i < bytes.length) {
    const take = Math.min(metaint, bytes.length - i);
    audio.push(bytes.subarray(i, i + take));
    i += take;
    // A short take means the stream ended inside an interval, so no length byte follows; the
    // second condition keeps `bytes[i]` from reading past the end.
    if (take < metaint || i >= bytes.length) break;
    const length = bytes[i] * 16;
    titles.push(bytes.subarray(i + 1, i + 1 + length));
    i += 1 + length;
  }
  return { audio: Buffer.concat(audio), titles };
}

describe('icyBlock', () => {
  it.each([
    ['', 1, 0],
    ["StreamTitle='';", 17, 1],
    ['x'.repeat(16), 17, 1],
    ['x'.repeat(17), 33, 2],
  ])('text of %#: total %i bytes, length byte %i', (text, total, lengthByte) => {
    const block = icyBlock(text);
    expect(block.length).toBe(total);
    expect(block[0]).toBe(lengthByte);
  });

  it('pads with NUL bytes after the text', () => {
    const block = icyBlock("StreamTitle='A';");
    expect(block.subarray(1, 17).toString('latin1')).toBe("StreamTitle='A';");
    // The text fills bytes 1 to 3 of the 17, so the padding starts at 4.
    expect(icyBlock('abc').subarray(4).every((b) => b === 0)).toBe(true);
  });

  it.each([
    ['latin1', [0x43, 0x61, 0x66, 0xe9]],
    ['utf8', [0x43, 0x61, 0x66, 0xc3, 0xa9]],
  ])('encodes the text as %s', (encoding, bytes) => {
    expect([...icyBlock('Café', encoding).subarray(1, 1 + bytes.length)]).toEqual(bytes);
  });

  it('refuses a text that does not fit the length byte', () => {
    // 4081 bytes need 256 blocks, one more than a single length byte can hold.
    expect(() => icyBlock('x'.repeat(255 * 16 + 1))).toThrow(RangeError);
  });
});

describe('IcyWriter', () => {
  // The pattern repeats every 251 bytes, out of step with the 100-byte interval, so a lost or
  // shifted byte shows in the comparison.
  const audio = (n, from = 0) => Buffer.from(Array.from({ length: n }, (_, i) => (from + i) % 251));

  it('puts a block after every metaint audio bytes, however the audio is chunked', () => {
    const writer = new IcyWriter(100);
    // The sizes add up to 400, so four blocks are due; the 250-byte chunk runs from 138 to 388 and
    // crosses two boundaries in one call.
    const chunks = [37, 100, 1, 250, 12];
    const written = [];
    let from = 0;
    for (const n of chunks) {
      written.push(...writer.write(audio(n, from), 'Song'));
      from += n;
    }
    const { audio: back, titles } = demux(Buffer.concat(written), 100);
    expect(back.equals(audio(from))).toBe(true);
    expect(titles).toHaveLength(Math.floor(from / 100));
  });

  it('sends the title at the first interval and on change only', () => {
    const writer = new IcyWriter(10);
    const out = [
      ...writer.write(audio(10), 'One'),
      ...writer.write(audio(10), 'One'),
      ...writer.write(audio(10), 'Two'),
    ];
    const { titles } = demux(Buffer.concat(out), 10);
    expect(titles.map((t) => t.toString('utf8').replace(/\0+$/, ''))).toEqual([streamTitleText('One'), '', streamTitleText('Two')]);
  });

  it('writes nothing extra before the first interval is full', () => {
    const parts = new IcyWriter(16000).write(audio(15999), 'Song');
    expect(Buffer.concat(parts).length).toBe(15999);
  });

  it('rejects a non-positive interval', () => {
    expect(() => new IcyWriter(0)).toThrow(RangeError);
  });
});
