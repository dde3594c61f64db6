/**
 * Resolves on the first 2xx answer; rejects when attempts run out.
 */
export function waitForUrl(url: string, attempts?: number): Promise<void>;
