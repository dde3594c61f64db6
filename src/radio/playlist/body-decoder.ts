import { mediaTypeCharset } from './media-type-charset';
import { PlaylistDecodingError } from './playlist-errors';

/** Turns body pieces into text as they arrive; `end` flushes a sequence cut at the last piece. */
export interface BodyDecoder {
  decode(piece: Uint8Array): string;
  end(): string;
}

/**
 * The decoder the response headers call for. A charset the platform knows
 * decodes strictly (bad bytes fail the load); no header, no charset or an
 * unknown name means UTF-8 with replacement characters. A content type that
 * does not parse fails at once.
 */
export function createBodyDecoder(headers: ReadonlyMap<string, string>): BodyDecoder {
  const contentType = headers.get('content-type');
  let decoder: TextDecoder | undefined;
  if (contentType !== undefined) {
    const charset = mediaTypeCharset(contentType);
    if (charset === null) throw new PlaylistDecodingError('content-type', `Malformed content-type: ${contentType}`);
    decoder = charset === undefined ? undefined : strictDecoder(charset);
  }
  if (!decoder) {
    const lenient = new TextDecoder('utf-8');
    return { decode: (piece) => lenient.decode(piece, { stream: true }), end: () => lenient.decode() };
  }
  const strict = decoder;
  const guarded = (decode: () => string) => {
    try {
      return decode();
    } catch (error) {
      throw new PlaylistDecodingError('charset', `Body is not valid ${strict.encoding}`, { cause: error });
    }
  };
  return { decode: (piece) => guarded(() => strict.decode(piece, { stream: true })), end: () => guarded(() => strict.decode()) };
}

/** The whole body at once, by the same rules. */
export function decodeBody(headers: ReadonlyMap<string, string>, body: Uint8Array): string {
  const decoder = createBodyDecoder(headers);
  return decoder.decode(body) + decoder.end();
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
