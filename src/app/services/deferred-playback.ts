import type { AppServices } from '../../shell/context/app-services';
import type { NowPlayingRoute } from '../../core/now-playing-route';
import type { PlayerHalfFactory } from '../../radio/player-half';
import { noPlayerHalf } from '../../radio/no-player-half';

/** Adds the playback adapters and the radio pages' player half to the services. */
export type AddPlayback = (services: AppServices, nowPlayingRoute: NowPlayingRoute) => AppServices;

declare module '../../shell/context/app-services' {
  interface AppServices {
    /**
     * Fetches the playback code when it comes in a chunk of its own; a radio page
     * waits for it before it is built. Settles at once once loaded; a failed fetch
     * rejects and is tried again on the next call.
     */
    readonly ensurePlayback?: () => Promise<void>;
  }
}

/**
 * The services with a player half whose code arrives on first need. Nothing on
 * the first screen plays, so the player, the media session and their stream
 * libraries stay out of the first download.
 */
export function withDeferredPlayback(services: AppServices, nowPlayingRoute: NowPlayingRoute, load: () => Promise<AddPlayback>): AppServices {
  let factory: PlayerHalfFactory | undefined;
  let pending: Promise<void> | undefined;
  const ensurePlayback = () => {
    if (pending) return pending;
    const loading = load().then(
      (addPlayback) => {
        factory = addPlayback(services, nowPlayingRoute).playerHalf ?? noPlayerHalf;
        // Marked as React's `use` reads a settled promise, so a page built after the load does not suspend.
        Object.assign(loading, { status: 'fulfilled', value: undefined });
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return (pending = loading);
  };
  // Radio pages are built only after ensurePlayback settled; before that nothing plays.
  const playerHalf: PlayerHalfFactory = (port) => (factory ?? noPlayerHalf)(port);
  return { ...services, playerHalf, ensurePlayback };
}
