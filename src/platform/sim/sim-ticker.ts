import { TICKER_ALREADY_RUNNING, type Ticker, type TickerFactory } from '../ticker';
import type { TimerHandle, Timers } from '../timers';

/** A ticker on the (fake) clock, for tests: same contract as the worker one. */
export function simTickerFactory(timers: Timers): TickerFactory {
  return (tickRateMs) => {
    let handle: TimerHandle | undefined;
    return {
      get running() {
        return handle !== undefined;
      },
      start(onTick) {
        if (handle) throw new Error(TICKER_ALREADY_RUNNING);
        handle = timers.setInterval(onTick, tickRateMs);
      },
      stop() {
        if (handle) timers.clear(handle);
        handle = undefined;
      },
    } satisfies Ticker;
  };
}
