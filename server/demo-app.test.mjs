// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { startDemoServer } from './demo-app.mjs';

// The whole server over HTTP, with short loops so it starts fast.
const SHORT_LOOPS = {
  chords128: { kbps: 128, segmentSeconds: 1, segments: [[0], [4]], seed: 1 },
  bells128: { kbps: 128, segmentSeconds: 1, segments: [[3], [7]], seed: 2 },
  pulse64: { kbps: 64, segmentSeconds: 1, segments: [[-9], [-4]], seed: 3 },
  noise128: { kbps: 128, segmentSeconds: 1, segments: [[], [0]], noise: 0.5, seed: 4 },
};

/**
 * One server is shared by all tests in the file, so a test that changes its state has to reset it.
 */
let demo;
let origin;
beforeAll(async () => {
  // Port 0 avoids a clash with a demo server already running. With no cache directory given, the
  // loops are encoded on each run.
  demo = await startDemoServer({ port: 0, loopSpecs: SHORT_LOOPS });
  origin = `http://127.0.0.1:${demo.port}`;
});
afterAll(async () => {
  // If the start failed there is no server to close, and the optional call keeps that first error
  // the one reported.
  await demo?.close();
});

const post = (path) => fetch(`${origin}${path}`, { method: 'POST' });

/** Reads a stream until `bytes` arrived, then aborts it. */
async function readSome(response, bytes, controller) {
  const reader = response.body.getReader();
  const chunks = [];
  let total = 0;
  // Counts whole chunks, so the result can be longer than asked, or shorter when the stream ends
  // first.
  while (total < bytes) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    total += value.length;
  }
  // Ends the request; a live stream would otherwise keep its connection open after the test.
  controller.abort();
  return Buffer.concat(chunks);
}

describe('playlist', () => {
  it('lists working stations first, on the origin the client used', async () => {
    const text = await (await fetch(`${origin}/playlist.m3u`)).text();
    const lines = text.trim().split('\n');
    // After the header each station takes two lines, its title and then its address, so index 2 is
    // the first address.
    expect(lines[0]).toBe('#EXTM3U');
    expect(lines[1]).toMatch(/group-title="Music",Sonovale Chords$/);
    expect(lines[2]).toBe(`${origin}/stream/chords`);
    const refused = lines.find((l) => l.endsWith('/stream/refused'));
    // The refused station keeps the host but has another port, where nothing listens. That is why
    // fetch rejects with a TypeError, its sign of a network failure, instead of giving a status.
    expect(refused).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/stream\/refused$/);
    expect(refused.startsWith(origin)).toBe(false);
    await expect(fetch(refused)).rejects.toThrow(TypeError);
  });

  it.each([
    ['html', 200, 'text/html', (body) => expect(body.toString()).toContain('<title>')],
    ['empty', 200, 'audio/x-mpegurl', (body) => expect(body.toString()).toBe('#EXTM3U\n')],
    ['latin1', 200, 'iso-8859-1', (body) => expect(body.includes(Buffer.from('Caf\xe9', 'latin1'))).toBe(true)],
    ['dead', 200, 'audio/x-mpegurl', (body) => expect(body.toString()).not.toContain('/stream/chords')],
    [
      'silent',
      200,
      'audio/x-mpegurl',
      (body) => {
        // Keeps the address lines and drops the header and titles. They must all ask for silence,
        // and the stations that fail in other ways must be absent, so silence is the sole fault a
        // client meets.
        const addresses = body.toString().split('\n').filter((line) => line.startsWith('http'));
        expect(addresses).toContain(`${origin}/stream/chords?silent=1`);
        expect(addresses.every((address) => address.endsWith('?silent=1'))).toBe(true);
        expect(addresses.some((address) => /missing|refused|html|dropping/.test(address))).toBe(false);
      },
    ],
  ])('mode %s', async (mode, status, type, check) => {
    // The mode stays on the shared server until the reset at the end of the test.
    await post(`/control/playlist?mode=${mode}`);
    const response = await fetch(`${origin}/playlist.m3u`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
    check(Buffer.from(await response.arrayBuffer()));
    await post('/control/reset');
  });

  it('lets clients cache the playlist, as many hosts do', async () => {
    const response = await fetch(`${origin}/playlist.m3u`);
    expect(response.headers.get('cache-control')).toBe('max-age=3600');
    expect(response.headers.get('last-modified')).toBeTruthy();
  });

  it('mode fail breaks the connection', async () => {
    await post('/control/playlist?mode=fail');
    // The server destroys the socket without answering, so there is no status to check.
    await expect(fetch(`${origin}/playlist.m3u`)).rejects.toThrow(TypeError);
    await post('/control/reset');
  });

  it('refuses an unknown mode', async () => {
    expect((await post('/control/playlist?mode=nonsense')).status).toBe(400);
  });
});

