/*
 * Runs the loader end to end against a simulated HTTP client, then the whole-body decoder on its
 * own. Each loader test prepares an answer for one address, starts the load and looks at the
 * stations, the failure or the recorded requests. The large-body tests join the two halves: they
 * take the result of `decodeBody`, `readM3u` and `entriesToStations` as the expected value for the
 * streamed load. The decoder tests fix which inputs are decoded leniently and which must fail.
 */
import { NetworkError } from '../../platform/http-client';
import { SimHttpClient, type SimAnswer } from '../../platform/sim/sim-http-client';
import { decodeBody } from './body-decoder';
import { readM3u } from './m3u-reader';
import { PlaylistDecodingError, PlaylistFormatError } from './playlist-errors';
import { playlistLoader } from './playlist-loader';
import { entriesToStations } from './stations';

const PLAYLIST_URL = 'http://127.0.0.1:8000/playlist.m3u';
const source = { playlistUrl: PLAYLIST_URL };

/**
 * Returns the promise unawaited, so a test can inspect the client as well as await a result or a
 * rejection.
 */
function load(answer: SimAnswer) {
  const http = new SimHttpClient().answer(PLAYLIST_URL, answer);
  return { http, result: playlistLoader(http)(source) };
}

const stationsOf = async (body: string) =>
  (await load({ body }).result).map((s) => ({ id: s.id, title: s.title, album: s.album, playable: s.playable }));

