import type { MediaItem } from '../../core/media-item';
import { CODE_UNAVAILABLE_CODE, NO_SOUND_OUTPUT_CODE } from '../../platform/media-player';

export { CODE_UNAVAILABLE_CODE, NO_SOUND_OUTPUT_CODE };

/** What the handler must tell the listener, beyond its published state. */
export type HandlerNotice =
  /** The chosen station did not open; the retry plays another one. */
  | { readonly kind: 'swapped'; readonly failed: MediaItem; readonly playing: MediaItem }
  /** Neither the chosen station nor any retried one opened; the handler stopped. */
  | { readonly kind: 'nothingOpened'; readonly failed: MediaItem; readonly tried: number }
  /** A station failed while playing and was taken out of the queue. */
  | { readonly kind: 'dropped'; readonly item: MediaItem }
  /** The device cannot play sound at all; the handler stopped. */
  | { readonly kind: 'noOutput' }
  /** The app lacks the code to play this station until it reloads; the handler stopped, the station stays. */
  | { readonly kind: 'codeUnavailable'; readonly item: MediaItem };

/** The queue with the index of the current item in it; undefined while no item of this queue is current. */
export interface QueuePosition {
  readonly queue: readonly MediaItem[];
  readonly index: number | undefined;
}

/** Whose fault a failure is: the device's, the app's own code's, or the station's. */
export type FailureCause = 'noOutput' | 'codeUnavailable' | 'station';

export function failureCause(error: unknown): FailureCause {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === NO_SOUND_OUTPUT_CODE) return 'noOutput';
  if (code === CODE_UNAVAILABLE_CODE) return 'codeUnavailable';
  return 'station';
}
