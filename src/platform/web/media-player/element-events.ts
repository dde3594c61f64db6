import type { SourceEvent } from './source-machine';
import type { SourceSession } from './source-session';

/**
 * How far the play head may move between two 'timeupdate's beyond the time that passed
 * (they come every 15 to 250 ms while it plays); a longer step is a jump, not sound.
 */
const PLAY_STEP_SLACK_S = 1;

/** hls.js on ManagedMediaSource (iPhone) gives the element a `<source>` child instead of `src`. */
export function hasSource(audio: HTMLAudioElement): boolean {
  return !!audio.getAttribute('src') || audio.querySelector('source') !== null;
}

export interface ElementEventsHost {
  readonly audio: HTMLAudioElement;
  /** The current source's connections, if one is open. */
  session(): SourceSession | undefined;
  /** Whether the current phase wants the element playing. */
  playWanted(): boolean;
  send(event: SourceEvent): void;
  rateChanged(): void;
}

/**
 * Reads the media element's events as the phase machine's events: what the
 * element says, filtered of what is only an echo of the player's own doing.
 * Returns the function that stops listening.
 */
export function followElement(host: ElementEventsHost): () => void {
  const { audio, send } = host;
  const cleanups: (() => void)[] = [];
  const on = (type: string, handler: (event: Event) => void) => {
    audio.addEventListener(type, handler);
    cleanups.push(() => audio.removeEventListener(type, handler));
  };
  const released = () => !hasSource(audio);
  /** The element's play head at its last 'timeupdate', and when that came (event time, ms). */
  let playHead = 0;
  let playHeadAt: number | undefined;

  /**
   * Audio counts as heard once the play head has moved a little on a playing element
   * without an error, not when it jumps (hls.js seeks to the live edge): the 'timeupdate'
   * that ends a seek comes after `seeking` turned false and before 'seeked', so a jump is
   * told by its size. Firefox without a sound device moves it by a few milliseconds before
   * it reports the failed sink, and keeps the clock running afterwards.
   */
  const followPlayHead = (at: number) => {
    const time = audio.currentTime;
    const step = time - playHead;
    const passed = playHeadAt === undefined ? 0 : (at - playHeadAt) / 1000;
    playHead = time;
    playHeadAt = at;
    if (step <= 0 || step > passed + PLAY_STEP_SLACK_S || audio.error || audio.seeking || audio.paused) return;
    send({ type: 'progress', seconds: step });
  };

  on('canplay', () => {
    host.session()?.canPlay();
    send({ type: 'can-play' });
  });
  on('playing', () => {
    if (!audio.paused) send({ type: 'element-playing' });
  });
  on('waiting', () => send({ type: 'element-waiting' }));
  on('progress', () => host.session()?.plainProgress());
  on('timeupdate', (event) => {
    host.session()?.timeUpdate(audio.currentTime);
    followPlayHead(event.timeStamp);
  });
  on('seeked', () => {
    playHead = audio.currentTime;
  });
  on('error', () => {
    // The error of an element we released (its src removed) is about nothing that plays.
    if (released()) return;
    // A type the engine claims but cannot take at all is retried in the next one, not a failure.
    if (host.session()?.retryInNextContainer()) return;
    send({ type: 'media-error', code: audio.error?.code ?? 0, message: audio.error?.message ?? '' });
  });
  on('ended', () => send({ type: 'element-ended', finite: Number.isFinite(audio.duration) }));
  on('ratechange', () => host.rateChanged());
  on('pause', () => {
    // Paused from outside (an interruption, headphones unplugged, the browser's own controls):
    // the playing flag follows, which is how the app learns of it. Our own pauses come when
    // playing is no longer wanted, or release the element; a late event of a pause that a new
    // play() overtook finds the element playing; Chromium's pause after a media error comes
    // with the error still set.
    if (!host.playWanted() || !audio.paused || released() || audio.error) return;
    send({ type: 'outside-pause' });
  });
  on('play', () => {
    // Resumed from outside, e.g. the end of an interruption.
    if (host.playWanted() || audio.paused || released()) return;
    send({ type: 'outside-play' });
  });
  return () => {
    for (const cleanup of cleanups) cleanup();
  };
}
