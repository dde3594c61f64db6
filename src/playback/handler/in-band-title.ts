import { decodeHTML } from 'entities/decode';
import { cutTitle } from '../../core/display-text';
import type { IcyHeaders, IcyMetadata } from '../../platform/media-player';

export function sameIcyHeaders(a: IcyHeaders | undefined, b: IcyHeaders | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metadataInterval === b.metadataInterval &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

export function sameIcyMetadata(a: IcyMetadata, b: IcyMetadata): boolean {
  return sameIcyHeaders(a.headers, b.headers) && a.info?.title === b.info?.title && a.info?.url === b.info?.url;
}

export interface TitleDecision {
  /** The headers to remember after this event. */
  readonly headers: IcyHeaders | undefined;
  /** The decoded song title to show, when the event yields one. */
  readonly title: string | undefined;
}

/**
 * Follows the stream's headers: the first event ever is used at once, but after
 * a switch to a stream with other headers the first event only records them, so
 * a title still in flight from the previous stream is not shown on the new one.
 * Streams that announce no metadata interval carry no titles, unless their
 * titles come inside the audio itself. A title longer than a screen can show is cut.
 */
export function decideTitle(remembered: IcyHeaders | undefined, event: IcyMetadata): TitleDecision {
  const known = remembered ?? event.headers;
  if (!sameIcyHeaders(event.headers, known)) return { headers: event.headers, title: undefined };
  const interval = known?.metadataInterval;
  const raw = event.info?.title;
  const carriesTitles = (interval !== undefined && interval > 0) || known?.inStreamTitles === true || event.headers?.inStreamTitles === true;
  // Trimmed only to test for emptiness: the title is shown as the stream sent it.
  if (known === undefined || !carriesTitles || !raw?.trim()) return { headers: known, title: undefined };
  return { headers: known, title: cutTitle(decodeHTML(raw)) };
}
