import type { Observable } from 'rxjs';
import type { MediaItem } from '../core/media-item';

/** One queue entry: the address to open, tagged with its media item. */
export interface AudioSource {
  readonly uri: string;
  readonly tag: MediaItem;
}

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly currentIndex: number | undefined;
  readonly speed: number;
  /**
   * The current source had played, lost its connection and is being reconnected.
   * Absent or false otherwise; a listener shows it as a connection notice, not an error.
   */
  readonly reconnecting?: boolean;
}

/** The error code of a device that cannot play sound at all: no other station would play either. */
export const NO_SOUND_OUTPUT_CODE = 'no-audio-output';

/**
 * The error code of a source whose format needs player code that could not be loaded
 * (on the web, a chunk of the build a tab runs, gone from the server after a newer
 * deploy). The station is not at fault; a reload brings the code back.
 */
export const CODE_UNAVAILABLE_CODE = 'code-unavailable';

/** Errors raised by the platform side carry `platform: true`; others are app-side. */
export interface PlayerError {
  readonly platform: boolean;
  readonly code: string;
  readonly message: string;
  readonly index: number | undefined;
}

/** In-band stream headers (ICY); two are equal when every field is equal. */
export interface IcyHeaders {
  readonly bitrate?: number;
  readonly genre?: string;
  readonly name?: string;
  readonly metadataInterval?: number;
  readonly url?: string;
  readonly isPublic?: boolean;
  /**
   * The stream carries its titles inside the audio (Ogg comment headers, HLS
   * ID3 tags) rather than in ICY blocks, so they come without an interval.
   * Not an ICY header: equality of headers leaves it out.
   */
  readonly inStreamTitles?: boolean;
}

export interface IcyInfo {
  readonly title?: string;
  readonly url?: string;
}

export interface IcyMetadata {
  readonly headers?: IcyHeaders;
  readonly info?: IcyInfo;
}

export interface SequenceState {
  readonly sequence: readonly AudioSource[];
  readonly currentIndex: number | undefined;
}

/**
 * A player over a list of sources with a current index. `setSources` resolves
 * when the start index is playable and rejects when it cannot be opened.
 */
export interface MediaPlayer {
  setSources(sources: readonly AudioSource[], startIndex: number, startPositionMs: number): Promise<void>;
  removeSourceAt(index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number, index?: number): Promise<void>;
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  /** Output volume from 0 (silent) to 1 (full), kept across sources. */
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;

  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  readonly currentIndex: number | undefined;
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /** Every state change. Player errors arrive on `errors$` instead, so this stream never errors. */
  readonly playbackEvents$: Observable<PlaybackEvent>;
  readonly errors$: Observable<PlayerError>;
  readonly currentIndex$: Observable<number | undefined>;
  readonly icyMetadata$: Observable<IcyMetadata>;
  readonly sequenceState$: Observable<SequenceState>;
}

export interface MediaPlayerFactory {
  create(): MediaPlayer;
}
