/*
 * Keeps timers in a map by id and runs them against a clock that moves only on request. Both
 * advance methods pick the earliest due entry up to a limit, set the clock to its due time and
 * fire it, so a callback sees its own time in `now`. The clock ends at the requested time even
 * when nothing fires.
 */
import type { TimerHandle, Timers } from '../timers';

interface Scheduled {
  readonly handle: TimerHandle;
  due: number;
  readonly every: number | undefined;
  readonly callback: () => void;
}

/** A manual clock: time moves only through `advance`, firing due timers in order. */
export class FakeTimers implements Timers {
  private time: number;
  private nextId = 1;
  private readonly scheduled = new Map<number, Scheduled>();

  constructor(startMs = 0) {
    this.time = startMs;
  }

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this.schedule(callback, ms, undefined);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    // The repeat is at least 1 ms; with 0 the due time would stand still and `advance` would loop
    // forever.
    return this.schedule(callback, ms, Math.max(1, ms));
  }

  clear(handle: TimerHandle): void {
    this.scheduled.delete(handle.id);
  }

  /** Number of timers waiting to fire. */
  get pending(): number {
    return this.scheduled.size;
  }

  /** Moves the clock forward, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      const next = this.nextDue(end);
      if (!next) break;
      this.time = next.due;
      // Removed or moved on before the callback runs, so the callback may clear its own handle. An
      // interval of 10 advanced by 25 fires at 10 and 20.
      if (next.every === undefined) this.scheduled.delete(next.handle.id);
      else next.due += next.every;
      next.callback();
    }
    this.time = end;
  }

  /** Advances and lets promise continuations run between timers. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    for (;;) {
      await Promise.resolve();
      const next = this.nextDue(end);
      if (!next) break;
      this.advance(next.due - this.time);
    }
    this.time = end;
    await Promise.resolve();
  }

  private nextDue(limit: number): Scheduled | undefined {
    let best: Scheduled | undefined;
    for (const entry of this.scheduled.values()) {
      // The strict comparison lets the timer scheduled first win a tie.
      if (entry.due <= limit && (!best || entry.due < best.due)) best = entry;
    }
    return best;
  }

  private schedule(callback: () => void, ms: number, every: number | undefined): TimerHandle {
    const handle = { id: this.nextId++ };
    this.scheduled.set(handle.id, { handle, due: this.time + Math.max(0, ms), every, callback });
    return handle;
  }
}
