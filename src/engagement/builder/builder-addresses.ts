export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const PROTOCOL_VERSION = '3';
export const AD_NETWORK = 'admob';
export const INTERSTITIAL_EVENT = 'i';

function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

/**
 * The scheme and authority requests go to: always "https", except that a
 * loopback base keeps its own "http" (the local demo server has no TLS).
 * Only the base's authority counts; its path is ignored. Throws when the base
 * does not parse.
 */
export function builderOrigin(baseUrl: string): string {
  const base = new URL(baseUrl);
  const scheme = base.protocol === 'http:' && isLoopback(base.hostname) ? 'http' : 'https';
  return `${scheme}://${base.host}`;
}

function withQuery(origin: string, path: string, query: readonly (readonly [string, string])[]): string {
  const url = new URL(path, origin);
  for (const [name, value] of query) url.searchParams.append(name, value);
  return url.toString();
}

export interface PingFlags {
  readonly launch: boolean;
  readonly foregroundReturn: boolean;
}

/** The ping address at `origin` (from `builderOrigin`). */
export function pingUrl(origin: string, appId: string, flags: PingFlags, nowMs: number): string {
  return withQuery(origin, PING_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', appId],
    ['l', flags.launch ? '1' : '0'],
    ['f', flags.foregroundReturn ? '1' : '0'],
    ['_cb', String(nowMs)],
  ]);
}

/** The impression report address at `origin` (from `builderOrigin`). */
export function reportUrl(origin: string, appId: string, time: string, signature: string): string {
  return withQuery(origin, EVENT_PATH, [
    ['_v', PROTOCOL_VERSION],
    ['a', appId],
    ['n', AD_NETWORK],
    ['e', INTERSTITIAL_EVENT],
    ['t', time],
    ['_s', signature],
  ]);
}

/** The signed text of an interstitial impression report at `time`. */
export function reportMessage(appId: string, time: string): string {
  return `${appId}:${time}:${AD_NETWORK}:${INTERSTITIAL_EVENT}`;
}
