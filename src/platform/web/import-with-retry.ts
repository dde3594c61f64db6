/** Waits between the attempts to load the app's code: a dropped request on a weak connection is often the only one. */
export const IMPORT_RETRY_DELAYS_MS = [500, 2000] as const;

/**
 * Loads a module, asking again after each delay when the load fails, and rejects
 * with the last failure once the delays are spent. The drawn first screen is inert
 * until the app's code runs, so one lost request must not leave it so for good.
 */
export function importWithRetry<T>(
  load: () => Promise<T>,
  wait: (ms: number) => Promise<void>,
  delays: readonly number[] = IMPORT_RETRY_DELAYS_MS,
): Promise<T> {
  return load().catch(async (error: unknown) => {
    if (delays.length === 0) throw error;
    await wait(delays[0]!);
    return importWithRetry(load, wait, delays.slice(1));
  });
}
