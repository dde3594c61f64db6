import type { MediaItem } from '../../core/media-item';
import type { PlaylistSource } from '../../shell/config/activity-config';
import type { HttpClient } from '../../platform/http-client';
import { decodeBody } from './body-decoder';
import { readM3u } from './m3u-reader';
import { entriesToStations } from './stations';

export interface LoadOptions {
  /** Ends the download; the load then fails with a `NetworkError`. */
  readonly signal?: AbortSignal;
}

export type LoadStations = (source: PlaylistSource, options?: LoadOptions) => Promise<readonly MediaItem[]>;

/**
 * Downloads and reads the playlist, fresh every time: `no-store` keeps the
 * browser's HTTP cache out of it, whatever caching headers the server sends,
 * so "Try again" and offline really ask the server. The status is not examined:
 * whatever body arrives is read, so an HTML error page fails on its header.
 * Fails with the HTTP client's `NetworkError`, a `PlaylistDecodingError`, a
 * `PlaylistFormatError`, or the `TypeError` of an address that does not parse.
 */
export function playlistLoader(http: HttpClient): LoadStations {
  return async (source, options) => {
    const url = new URL(source.playlistUrl);
    const response = await http.get(url.href, options?.signal ? { cache: 'no-store', signal: options.signal } : { cache: 'no-store' });
    const text = decodeBody(response.headers, response.body);
    return Object.freeze(entriesToStations(readM3u(text)));
  };
}
