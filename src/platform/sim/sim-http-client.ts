import { NetworkError, type HttpClient, type HttpRequestOptions, type HttpResponse } from '../http-client';

/** A scripted answer; a text body is sent as UTF-8. */
export interface SimAnswer {
  readonly status?: number;
  /** Any case; they are handed out lower-cased as the port promises. */
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** When the caller streams the body: the size of the pieces it gets (default: one piece). */
  readonly pieceBytes?: number;
}

export interface SimRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly cache?: HttpRequestOptions['cache'];
  readonly signal?: AbortSignal;
}

/** A request held open until the test answers it, for ordering tests. */
export interface DeferredAnswer {
  /** Whether the client has received the request this answer is for. */
  readonly requested: boolean;
  resolve(answer: SimAnswer): void;
  reject(error: unknown): void;
}

type Script = { kind: 'answer'; answer: SimAnswer } | { kind: 'fail'; error: unknown };

interface Pending {
  requested: boolean;
  settle?: (script: Script) => void;
  early?: Script;
}

/**
 * Scriptable HTTP client: a standing answer or failure per address, and deferred
 * answers that are consumed one per request, first in first out. An address with
 * no script fails like a host that cannot be reached.
 */
export class SimHttpClient implements HttpClient {
  readonly requests: SimRequest[] = [];
  private readonly standing = new Map<string, Script>();
  private readonly deferred = new Map<string, Pending[]>();

  /** `keyOf` maps each address to the key scripts are matched by (for example without a cache breaker). */
  constructor(private readonly keyOf: (url: string) => string = (url) => url) {}

  answer(url: string, answer: SimAnswer): this {
    this.standing.set(this.keyOf(url), { kind: 'answer', answer });
    return this;
  }

  fail(url: string, error: unknown = new NetworkError(`Failed to fetch ${url}`)): this {
    this.standing.set(this.keyOf(url), { kind: 'fail', error });
    return this;
  }

  /** The next request of `url` waits for the returned handle; takes precedence over a standing script. */
  defer(url: string): DeferredAnswer {
    const pending: Pending = { requested: false };
    const key = this.keyOf(url);
    const queue = this.deferred.get(key) ?? [];
    queue.push(pending);
    this.deferred.set(key, queue);
    const settle = (script: Script) => {
      if (pending.settle) pending.settle(script);
      else pending.early ??= script;
    };
    return {
      get requested() {
        return pending.requested;
      },
      resolve: (answer) => settle({ kind: 'answer', answer }),
      reject: (error) => settle({ kind: 'fail', error }),
    };
  }

  async get(url: string, options?: HttpRequestOptions): Promise<HttpResponse> {
    const request: SimRequest = { url, headers: { ...options?.headers } };
    if (options?.cache) Object.assign(request, { cache: options.cache });
    if (options?.signal) Object.assign(request, { signal: options.signal });
    this.requests.push(request);
    const signal = options?.signal;
    if (signal?.aborted) throw new NetworkError(`Request aborted: ${url}`);
    const key = this.keyOf(url);
    const pending = this.deferred.get(key)?.shift();
    const script = pending ? await abortable(waitFor(pending), url, signal) : this.standing.get(key);
    if (!script) throw new NetworkError(`No route to ${url}`);
    if (script.kind === 'fail') throw script.error;
    const response = toResponse(script.answer);
    if (!options?.streamBody) return response;
    const sink = options.streamBody(response.headers);
    const size = script.answer.pieceBytes ?? Math.max(1, response.body.byteLength);
    for (let at = 0; at < response.body.byteLength; at += size) {
      if (signal?.aborted) throw new NetworkError(`Request aborted: ${url}`);
      await sink.write(response.body.subarray(at, at + size));
    }
    return { ...response, body: new Uint8Array(0) };
  }
}

/** A deferred answer still outstanding ends with a `NetworkError` when the caller aborts, as the web client does. */
function abortable<T>(promise: Promise<T>, url: string, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new NetworkError(`Request aborted: ${url}`));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function waitFor(pending: Pending): Promise<Script> {
  pending.requested = true;
  if (pending.early) return Promise.resolve(pending.early);
  return new Promise((resolve) => {
    pending.settle = resolve;
  });
}

function toResponse(answer: SimAnswer): HttpResponse {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(answer.headers ?? {})) headers.set(name.toLowerCase(), value);
  const body = typeof answer.body === 'string' ? new TextEncoder().encode(answer.body) : (answer.body ?? new Uint8Array(0));
  return { status: answer.status ?? 200, headers, body };
}
