/**
 * Addresses that can be set at build time (VITE_*). By default they all point at
 * the demo station server on 127.0.0.1, so a fresh clone plays with no internet.
 */
const env = import.meta.env;

export const DEFAULT_DEMO_ORIGIN = 'http://127.0.0.1:8700';

const demoOrigin = (env.VITE_DEMO_ORIGIN ?? DEFAULT_DEMO_ORIGIN).replace(/\/+$/, '');

export const buildValues = Object.freeze({
  demoOrigin,
  playlistUrl: env.VITE_PLAYLIST_URL ?? `${demoOrigin}/playlist.m3u`,
  // Only the authority counts: requests go to "/v3/ping/" and "/v3/event/" on it.
  builderBaseUrl: env.VITE_BUILDER_BASE_URL ?? demoOrigin,
  storageBaseUrl: `${demoOrigin}/storage`,
  sentryDsn: env.VITE_SENTRY_DSN ?? `${demoOrigin.replace('://', '://0f1e2d3c4b5a69788796a5b4c3d2e1f0@')}/4512873`,
  termsUrl: env.VITE_TERMS_URL ?? `${demoOrigin}/terms.html`,
});
