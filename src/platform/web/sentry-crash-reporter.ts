import type { addBreadcrumb, captureException, EventHint, init, setTag, setUser } from '@sentry/browser';
import type { CrashHint, CrashReporter } from '../crash-reporter';

export interface SentryApi {
  readonly init: typeof init;
  readonly captureException: typeof captureException;
  readonly setUser: typeof setUser;
  readonly setTag: typeof setTag;
  readonly addBreadcrumb: typeof addBreadcrumb;
}

export type LoadSentry = () => Promise<SentryApi>;

// The client is a chunk of its own, fetched beside the main one rather than inside it.
const loadSentryBrowser: LoadSentry = () => import('./sentry-api').then((m) => m.sentryBrowser);

// Sentry's hints are objects and never reach the server; our hint rides in `data`
// under this key so the before-send hook can tell a text hint from a data map.
const HINT_KEY = 'sonovaleHint';

export function toSentryHint(hint: CrashHint | undefined): EventHint | undefined {
  if (hint === undefined) return undefined;
  if (typeof hint === 'string') return { data: { [HINT_KEY]: hint } };
  // The data map is what the report is about, so it also goes into the event's extra data.
  return { data: { [HINT_KEY]: hint }, captureContext: { extra: { ...hint.data } } };
}

export function fromSentryHint(hint: EventHint | undefined): CrashHint | undefined {
  const data: unknown = hint?.data;
  if (typeof data !== 'object' || data === null || !(HINT_KEY in data)) return undefined;
  const carried: unknown = (data as Record<string, unknown>)[HINT_KEY];
  if (typeof carried === 'string') return carried;
  if (typeof carried === 'object' && carried !== null && 'data' in carried) return carried as CrashHint;
  return undefined;
}

/**
 * The real Sentry browser client. Its default integrations install the global
 * `error` and `unhandledrejection` handlers, which are the guarded zone: anything
 * started inside `guard` that fails later is reported by them.
 *
 * The client's code is fetched as soon as the reporter is made, so it arrives in
 * parallel with the rest of start-up; `init` waits for it. Should the fetch fail
 * (offline before the code was cached), the app still starts, unreported.
 */
export function createSentryCrashReporter(loadSentry: LoadSentry = loadSentryBrowser, onUnavailable: (error: unknown) => void = () => {}): CrashReporter {
  let sentry: SentryApi | undefined;
  const loaded = loadSentry().then(
    (api) => api,
    (error: unknown) => {
      onUnavailable(error);
      return undefined;
    },
  );
  return {
    async init(options) {
      sentry = await loaded;
      sentry?.init({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        beforeSend: (event, hint) => options.beforeSend(event as typeof event & { tags?: Record<string, string> }, fromSentryHint(hint)),
      });
    },
    setUser(id) {
      sentry?.setUser({ id });
    },
    setTag(key, value) {
      sentry?.setTag(key, value);
    },
    async captureException(error, hint) {
      sentry?.captureException(error, toSentryHint(hint));
    },
    addBreadcrumb(breadcrumb) {
      sentry?.addBreadcrumb({ type: breadcrumb.category, ...breadcrumb });
    },
    guard(body) {
      try {
        body();
      } catch (error) {
        sentry?.captureException(error);
      }
    },
  };
}
