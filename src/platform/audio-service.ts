import type { Observable } from 'rxjs';
import type { MediaItem } from '../core/media-item';
import type { ProcessingState } from './media-player';

/**
 * The platform's background audio service: it shows what a handler publishes
 * in the system media controls (notification, lock screen, media keys) and
 * routes their presses back to the handler.
 */
export interface AudioService {
  /** Builds the handler and binds it to the system controls; a failure rejects. */
  init<H extends BackgroundAudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}

export type AudioProcessingState = ProcessingState;
export type RepeatMode = 'none' | 'one' | 'all';
export type ShuffleMode = 'none' | 'all';

export type MediaControlAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type SystemAction = 'seek';

/** A button of the system controls. */
export interface MediaControl {
  readonly action: MediaControlAction;
  readonly label: string;
}

export interface PlaybackState {
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  /** Positions in `controls` shown by the compact notification. */
  readonly compactActionIndices: readonly number[];
  readonly processingState: AudioProcessingState;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly queueIndex: number | undefined;
}

export const initialPlaybackState: PlaybackState = Object.freeze({
  controls: Object.freeze([]),
  systemActions: Object.freeze([]),
  compactActionIndices: Object.freeze([]),
  processingState: 'idle',
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  positionMs: 0,
  bufferedPositionMs: 0,
  speed: 1,
  queueIndex: undefined,
});

/**
 * What the service reads from and sends to a handler. Each `*$` stream gives
 * its current value to a new subscriber, then every later one.
 */
export interface BackgroundAudioHandler {
  readonly playbackState: PlaybackState;
  readonly playbackState$: Observable<PlaybackState>;
  readonly queue: readonly MediaItem[];
  readonly queue$: Observable<readonly MediaItem[]>;
  readonly mediaItem: MediaItem | undefined;
  readonly mediaItem$: Observable<MediaItem | undefined>;
  readonly customState$: Observable<unknown>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(index: number): Promise<void>;
  customAction(name: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
}

/** Passed once per initialisation; most fields only mean something to a native notification. */
export interface AudioServiceConfig {
  readonly androidResumeOnClick: boolean;
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string | undefined;
  readonly notificationColor: string | undefined;
  readonly androidNotificationIcon: string;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly artDownscaleWidth: number | undefined;
  readonly artDownscaleHeight: number | undefined;
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly androidBrowsableRootExtras: Readonly<Record<string, unknown>> | undefined;
}
