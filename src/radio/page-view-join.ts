import type { PlayerState } from '../playback/session/player-state';
import type { RadioPageState, StationListState } from './radio-page-state';

/**
 * The record a radio page shows. The player's fields count only while this page
 * owns playback; otherwise the page shows its own stations and selection.
 * The selected item is the selected station, or the current one while playing.
 */
export function joinPageView(own: StationListState, player: PlayerState | undefined, owning: boolean, routePath: string): RadioPageState {
  const common = {
    tracksStatus: own.tracksStatus,
    stations: own.stations,
    positionMs: 0,
    durationMs: 0,
    status: own.status,
    isActivePlayer: owning,
    error: own.error,
    notice: own.notice,
  };
  if (owning && player && player.owner === routePath) {
    const current = player.queue[player.index];
    return {
      ...common,
      queue: player.queue,
      currentItem: current,
      currentIndex: player.index,
      selectedItem: current,
      selectedIndex: player.index,
      processingState: player.processingState,
      playing: player.playing,
      reconnecting: player.reconnecting,
    };
  }
  return {
    ...common,
    queue: [],
    currentItem: undefined,
    currentIndex: 0,
    selectedItem: own.stations[own.selectedIndex] ?? own.stations[0],
    selectedIndex: own.selectedIndex,
    processingState: 'idle',
    playing: false,
    reconnecting: false,
  };
}
