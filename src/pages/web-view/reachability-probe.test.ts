/*
 * Checks how `pageLoads` turns the outcome of one or two GETs into a yes or no, using a scripted
 * client that logs the kind of each request. Each table row gives both scripted answers, the
 * expected verdict and the expected order of requests, so a needless second request fails a row
 * just as a wrong verdict does.
 */
import { describe, expect, it } from 'vitest';
import type { HttpClient, HttpRequestOptions } from '../../platform/http-client';
import { NetworkError } from '../../platform/http-client';
import { pageLoads } from './reachability-probe';

const ADDRESS = 'https://sonovale.example/terms';

/** Answers by request kind: the readable GET, then the reachability-only one. */
function client(readable: () => Promise<number>, reachability: () => Promise<void>): HttpClient & { kinds: string[] } {
  const kinds: string[] = [];
  return {
    kinds,
    async get(_url: string, options?: HttpRequestOptions) {
      if (options?.reachabilityOnly) {
        kinds.push('reachability');
        await reachability();
        return { status: 0, headers: new Map(), body: new Uint8Array() };
      }
      kinds.push('readable');
      return { status: await readable(), headers: new Map(), body: new Uint8Array() };
    },
  };
}

/**
 * Has to reject with a `NetworkError`: after any other error `pageLoads` returns false without a
 * second request, as the plain `Error` row shows with its single 'readable' entry.
 */
const offline = () => Promise.reject(new NetworkError('Failed to fetch'));

describe('pageLoads', () => {
  it.each([
    ['an answer', () => Promise.resolve(200), offline, true, ['readable']],
    ['a server error', () => Promise.resolve(503), offline, false, ['readable']],
    ['a host without CORS headers', offline, () => Promise.resolve(), true, ['readable', 'reachability']],
    ['no connection at all', offline, offline, false, ['readable', 'reachability']],
    ['an unexpected failure', () => Promise.reject(new Error('bug')), () => Promise.resolve(), false, ['readable']],
  ] as const)('%s → %s', async (_name, readable, reachability, loads, kinds) => {
    const http = client(readable, reachability);
    await expect(pageLoads(http, ADDRESS)).resolves.toBe(loads);
    expect(http.kinds).toEqual(kinds);
  });
});
