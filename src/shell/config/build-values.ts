/**
 * Addresses that can be set at build time (VITE_*). By default they all point at
 * the demo station server on 127.0.0.1, so a fresh clone plays with no internet.
 */
import demoOrigins from './demo-origin.json';

/** Where the demo station server answers unless a build sets VITE_DEMO_ORIGIN (the build reads it too). */
export const DEFAULT_DEMO_ORIGIN = demoOrigins.defaultOrigin;

const env = import.meta.env;

const demoOrigin = (env.VITE_DEMO_ORIGIN ?? DEFAULT_DEMO_ORIGIN).replace(/\/+$/, '');

/** The promotion's refresh period unless a build sets another. */
export const DEFAULT_PROMOTION_TICK_MS = 300_000;

/** A build value that must be a whole number above 0; anything else stops the build's app with a clear message. */
export function positiveIntegerValue(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value <= 0) throw new Error(`${name} must be a whole number above 0, not "${text}"`);
  return value;
}

/** Comma-separated route paths; unset keeps the answers' own. */
export function pathListValue(text: string | undefined): readonly string[] | undefined {
  if (text === undefined) return undefined;
  return Object.freeze(text.split(',').map((path) => path.trim()).filter((path) => path !== ''));
}

export function promotionAnswerValue(text: string | undefined): 'banner' | 'icon' {
  if (text === undefined || text === '' || text === 'banner') return 'banner';
  if (text === 'icon') return 'icon';
  throw new Error(`VITE_PROMOTION_ANSWER must be "banner" or "icon", not "${text}"`);
}

export const buildValues = Object.freeze({
  demoOrigin,
  playlistUrl: env.VITE_PLAYLIST_URL ?? `${demoOrigin}/playlist.m3u`,
  // Only the authority counts: requests go to "/v3/ping/" and "/v3/event/" on it.
  builderBaseUrl: env.VITE_BUILDER_BASE_URL ?? demoOrigin,
  storageBaseUrl: `${demoOrigin}/storage`,
  sentryDsn: env.VITE_SENTRY_DSN ?? `${demoOrigin.replace('://', '://0f1e2d3c4b5a69788796a5b4c3d2e1f0@')}/4512873`,
  termsUrl: env.VITE_TERMS_URL ?? `${demoOrigin}/terms.html`,
  /** Which in-process answer the promotion asks for. */
  promotionAnswer: promotionAnswerValue(env.VITE_PROMOTION_ANSWER),
  /** Route paths that replace the answer's own, so the promotion can be seen on this app's pages. */
  promotionActivityPaths: pathListValue(env.VITE_PROMOTION_PATHS),
  promotionTickMs: positiveIntegerValue('VITE_PROMOTION_TICK_MS', env.VITE_PROMOTION_TICK_MS, DEFAULT_PROMOTION_TICK_MS),
  promotionPageUrl: `${demoOrigin}/promotion.html`,
  promotionImageUrl: env.VITE_PROMOTION_IMAGE_URL ?? `${demoOrigin}/promotion-icon.svg`,
});
