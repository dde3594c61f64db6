import { CODE_UNAVAILABLE_CODE, NO_SOUND_OUTPUT_CODE, type ProcessingState } from '../../media-player';

/**
 * The life of one source of the web media player as a pure transition table:
 * `nextPhase(phase, event)` gives the next phase and the effects the player
 * carries out (connections, the element, the reconnect policy, the pending
 * load, errors). The player decides nothing from flags of its own; what it
 * publishes (processing state, playing, reconnecting) is read off the phase.
 */

export type PhaseName =
  /** Nothing playable yet: the first connection is being opened or retried. */
  | 'connecting'
  /** Playable and wanted, but the element is not playing (not started yet, or waiting for data). */
  | 'buffering'
  /** The element plays. */
  | 'playing'
  /** Audio had been heard; the connection was lost or the decoder refused it, and a new one is on its way. */
  | 'reconnecting'
  /** Playable, not wanted: the connection is kept for a short while. */
  | 'paused'
  /** Paused for long: connection and buffer are gone; play starts afresh at the live edge. */
  | 'stale'
  /** A source of finite length played to its end. */
  | 'ended'
  /** Given up, with an error said. Final. */
  | 'failed'
  /** The player moved on (another source, stop, dispose). Final. */
  | 'closed';

export interface SourcePhase {
  readonly name: PhaseName;
  /** Playing is wanted: the user's last word, or the system's pause or resume. */
  readonly play: boolean;
  /** Audio of this source was heard (or it played before a long pause). */
  readonly heard: boolean;
  /** Play-head progress so far, counted until it reaches `HEARD_AFTER_S`. */
  readonly heardSeconds: number;
  /** A `setSources` call waits for this source to play or fail. */
  readonly opening: boolean;
  /**
   * While reconnecting: the next connection is still due, open, or has fed audio. Only sound
   * heard once it fed ends the reconnect; what the lost connection left buffered plays out first.
   */
  readonly attempt: 'due' | 'open' | 'fed';
}

export type GiveUpReason = 'silence' | 'never-played';

export type SourceEvent =
  // commands
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'close' }
  // the element
  | { readonly type: 'can-play' }
  | { readonly type: 'element-playing' }
  | { readonly type: 'element-waiting' }
  /** The play head moved this far on a playing element without an error. */
  | { readonly type: 'progress'; readonly seconds: number }
  | { readonly type: 'media-error'; readonly code: number; readonly message: string }
  /** A live stream's element ran out of data for good (infinite duration) or a finite one completed. */
  | { readonly type: 'element-ended'; readonly finite: boolean }
  /** Paused or resumed by someone else: an interruption, headphones unplugged, the browser's own controls. */
  | { readonly type: 'outside-pause' }
  | { readonly type: 'outside-play' }
  | { readonly type: 'autoplay-refused'; readonly message: string }
  // the connection
  | { readonly type: 'data' }
  | { readonly type: 'lost' }
  | { readonly type: 'fatal'; readonly code: string; readonly message: string }
  // timers
  | { readonly type: 'reconnect-due' }
  | { readonly type: 'give-up'; readonly reason: GiveUpReason }
  | { readonly type: 'stale-due' };

export type SourceEffect =
  /** Load the code the stream will need (its muxer) while its first request is on its way, not after its first bytes. */
  | { readonly kind: 'prepare-code' }
  /** Drop whatever connection is open and open a new one. */
  | { readonly kind: 'reconnect' }
  /** The decoder refused what it was fed: the next connection starts on a fresh buffer. */
  | { readonly kind: 'drop-buffer' }
  /** Drop connection and buffer and release the element (a long pause). */
  | { readonly kind: 'go-stale' }
  | { readonly kind: 'start-element' }
  | { readonly kind: 'pause-element' }
  /** Close the source's connections and release the element. */
  | { readonly kind: 'release' }
  | { readonly kind: 'arm-stale-timer' }
  | { readonly kind: 'clear-stale-timer' }
  /** Reconnect policy: start watching (`resumed`: it played before, so its silence limit is the long one). */
  | { readonly kind: 'watch'; readonly resumed: boolean }
  | { readonly kind: 'unwatch' }
  | { readonly kind: 'watch-data' }
  | { readonly kind: 'watch-audio' }
  | { readonly kind: 'watch-lost' }
  | { readonly kind: 'watch-refused' }
  | { readonly kind: 'resolve-load' }
  | { readonly kind: 'reject-load'; readonly code: string; readonly message: string }
  /** Say it on the error stream; `platform` errors mean the source failed. */
  | { readonly kind: 'report'; readonly platform: boolean; readonly code: string; readonly message: string };

export interface Transition {
  readonly phase: SourcePhase;
  readonly effects: readonly SourceEffect[];
}

