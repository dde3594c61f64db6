import { sameMediaItem, type MediaItem } from '../../core/media-item';
import type { PageView as RadioPageState } from './page-view';

type SkipFields = Pick<RadioPageState, 'isActivePlayer' | 'currentItem' | 'queue'>;

function canSkip(state: SkipFields, hasHandler: boolean, end: (queue: readonly MediaItem[]) => MediaItem | undefined): boolean {
  if (!state.isActivePlayer || !hasHandler || state.currentItem === undefined || state.queue.length === 0) return false;
  return !sameMediaItem(state.currentItem, end(state.queue));
}

/** Next acts only on the page that owns playback, with a handler, away from the queue's last entry. */
export function canSkipNext(state: SkipFields, hasHandler: boolean): boolean {
  return canSkip(state, hasHandler, (queue) => queue[queue.length - 1]);
}

export function canSkipPrevious(state: SkipFields, hasHandler: boolean): boolean {
  return canSkip(state, hasHandler, (queue) => queue[0]);
}

export type PlaySymbol = 'play' | 'pause';

export function playSymbol(state: Pick<RadioPageState, 'playing' | 'isActivePlayer'>): PlaySymbol {
  return state.playing && state.isActivePlayer ? 'pause' : 'play';
}

/**
 * The ring spins while this page owns playback and sound is on its way (loading or
 * buffering). Idle is not waiting: the player has nothing open, as after a station
 * that failed was removed, and a ring spinning then would spin over silence for ever.
 */
export function ringSpinning(state: Pick<RadioPageState, 'isActivePlayer' | 'processingState'>): boolean {
  const waiting = state.processingState === 'loading' || state.processingState === 'buffering';
  return state.isActivePlayer && waiting;
}

export interface NowPlayingLines {
  readonly line1: string;
  readonly line2: string;
}

export function nowPlayingLines(state: Pick<RadioPageState, 'isActivePlayer' | 'currentItem' | 'selectedItem'>): NowPlayingLines {
  const shown = state.isActivePlayer ? state.currentItem : state.selectedItem;
  // Line 2 is the song title of this page's current item, also while a selection is shown.
  const line2 = shown?.artist || state.currentItem?.displaySubtitle || '';
  return { line1: shown?.title ?? '', line2 };
}

export function sameLines(a: NowPlayingLines, b: NowPlayingLines): boolean {
  return a.line1 === b.line1 && a.line2 === b.line2;
}