describe('streams', () => {
  it('sends ICY headers, a burst with a title block every 16000 bytes, and CORS', async () => {
    const controller = new AbortController();
    const response = await fetch(`${origin}/stream/cafe`, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal });
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    expect(response.headers.get('icy-metaint')).toBe('16000');
    expect(response.headers.get('icy-br')).toBe('128');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-expose-headers')).toContain('icy-metaint');
    // Enough for the first title block and the length byte of the second. A block is at most 255 x
    // 16 = 4080 bytes, which puts that byte at 16001 + 4080 + 16000 = 36081 at the latest.
    const bytes = await readSome(response, 40_000, controller);
    // The byte after 16000 bytes of audio gives the block's size in units of 16: a value of 3
    // means 48 bytes, from 16001 to 16048, and audio again from 16049.
    const length = bytes[16000] * 16;
    // Titles are padded with zero bytes up to a multiple of 16, so these are removed before the
    // text is matched.
    const block = bytes.subarray(16001, 16001 + length).toString('latin1').replace(/\0+$/, '');
    expect(block).toMatch(/^StreamTitle='.+';$/);
    // Latin-1 on the wire: é is one byte, not two.
    expect(bytes.subarray(16001, 16001 + length).includes(Buffer.from([0xc3]))).toBe(false);
    // The next block follows after exactly 16000 more audio bytes.
    expect(bytes[16001 + length + 16000]).toBeLessThan(16);
  });

  it('leaves out the interval and blocks for a client that did not ask', async () => {
    const controller = new AbortController();
    const response = await fetch(`${origin}/stream/chords`, { signal: controller.signal });
    // No Icy-MetaData header was sent, so the client would take title blocks for audio; the
    // missing interval tells it there are none.
    expect(response.headers.get('icy-metaint')).toBeNull();
    const bytes = await readSome(response, 20_000, controller);
    expect([bytes[0], bytes[1] & 0xe0]).toEqual([0xff, 0xe0]); // starts on a frame header
  });

  it('metaint=N declares a wrong interval while the blocks keep their real one', async () => {
    const controller = new AbortController();
    const response = await fetch(`${origin}/stream/chords?metaint=8000`, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal });
    // The header says 8000, yet the title is still found after 16000 bytes. A player that trusts
    // the header would cut the audio in the wrong place.
    expect(response.headers.get('icy-metaint')).toBe('8000');
    const bytes = await readSome(response, 20_000, controller);
    expect(bytes.subarray(16001, 16001 + bytes[16000] * 16).toString('latin1')).toMatch(/^StreamTitle=/);
  });

  it('silent=1 answers with its headers and then sends nothing', async () => {
    const controller = new AbortController();
    const response = await fetch(`${origin}/stream/chords?silent=1`, { headers: { 'Icy-MetaData': '1' }, signal: controller.signal });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('audio/mpeg');
    const reader = response.body.getReader();
    // A read on a silent stream stays pending, so it is raced against a 400 ms timer. If the timer
    // wins, no audio came in that time.
    const first = await Promise.race([reader.read(), new Promise((resolve) => setTimeout(() => resolve('nothing'), 400))]);
    expect(first).toBe('nothing');
    // The silent connection still counts as an open stream: the server holds it instead of having
    // dropped it.
    expect((await (await fetch(`${origin}/control/streams`)).json()).chords).toBe(1);
    controller.abort();
  });

  it('cutAfterMs=N ends every connection after a little audio', async () => {
    const response = await fetch(`${origin}/stream/chords?cutAfterMs=200`);
    const reader = response.body.getReader();
    let total = 0;
    // A cut may reach the reader as a normal end or as an error, depending on how the connection
    // closes, so both count as ended.
    const ended = await (async () => {
      for (;;) {
        try {
          const { done, value } = await reader.read();
          if (done) return true;
          total += value.length;
        } catch {
          return true;
        }
      }
    })();
    expect(ended).toBe(true);
    // Some audio must arrive first, or a station that never played would pass as well.
    expect(total).toBeGreaterThan(0);
  });

  it('allows the Icy-MetaData header in a preflight', async () => {
    // Fetch in Node sends no preflight by itself, so the test makes the OPTIONS request a browser
    // would send.
    const response = await fetch(`${origin}/stream/chords`, { method: 'OPTIONS', headers: { 'Access-Control-Request-Headers': 'icy-metadata' } });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('icy-metadata');
  });

  it('the no-CORS station sends no CORS header and fails the preflight', async () => {
    const controller = new AbortController();
    const response = await fetch(`${origin}/stream/nocors`, { signal: controller.signal });
    expect(response.headers.get('access-control-allow-origin')).toBeNull();
    controller.abort();
    // Stopping at the preflight matters because Icy-MetaData is a header for which browsers ask
    // permission first.
    expect((await fetch(`${origin}/stream/nocors`, { method: 'OPTIONS' })).status).toBe(403);
  });

  it.each([
    ['missing', 404, 'text/plain'],
    ['html', 200, 'text/html'],
    ['nonexistent', 404, 'text/plain'],
  ])('%s answers %i %s', async (id, status, type) => {
    // The html station answers 200, so its content type is the one thing here that shows it is no
    // stream.
    const response = await fetch(`${origin}/stream/${id}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('drop cuts the open stream and refuses new ones for a while', async () => {
    const controller = new AbortController();
    const response = await fetch(`${origin}/stream/rock`, { signal: controller.signal });
    const reader = response.body.getReader();
    // Waits for the first audio, so the stream is surely open when the drop comes and the count of
    // 1 holds.
    await reader.read();
    const dropped = await (await post('/control/drop?station=rock&ms=60000')).json();
    expect(dropped.dropped).toBe(1);
    // Chunks already received can still be read after the drop, so reading goes on until it
    // throws. A clean end would return `ended` and fail the test, since a drop has to look like a
    // broken connection.
    await expect((async () => {
      for (;;) if ((await reader.read()).done) return 'ended';
    })()).rejects.toThrow();
    // The 60 s refusal outlasts the test, so this cannot pass or fail by timing. The reset then
    // lifts it early, as the 200 below shows.
    await expect(fetch(`${origin}/stream/rock`)).rejects.toThrow(TypeError);
    await post('/control/reset');
    const again = new AbortController();
    expect((await fetch(`${origin}/stream/rock`, { signal: again.signal })).status).toBe(200);
    again.abort();
  });
});

describe('stand-ins and controls', () => {
  it('records requests with their headers, newest last, filtered by path', async () => {
    // Clears what earlier tests sent, so the list can be compared exactly. The control call that
    // reads the log is not recorded itself.
    await post('/control/reset');
    await fetch(`${origin}/v3/ping/?a=1`, { headers: { projectId: '42' } });
    await fetch(`${origin}/api/4512873/envelope/?sentry_key=k`, { method: 'POST', body: '{"event_id":"x"}' });
    const all = await (await fetch(`${origin}/control/requests`)).json();
    expect(all.map((r) => r.path)).toEqual(['/v3/ping/?a=1', '/api/4512873/envelope/?sentry_key=k']);
    // Node lowercases incoming header names, so projectId is found as projectid.
    expect(all[0].headers.projectid).toBe('42');
    expect(all[1].body).toBe('{"event_id":"x"}');
    // Just the ping has a path under /v3/, so one of the two records is left.
    const pings = await (await fetch(`${origin}/control/requests?path=/v3/`)).json();
    expect(pings).toHaveLength(1);
  });

  it('answers the ping with the default and then with what the control set', async () => {
    expect(await (await fetch(`${origin}/v3/ping/`)).json()).toEqual({ isEnabled: true, interstitialDelay: 120000 });
    await fetch(`${origin}/control/ping?status=200`, { method: 'POST', body: JSON.stringify({ isEnabled: false }) });
    expect(await (await fetch(`${origin}/v3/ping/`)).json()).toEqual({ isEnabled: false });
    // The body is a JSON string with its quotes; the ping then sends the bare word, which is not
    // valid JSON for a client that parses it.
    await fetch(`${origin}/control/ping?status=500`, { method: 'POST', body: '"oops"' });
    const failing = await fetch(`${origin}/v3/ping/`);
    expect([failing.status, await failing.text()]).toEqual([500, 'oops']);
    await post('/control/reset');
  });

  it('checks the signature of impression reports and records the result', async () => {
    await post('/control/reset');
    const appId = '3f2b8c1e-7a4d-4e9b-b6c2-1d0e9f8a7b6c';
    const t = '1766000000000';
    // Computed here step by step instead of with the server's helper, so a change to the message
    // order, the hash or the lowercasing makes the test fail.
    const signature = createHmac('sha1', '5e1c9a7b').update(`${appId}:${t}:admob:i`).digest('base64url').toLowerCase();
    const report = (s, a = appId) => fetch(`${origin}/v3/event/?_v=3&a=${a}&n=admob&e=i&t=${t}&_s=${s}`);
    expect((await report(signature)).status).toBe(200);
    // Swaps the first character for another and keeps the length, so the refusal comes from the
    // content: `a` becomes `b`, anything else becomes `a`.
    expect((await report(signature.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')))).status).toBe(403);
    // The application is looked up before the signature is compared, so the recorded reason names
    // the unknown id and not a mismatch.
    expect((await report(signature, '00000000-0000-0000-0000-000000000000')).status).toBe(403);
    // All three reports are recorded in the order sent, the refused ones included, which lets a
    // test see why a report failed.
    const events = await (await fetch(`${origin}/control/builder-events`)).json();
    expect(events.map((e) => [e.valid, e.reason])).toEqual([
      [true, undefined],
      [false, 'signature does not match'],
      [false, 'unknown application 00000000-0000-0000-0000-000000000000'],
    ]);
    expect(events[0].query).toMatchObject({ _v: '3', a: appId, n: 'admob', e: 'i', t, _s: signature });
    await post('/control/reset');
    expect(await (await fetch(`${origin}/control/builder-events`)).json()).toEqual([]);
  });

  it('draws a PNG for any storage path', async () => {
    const response = await fetch(`${origin}/storage/some/where/logo.png`);
    expect(response.headers.get('content-type')).toBe('image/png');
    // The first four bytes of the PNG signature, 0x89 followed by the letters PNG.
    expect([...Buffer.from(await response.arrayBuffer()).subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });

  it('serves the pages in public/ as HTML', async () => {
    const response = await fetch(`${origin}/terms.html`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('serves the promotion page, which posts "closeWebView" to the app, and its icon', async () => {
    const page = await fetch(`${origin}/promotion.html`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // The app listens for this exact message, so the page's text is checked and not just its type.
    expect(await page.text()).toContain("postMessage({ handler: 'closeWebView' }");
    const icon = await fetch(`${origin}/promotion-icon.svg`);
    expect([icon.status, icon.headers.get('content-type'), icon.headers.get('access-control-allow-origin')]).toEqual([200, 'image/svg+xml', '*']);
  });

  it('serves the faces the terms page names, and no other file of the font package', async () => {
    const page = await (await fetch(`${origin}/terms.html`)).text();
    // Takes the addresses from the page itself, so a face named there that the server does not
    // offer fails the loop below.
    const faces = [...page.matchAll(/url\("(\/fonts\/[^"]+)"\)/g)].map((match) => match[1]);
    expect(faces).toHaveLength(2);
    for (const face of faces) {
      const response = await fetch(`${origin}${face}`);
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'font/woff2']);
      // The signature that opens a WOFF2 file, which shows the body is a font and not an error
      // text.
      expect(Buffer.from(await response.arrayBuffer()).subarray(0, 4).toString('latin1')).toBe('wOF2');
    }
    expect((await fetch(`${origin}/fonts/roboto-latin-300-normal.woff`)).status).toBe(404);
    // URL parsing leaves %2f encoded, so the font pattern does not match and the static route
    // takes over. There it decodes to a package.json inside public/, which is not found.
    expect((await fetch(`${origin}/fonts/..%2fpackage.json`)).status).toBe(404);
  });

  // The URL parser folds both dot forms, encoded or not, so the first two addresses are requested
  // as /package.json and looked up inside public/.
  it.each(['/../package.json', '/%2e%2e/package.json', '/nothing-here.html'])('does not serve %s', async (path) => {
    expect((await fetch(`${origin}${path}`)).status).toBe(404);
  });
});
