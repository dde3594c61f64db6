/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the demo station server; the other addresses default below it. */
  readonly VITE_DEMO_ORIGIN?: string;
  readonly VITE_PLAYLIST_URL?: string;
  readonly VITE_BUILDER_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_TERMS_URL?: string;
}
