/** HTTP GET as the app needs it: raw body bytes and lower-case headers. */
export interface HttpResponse {
  readonly status: number;
  /** Header names are lower case. */
  readonly headers: ReadonlyMap<string, string>;
  readonly body: Uint8Array;
  /** The status line's text ("Not Found"); empty where the protocol has none (HTTP/2). */
  readonly reasonPhrase?: string;
}

export interface HttpRequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Only asks whether the address answers at all: on the web a request that
   * does not need to read the answer (no-cors), so a host without CORS headers
   * still counts as reachable; status and body then say nothing.
   */
  readonly reachabilityOnly?: boolean;
  /**
   * `no-store` asks for an answer from the server itself, never from the
   * platform's HTTP cache, and keeps it out of that cache; `default` lets the
   * platform cache answer as the response headers allow.
   */
  readonly cache?: 'default' | 'no-store';
  /** Aborting ends the request at once with a `NetworkError`, also while the body is read. */
  readonly signal?: AbortSignal;
  /**
   * Hands the body over piece by piece as it arrives instead of collecting it:
   * called once the headers are in, its sink gets every piece in order, and each
   * `write` is awaited before the next piece is read (time-outs, the size cap and
   * the signal still apply). The response's `body` is then empty. A sink that
   * throws ends the request with that error.
   */
  readonly streamBody?: (headers: ReadonlyMap<string, string>) => BodySink;
}

export interface BodySink {
  write(piece: Uint8Array): void | Promise<void>;
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/**
 * No connection, refused, name lookup, socket failure, the platform time-outs,
 * a body past the platform's size cap, or the caller's abort.
 */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}
