/*
 * Holds the streaming reader to the whole-body reader, which serves as the model. Both results are
 * reduced to plain data, failures included, so that one comparison covers success and error alike.
 * The property test feeds random bodies cut at random offsets; the fixed cases pin particular
 * cuts, the early header failure and the pauses. In each run the pieces go through `push` in
 * order, and `end` comes last and gives the stations.
 */
import fc from 'fast-check';
import { createBodyDecoder, decodeBody } from './body-decoder';
import { readM3u } from './m3u-reader';
import { PlaylistDecodingError, PlaylistFormatError } from './playlist-errors';
import { entriesToStations } from './stations';
import { StationStreamReader, type ReadPacer } from './station-stream-reader';

const plain = (stations: readonly { id: string; title: string; album?: string; playable?: boolean }[]) =>
  stations.map((s) => ({ id: s.id, title: s.title, album: s.album, playable: s.playable }));

/**
 * Turns the two expected failures into comparable data. Anything else is thrown on, so a
 * programming error fails the test instead of passing as an outcome.
 */
function outcome(read: () => unknown) {
  try {
    return { ok: read() };
  } catch (error) {
    if (error instanceof PlaylistFormatError) return { error: ['header', error.line] };
    if (error instanceof PlaylistDecodingError) return { error: ['decoding', error.reason] };
    throw error;
  }
}

/** The full reader: the whole body decoded, then read, grouped and turned into stations. */
const whole = (headers: Map<string, string>, body: Uint8Array) => outcome(() => plain(entriesToStations(readM3u(decodeBody(headers, body)))));

/** The streaming reader fed the body cut at `cuts` (byte offsets), pausing whenever `pacer` says so. */
async function streamed(headers: Map<string, string>, body: Uint8Array, cuts: number[], pacer?: ReadPacer) {
  try {
    const decoder = createBodyDecoder(headers);
    const reader = new StationStreamReader(pacer);
    let at = 0;
    // The body's length joins the cuts so that its last bytes are always fed. Cuts may repeat or
    // lie past the end, which gives empty pieces: 10 bytes with cuts 4, 4 and 25 arrive as 4, 0, 6
    // and 0 bytes, as `subarray` clamps to the body.
    for (const cut of [...cuts, body.byteLength].sort((a, b) => a - b)) {
      await reader.push(decoder.decode(body.subarray(at, Math.max(at, cut))));
      at = Math.max(at, cut);
    }
    // Must come before the reader's `end`: a sequence still incomplete in the decoder is settled
    // only here, as text or as a failure.
    await reader.push(decoder.end());
    return { ok: plain(await reader.end()) };
  } catch (error) {
    // Throws the error again inside `outcome`, so both readers' failures are translated by the
    // same rules.
    return outcome(() => {
      throw error;
    });
  }
}

const utf8 = new Map([['content-type', 'audio/x-mpegurl; charset=utf-8']]);
/**
 * The doubled ends also produce empty lines: "\r\r\n" is a lone CR followed by a CRLF.
 */
const lineEnd = fc.constantFrom('\n', '\r\n', '\r', '\n\n', '\r\r\n');
const line = fc.oneof(
  fc.constantFrom('#EXTM3U', '#M3U', '#EXTINF:-1 group-title="G",T', '#EXTINF:-1 group-title="" a="b",', '#EXTINF:5 group-title="H",X é', '', ' ', ' http://a/b ', 'http://a/ü'),
  fc.string({ unit: 'binary', maxLength: 30 }),
);
const playlist = fc.array(fc.tuple(line, lineEnd), { maxLength: 30 }).map((pairs) => pairs.map(([l, e]) => l + e).join(''));
/**
 * The last set has an unclosed quote after the charset. The content type still parses, with utf-8
 * as its charset, so decoding stays strict.
 */
const headerSets = fc.constantFrom(new Map<string, string>(), utf8, new Map([['content-type', 'audio/x-mpegurl; charset=iso-8859-1']]), new Map([['content-type', 'text/plain; charset=utf-8; x="']]));

