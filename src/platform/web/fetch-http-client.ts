import { NetworkError, type BodySink, type HttpClient, type HttpResponse } from '../http-client';
import type { TimerHandle, Timers } from '../timers';

/** No response headers within this time fails the request. */
export const CONNECT_TIMEOUT_MS = 20_000;
/** No body bytes within this time (reset on every chunk) fails the request. */
export const IDLE_TIMEOUT_MS = 20_000;
/**
 * The whole request, body included, must end within this time: a server that
 * trickles a byte now and then never trips the idle time-out.
 */
export const TOTAL_TIMEOUT_MS = 60_000;
/**
 * A body past this size fails the request instead of growing the heap without
 * end (and past about 512 MB Chromium's TextDecoder silently returns "").
 */
export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export interface FetchHttpClientOptions {
  readonly fetch?: typeof globalThis.fetch;
  readonly timers?: Timers;
  readonly connectTimeoutMs?: number;
  readonly idleTimeoutMs?: number;
  readonly totalTimeoutMs?: number;
  readonly maxBodyBytes?: number;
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
 * waiting for ever; the connect, idle and total time-outs and the body size cap turn
 * that into a `NetworkError`, as are a `TypeError` from fetch (refused, DNS, CORS,
 * dropped connection), an abort and the caller's signal.
 */
export function createFetchHttpClient(options: FetchHttpClientOptions = {}): HttpClient {
  const fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  const timers = options.timers ?? globalTimers;
  const connectTimeoutMs = options.connectTimeoutMs ?? CONNECT_TIMEOUT_MS;
  const idleTimeoutMs = options.idleTimeoutMs ?? IDLE_TIMEOUT_MS;
  const totalTimeoutMs = options.totalTimeoutMs ?? TOTAL_TIMEOUT_MS;
  const maxBodyBytes = options.maxBodyBytes ?? MAX_BODY_BYTES;

  return {
    async get(url, request) {
      const controller = new AbortController();
      let timer: TimerHandle | undefined;
      let stopped = false;
      let expire: (error: NetworkError) => void = () => {};
      // Raced against every await, so a fetch or body read that ignores the abort still ends.
      const deadline = new Promise<never>((_, reject) => {
        expire = reject;
      });
      const stop = (error: NetworkError) => {
        stopped = true;
        expire(error);
        controller.abort();
      };
      const arm = (ms: number, phase: string) => {
        if (timer) timers.clear(timer);
        timer = timers.setTimeout(() => stop(new NetworkError(`${phase} timed out after ${ms} ms: ${url}`)), ms);
      };
      const total = timers.setTimeout(() => stop(new NetworkError(`Request timed out after ${totalTimeoutMs} ms: ${url}`)), totalTimeoutMs);
      const callerSignal = request?.signal;
      const onCallerAbort = () => stop(new NetworkError(`Request aborted: ${url}`));
      callerSignal?.addEventListener('abort', onCallerAbort);

      try {
        if (callerSignal?.aborted) onCallerAbort();
        arm(connectTimeoutMs, 'Connection');
        const init: RequestInit = { method: 'GET', signal: controller.signal };
        if (request?.headers) init.headers = request.headers;
        if (request?.reachabilityOnly) init.mode = 'no-cors';
        if (request?.cache) init.cache = request.cache;
        const response = await Promise.race([fetchFn(url, init), deadline]);
        const headers = new Map<string, string>();
        response.headers.forEach((value, name) => headers.set(name.toLowerCase(), value));
        arm(idleTimeoutMs, 'Reading');
        const body = await readBody(response, {
          sink: request?.streamBody?.(headers),
          onChunk: () => arm(idleTimeoutMs, 'Reading'),
          deadline,
          maxBytes: maxBodyBytes,
          tooLarge: () => new NetworkError(`Body larger than ${maxBodyBytes} bytes: ${url}`),
        });
        return { status: response.status, reasonPhrase: response.statusText, headers, body } satisfies HttpResponse;
      } catch (error) {
        if (error instanceof NetworkError) throw error;
        if (stopped || error instanceof TypeError || isAbort(error)) {
          throw new NetworkError(`${error instanceof Error ? error.message : String(error)}: ${url}`, { cause: error });
        }
        throw error;
      } finally {
        if (timer) timers.clear(timer);
        timers.clear(total);
        callerSignal?.removeEventListener('abort', onCallerAbort);
        expire = () => {};
      }
    },
  } satisfies HttpClient;
}

interface BodyLimits {
  /** Takes the pieces instead of collecting them. */
  readonly sink: BodySink | undefined;
  readonly onChunk: () => void;
  readonly deadline: Promise<never>;
  readonly maxBytes: number;
  readonly tooLarge: () => Error;
}

async function readBody(response: Response, limits: BodyLimits): Promise<Uint8Array> {
  if (!response.body) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), limits.deadline]);
      if (done) break;
      length += value.byteLength;
      if (length > limits.maxBytes) throw limits.tooLarge();
      if (limits.sink) {
        const written = limits.sink.write(value);
        if (written) await Promise.race([written, limits.deadline]);
      } else chunks.push(value);
      limits.onChunk();
    }
  } catch (error) {
    reader.cancel().catch(() => {});
    throw error;
  }
  if (limits.sink) return new Uint8Array(0);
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
