/*
 * Picks from a radio page's state the rows and highlight the station list draws, and tells whether
 * two picks are equal.
 */
import { sameMediaItemList, type MediaItem } from '../../core/media-item';
import type { RadioPageState } from '../radio-page-state';

export interface StationRows {
  readonly rows: readonly MediaItem[];
  readonly highlighted: number;
  readonly owning: boolean;
}

/** The page that owns playback lists the player's queue; any other page lists its own stations. */
export function stationRows(state: RadioPageState): StationRows {
  return state.isActivePlayer
    ? { rows: state.queue, highlighted: state.currentIndex, owning: true }
    : { rows: state.stations, highlighted: state.selectedIndex, owning: false };
}

/**
 * The row lists are compared last, and not at all once highlight or ownership differs.
 */
export function sameStationRows(a: StationRows, b: StationRows): boolean {
  return a.highlighted === b.highlighted && a.owning === b.owning && sameMediaItemList(a.rows, b.rows);
}

/**
 * An empty artist leaves no dangling dash.
 */
export function stationRowText(item: MediaItem): string {
  return item.artist ? `${item.title} - ${item.artist}` : item.title;
}
