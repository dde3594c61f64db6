// @vitest-environment node
// Node's own fetch classes (Response, ReadableStream) behave as the browser's do.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeTimers } from '../sim/fake-timers';
import { NetworkError } from '../http-client';
import { CONNECT_TIMEOUT_MS, IDLE_TIMEOUT_MS, MAX_BODY_BYTES, TOTAL_TIMEOUT_MS, createFetchHttpClient } from './fetch-http-client';

/**
 * Each client that gets this address has a replaced fetch, so nothing connects to it.
 */
const URL_A = 'http://127.0.0.1:1/playlist.m3u';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A body stream the test feeds by hand. */
function manualBody() {
  // The stream calls start inside its constructor, so the controller is set before manualBody
  // returns; the exclamation mark tells TypeScript so.
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return { stream, push: (text: string) => controller.enqueue(bytes(text)), end: () => controller.close(), fail: (e: unknown) => controller.error(e) };
}

/**
 * Builds a client on fake timers and a replaced fetch, and records each call, so a test can look
 * at the request options and at the abort signal the client passed.
 */
function setUp(fetchImpl: (url: string, init: RequestInit) => Promise<Response>) {
  const timers = new FakeTimers();
  const calls: { url: string; init: RequestInit }[] = [];
  const client = createFetchHttpClient({
    timers,
    fetch: (input, init) => {
      calls.push({ url: String(input), init: init! });
      return fetchImpl(String(input), init!);
    },
  });
  return { timers, calls, client };
}

