/*
 * Turns a reading of the media player into the playback state that the audio service publishes.
 * `playbackStateFor` copies the previous state and overwrites the parts that follow the player,
 * translating the modes through lookup tables and choosing the controls by whether it is playing.
 * It keeps no state, so the caller has to pass in the last published one.
 */
import type {
  AudioProcessingState,
  MediaControl,
  PlaybackState,
  RepeatMode,
  ShuffleMode,
  SystemAction,
} from '../../platform/audio-service';
import type { LoopMode, PlaybackEvent, ProcessingState } from '../../platform/media-player';

const previousControl: MediaControl = Object.freeze({ action: 'skipToPrevious', label: 'Previous' });
const playControl: MediaControl = Object.freeze({ action: 'play', label: 'Play' });
const pauseControl: MediaControl = Object.freeze({ action: 'pause', label: 'Pause' });
const stopControl: MediaControl = Object.freeze({ action: 'stop', label: 'Stop' });
const nextControl: MediaControl = Object.freeze({ action: 'skipToNext', label: 'Next' });

/** Previous, play or pause, stop, next; the compact view leaves out stop. */
export function notificationControls(playing: boolean): readonly MediaControl[] {
  // The order matters: `compactActionIndices` points into this list by position.
  return [previousControl, playing ? pauseControl : playControl, stopControl, nextControl];
}

/**
 * Positions 0, 1 and 3 are previous, play or pause, and next; adding or moving a control means
 * changing these too.
 */
export const compactActionIndices: readonly number[] = Object.freeze([0, 1, 3]);
export const systemActions: readonly SystemAction[] = Object.freeze(['seek']);

/**
 * Typed as a full record, so a new player state does not compile until it is mapped here.
 */
const processingStates: Readonly<Record<ProcessingState, AudioProcessingState>> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

const repeatModes: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };

/** The player's values that a published playback state is made from. */
export interface PlayerReading {
  readonly playing: boolean;
  readonly processingState: ProcessingState;
  readonly loopMode: LoopMode;
  readonly shuffle: boolean;
  readonly speed: number;
  readonly positionMs: number;
  readonly bufferedPositionMs: number | undefined;
}

/**
 * Fields not listed after the spread carry over from `previous`. The queue index comes from the
 * event, the other changing values from the reading; an unknown buffered position is published as
 * 0.
 */
export function playbackStateFor(previous: PlaybackState, player: PlayerReading, event: PlaybackEvent): PlaybackState {
  const shuffleMode: ShuffleMode = player.shuffle ? 'all' : 'none';
  return {
    ...previous,
    controls: notificationControls(player.playing),
    systemActions,
    compactActionIndices,
    processingState: processingStates[player.processingState],
    repeatMode: repeatModes[player.loopMode],
    shuffleMode,
    playing: player.playing,
    positionMs: player.positionMs,
    bufferedPositionMs: player.bufferedPositionMs ?? 0,
    speed: player.speed,
    queueIndex: event.currentIndex,
  };
}