/** Play-head progress after which a source counts as heard. */
export const HEARD_AFTER_S = 0.2;

/** Error codes on the player's error stream and its rejected loads, with the text a user may be shown. */
export const PLAYER_ERRORS = {
  [NO_SOUND_OUTPUT_CODE]: 'No sound output is available on this device.',
  'media-error': 'The browser could not play this station.',
  'not-audio': 'The station sent something that is not audio.',
  'unsupported-address': 'The station has an address that cannot be played.',
  unsupported: 'This browser cannot play the station.',
  silence: 'The station stopped sending audio.',
  'never-played': 'The station could not be reached.',
  [CODE_UNAVAILABLE_CODE]: 'Part of the player could not be loaded. Check the connection, or reload the app to play this station.',
} as const;

/** The text for an error code (`http-404` and the like included); the connection's own wording is for the logs. */
export function errorMessage(code: string): string {
  const http = /^http-(\d+)$/.exec(code);
  if (http) return `The station is not available (HTTP ${http[1]}).`;
  return (PLAYER_ERRORS as Record<string, string>)[code] ?? PLAYER_ERRORS['media-error'];
}

/** A new source: connecting, with what the player carries over from the source before (play wanted, heard before a pause). */
export function startPhase({ play, heard = false, opening = false }: { play: boolean; heard?: boolean; opening?: boolean }): Transition {
  return {
    phase: { name: 'connecting', play, heard, heardSeconds: 0, opening, attempt: 'fed' },
    effects: [{ kind: 'watch', resumed: heard }, { kind: 'prepare-code' }, { kind: 'reconnect' }],
  };
}

export function isFinal(phase: SourcePhase): boolean {
  return phase.name === 'failed' || phase.name === 'closed';
}

/**
 * What the player publishes in this phase. Playing means sound: wanted, and the play head
 * has moved. A source on its way to its first sound is loading or buffering, not yet
 * playing, whatever the element says: Firefox fires 'playing' up to a quarter of a second
 * before its play head moves, and a Pause shown then stands over silence. (The load waits
 * longer, for `HEARD_AFTER_S`, before it counts the source as one that plays.)
 */
export function publicState(phase: SourcePhase): { processingState: ProcessingState; playing: boolean; reconnecting: boolean } {
  const moved = phase.heard || phase.heardSeconds > 0;
  const sounding = phase.play && moved;
  switch (phase.name) {
    case 'connecting':
      return { processingState: 'loading', playing: sounding, reconnecting: false };
    case 'buffering':
      return { processingState: 'buffering', playing: sounding, reconnecting: false };
    case 'reconnecting':
      return { processingState: 'buffering', playing: sounding, reconnecting: true };
    case 'playing':
      // The element plays, but until its play head moves the sound is still on its way.
      return { processingState: moved ? 'ready' : 'buffering', playing: sounding, reconnecting: false };
    case 'paused':
    case 'stale':
      return { processingState: 'ready', playing: false, reconnecting: false };
    case 'ended':
      return { processingState: 'completed', playing: sounding, reconnecting: false };
    case 'failed':
    case 'closed':
      return { processingState: 'idle', playing: false, reconnecting: false };
  }
}

/** Firefox names the failed audio sink (`OnMediaSinkAudioError`) when there is no sound output to play on. */
const NO_OUTPUT = /sink|audio ?device|audio ?output/i;

export function nextPhase(phase: SourcePhase, event: SourceEvent): Transition {
  if (isFinal(phase)) {
    // Nothing is open: only the wish to play is kept, for the next source.
    if (event.type === 'play' || event.type === 'pause') return to(phase, phase.name, { play: event.type === 'play' });
    return stay(phase);
  }
  if (event.type === 'close') return close(phase);
  if (event.type === 'progress') return progress(phase, event.seconds);
  if (event.type === 'fatal') return fail(phase, event.code, errorMessage(event.code));
  if (event.type === 'give-up') {
    if (!watched(phase)) return stay(phase);
    return fail(phase, event.reason, PLAYER_ERRORS[event.reason]);
  }
  switch (phase.name) {
    case 'connecting':
      return connecting(phase, event);
    case 'buffering':
    case 'playing':
      return started(phase, event);
    case 'reconnecting':
      return reconnecting(phase, event);
    case 'paused':
      return paused(phase, event);
    case 'stale':
    case 'ended':
      return stopped(phase, event);
  }
  return stay(phase);
}

