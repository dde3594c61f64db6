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
}

export interface HttpClient {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>;
}

/** No connection, refused, name lookup, socket failure or the platform time-out. */
export class NetworkError extends Error {
  override readonly name = 'NetworkError';
}
