import type { AdsSdk } from '../../platform/ads-sdk';
import type { Log } from '../../platform/log';
import type { Timers } from '../../platform/timers';

export const SDK_START_TIMEOUT_MS = 3000;

export interface AdsSdkStartDeps {
  readonly sdk: AdsSdk;
  readonly timers: Timers;
  readonly log: Log;
}

/**
 * One unit's start of the SDK: initialise with a 3-second time-out, log the
 * adapters or the time-out, and answer true either way (loads go ahead).
 */
export async function startAdsSdkForUnit({ sdk, timers, log }: AdsSdkStartDeps): Promise<boolean> {
  let timer: ReturnType<Timers['setTimeout']> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = timers.setTimeout(() => resolve('timeout'), SDK_START_TIMEOUT_MS);
  });
  try {
    const outcome = await Promise.race([sdk.initialize(), timedOut]);
    if (outcome === 'timeout') {
      log.debug(':::Admob initialize timeout:::');
    } else {
      log.debug(':::Admob adapters:::');
      for (const adapter of outcome) log.debug(`${adapter.name}::${adapter.description}`);
    }
  } catch {
    log.debug(':::Admob initialize timeout:::');
  } finally {
    if (timer) timers.clear(timer);
  }
  return true;
}

/** Runs each unit's start in list order until one answers true. */
export async function startAdsSdk(units: readonly unknown[], start: () => Promise<boolean>): Promise<void> {
  for (const _unit of units) {
    if (await start()) return;
  }
}
