import type { PlaybackSession } from './playback-session';

/**
 * The playback session as the app hands it out: its code comes in a chunk of
 * its own, fetched on first need, so nothing of it weighs on the first screen.
 */
export interface PlaybackAccess {
  /** The session once loaded. */
  readonly session: PlaybackSession | undefined;
  /** Settles at once once loaded; a failed fetch rejects and is tried again on the next call. */
  load(): Promise<PlaybackSession>;
}

declare module '../../shell/context/app-services' {
  interface AppServices {
    /** App-wide playback; without it radio pages list stations but play nothing. */
    readonly playback?: PlaybackAccess;
  }
}
