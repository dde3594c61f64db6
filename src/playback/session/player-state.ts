import { sameErrorInfo, type ErrorInfo } from '../../core/error-info';
import { sameMediaItemList, type MediaItem } from '../../core/media-item';
import type { ProcessingState } from '../../platform/media-player';
import type { NoticeAction } from './notice-text';

/**
 * A failure the user must hear of. `sticky` reports put the owning page into its
 * error status (it stays there); the others are shown once. `id` tells two equal
 * texts about two failures apart.
 */
export interface PlayerReport {
  readonly id: number;
  /** The route path of the page whose playback it concerns. */
  readonly owner: string;
  readonly info: ErrorInfo;
  readonly sticky: boolean;
  /** Offered with the text: `reload` when only a reload of the app can mend it. */
  readonly action?: NoticeAction;
}

/** What playback publishes app-wide; the session is its one writer. */
export interface PlayerState {
  readonly queue: readonly MediaItem[];
  /** Index of the current item in `queue`; 0 before anything played. */
  readonly index: number;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  /** The route path of the page that owns playback. */
  readonly owner: string | undefined;
  /** The connection of the current station was lost and is being retried. */
  readonly reconnecting: boolean;
  /** The latest failure report. */
  readonly error: PlayerReport | undefined;
}

export const initialPlayerState: PlayerState = Object.freeze({
  queue: Object.freeze([]),
  index: 0,
  processingState: 'idle',
  playing: false,
  owner: undefined,
  reconnecting: false,
  error: undefined,
});

export function currentItemOf(state: Pick<PlayerState, 'queue' | 'index'>): MediaItem | undefined {
  return state.queue[state.index];
}

/** Items by id, plus the current item's song title, which item equality ignores. */
export function samePlayerState(a: PlayerState, b: PlayerState): boolean {
  return (
    sameMediaItemList(a.queue, b.queue) &&
    a.index === b.index &&
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.owner === b.owner &&
    a.reconnecting === b.reconnecting &&
    sameReport(a.error, b.error) &&
    // A new object for the current item is news (the handler's own entry after the press's copy, a song title).
    currentItemOf(a) === currentItemOf(b)
  );
}

function sameReport(a: PlayerReport | undefined, b: PlayerReport | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.id === b.id && a.owner === b.owner && a.sticky === b.sticky && a.action === b.action && sameErrorInfo(a.info, b.info);
}
