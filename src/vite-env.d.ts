/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Origin of the demo station server; the other addresses default below it. */
  readonly VITE_DEMO_ORIGIN?: string;
  readonly VITE_PLAYLIST_URL?: string;
  readonly VITE_BUILDER_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_TERMS_URL?: string;
  /** "banner" (default) or "icon": which in-process promotion answer is asked for. */
  readonly VITE_PROMOTION_ANSWER?: string;
  /** Comma-separated route paths that show the promotion instead of the answer's own. */
  readonly VITE_PROMOTION_PATHS?: string;
  /** The promotion's refresh period in milliseconds (default 300000). */
  readonly VITE_PROMOTION_TICK_MS?: string;
  /** The icon answer's image address (default: the demo server's icon). */
  readonly VITE_PROMOTION_IMAGE_URL?: string;
}
