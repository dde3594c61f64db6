import type { MediaItem } from '../../core/media-item';
import type { PlaylistSource } from '../../shell/config/activity-config';
import type { HttpClient, HttpRequestOptions } from '../../platform/http-client';
import { createBodyDecoder, type BodyDecoder } from './body-decoder';
import { StationStreamReader, type ReadPacer } from './station-stream-reader';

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
 *
 * The body is decoded and read while it arrives, paced by `pacer`, so even a
 * very long playlist never holds the page up in one long task; a header that
 * is no M3U header fails the load (and ends the download) at once.
 * Fails with the HTTP client's `NetworkError`, a `PlaylistDecodingError`, a
 * `PlaylistFormatError`, or the `TypeError` of an address that does not parse.
 */
export function playlistLoader(http: HttpClient, pacer?: ReadPacer): LoadStations {
  return async (source, options) => {
    const url = new URL(source.playlistUrl);
    const reader = new StationStreamReader(pacer);
    let decoder: BodyDecoder | undefined;
    const request: HttpRequestOptions = {
      cache: 'no-store',
      streamBody: (headers) => {
        const pieces = (decoder = createBodyDecoder(headers));
        return { write: (piece) => readBytes(reader, pieces, piece) };
      },
    };
    const response = await http.get(url.href, options?.signal ? { ...request, signal: options.signal } : request);
    decoder ??= createBodyDecoder(response.headers);
    // A client that collected the body after all.
    if (response.body.byteLength > 0) await readBytes(reader, decoder, response.body);
    await reader.push(decoder.end());
    return Object.freeze(await reader.end());
  };
}

/**
 * Bytes decoded per step. A network may hand over megabytes at once; decoding
 * them in one go would be one long task, so a large piece is decoded and read a
 * slice at a time (the decoder carries a sequence cut between two slices).
 */
const DECODE_BYTES = 64 * 1024;

async function readBytes(reader: StationStreamReader, decoder: BodyDecoder, bytes: Uint8Array): Promise<void> {
  for (let at = 0; at < bytes.byteLength; at += DECODE_BYTES) await reader.push(decoder.decode(bytes.subarray(at, at + DECODE_BYTES)));
}
