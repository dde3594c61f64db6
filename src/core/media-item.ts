/**
 * The audio service's record of one station. Equality is by `id` only (see
 * `sameMediaItem`); observers that follow the song title compare
 * `displaySubtitle` themselves.
 */
export interface MediaItem {
  /** The stream address; the player opens exactly this. */
  readonly id: string;
  readonly title: string;
  readonly album?: string;
  readonly artist?: string;
  readonly durationMs?: number;
  readonly artUri?: string;
  readonly playable: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
}

export function sameMediaItem(a: MediaItem | undefined, b: MediaItem | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id;
}

export function sameMediaItemList(a: readonly MediaItem[], b: readonly MediaItem[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((item, i) => sameMediaItem(item, b[i]));
}

export function makeMediaItem(fields: Partial<MediaItem> & { id: string; title: string }): MediaItem {
  return { playable: true, ...fields };
}