describe('StationStreamReader', () => {
  it('gives exactly what the full reader gives, however the bytes are cut', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(playlist, fc.string({ unit: 'binary', maxLength: 200 })),
        headerSets,
        fc.array(fc.nat({ max: 400 }), { maxLength: 8 }),
        fc.boolean(),
        async (text, headers, cuts, raw) => {
          // Raw bytes as well as text, so bytes that no charset accepts and sequences cut in two are covered.
          const body = raw ? Uint8Array.from(text, (c) => c.charCodeAt(0) & 0xff) : new TextEncoder().encode(text);
          const expected = whole(headers, body);
          const got = await streamed(headers, body, cuts);
          // A bad header is seen in the first piece and ends the read there, before bytes further on
          // that the charset rejects: both are the same failed load ("Error"), told apart only in the log.
          if (got.error?.[0] === 'header' && expected.error?.[0] === 'decoding') return;
          expect(got).toEqual(expected);
        },
      ),
      { numRuns: 1500 },
    );
  });

  // Each case spells the same one-entry playlist, so one expected station serves them all. In the
  // third the link is complete only when `end` is called, as no line end ever follows it. In the
  // fourth the group name is cut in two, and the album stays empty although the entry has a group.
  it.each([
    ['a CRLF cut between its CR and LF', ['#EXTM3U\r', '\n#EXTINF:-1,A\r', '\nhttp://a\r', '\n']],
    ['a lone CR at the end of the last piece', ['#EXTM3U\r#EXTINF:-1,A\rhttp://a\r']],
    ['a last line without a line end', ['#EXTM3U\n#EXTINF:-1,A\nhttp://', 'a']],
    ['a line cut in many pieces', ['#EXT', 'M3U\n#EXTINF:-1 group', '-title="G",', 'A\nhttp://a', '\n']],
  ])('reads %s', async (_name, pieces) => {
    const reader = new StationStreamReader();
    for (const piece of pieces) await reader.push(piece);
    expect(plain(await reader.end())).toEqual([{ id: 'http://a', title: 'A', album: '', playable: true }]);
  });

  // The first line is complete within this piece, so `push` itself must reject; `end` is never
  // called.
  it('fails on a bad header with the first piece, before the rest arrives', async () => {
    const reader = new StationStreamReader();
    await expect(reader.push('<!DOCTYPE html>\n<html>')).rejects.toEqual(new PlaylistFormatError('<!DOCTYPE html>'));
  });

  // No cuts are given, so the whole body is decoded into one piece. More than ten pauses then show
  // that the pacer is asked repeatedly within a piece, not once for each.
  it('pauses inside a large piece when its pacer says so, and reads the same', async () => {
    const text = `#EXTM3U\n${Array.from({ length: 3000 }, (_, i) => `#EXTINF:-1 group-title="G${i % 3}",S${i}\nhttp://s/${i}\n`).join('')}`;
    let pauses = 0;
    const pacer: ReadPacer = { due: () => true, pause: async () => void (pauses += 1) };
    const body = new TextEncoder().encode(text);
    expect(await streamed(utf8, body, [], pacer)).toEqual(whole(utf8, body));
    expect(pauses).toBeGreaterThan(10);
  });

  // `joining` stays false during `push`, so the pauses counted all come from `end`. Even numbers
  // belong to G0 and odd ones to G1, so the list must run S0, S2 and on to S9998, then S1 to
  // S9999.
  it('pauses while it joins large groups into the one list, and keeps their order', async () => {
    const count = 10_000;
    const text = `#EXTM3U\n${Array.from({ length: count }, (_, i) => `#EXTINF:-1 group-title="G${i % 2}",S${i}\nhttp://s/${i}\n`).join('')}`;
    let joining = false;
    let pauses = 0;
    const reader = new StationStreamReader({ due: () => joining, pause: async () => void (pauses += 1) });
    await reader.push(text);
    joining = true;
    const titles = (await reader.end()).map((s) => s.title);
    expect(pauses).toBeGreaterThan(0);
    expect(titles).toEqual([...Array.from({ length: count / 2 }, (_, i) => `S${2 * i}`), ...Array.from({ length: count / 2 }, (_, i) => `S${2 * i + 1}`)]);
  });
});