/** Lets every pending promise continuation run (stream reads take several turns). */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Settles a promise into a value the test can look at without awaiting it. */
function track<T>(promise: Promise<T>) {
  // The settled flag tells a promise that is still pending from one that resolved to undefined.
  // Both handlers are attached at once, so a rejection is never reported as unhandled while a test
  // moves the clock.
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe('createFetchHttpClient', () => {
  it('hands a streamed body over piece by piece, after the headers, waiting for each write', async () => {
    const body = manualBody();
    const { client } = setUp(async () => new Response(body.stream, { headers: { 'Content-Type': 'text/plain' } }));
    const seen: string[] = [];
    let release!: () => void;
    const result = track(
      client.get(URL_A, {
        streamBody: (headers) => {
          seen.push(`headers ${headers.get('content-type')}`);
          return {
            write: (piece) => {
              seen.push(new TextDecoder().decode(piece));
              // By the first piece the list holds the headers entry and that piece, so its length
              // is 2 and the write stays pending until release is called. For the second piece the
              // length is 3 and the write returns at once.
              if (seen.length === 2) return new Promise<void>((resolve) => (release = resolve));
            },
          };
        },
      }),
    );
    await flush();
    body.push('one');
    body.push('two');
    // Closing does not discard the pieces still queued; the reader gets them first and sees the
    // end afterwards.
    body.end();
    await flush();
    // The second piece waits until the first write is done.
    expect(seen).toEqual(['headers text/plain', 'one']);
    release();
    await flush();
    expect(seen).toEqual(['headers text/plain', 'one', 'two']);
    // The pieces went to the writer, so the response carries an empty body and not a second copy.
    expect(result.value?.body.byteLength).toBe(0);
  });

  it('ends the request with the error a streamed write throws', async () => {
    const body = manualBody();
    const { client } = setUp(async () => new Response(body.stream));
    const failure = new Error('not a playlist');
    const result = track(client.get(URL_A, { streamBody: () => ({ write: () => Promise.reject(failure) }) }));
    await flush();
    body.push('<html>');
    await flush();
    // Compared by identity: the writer's own error comes through unchanged, not wrapped in a
    // NetworkError.
    expect(result.error).toBe(failure);
  });

  it('gives status, lower-case headers and the body bytes of every chunk', async () => {
    const body = manualBody();
    const { client, calls } = setUp(async () => new Response(body.stream, { status: 404, headers: { 'Content-Type': 'audio/x-mpegurl; charset=ISO-8859-1' } }));
    const result = client.get(URL_A);
    await Promise.resolve();
    body.push('#EXTM3U\n');
    // This letter is two bytes in UTF-8, although the header names ISO-8859-1. The client hands
    // over raw bytes without applying the charset, so decoding them as UTF-8 gives the letter
    // back.
    body.push('é');
    body.end();
    const response = await result;
    // An error status is an ordinary result here; the promise resolves and the caller looks at the
    // status.
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toBe('audio/x-mpegurl; charset=ISO-8859-1');
    expect(new TextDecoder().decode(response.body)).toBe('#EXTM3U\né');
    expect(calls[0]!.init.headers).toBeUndefined();
    expect(calls[0]!.init.method).toBe('GET');
  });

  it('sends the headers it is given', async () => {
    const { client, calls } = setUp(async () => new Response(''));
    await client.get(URL_A, { headers: { 'Icy-MetaData': '1' } });
    expect(calls[0]!.init.headers).toEqual({ 'Icy-MetaData': '1' });
  });

  it.each([
    ['a TypeError from fetch', new TypeError('Failed to fetch'), NetworkError],
    ['an abort', new DOMException('The operation was aborted.', 'AbortError'), NetworkError],
    ['any other failure', new SyntaxError('odd'), SyntaxError],
  ])('turns %s into the right failure', async (_name, thrown, expected) => {
    const { client } = setUp(async () => {
      throw thrown;
    });
    // The rejection becomes a plain value. Had the request succeeded, the value would be a
    // response and the instance check below would fail.
    const error = await client.get(URL_A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected);
    // A wrapped failure keeps the original as its cause. The SyntaxError case has no such wrapper,
    // as it reaches the caller with its own type.
    if (expected === NetworkError) expect((error as NetworkError).cause).toBe(thrown);
  });

  it('turns a connection dropped while reading into a NetworkError', async () => {
    const body = manualBody();
    const { client } = setUp(async () => new Response(body.stream));
    const result = track(client.get(URL_A));
    await Promise.resolve();
    body.push('#EXTM3U\n');
    // The stream fails after the response has already arrived, so this error comes from reading
    // the body and not from fetch.
    body.fail(new TypeError('network error'));
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
  });

  it('fails with a NetworkError when no response arrives in time, even if fetch ignores the abort', async () => {
    // This fetch never settles and ignores its signal, so the request can only end if the client
    // rejects by itself when its timer fires.
    const { client, timers, calls } = setUp(() => new Promise<Response>(() => {}));
    const result = track(client.get(URL_A));
    // Stops one millisecond short of the limit to show that the request is still open, then the
    // last millisecond sets the time-out off.
    await timers.advanceAsync(CONNECT_TIMEOUT_MS - 1);
    await flush();
    expect(result.settled).toBe(false);
    await timers.advanceAsync(1);
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    // No timer may stay behind once the request has ended, whichever way it ended.
    expect(timers.pending).toBe(0);
  });

  it('resets the idle time-out on every chunk and fails once the body stalls', async () => {
    const body = manualBody();
    const { client, timers } = setUp(async () => new Response(body.stream));
    const result = track(client.get(URL_A));
    // Two chunks keep the whole request inside the overall deadline.
    for (let i = 0; i < 2; i++) {
      // Each chunk arrives 1000 ms before the idle limit, so the request lives on only if the
      // chunk starts the wait afresh.
      await timers.advanceAsync(IDLE_TIMEOUT_MS - 1000);
      body.push(`chunk ${i}\n`);
      await flush();
    }
    // Counted from the last chunk: one millisecond before the limit the request is open, and at
    // the limit it fails.
    await timers.advanceAsync(IDLE_TIMEOUT_MS - 1);
    await flush();
    expect(result.settled).toBe(false);
    await timers.advanceAsync(1);
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
    expect(timers.pending).toBe(0);
  });

  it.each([['no-store'], ['default']] as const)('passes the cache mode %s to fetch', async (cache) => {
    const { client, calls } = setUp(async () => new Response(''));
    await client.get(URL_A, { cache });
    expect(calls[0]!.init.cache).toBe(cache);
  });

  it('leaves the cache mode to fetch when none is asked for', async () => {
    const { client, calls } = setUp(async () => new Response(''));
    await client.get(URL_A);
    expect(calls[0]!.init.cache).toBeUndefined();
  });

  it('ends a body that trickles in forever at the overall deadline', async () => {
    const body = manualBody();
    const { client, timers, calls } = setUp(async () => new Response(body.stream));
    const result = track(client.get(URL_A));
    // Half the idle limit between chunks, so the idle time-out never fires and only the overall
    // deadline can end the request.
    const step = IDLE_TIMEOUT_MS / 2;
    // Stops at the last step before the deadline, so that one more step reaches it. With a step of
    // 15 and a deadline of 60, for instance, the loop runs three times and leaves the clock at 45.
    for (let elapsed = 0; elapsed + step < TOTAL_TIMEOUT_MS; elapsed += step) {
      body.push('x');
      await flush();
      await timers.advanceAsync(step);
      await flush();
    }
    expect(result.settled).toBe(false);
    await timers.advanceAsync(step);
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    expect(timers.pending).toBe(0);
  });

  it('fails with a NetworkError once the body passes the size cap, and stops reading', async () => {
    let pulls = 0;
    const chunk = new Uint8Array(1024 * 1024);
    const endless = new ReadableStream<Uint8Array>({
      // The stream calls pull whenever it has room for another chunk and it never closes, so the
      // count shows how far the client kept reading.
      pull: (controller) => {
        pulls++;
        controller.enqueue(chunk);
      },
    });
    const { client } = setUp(async () => new Response(endless));
    const error = await client.get(URL_A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as Error).message).toContain(String(MAX_BODY_BYTES));
    const pullsAtFailure = pulls;
    await flush();
    // One further pull is allowed, since the stream may fill its own queue once more around the
    // moment reading stops.
    expect(pulls).toBeLessThanOrEqual(pullsAtFailure + 1);
    // The two extra pulls are the chunk that passes the cap and the one the stream holds ready. A
    // cap of 10 chunks, for instance, would allow 12 pulls.
    expect(pullsAtFailure).toBeLessThanOrEqual(MAX_BODY_BYTES / chunk.byteLength + 2);
  });

  it.each([
    [64, true],
    [65, false],
  ])('with a cap of 64 bytes reads a body of %i bytes: %s', async (size, reads) => {
    const client = createFetchHttpClient({ fetch: async () => new Response(new Uint8Array(size)), maxBodyBytes: 64 });
    const outcome = await client.get(URL_A).then(
      (response) => response.body.byteLength,
      (error: unknown) => error,
    );
    // The cap itself is still allowed: 64 bytes are read in full and 65 fail.
    if (reads) expect(outcome).toBe(size);
    else expect(outcome).toBeInstanceOf(NetworkError);
  });

  it.each([
    ['before the answer', false],
    ['while the body is read', true],
  ])('ends the request with a NetworkError when the caller aborts %s', async (_when, answered) => {
    const body = manualBody();
    // Without an answer fetch stays pending for good, so the abort meets a request that waits for
    // its headers; otherwise it meets one that is partway through the body.
    const { client, timers, calls } = setUp(() => (answered ? Promise.resolve(new Response(body.stream)) : new Promise<Response>(() => {})));
    const caller = new AbortController();
    const result = track(client.get(URL_A, { signal: caller.signal }));
    await flush();
    if (answered) body.push('#EXTM3U\n');
    await flush();
    // Makes sure the request is still open here, so the failure below can only come from the
    // abort.
    expect(result.settled).toBe(false);
    caller.abort();
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
    // The caller's abort also reaches the signal that was given to fetch, which lets the browser
    // drop the connection.
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    expect(timers.pending).toBe(0);
  });

  it('does not start a request whose signal is already aborted', async () => {
    const { client } = setUp(() => new Promise<Response>(() => {}));
    const caller = new AbortController();
    caller.abort();
    // This fetch would never settle, so the rejection has to come from the signal that was aborted
    // before the call.
    await expect(client.get(URL_A, { signal: caller.signal })).rejects.toBeInstanceOf(NetworkError);
  });
});

