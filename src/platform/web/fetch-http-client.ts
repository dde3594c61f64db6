import { NetworkError, type HttpClient, type HttpResponse } from '../http-client';
import type { TimerHandle, Timers } from '../timers';

/** No response headers within this time fails the request. */
export const CONNECT_TIMEOUT_MS = 20_000;
/** No body bytes within this time (reset on every chunk) fails the request. */
export const IDLE_TIMEOUT_MS = 20_000;

export interface FetchHttpClientOptions {
  readonly fetch?: typeof globalThis.fetch;
  readonly timers?: Timers;
  readonly connectTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
}

// Global timers rather than `window`'s, so the client also runs in a worker.
// Numeric ids work in both (Node's Timeout converts to its id).
const globalTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: Number(globalThis.setTimeout(callback, ms)) }),
  setInterval: (callback, ms) => ({ id: Number(globalThis.setInterval(callback, ms)) }),
  clear: (handle) => globalThis.clearTimeout(handle.id),
};

/**
 * HTTP GET on `fetch`. Browsers set no time limit of their own on a request, so a
 * server that accepts the connection and then sends nothing would leave the caller
 * waiting for ever; the connect and idle time-outs turn that into a `NetworkError`,
 * as are a `TypeError` from fetch (refused, DNS, CORS, dropped connection) and an abort.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timers = options.timers ?? globalTimers;
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;

  return {
    async get(url, request) {
      const controller = new AbortController();
      let timer: TimerHandle | undefined;
      let timedOut = false;
      let expire: (error: NetworkError) => void = () => {};
      // Raced against every await, so a fetch or body read that ignores the abort still ends.
      const deadline = new Promise<never>((_, reject) => {
        expire = reject;
      });
      const arm = (ms: number, phase: string) => {
        if (timer) timers.clear(timer);
        timer = timers.setTimeout(() => {
          timedOut = true;
          expire(new NetworkError(`${phase} timed out after ${ms} ms: ${url}`));
          controller.abort();
        }, ms);
      };

      try {
        arm(connectTimeoutMs, 'Connection');
        const init: RequestInit = { method: 'GET', signal: controller.signal };
        if (request?.headers) init.headers = request.headers;
        if (request?.reachabilityOnly) init.mode = 'no-cors';
        const response = await Promise.race([fetchFn(url, init), deadline]);
        const headers = new Map<string, string>();
        response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
        arm(idleTimeoutMs, 'Reading');
        const body = await readBody(response, () => arm(idleTimeoutMs, 'Reading'), deadline);
        return { status: response.status, reasonPhrase: response.statusText, headers, body } satisfies HttpResponse;
      } catch (error) {
        if (error instanceof NetworkError) throw error;
        if (timedOut || error instanceof TypeError || isAbort(error)) {
          throw new NetworkError(`${error instanceof Error ? error.message : String(error)}: ${url}`, { cause: error });
        }
        throw error;
      } finally {
        if (timer) timers.clear(timer);
        expire = () => {};
      }
    },
  } satisfies HttpClient;
}

async function readBody(response: Response, onChunk: () => void, deadline: Promise<never>): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), deadline]);
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
      onChunk();
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  if (chunks.length === 1) return chunks[0]!;
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && (error.name === 'AbortError' || error.name === 'TimeoutError');
}
