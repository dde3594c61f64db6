/** The playlist does not begin with an M3U header; `line` is the offending first line. */
export class PlaylistFormatError extends Error {
  override readonly name = 'PlaylistFormatError';
  readonly kind = 'header';

  constructor(readonly line: string) {
    // An HTML error page can be one huge line; the log only needs its start.
    super(`Invalid M3U header: ${line.length > 200 ? `${line.slice(0, 200)}…` : line}`);
  }
}

/** The body could not be turned into text: a malformed content type or bytes its charset cannot decode. */
export class PlaylistDecodingError extends Error {
  override readonly name = 'PlaylistDecodingError';

  constructor(
    readonly reason: 'content-type' | 'charset',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}
