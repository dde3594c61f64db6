/** Time and timers, so domain code runs on a fake clock in tests. */
export interface Timers {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clear(handle: TimerHandle): void;
  /**
   * Resolves on a later turn of the event loop, once input, rendering and the
   * tasks already queued have had theirs. Unlike a zero-delay `setTimeout`,
   * which browsers hold back 4 ms once timers nest, it costs next to nothing,
   * so long work can give the loop back often. Without it: `setTimeout(0)`.
   */
  yieldTask?(): Promise<void>;
}

export interface TimerHandle {
  readonly id: number;
}
