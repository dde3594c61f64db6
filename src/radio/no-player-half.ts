import type { PlayerHalf, RadioStatePort } from './player-half';

/**
 * The player half of a page built without playback (tests, or before the
 * playback subsystem is wired in): controls do nothing, but re-attaching still
 * marks the page as the owner of playback.
 */
export function noPlayerHalf(port: RadioStatePort): PlayerHalf {
  const nothing = async () => {};
  return {
    reattach: async () => port.patch({ isActivePlayer: true }),
    playAction: nothing,
    play: nothing,
    pause: nothing,
    skipToStationAndPlay: nothing,
    skipToNext: nothing,
    skipToPrevious: nothing,
    hasHandler: false,
    close: () => {},
  };
}
