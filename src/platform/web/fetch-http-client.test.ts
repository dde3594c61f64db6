// @vitest-environment node
// Node's own fetch classes (Response, ReadableStream) behave as the browser's do.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FakeTimers } from '../sim/fake-timers';
import { NetworkError } from '../http-client';
import { CONNECT_TIMEOUT_MS, IDLE_TIMEOUT_MS, createFetchHttpClient } from './fetch-http-client';

const URL_A = 'http://127.0.0.1:1/playlist.m3u';
const bytes = (text: string) => new TextEncoder().encode(text);

/** A body stream the test feeds by hand. */
function manualBody() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const stream = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return { stream, push: (text: string) => controller.enqueue(bytes(text)), end: () => controller.close(), fail: (e: unknown) => controller.error(e) };
}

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
  const seen: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  promise.then(
    (value) => Object.assign(seen, { value, settled: true }),
    (error) => Object.assign(seen, { error, settled: true }),
  );
  return seen;
}

describe('createFetchHttpClient', () => {
  it('gives status, lower-case headers and the body bytes of every chunk', async () => {
    const body = manualBody();
    const { client, calls } = setUp(async () => new Response(body.stream, { status: 404, headers: { 'Content-Type': 'audio/x-mpegurl; charset=ISO-8859-1' } }));
    const result = client.get(URL_A);
    await Promise.resolve();
    body.push('#EXTM3U\n');
    body.push('é');
    body.end();
    const response = await result;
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
    const error = await client.get(URL_A).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected);
    if (expected === NetworkError) expect((error as NetworkError).cause).toBe(thrown);
  });

  it('turns a connection dropped while reading into a NetworkError', async () => {
    const body = manualBody();
    const { client } = setUp(async () => new Response(body.stream));
    const result = track(client.get(URL_A));
    await Promise.resolve();
    body.push('#EXTM3U\n');
    body.fail(new TypeError('network error'));
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
  });

  it('fails with a NetworkError when no response arrives in time, even if fetch ignores the abort', async () => {
    const { client, timers, calls } = setUp(() => new Promise<Response>(() => {}));
    const result = track(client.get(URL_A));
    await timers.advanceAsync(CONNECT_TIMEOUT_MS - 1);
    await flush();
    expect(result.settled).toBe(false);
    await timers.advanceAsync(1);
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
    expect(calls[0]!.init.signal!.aborted).toBe(true);
    expect(timers.pending).toBe(0);
  });

  it('resets the idle time-out on every chunk and fails once the body stalls', async () => {
    const body = manualBody();
    const { client, timers } = setUp(async () => new Response(body.stream));
    const result = track(client.get(URL_A));
    for (let i = 0; i < 3; i++) {
      await timers.advanceAsync(IDLE_TIMEOUT_MS - 1000);
      body.push(`chunk ${i}\n`);
      await flush();
    }
    await timers.advanceAsync(IDLE_TIMEOUT_MS - 1);
    await flush();
    expect(result.settled).toBe(false);
    await timers.advanceAsync(1);
    await flush();
    expect(result.error).toBeInstanceOf(NetworkError);
    expect(timers.pending).toBe(0);
  });
});

describe('createFetchHttpClient against a local server', () => {
  let server: Server;
  let base: string;
  const closedSockets: Promise<void>[] = [];

  beforeAll(async () => {
    server = createServer((req, res) => {
      closedSockets.push(new Promise((resolve) => req.socket.once('close', () => resolve())));
      if (req.url === '/playlist') {
        res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl', 'X-Station-Count': '0' });
        res.end('#EXTM3U\n');
      } else if (req.url === '/stall') {
        res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
        res.write('#EXTM3U\n');
      }
      // Any other path never answers.
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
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
    const seen = closedSockets.length;
    const result = track(createFetchHttpClient({ timers }).get(`${base}${path}`));
    await vi.waitFor(() => expect(closedSockets.length).toBe(seen + 1));
    await flush();
    await timers.advanceAsync(CONNECT_TIMEOUT_MS + IDLE_TIMEOUT_MS);
    await vi.waitFor(() => expect(result.settled).toBe(true));
    expect(result.error).toBeInstanceOf(NetworkError);
    await closedSockets[seen];
  });

  it('turns a refused connection into a NetworkError', async () => {
    const spare = createServer();
    await new Promise<void>((resolve) => spare.listen(0, '127.0.0.1', resolve));
    const port = (spare.address() as AddressInfo).port;
    await new Promise((resolve) => spare.close(resolve));
    await expect(createFetchHttpClient().get(`http://127.0.0.1:${port}/`)).rejects.toBeInstanceOf(NetworkError);
  });
});
