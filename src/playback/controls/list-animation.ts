import { ValueHolder } from '../../core/state-holder';
import type { TimerHandle, Timers } from '../../platform/timers';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export const LIST_ANIMATION_MS = 200;

/**
 * The station list's show/hide animation, as a status. The view draws the
 * motion itself (a CSS transition of the same length); this holder only knows
 * where the animation is heading and when it has settled, so the toggle can
 * ask "fully shown?" without reading the DOM.
 */
export class ListAnimation extends ValueHolder<AnimationStatus> {
  private settle: TimerHandle | undefined;

  constructor(private readonly timers: Timers) {
    super('dismissed');
  }

  /** 1 while heading to or at the shown end, 0 otherwise. */
  get target(): 0 | 1 {
    return this.state === 'forward' || this.state === 'completed' ? 1 : 0;
  }

  forward(): void {
    if (this.state === 'completed' || this.state === 'forward') return;
    this.run('forward', 'completed');
  }

  reverse(): void {
    if (this.state === 'dismissed' || this.state === 'reverse') return;
    this.run('reverse', 'dismissed');
  }

  /** The list toggle: back when fully shown, otherwise forward. */
  toggle(): void {
    if (this.state === 'completed') this.reverse();
    else this.forward();
  }

  override close(): void {
    if (this.settle) this.timers.clear(this.settle);
    this.settle = undefined;
    super.close();
  }

  private run(moving: AnimationStatus, end: AnimationStatus): void {
    if (this.settle) this.timers.clear(this.settle);
    this.set(moving);
    this.settle = this.timers.setTimeout(() => {
      this.settle = undefined;
      this.set(end);
    }, LIST_ANIMATION_MS);
  }
}
