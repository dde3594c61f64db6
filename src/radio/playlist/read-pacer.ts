import type { Timers } from '../../platform/timers';
import type { ReadPacer } from './station-stream-reader';

/** A slice of reading shorter than a frame, so scrolling and taps stay smooth meanwhile. */
export const READ_SLICE_MS = 8;

/** Gives the event loop back after `sliceMs` of work, for one turn. */
export function timerReadPacer(timers: Timers, sliceMs = READ_SLICE_MS): ReadPacer {
  let sliceStart = timers.now();
  const nextTurn = timers.yieldTask
    ? () => timers.yieldTask!()
    : () =>
        new Promise<void>((resolve) => {
          timers.setTimeout(resolve, 0);
        });
  return {
    due: () => timers.now() - sliceStart >= sliceMs,
    pause: async () => {
      await nextTurn();
      sliceStart = timers.now();
    },
  };
}
