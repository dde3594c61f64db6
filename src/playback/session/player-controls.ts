import type { MediaItem } from '../../core/media-item';
import type { PlaybackSession } from './playback-session';

/** What a page's controls call: the session's operations, bound to the page's selection. */
export interface PlayerControls {
  /** The play button's action with the page's route path and stations as last built. */
  playAction(routePath: string, stations: readonly MediaItem[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  skipToStationAndPlay(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** 0 (silent) to 1 (full). */
  setVolume(volume: number): Promise<void>;
  /** Whether a handler is in use (next and previous are disabled without one). */
  readonly hasHandler: boolean;
}

/**
 * The controls of one page over the session. Only the page that owns playback
 * reaches the handler; any page's play button can start playback for it.
 * `selectedIndex` reads the page's selection when play is pressed.
 */
export function pageControls(session: PlaybackSession, routePath: string, selectedIndex: () => number): PlayerControls {
  const owning = () => session.state.owner === routePath;
  const ifOwning = (act: () => Promise<void>) => (owning() ? act() : Promise.resolve());
  return {
    playAction: (path, stations) => session.playAction(path, stations, selectedIndex()),
    play: () => ifOwning(() => session.play()),
    pause: () => ifOwning(() => session.pause()),
    skipToStationAndPlay: (index) => ifOwning(() => session.skipToStationAndPlay(index)),
    skipToNext: () => ifOwning(() => session.skipToNext()),
    skipToPrevious: () => ifOwning(() => session.skipToPrevious()),
    setVolume: (volume) => session.setVolume(volume),
    get hasHandler() {
      return owning() && session.hasHandler;
    },
  };
}

const nothing = async () => {};

/** A page built without playback (tests): the controls do nothing. */
export const noPlayerControls: PlayerControls = Object.freeze({
  playAction: nothing,
  play: nothing,
  pause: nothing,
  skipToStationAndPlay: nothing,
  skipToNext: nothing,
  skipToPrevious: nothing,
  setVolume: nothing,
  hasHandler: false,
});
