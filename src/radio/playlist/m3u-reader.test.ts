/*
 * Checks the playlist reader in two ways: tables of fixed texts with the result spelled out, and
 * random texts on which the reader must agree with a slower reference built from regular
 * expressions. Results and thrown errors are first reduced to plain values, so that a failing read
 * can be compared just like a successful one. The last property sends large texts on through the
 * conversion to stations and checks what comes out at that end.
 */
import fc from 'fast-check';
import { readDuration, readInfoLine, readM3u, type PlaylistEntry } from './m3u-reader';
import { PlaylistFormatError } from './playlist-errors';
import { entriesToStations } from './stations';

/** The reading rules written the obvious way, to check the hand scan against. */
function referenceInfoLine(line: string) {
  const attributes = new Map<string, string>();
  let title = '';
  // A dot does not match U+2028 or U+2029, so a title ends there and matching resumes behind it;
  // the last comma match then wins. A comma match otherwise swallows the rest of the line, pairs
  // included.
  for (const match of line.matchAll(/ (.*?)="(.*?)"|,(.*)/g)) {
    if (match[3] !== undefined) title = match[3];
    else attributes.set(match[1]!, match[2]!);
  }
  // The first marker followed by a digit or hyphen counts, not simply the first marker: `#EXTINF:,
  // #EXTINF:42` gives 42.
  const digits = /#EXTINF:([-0-9]+)/.exec(line)?.[1];
  // The capture may be a jumble such as `1-2` or `--1`, which the second pattern turns into
  // undefined. `|| 0` changes -0 into 0, since the matchers tell the two apart.
  const duration = digits !== undefined && /^-?[0-9]+$/.test(digits) ? Number(digits) || 0 : undefined;
  return { title, attributes: [...attributes], duration };
}

