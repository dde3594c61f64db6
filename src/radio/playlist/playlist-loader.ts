import type { MediaItem } from '../../core/media-item';
import type { PlaylistSource } from '../../shell/config/activity-config';
import type { HttpClient } from '../../platform/http-client';
import { decodeBody } from './body-decoder';
import { readM3u } from './m3u-reader';
import { entriesToStations } from './stations';

export type LoadStations = (source: PlaylistSource) => Promise<readonly MediaItem[]>;

/**
 * Downloads and reads the playlist, fresh every time. The status is not examined:
 * whatever body arrives is read, so an HTML error page fails on its header.
 * Fails with the HTTP client's `NetworkError`, a `PlaylistDecodingError`, a
 * `PlaylistFormatError`, or the `TypeError` of an address that does not parse.
 */
export function playlistLoader(http: HttpClient): LoadStations {
  return async (source) => {
    const url = new URL(source.playlistUrl);
    const response = await http.get(url.href);
    const text = decodeBody(response.headers, response.body);
    return Object.freeze(entriesToStations(readM3u(text)));
  };
}
