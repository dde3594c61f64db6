import type { TimerHandle, Timers } from '../../platform/timers';

/**
 * Whether the list is moving. While it is, its rows show no hover: a still
 * mouse over moving rows hovers a new row in every frame, and a look that
 * followed it would restyle rows in every frame for a highlight nobody asked
 * for. Once the list rests, the row under the mouse shows its hover again.
 */
export type ScrollPhase = 'idle' | 'scrolling';
export type ScrollPhaseEvent = 'scrolled' | 'settled';

const NEXT: Readonly<Record<ScrollPhase, Readonly<Record<ScrollPhaseEvent, ScrollPhase>>>> = {
  idle: { scrolled: 'scrolling', settled: 'idle' },
  scrolling: { scrolled: 'scrolling', settled: 'idle' },
};

export const nextScrollPhase = (phase: ScrollPhase, event: ScrollPhaseEvent): ScrollPhase => NEXT[phase][event];

/** Quiet time after the last scroll event before the list counts as still: longer than a frame at a busy moment, short enough not to be felt. */
export const SETTLE_MS = 150;

/**
 * Follows a list's scroll events into its `ScrollPhase`, telling `show` each
 * change. One timer per gesture: a scroll event only notes its time, and the
 * timer, when it fires early, waits out the rest.
 */
export class ScrollPhaseWatch {
  private phase: ScrollPhase = 'idle';
  private lastScroll = 0;
  private timer: TimerHandle | undefined;

  constructor(
    private readonly timers: Timers,
    private readonly show: (phase: ScrollPhase) => void,
  ) {}

  get current(): ScrollPhase {
    return this.phase;
  }

  scrolled(): void {
    this.lastScroll = this.timers.now();
    this.move('scrolled');
    this.timer ??= this.timers.setTimeout(() => this.check(), SETTLE_MS);
  }

  /** Stops the timer; the list is gone. */
  dispose(): void {
    if (this.timer) this.timers.clear(this.timer);
    this.timer = undefined;
  }

  private check(): void {
    const quiet = this.timers.now() - this.lastScroll;
    // A clock set back (quiet below 0) settles at once rather than waiting for it to catch up.
    if (quiet >= 0 && quiet < SETTLE_MS) {
      this.timer = this.timers.setTimeout(() => this.check(), SETTLE_MS - quiet);
      return;
    }
    this.timer = undefined;
    this.move('settled');
  }

  private move(event: ScrollPhaseEvent): void {
    const next = nextScrollPhase(this.phase, event);
    if (next === this.phase) return;
    this.phase = next;
    this.show(next);
  }
}