function referenceM3u(text: string) {
  // Only empty lines are dropped; a line of spaces stays and takes its place as header, info or
  // link.
  const lines = text.split(/\r\n|\r|\n/).filter((line) => line.length > 0);
  if (lines.length === 0) return [];
  if (!/^(#EXTM3U|#M3U)/.test(lines[0]!)) throw new PlaylistFormatError(lines[0]!);
  const entries = [];
  // Lines pair up by position, whatever they hold. With a header and three more lines, i = 1 makes
  // an entry and i = 3 fails the test 4 < 4, so an info line without a link is left out.
  for (let i = 1; i + 1 < lines.length; i += 2) entries.push({ ...referenceInfoLine(lines[i]!), link: lines[i + 1]! });
  return entries;
}

/**
 * Attributes become arrays of pairs because `toEqual` ignores the order of Map entries, and the
 * order of keys is part of what is checked.
 */
const plain = (entries: PlaylistEntry[]) =>
  entries.map((e) => ({ title: e.title, attributes: [...e.attributes], link: e.link, duration: e.duration }));

/**
 * A header error is reduced to the line it carries; anything else thrown becomes a string and so
 * cannot pass for a header error.
 */
function readOrError(read: () => unknown) {
  try {
    return { ok: read() };
  } catch (error) {
    return { error: error instanceof PlaylistFormatError ? ['header', error.line] : String(error) };
  }
}

describe('readM3u', () => {
  const entry = (title: string, link: string, attributes: [string, string][] = [], duration?: number) => ({
    title,
    attributes,
    link,
    duration,
  });

  // Each row gives a name, the text and the entries expected. Where `entry` gets no duration,
  // undefined is expected, as opposed to the -1 that a playlist may state itself.
  it.each([
    ['an empty body', '', []],
    ['only empty lines', '\n\r\n\r\n', []],
    ['only the header', '#EXTM3U\n', []],
    ['the "#M3U" header with text after it', '#M3U anything\n#EXTINF:-1,A\nhttp://a\n', [entry('A', 'http://a', [], -1)]],
    ['one station', '#EXTM3U\n#EXTINF:-1,News\nhttp://news.example/live\n', [entry('News', 'http://news.example/live', [], -1)]],
    [
      'tvg-logo and group-title before the comma',
      '#EXTM3U\n#EXTINF:-1 tvg-logo="http://l/x.png" group-title="Jazz",Smooth\nhttp://s\n',
      [entry('Smooth', 'http://s', [['tvg-logo', 'http://l/x.png'], ['group-title', 'Jazz']], -1)],
    ],
    ['a leading space in the title', '#EXTM3U\n#EXTINF:-1, Spaced\nhttp://s\n', [entry(' Spaced', 'http://s', [], -1)]],
    ['a link with spaces kept as it stands', '#EXTM3U\n#EXTINF:-1,A\n  http://s  \n', [entry('A', '  http://s  ', [], -1)]],
    ['a link line of spaces', '#EXTM3U\n#EXTINF:-1\n   \n', [entry('', '   ', [], -1)]],
    [
      'a directive between info and link, which becomes the link',
      '#EXTM3U\n#EXTINF:-1,A\n#EXTVLCOPT:http-user-agent=x\nhttp://a\nhttp://b\n',
      [entry('A', '#EXTVLCOPT:http-user-agent=x', [], -1), entry('', 'http://b')],
    ],
    ['a trailing info line without link', '#EXTM3U\n#EXTINF:-1,A\nhttp://a\n#EXTINF:-1,B\n', [entry('A', 'http://a', [], -1)]],
    ['a duration that is not a number', '#EXTM3U\n#EXTINF:abc,Named\nhttp://a\n', [entry('Named', 'http://a')]],
    ['a duration of signs only', '#EXTM3U\n#EXTINF:1-2,Named\nhttp://a\n', [entry('Named', 'http://a')]],
    ['a positive duration', '#EXTM3U\n#EXTINF:180,Named\nhttp://a\n', [entry('Named', 'http://a', [], 180)]],
    ['lone CR line ends', '#EXTM3U\r#EXTINF:-1,A\rhttp://a\r', [entry('A', 'http://a', [], -1)]],
    ['CRLF line ends', '#EXTM3U\r\n#EXTINF:-1,A\r\n\r\nhttp://a\r\n', [entry('A', 'http://a', [], -1)]],
    ['an info line without "#EXTINF"', '#EXTM3U\nplain text\nhttp://a\n', [entry('', 'http://a')]],
    [
      'pairs after the comma, which belong to the title',
      '#EXTM3U\n#EXTINF:-1,Title a="b"\nhttp://a\n',
      [entry('Title a="b"', 'http://a', [], -1)],
    ],
    [
      'a key that holds spaces, up to the equals sign before a quote',
      '#EXTM3U\n#EXTINF:-1 tvg name x="v" k=v y="w",T\nhttp://a\n',
      [entry('T', 'http://a', [['tvg name x', 'v'], ['k=v y', 'w']], -1)],
    ],
    [
      'a repeated key, which keeps its last value in its first place',
      '#EXTM3U\n#EXTINF:-1 a="1" b="2" a="3",T\nhttp://a\n',
      [entry('T', 'http://a', [['a', '3'], ['b', '2']], -1)],
    ],
    ['an unclosed value, which is no pair', '#EXTM3U\n#EXTINF:-1 a="1,T\nhttp://a\n', [entry('T', 'http://a', [], -1)]],
  ])('reads %s', (_name, text, expected) => {
    expect(plain(readM3u(text))).toEqual(expected);
  });

  // The third column is the first line that is not empty, which is the one the error must carry.
  it.each([
    ['no header', 'http://a\n#EXTINF:-1,A\n', 'http://a'],
    ['an HTML error page', '\n<!DOCTYPE html>\n<html><body>404 Not Found</body></html>\n', '<!DOCTYPE html>'],
    ['a lower-case header', '#extm3u\n', '#extm3u'],
    ['a header after a line of spaces', ' \n#EXTM3U\n', ' '],
  ])('fails on %s with a header error carrying the line', (_name, text, line) => {
    expect(() => readM3u(text)).toThrow(PlaylistFormatError);
    expect(readOrError(() => readM3u(text))).toEqual({ error: ['header', line] });
  });
});

describe('readInfoLine', () => {
  // In the last row the title is first `first`, cut at U+2028; the pair behind it is read, and
  // `,second` then replaces the title.
  it.each([
    ['an empty value', '#EXTINF:-1 group-title="",Empty group', 'Empty group', [['group-title', '']]],
    ['a value cut by U+2028, which is no pair', '#EXTINF:-1 a="x\u2028y",T', 'T', []],
    ['matching that goes on after U+2028', '#EXTINF:-1,first\u2028 k="v",second', 'second', [['k', 'v']]],
  ])('reads %s', (_name, line, title, attributes) => {
    const info = readInfoLine(line);
    expect({ title: info.title, attributes: [...info.attributes] }).toEqual({ title, attributes });
  });

  // `toBe` compares as Object.is does, so the row with -0 passes only if the sign of zero is gone.
  it.each([
    ['#EXTINF:-1,A', -1],
    ['x #EXTINF:, #EXTINF:42,A', 42],
    ['#EXTINF:-0,A', 0],
    ['#EXTINF:99999999999999999999,A', undefined],
    ['#EXTINF:--1,A', undefined],
    ['no duration,A', undefined],
  ])('reads the duration of %j', (line, duration) => {
    expect(readDuration(line)).toBe(duration);
  });

  // Characters the pattern cares about, so random lines hit its corners often.
  const infoChar = fc.constantFrom(' ', ',', '=', '"', 'a', 'b', '#', '-', '1', '\u2028', '\u2029', 'é', '#EXTINF:', '="');
  // The limit counts parts, not characters: `#EXTINF:` is one part of eight characters.
  const infoText = fc.array(infoChar, { maxLength: 40 }).map((parts) => parts.join(''));

  it('gives exactly what the regular expression gives', () => {
    // Each run draws from one of two sources: the small alphabet, which forms pairs and markers
    // often, or arbitrary code points, which reach characters the alphabet lacks.
    fc.assert(
      fc.property(fc.oneof(infoText, fc.string({ unit: 'binary', maxLength: 60 })), (line) => {
        const info = readInfoLine(line);
        expect({ title: info.title, attributes: [...info.attributes], duration: info.duration }).toEqual(referenceInfoLine(line));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readM3u on arbitrary text', () => {
  const lineEnd = fc.constantFrom('\n', '\r\n', '\r', '\n\n', '\r\r\n');
  // The fixed lines make a valid header likely enough for entries to be read at all; purely random
  // text would nearly always stop at the header check.
  const line = fc.oneof(
    fc.constantFrom('#EXTM3U', '#M3U', '#EXTINF:-1 group-title="G",T', '#EXTINF:5,X', '', ' ', 'http://a/b'),
    fc.string({ unit: 'binary', maxLength: 30 }),
  );
  // Each line draws its own ending, so one text mixes styles, and a CR followed by an empty line
  // with LF joins into a single CRLF.
  const playlistText = fc
    .array(fc.tuple(line, lineEnd), { maxLength: 30 })
    .map((pairs) => pairs.map(([l, e]) => l + e).join(''));

  it('agrees with splitting and matching line by line', () => {
    fc.assert(
      fc.property(fc.oneof(playlistText, fc.string({ unit: 'binary', maxLength: 200 })), (text) => {
        // Both sides may fail, but then on the same header line.
        const ours = readOrError(() => plain(readM3u(text)));
        expect(ours).toEqual(readOrError(() => referenceM3u(text)));
      }),
      { numRuns: 1000 },
    );
  });

  it('gives stations or a header error for texts of up to a few megabytes', () => {
    // The opening `group-title="` and the closing `",` are separate chunks, so values often stay
    // open or close only after other text.
    const chunk = fc.oneof(
      fc.constantFrom('#EXTM3U\n', '#EXTINF:-1 tvg-logo="l" group-title="', '",', '\r\n', '\r', 'http://x/y\n'),
      fc.string({ unit: 'binary', maxLength: 64 }),
    );
    fc.assert(
      fc.property(fc.array(chunk, { maxLength: 200 }), fc.integer({ min: 1, max: 400 }), (chunks, repeat) => {
        // Repeating gets the size from a small random input: at most 200 chunks of 64 code points,
        // 400 times over, is 5,120,000. Headers in later copies are read as ordinary info or link
        // lines.
        const text = chunks.join('').repeat(repeat);
        try {
          const stations = entriesToStations(readM3u(text));
          for (const station of stations) {
            expect(station).toMatchObject({ album: '', playable: true });
            // The reader itself may return an empty title, so this holds only if the conversion to
            // stations deals with such entries.
            expect(station.title).not.toBe('');
          }
        } catch (error) {
          // A failed expectation in the try block lands here too; not being a PlaylistFormatError,
          // it still fails the property.
          expect(error).toBeInstanceOf(PlaylistFormatError);
        }
      }),
      { numRuns: 25 },
    );
  });
});
