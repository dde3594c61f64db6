import { mediaTypeCharset } from './media-type-charset';
import { PlaylistDecodingError } from './playlist-errors';

/**
 * Body bytes to text by the declared charset. A charset the platform knows
 * decodes strictly (bad bytes fail the load); no header, no charset or an
 * unknown name means UTF-8 with replacement characters. A content type that
 * does not parse fails the load.
 */
export function decodeBody(headers: ReadonlyMap<string, string>, body: Uint8Array): string {
  const contentType = headers.get('content-type');
  if (contentType !== undefined) {
    const charset = mediaTypeCharset(contentType);
    if (charset === null) throw new PlaylistDecodingError('content-type', `Malformed content-type: ${contentType}`);
    const decoder = charset === undefined ? undefined : strictDecoder(charset);
    if (decoder) {
      try {
        return decoder.decode(body);
      } catch (error) {
        throw new PlaylistDecodingError('charset', `Body is not valid ${decoder.encoding}`, { cause: error });
      }
    }
  }
  return new TextDecoder('utf-8').decode(body);
}

function strictDecoder(charset: string): TextDecoder | undefined {
  try {
    return new TextDecoder(charset, { fatal: true });
  } catch (error) {
    // The constructor throws RangeError for a label it does not know.
    if (error instanceof RangeError) return undefined;
    throw error;
  }
}
