import { noError, sameErrorInfo, type ErrorInfo } from '../../core/error-info';
import { sameMediaItem, sameMediaItemList, type MediaItem } from '../../core/media-item';
import type { ProcessingState } from '../../platform/media-player';
import type { NoticeAction } from '../session/notice-text';

export type TracksStatus = 'initial' | 'tracksLoaded' | 'tracksEmpty' | 'tracksError';
export type ActivePlayerStatus = 'initial' | 'error';

/** A failure shown once; `id` tells two equal texts about two failures apart. */
export interface PageNotice {
  readonly id: number;
  readonly message: string;
  /** Offered beside the text. */
  readonly action?: NoticeAction;
}

/**
 * What one radio page shows, joined from two records: the page's own (stations,
 * selection, load status and its error status) and the player's, whose fields
 * count only while the page owns playback. The controls and the list read it.
 */
export interface PageView {
  readonly tracksStatus: TracksStatus;
  readonly stations: readonly MediaItem[];
  readonly selectedItem: MediaItem | undefined;
  readonly selectedIndex: number;
  readonly queue: readonly MediaItem[];
  readonly currentItem: MediaItem | undefined;
  readonly currentIndex: number;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly status: ActivePlayerStatus;
  readonly isActivePlayer: boolean;
  readonly error: ErrorInfo;
  /** The player is reconnecting the station this page plays. */
  readonly reconnecting: boolean;
  /** The latest failure of this page's playback to tell the user of once. */
  readonly notice: PageNotice | undefined;
}

export const initialPageView: PageView = Object.freeze({
  tracksStatus: 'initial',
  stations: Object.freeze([]),
  selectedItem: undefined,
  selectedIndex: 0,
  queue: Object.freeze([]),
  currentItem: undefined,
  currentIndex: 0,
  positionMs: 0,
  durationMs: 0,
  processingState: 'idle',
  playing: false,
  status: 'initial',
  isActivePlayer: false,
  error: noError,
  reconnecting: false,
  notice: undefined,
});

/**
 * All fields equal, media items by id, plus the display subtitle of
 * `currentItem`, which carries the song title that item equality ignores.
 */
export function samePageView(a: PageView, b: PageView): boolean {
  return (
    a.tracksStatus === b.tracksStatus &&
    sameMediaItemList(a.stations, b.stations) &&
    sameMediaItem(a.selectedItem, b.selectedItem) &&
    a.selectedIndex === b.selectedIndex &&
    sameMediaItemList(a.queue, b.queue) &&
    sameMediaItem(a.currentItem, b.currentItem) &&
    a.currentIndex === b.currentIndex &&
    a.positionMs === b.positionMs &&
    a.durationMs === b.durationMs &&
    a.processingState === b.processingState &&
    a.playing === b.playing &&
    a.status === b.status &&
    a.isActivePlayer === b.isActivePlayer &&
    sameErrorInfo(a.error, b.error) &&
    a.reconnecting === b.reconnecting &&
    a.notice?.id === b.notice?.id &&
    a.currentItem?.displaySubtitle === b.currentItem?.displaySubtitle
  );
}
