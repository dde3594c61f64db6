import type { NowPlayingRoute } from '../../core/now-playing-route';
import type { Log } from '../../platform/log';
import type { PlaybackAccess } from '../../playback/session/playback-access';
import type { PlaybackSession } from '../../playback/session/playback-session';

/** Builds the app's one playback session on the platform's adapters. */
export type MakePlaybackSession = (deps: { readonly log: Log; readonly nowPlayingRoute: NowPlayingRoute }) => PlaybackSession;

/**
 * The session, made on first need from code that arrives in a chunk of its own:
 * nothing on the first screen plays, so the player, the media session and their
 * stream libraries stay out of the first download. A failed fetch is tried again
 * by the next caller; the session is made once.
 */
export function lazyPlayback(load: () => Promise<MakePlaybackSession>, deps: { readonly log: Log; readonly nowPlayingRoute: NowPlayingRoute }): PlaybackAccess {
  let session: PlaybackSession | undefined;
  let pending: Promise<PlaybackSession> | undefined;
  return {
    get session() {
      return session;
    },
    load: () =>
      (pending ??= load().then(
        (make) => (session ??= make(deps)),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      )),
  };
}