function connecting(phase: SourcePhase, event: SourceEvent): Transition {
  switch (event.type) {
    case 'play':
      return to(phase, 'connecting', { play: true }, [{ kind: 'start-element' }]);
    case 'outside-play':
      return to(phase, 'connecting', { play: true });
    // The load's watchdog keeps running: a paused load still ends, played or failed, in bounded time.
    case 'pause':
      return to(phase, 'connecting', { play: false }, [{ kind: 'pause-element' }]);
    case 'outside-pause':
      return to(phase, 'connecting', { play: false });
    case 'autoplay-refused':
      return to(phase, 'connecting', { play: false }, [refused(event.message)]);
    case 'can-play':
      if (phase.play) return to(phase, 'buffering');
      return to(phase, 'paused', { opening: false }, [{ kind: 'unwatch' }, ...settle(phase), { kind: 'arm-stale-timer' }]);
    case 'media-error':
      return mediaError(phase, event);
    case 'lost':
    case 'element-ended':
      return to(phase, phase.heard ? 'reconnecting' : 'connecting', { attempt: 'due' }, [{ kind: 'watch-lost' }]);
    case 'reconnect-due':
      return to(phase, phase.heard ? 'reconnecting' : 'connecting', { attempt: 'open' }, [{ kind: 'reconnect' }]);
    case 'data':
      return stay(phase, [{ kind: 'watch-data' }]);
    default:
      return stay(phase);
  }
}

function started(phase: SourcePhase, event: SourceEvent): Transition {
  switch (event.type) {
    case 'element-playing':
      return to(phase, 'playing');
    case 'element-waiting':
      return to(phase, 'buffering');
    case 'pause':
      return pause(phase, [{ kind: 'pause-element' }]);
    case 'outside-pause':
      return pause(phase, []);
    case 'autoplay-refused':
      return pause(phase, [refused(event.message)]);
    case 'media-error':
      return mediaError(phase, event);
    case 'element-ended':
      if (event.finite) return to(phase, 'ended', { opening: false }, [{ kind: 'unwatch' }, ...settle(phase)]);
      return lost(phase);
    case 'lost':
      return lost(phase);
    case 'reconnect-due':
      // The stall watch found the connection dead.
      return to(phase, phase.heard ? 'reconnecting' : phase.name, { attempt: 'open' }, [{ kind: 'reconnect' }]);
    case 'data':
      return stay(phase, [{ kind: 'watch-data' }]);
    default:
      return stay(phase);
  }
}

function reconnecting(phase: SourcePhase, event: SourceEvent): Transition {
  switch (event.type) {
    case 'pause':
    case 'autoplay-refused': {
      // Nothing is buffered worth keeping: stop retrying, and start afresh on play.
      const said = event.type === 'autoplay-refused' ? [refused(event.message)] : [{ kind: 'pause-element' } as const];
      return to(phase, 'stale', { play: false, opening: false }, [...said, { kind: 'unwatch' }, { kind: 'go-stale' }, ...settle(phase)]);
    }
    // Chromium pauses the element after a media error, and may say so only once the new
    // connection is in: nobody asked for that pause, so the element is started again.
    case 'outside-pause':
      return stay(phase, [{ kind: 'start-element' }]);
    case 'media-error':
      return to(phase, 'reconnecting', { attempt: 'due' }, [{ kind: 'drop-buffer' }, { kind: 'watch-refused' }]);
    case 'lost':
    case 'element-ended':
      return to(phase, 'reconnecting', { attempt: 'due' }, [{ kind: 'watch-lost' }]);
    case 'reconnect-due':
      return to(phase, 'reconnecting', { attempt: 'open' }, [{ kind: 'reconnect' }]);
    case 'data':
      return to(phase, 'reconnecting', { attempt: phase.attempt === 'due' ? 'due' : 'fed' }, [{ kind: 'watch-data' }]);
    default:
      // The element may say 'playing' before a sound comes: only heard audio ends the reconnect.
      return stay(phase);
  }
}

function paused(phase: SourcePhase, event: SourceEvent): Transition {
  switch (event.type) {
    case 'play':
      return to(phase, 'playing', { play: true }, [{ kind: 'clear-stale-timer' }, { kind: 'watch', resumed: phase.heard }, { kind: 'start-element' }]);
    case 'outside-play':
      return to(phase, 'playing', { play: true }, [{ kind: 'clear-stale-timer' }, { kind: 'watch', resumed: phase.heard }]);
    case 'stale-due':
      return to(phase, 'stale', {}, [{ kind: 'go-stale' }]);
    // The connection went while nobody listened: nothing to ride out, play starts afresh.
    case 'lost':
    case 'element-ended':
      return to(phase, 'stale', {}, [{ kind: 'clear-stale-timer' }, { kind: 'go-stale' }]);
    case 'media-error':
      if (phase.heard) return to(phase, 'stale', {}, [{ kind: 'clear-stale-timer' }, { kind: 'go-stale' }]);
      return mediaError(phase, event);
    default:
      return stay(phase);
  }
}

