import type { MediaItem } from '../../core/media-item';

/**
 * The code a player gives a failure that no other station can escape: the device
 * has no working sound output, so every media element fails at once.
 */
export const NO_SOUND_OUTPUT_CODE = 'no-audio-output';

/** What the handler must tell the listener, beyond its published state. */
export type HandlerNotice =
  /** The chosen station did not open; the retry plays another one. */
  | { readonly kind: 'swapped'; readonly failed: MediaItem; readonly playing: MediaItem }
  /** Neither the chosen station nor any retried one opened; the handler stopped. */
  | { readonly kind: 'nothingOpened'; readonly failed: MediaItem; readonly tried: number }
  /** A station failed while playing and was taken out of the queue. */
  | { readonly kind: 'dropped'; readonly item: MediaItem }
  /** The device cannot play sound at all; the handler stopped. */
  | { readonly kind: 'noOutput' };

/** The queue with the index of the current item in it; undefined while no item of this queue is current. */
export interface QueuePosition {
  readonly queue: readonly MediaItem[];
  readonly index: number | undefined;
}

export function isNoSoundOutput(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NO_SOUND_OUTPUT_CODE;
}