describe('createFetchHttpClient against a local server', () => {
  let server: Server;
  let base: string;
  // One promise for each request the server receives, in order of arrival, resolved when that
  // request's socket closes.
  const closedSockets: Promise<void>[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      closedSockets.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      if (req.url === '/playlist') {
        res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl', 'X-Station-Count': '0' });
        res.end('#EXTM3U\n');
      } else if (req.url === '/stall') {
        // Sends the headers and a first chunk but never ends the response, so the client is left
        // waiting in the middle of the body.
        res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
        res.write('#EXTM3U\n');
      }
      // Any other path never answers.
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base address is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server's close waits for open connections, so these are cut first; otherwise a request
    // left hanging could hold up the end of the run.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it('reads headers by lower-case name and the body', async () => {
    const response = await createFetchHttpClient().get(`${base}/playlist`);
    expect(response.headers.get('x-station-count')).toBe('0');
    expect(new TextDecoder().decode(response.body)).toBe('#EXTM3U\n');
  });

  it.each(['/hang', '/stall'])('ends a request to %s that goes quiet and closes its connection', async (path) => {
    const timers = new FakeTimers();
    // The index that this request's entry will take in the list, read before the request is sent.
    const seen = closedSockets.length;
    const result = track(createFetchHttpClient({ timers }).get(`${base}${path}`));
    // The network runs on real time while the client's timers are fake, so the clock may move only
    // after the server has the request.
    await vi.waitFor(() => expect(closedSockets.length).toBe(seen + 1));
    await flush();
    // Long enough for both paths: one gets no headers and the other stalls after its first chunk.
    await timers.advanceAsync(CONNECT_TIMEOUT_MS + IDLE_TIMEOUT_MS);
    await vi.waitFor(() => expect(result.settled).toBe(true));
    expect(result.error).toBeInstanceOf(NetworkError);
    // Waits for the server's side of the socket to close; if the client left the connection open,
    // the test would hang here until it timed out.
    await closedSockets[seen];
  });

  it('turns a refused connection into a NetworkError', async () => {
    // Opens a server only to learn a free port and closes it again, so that nothing listens there
    // and the connection is refused.
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const port = (spare.address() as AddressInfo).port;
    await new Promise((resolve) => spare.close(resolve));
    await expect(createFetchHttpClient().get(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(NetworkError);
  });
});