/** Stale or ended: nothing is connected; play opens a fresh connection. */
function stopped(phase: SourcePhase, event: SourceEvent): Transition {
  if (event.type !== 'play') return stay(phase);
  return to(phase, 'connecting', { play: true, heardSeconds: 0 }, [
    { kind: 'clear-stale-timer' },
    { kind: 'watch', resumed: phase.heard },
    { kind: 'reconnect' },
  ]);
}

function progress(phase: SourcePhase, seconds: number): Transition {
  if (phase.name === 'stale' || phase.name === 'ended' || seconds <= 0) return stay(phase);
  // The lost connection's buffered audio: heard, so not silence, but not yet the new connection.
  if (phase.name === 'reconnecting' && phase.attempt !== 'fed') return stay(phase, [{ kind: 'watch-audio' }]);
  const heardSeconds = phase.heard ? phase.heardSeconds : phase.heardSeconds + seconds;
  if (!phase.heard && heardSeconds < HEARD_AFTER_S) return to(phase, phase.name, { heardSeconds });
  const heard = { ...phase, heard: true, heardSeconds };
  const effects: SourceEffect[] = watched(phase) ? [{ kind: 'watch-audio' }] : [];
  if (!phase.play) return to(heard, phase.name, {}, effects);
  return to(heard, 'playing', { opening: false }, [...effects, ...settle(phase)]);
}

function pause(phase: SourcePhase, first: readonly SourceEffect[]): Transition {
  return to(phase, 'paused', { play: false, opening: false }, [...first, { kind: 'unwatch' }, ...settle(phase), { kind: 'arm-stale-timer' }]);
}

function lost(phase: SourcePhase): Transition {
  return to(phase, phase.heard ? 'reconnecting' : phase.name, { attempt: 'due' }, [{ kind: 'watch-lost' }]);
}

function mediaError(phase: SourcePhase, event: { code: number; message: string }): Transition {
  if (phase.heard) return to(phase, 'reconnecting', { attempt: 'due' }, [{ kind: 'drop-buffer' }, { kind: 'watch-refused' }]);
  // Nothing of this source was heard yet: a definite answer (refused, not found, not audio, not
  // decodable, no sound output to play it on). Reconnecting would only spin.
  if (NO_OUTPUT.test(event.message)) return fail(phase, NO_SOUND_OUTPUT_CODE, PLAYER_ERRORS[NO_SOUND_OUTPUT_CODE]);
  return fail(phase, 'media-error', `${PLAYER_ERRORS['media-error'].slice(0, -1)} (media error ${event.code}).`);
}

function fail(phase: SourcePhase, code: string, message: string): Transition {
  const effects: SourceEffect[] = [{ kind: 'unwatch' }, { kind: 'clear-stale-timer' }, { kind: 'release' }];
  // A missing sound output is no fault of the station: say so apart from the load's outcome.
  const device: SourceEffect[] = code === NO_SOUND_OUTPUT_CODE ? [{ kind: 'report', platform: false, code, message }] : [];
  if (phase.opening) effects.push({ kind: 'reject-load', code, message }, ...device);
  else effects.push(...(device.length ? device : [{ kind: 'report', platform: true, code, message } as const]));
  // The wish to play stays: a load tried next (another station of the list) plays as this one would have.
  return to(phase, 'failed', { opening: false }, effects);
}

function close(phase: SourcePhase): Transition {
  const effects: SourceEffect[] = [{ kind: 'unwatch' }, { kind: 'clear-stale-timer' }, { kind: 'release' }];
  if (phase.opening) effects.push({ kind: 'reject-load', code: 'interrupted', message: 'Loading interrupted' });
  return to(phase, 'closed', { opening: false }, effects);
}

/** The pending load settles once the source can play and, when it was asked to play, once it is heard. */
function settle(phase: SourcePhase): SourceEffect[] {
  return phase.opening ? [{ kind: 'resolve-load' }] : [];
}

function refused(message: string): SourceEffect {
  return { kind: 'report', platform: false, code: 'not-allowed', message };
}

/** Phases in which the reconnect policy watches the source. */
function watched(phase: SourcePhase): boolean {
  return phase.name === 'connecting' || phase.name === 'buffering' || phase.name === 'playing' || phase.name === 'reconnecting';
}

function to(phase: SourcePhase, name: PhaseName, change: Partial<Omit<SourcePhase, 'name'>> = {}, effects: readonly SourceEffect[] = []): Transition {
  return { phase: { ...phase, ...change, name }, effects };
}

function stay(phase: SourcePhase, effects: readonly SourceEffect[] = []): Transition {
  return { phase, effects };
}
