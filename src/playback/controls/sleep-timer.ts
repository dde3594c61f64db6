import { StateHolder } from '../../core/state-holder';
import type { TimerHandle, Timers } from '../../platform/timers';
import type { PlayerControls } from '../session/player-controls';

export interface SleepTimerState {
  readonly running: boolean;
  readonly remainingMs: number;
}

/** The volume falls to silence over this time before the pause. */
export const SLEEP_FADE_MS = 10_000;
const TICK_MS = 1000;
/** The fade moves in steps this long: small enough not to be heard as steps. */
const BEAT_MS = 250;
const BEATS_PER_TICK = TICK_MS / BEAT_MS;

const idle: SleepTimerState = Object.freeze({ running: false, remainingMs: 0 });

/**
 * Pauses playback after a chosen time. A running timer counts its remaining
 * time down once a second and pauses at the tick after it reached zero; over
 * the last 10 s (or the whole time, when shorter) the volume fades out, and it
 * is restored once paused, so the next play starts at full volume. Cancelling
 * restores it at once. One interval drives both the count and the fade.
 */
export class SleepTimer extends StateHolder<SleepTimerState> {
  private interval: TimerHandle | undefined;
  private beat = 0;
  private untilPauseMs = 0;
  private fadeSpanMs = 0;
  private faded = false;

  constructor(
    private readonly timers: Timers,
    private readonly player: Pick<PlayerControls, 'pause' | 'setVolume'>,
  ) {
    super(idle, (a, b) => a.running === b.running && a.remainingMs === b.remainingMs);
  }

  /** The picker's every change; also while stopped, as the remaining time outlives a cancel. */
  setRemaining(ms: number): void {
    this.update((s) => ({ ...s, remainingMs: Math.max(0, ms) }));
  }

  start(ms: number): void {
    this.stopInterval();
    this.restoreVolume();
    const remainingMs = Math.max(0, ms);
    this.beat = 0;
    this.untilPauseMs = remainingMs + TICK_MS;
    this.fadeSpanMs = Math.min(SLEEP_FADE_MS, this.untilPauseMs);
    this.interval = this.timers.setInterval(() => this.onBeat(), BEAT_MS);
    this.publish({ running: true, remainingMs });
  }

  /** Stops a running timer and brings the volume back; the remaining time stays. */
  cancel(): void {
    if (!this.interval) return;
    this.stopInterval();
    this.restoreVolume();
    this.update((s) => ({ ...s, running: false }));
  }

  override close(): void {
    this.cancel();
    super.close();
  }

  private onBeat(): void {
    this.beat += 1;
    this.untilPauseMs -= BEAT_MS;
    if (this.beat % BEATS_PER_TICK === 0) {
      const { remainingMs } = this.state;
      if (remainingMs !== 0) this.update((s) => ({ ...s, remainingMs: Math.max(0, remainingMs - TICK_MS) }));
      else return this.finish();
    }
    if (this.untilPauseMs < this.fadeSpanMs) {
      this.faded = true;
      void this.player.setVolume(fadeVolume(this.untilPauseMs / this.fadeSpanMs));
    }
  }

  private finish(): void {
    this.stopInterval();
    this.update((s) => ({ ...s, running: false }));
    this.faded = false;
    // Paused first, then the volume comes back for the next play.
    void this.player.pause().finally(() => this.player.setVolume(1));
  }

  private restoreVolume(): void {
    if (!this.faded) return;
    this.faded = false;
    void this.player.setVolume(1);
  }

  private stopInterval(): void {
    if (this.interval) this.timers.clear(this.interval);
    this.interval = undefined;
  }
}

/** Gain for the share of the fade still to go: squared, so loudness falls evenly to the ear. */
export function fadeVolume(share: number): number {
  const s = Math.min(1, Math.max(0, share));
  return s * s;
}
