import type { TimerHandle, Timers } from '../timers';

/** The page's clock and timers. */
export const webTimers = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => ({ id: window.setTimeout(callback, ms) }),
  setInterval: (callback, ms) => ({ id: window.setInterval(callback, ms) }),
  // One id space serves both kinds in browsers, so either clear function cancels either.
  clear: (handle: TimerHandle) => window.clearTimeout(handle.id),
} satisfies Timers;
