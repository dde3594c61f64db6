import type { AppServices } from '../../shell/context/app-services';
import type { PlayerHalfFactory } from '../../radio/player-half';
import type { NowPlayingRoute } from '../../core/now-playing-route';
import { createPlayerHalfFactory } from './radio-player-half';

/** The bundled artwork for the system media controls, relative to the app's base address. */
export const NOTIFICATION_ICON_PATH = 'icons/music-icon.png';

/**
 * The radio pages' player half from the composition root's services; undefined
 * while one of the playback adapters is missing (the pages then only list stations).
 */
export function playerHalfFromServices(
  services: AppServices,
  nowPlayingRoute: NowPlayingRoute,
  notificationArtUri: string,
): PlayerHalfFactory | undefined {
  const { audioService, handlerHolder, mediaPlayerFactory, log } = services;
  if (!audioService || !handlerHolder || !mediaPlayerFactory) return undefined;
  return createPlayerHalfFactory({ audioService, handlerHolder, mediaPlayerFactory, log, nowPlayingRoute, notificationArtUri });
}

/** The services with the player half added, unless one is there already or an adapter is missing. */
export function withPlayerHalf(services: AppServices, nowPlayingRoute: NowPlayingRoute): AppServices {
  if (services.playerHalf) return services;
  const playerHalf = playerHalfFromServices(services, nowPlayingRoute, `${import.meta.env.BASE_URL}${NOTIFICATION_ICON_PATH}`);
  return playerHalf ? { ...services, playerHalf } : services;
}
