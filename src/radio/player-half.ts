import type { MediaItem } from '../core/media-item';
import type { RadioPageState } from './radio-page-state';

/**
 * What the player half of a radio page state holder sees of the holder: the
 * current record and a way to publish a change of named fields (equal records
 * are skipped; nothing is published after close).
 */
export interface RadioStatePort {
  readonly ownerRoutePath: string;
  readonly state: RadioPageState;
  readonly closed: boolean;
  patch(fields: Partial<RadioPageState>): void;
}

/** The player-facing half of a radio page state holder. */
export interface PlayerHalf {
  /** Creation step 2: attach to the running handler without stopping it. */
  reattach(): Promise<void>;
  /** The play button's action with the page's route path and stations as last built. */
  playAction(routePath: string, stations: readonly MediaItem[]): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  skipToStationAndPlay(index: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** Whether a handler is in use (next and previous are disabled without one). */
  readonly hasHandler: boolean;
  /** Cancels the player subscriptions. */
  close(): void;
}

export type PlayerHalfFactory = (port: RadioStatePort) => PlayerHalf;

declare module '../shell/context/app-services' {
  interface AppServices {
    /** The playback half of radio page state holders; without it radio pages list stations but play nothing. */
    readonly playerHalf?: PlayerHalfFactory;
  }
}
