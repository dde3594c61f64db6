import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { spread } from './spread';

/** A port nothing listens on right now, for a server of the run's own. */
export function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

export const median = (values: readonly number[]) => spread(values).median;

type Harness = Record<string, (...args: unknown[]) => unknown>;

/** Calls a method of the player harness page (player-harness.html) and hands back its answer. */
export const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { playerHarness: Harness }).playerHarness[n as string]!(...(a as unknown[])) as T), [name, args] as const) as Promise<T>;

/** The harness's press-to-'playing' time of our player or of the bare element, once it is there (10 s at most). */
export async function startLatency(page: Page, of: 'player' | 'bare', what: string): Promise<number> {
  for (let i = 0; i < 100; i++) {
    const latency = (await call<{ player: number; bare: number }>(page, 'startLatency'))[of];
    if (Number.isFinite(latency)) return latency;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: no 'playing' within 10 s`);
}