describe('playlistLoader', () => {
  it('sends one GET of the address with no headers of its own, past the HTTP cache', async () => {
    const { http, result } = load({ body: '#EXTM3U\n' });
    await result;
    expect(http.requests).toEqual([{ url: PLAYLIST_URL, headers: {}, cache: 'no-store' }]);
  });

  // The loader runs synchronously up to its `http.get`, so the request is already under way when
  // the caller aborts. The deferred answer is resolved only after the rejection was seen, which
  // shows that the abort and not an answer ended the load. `toBe` demands the very same signal
  // object, not one derived from it.
  it('hands the caller\'s abort signal to the request', async () => {
    const http = new SimHttpClient();
    const pending = http.defer(PLAYLIST_URL);
    const caller = new AbortController();
    const result = playlistLoader(http)(source, { signal: caller.signal });
    caller.abort();
    await expect(result).rejects.toBeInstanceOf(NetworkError);
    pending.resolve({ body: '#EXTM3U\n' });
    expect(http.requests[0]!.signal).toBe(caller.signal);
  });

  // The limit of 500 includes the ellipsis, which is one UTF-16 unit, so at most 499 units of the
  // original text remain. The id must stay uncut even when the shortened title was made from the
  // same link, because it carries the address.
  it.each([
    ['its title', (long: string) => [long, 'http://big.example/live']],
    ['its link, standing in for the title', (long: string) => ['', `http://big.example/${long}`]],
  ])('cuts a station title of megabytes from %s to a length a screen can show, keeping the address whole', async (_name, parts) => {
    const [title, link] = parts('x'.repeat(10_000_000));
    const [station] = await stationsOf(`#EXTM3U\n#EXTINF:-1,${title}\n${link}\n`);
    expect(station!.title).toHaveLength(500);
    expect(station!.title.endsWith('…')).toBe(true);
    expect(station!.id).toBe(link);
  });

  it('turns an entry into a station with an empty album', async () => {
    expect(await stationsOf('#EXTM3U\n#EXTINF:-1,News\nhttp://news.example/live\n')).toEqual([
      { id: 'http://news.example/live', title: 'News', album: '', playable: true },
    ]);
  });

  // Title and link are treated differently: the space after the comma survives in " Spaced", while
  // the link loses blanks and tabs at both ends. A link line of blanks only still completes an
  // entry, since the reader skips a line only when it has no characters at all.
  it.each([
    ['keeps a leading space of the title', '#EXTINF:-1, Spaced\nhttp://s', 'http://s', ' Spaced'],
    ['trims the link into the id', '#EXTINF:-1,A\n \thttp://s \n', 'http://s', 'A'],
    ['takes the trimmed link as a missing title', '#EXTINF:-1\n  http://s  ', 'http://s', 'http://s'],
    ['names a station without title and link "Track error"', '#EXTINF:-1\n   ', '', 'Track error'],
  ])('%s', async (_name, lines, id, title) => {
    expect(await stationsOf(`#EXTM3U\n${lines}\n`)).toMatchObject([{ id, title }]);
  });

  // The first entry has no group and so opens "other" in first place; the explicit "other" near
  // the end joins that same group. "a-2" comes after "b-1" in the text but moves up behind "a-1",
  // because A was seen before B.
  it('orders groups by first appearance, "other" for entries without a group', async () => {
    const text = [
      '#EXTM3U',
      '#EXTINF:-1,none-1',
      'http://n1',
      '#EXTINF:-1 group-title="A",a-1',
      'http://a1',
      '#EXTINF:-1 group-title="B",b-1',
      'http://b1',
      '#EXTINF:-1 group-title="A",a-2',
      'http://a2',
      '#EXTINF:-1 group-title="",empty',
      'http://e',
      '#EXTINF:-1 group-title="other",explicit other',
      'http://o',
    ].join('\r\n');
    expect((await stationsOf(text)).map((s) => s.title)).toEqual(['none-1', 'explicit other', 'a-1', 'a-2', 'b-1', 'empty']);
  });

  // With pieces of one byte every "ü", "Å" and "é" is cut, as each takes two bytes in UTF-8, and
  // so is every CRLF. The result must not depend on the piece size: group B comes first with
  // Zürich and Café, then A with Ångström.
  it.each([1, 3, 7, 64])('reads a body that arrives in pieces of %i bytes, a sequence cut in two included', async (pieceBytes) => {
    const body = '#EXTM3U\r\n#EXTINF:-1 group-title="B",Zürich\r\nhttp://z\r\n#EXTINF:-1 group-title="A",Ångström\r\nhttp://a\r\n#EXTINF:-1 group-title="B",Café\r\nhttp://c';
    const stations = await load({ body, pieceBytes }).result;
    expect(stations.map((s) => [s.title, s.id])).toEqual([
      ['Zürich', 'http://z'],
      ['Café', 'http://c'],
      ['Ångström', 'http://a'],
    ]);
  });

  describe('a large body handed over in one piece', () => {
    // Must equal the loader's own `DECODE_BYTES`, or the euro sign no longer sits on a slice edge.
    // All text before it is ASCII, so characters count as bytes: it starts at offset 65535,
    // leaving one of its bytes in the first slice and two in the second.
    const SLICE = 64 * 1024;
    const head = '#EXTM3U\n#EXTINF:-1,A\nhttp://s/';
    // The three bytes of the euro sign straddle the first slice edge.
    const straddling = `${head}${'a'.repeat(SLICE - 1 - head.length)}€\n#EXTINF:-1 group-title="G",B\nhttp://t/${'b'.repeat(2 * SLICE)}€\n`;
    const utf8 = { 'content-type': 'audio/x-mpegurl; charset=utf-8' };

    it.each([
      ['with a strict UTF-8 charset', utf8],
      ['with no content type', {}],
    ])('reads the same as the whole-body reader %s, a sequence cut at a slice edge included', async (_name, headers) => {
      const body = new TextEncoder().encode(straddling);
      const stations = await load({ headers, body }).result;
      const expected = entriesToStations(readM3u(decodeBody(new Map(Object.entries(headers)), body)));
      // Equality alone would also hold if both readers damaged the euro sign in the same way, so
      // the next check looks at the last character of both ids.
      expect(stations).toEqual(expected);
      expect(stations.map((s) => s.id.slice(-1))).toEqual(['€', '€']);
    });

    it('fails on a byte its charset rejects, far past the first slice', async () => {
      const body = new TextEncoder().encode(straddling);
      // Offset 196608 is the first byte of the fourth slice and lies among the b's of the second
      // link. 0xFF occurs nowhere in valid UTF-8, so a strict decoder has to reject it, after
      // three slices went through.
      body[3 * SLICE] = 0xff;
      await expect(load({ headers: utf8, body }).result).rejects.toBeInstanceOf(PlaylistDecodingError);
    });
  });

  // The status plays no part in the failure; the body is read like any other, and its first line
  // does not begin with an M3U header.
  it('reads a 404 HTML answer as a playlist and fails on its header', async () => {
    const { result } = load({ status: 404, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Not found</body></html>' });
    await expect(result).rejects.toBeInstanceOf(PlaylistFormatError);
  });

  // `toBe` asks for the same error object, so the loader may neither wrap nor replace it.
  it('passes a network failure through unchanged', async () => {
    const failure = new NetworkError('offline');
    const http = new SimHttpClient().fail(PLAYLIST_URL, failure);
    await expect(playlistLoader(http)(source)).rejects.toBe(failure);
  });

  // `new URL` throws inside the async function before `http.get` is reached, so the error arrives
  // as a rejection and the client records no request.
  it('fails on an address that does not parse, without a request', async () => {
    const http = new SimHttpClient();
    const error = await playlistLoader(http)({ playlistUrl: 'not an address' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(NetworkError);
    expect(http.requests).toEqual([]);
  });
});

describe('decodeBody', () => {
  // "Café" in ISO-8859-1: the é is the lone byte 0xE9, which is not UTF-8.
  const latin1 = new Uint8Array([0x43, 0x61, 0x66, 0xe9]);
  const utf8Cafe = new TextEncoder().encode('Café');
  const headers = (contentType?: string) => new Map(contentType === undefined ? [] : [['content-type', contentType]]);

  // Without a usable charset the bytes are read as lenient UTF-8, where the lone 0xE9 becomes
  // U+FFFD instead of failing; an unknown charset name falls back the same way. A named, known
  // charset is applied regardless of its case or quotes.
  it.each([
    ['no content type', undefined, latin1, 'Caf\uFFFD'],
    ['a content type without charset', 'audio/x-mpegurl', latin1, 'Caf\uFFFD'],
    ['charset ISO-8859-1', 'audio/x-mpegurl; charset=ISO-8859-1', latin1, 'Café'],
    ['a quoted charset in other case', 'audio/x-mpegurl;CHARSET="iso-8859-1"', latin1, 'Café'],
    ['an unknown charset name', 'audio/x-mpegurl; charset=no-such-set', latin1, 'Caf\uFFFD'],
    ['charset UTF-8 on valid bytes', 'text/plain; charset=utf-8', utf8Cafe, 'Café'],
    ['a byte-order mark, which is dropped', undefined, new Uint8Array([0xef, 0xbb, 0xbf, 0x23]), '#'],
  ])('decodes with %s', (_name, contentType, body, text) => {
    expect(decodeBody(headers(contentType), body)).toBe(text);
  });

  // In UTF-8 0xE9 opens a three-byte sequence, and here the body ends right after it, so the
  // declared charset fails. "garbage" has no slash and is therefore no MIME type, which is a
  // failure of its own and not the same as a missing charset.
  it.each([
    ['bytes the declared charset cannot decode', 'text/plain; charset=utf-8', 'charset'],
    ['a malformed content type', 'garbage', 'content-type'],
    ['an empty content type', '', 'content-type'],
  ])('fails on %s', (_name, contentType, reason) => {
    // `decodeBody` throws synchronously; catching the error by hand lets both its class and its
    // `reason` be checked. If nothing is thrown, `error` is undefined and the class check fails.
    const error = (() => {
      try {
        decodeBody(headers(contentType), latin1);
      } catch (e) {
        return e;
      }
    })();
    expect(error).toBeInstanceOf(PlaylistDecodingError);
    expect((error as PlaylistDecodingError).reason).toBe(reason);
  });

  // The same strictness seen through the loader: "#" decodes, 0xFF does not, and the promise
  // rejects instead of giving a partial list.
  it('fails the whole load on a strict decoding failure', async () => {
    const { result } = load({ headers: { 'content-type': 'audio/x-mpegurl; charset=utf-8' }, body: new Uint8Array([0x23, 0xff]) });
    await expect(result).rejects.toBeInstanceOf(PlaylistDecodingError);
  });
});
