/**
 * A periodic tick from outside the page's event loop (a background worker), so a
 * busy or throttled page still hears it; the tick itself carries nothing.
 */
export interface Ticker {
  /** Fails with `TICKER_ALREADY_RUNNING` while running. The first tick comes one period after the start. */
  start(onTick: () => void): void;
  stop(): void;
  readonly running: boolean;
}

export type TickerFactory = (tickRateMs: number) => Ticker;

export const TICKER_ALREADY_RUNNING = 'Timer is already running! Use stop() to stop it before restarting.';
