// The builder service's impression-report check, as the demo server plays it.
import { createHmac, timingSafeEqual } from 'node:crypto';

/**
 * Application identifiers the stand-in knows, with their signing keys: the
 * demonstration endpoint compiled into the app (src/shell/config/app-config.ts).
 */
export const BUILDER_APPS = new Map([['3f2b8c1e-7a4d-4e9b-b6c2-1d0e9f8a7b6c', '5e1c9a7b']]);

/** The signature the builder service expects for `message`. */
export function expectedSignature(key, message) {
  return createHmac('sha1', Buffer.from(key, 'utf8')).update(message, 'utf8').digest('base64url').toLowerCase();
}

function sameText(a, b) {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Checks one impression report's query by recomputing its signature.
 * Answers { valid, reason?, query } so a test can read what was wrong.
 */
export function verifyImpressionReport(searchParams, apps = BUILDER_APPS) {
  const query = Object.fromEntries(searchParams);
  const { _v: version, a: appId, n: network, e: event, t: time, _s: signature } = query;
  const fail = (reason) => ({ valid: false, reason, query });
  if (version !== '3') return fail(`unknown protocol version ${version}`);
  const key = apps.get(appId ?? '');
  if (key === undefined) return fail(`unknown application ${appId}`);
  if (!network || !event || !time || !/^\d+$/.test(time)) return fail('missing or malformed n, e or t');
  if (!signature) return fail('no signature');
  if (!sameText(signature, expectedSignature(key, `${appId}:${time}:${network}:${event}`))) return fail('signature does not match');
  return { valid: true, query };
}
