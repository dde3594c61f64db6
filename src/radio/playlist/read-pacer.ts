import type { Timers } from '../../platform/timers';
import type { ReadPacer } from './station-stream-reader';

/** A slice of reading shorter than a frame, so scrolling and taps stay smooth meanwhile. */
export const READ_SLICE_MS = 8;

/** Gives the event loop back after `sliceMs` of work, for one turn of the timer queue. */
export function timerReadPacer(timers: Timers, sliceMs = READ_SLICE_MS): ReadPacer {
  let sliceStart = timers.now();
  return {
    due: () => timers.now() - sliceStart >= sliceMs,
    pause: () =>
      new Promise<void>((resolve) => {
        timers.setTimeout(() => {
          sliceStart = timers.now();
          resolve();
        }, 0);
      }),
  };
}
