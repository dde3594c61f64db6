import type { addBreadcrumb, captureException, EventHint, init, setTag, setUser } from '@sentry/browser';
import type { CrashHint, CrashReporter, CrashReporterOptions } from '../crash-reporter';
import type { EarlyErrors } from './early-errors';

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

export interface SentryCrashReporterTiming {
  /**
   * When to fetch the client's code: given the fetch, calls it once the time has
   * come (the first screen is done, say). An error to report fetches it at once.
   * Default: at once.
   */
  readonly whenToLoad?: (load: () => void) => void;
  /** Errors that reached the page's global handlers before the reporter was made. */
  readonly earlyErrors?: EarlyErrors;
}

/** Calls made before the client arrived are kept, up to this many, and made on it in order. */
export const QUEUED_CALLS_KEPT = 100;

type Call = (sentry: SentryApi) => void;

/**
 * The real Sentry browser client behind a small stub that is live at once: calls
 * made before the client's code has arrived (scope, breadcrumbs, reports, and
 * errors the page's global handlers caught, from `earlyErrors`) are kept and made
 * on the client, in order, once it is started. The client's default integrations
 * then install the global `error` and `unhandledrejection` handlers, the guarded
 * zone, and the early handlers step aside. `init` resolves at once, so start-up
 * does not wait for the client's code. Should its fetch fail (offline before the
 * code was cached), the app runs on, unreported, and says why once.
 */
export function createSentryCrashReporter(
  loadSentry: LoadSentry = loadSentryBrowser,
  onUnavailable: (error: unknown) => void = () => {},
  { whenToLoad = (load) => load(), earlyErrors }: SentryCrashReporterTiming = {},
): CrashReporter {
  let sentry: SentryApi | undefined;
  let unavailable = false;
  let options: CrashReporterOptions | undefined;
  let loading = false;
  let reportWaiting = false;
  const queue: Call[] = [];

  const start = () => {
    if (loading || !options) return;
    loading = true;
    const started = options;
    void loadSentry().then(
      (api) => {
        api.init({
          dsn: started.dsn,
          release: started.release,
          sampleRate: started.sampleRate,
          beforeSend: (event, hint) => started.beforeSend(event as typeof event & { tags?: Record<string, string> }, fromSentryHint(hint)),
        });
        // The client's own global handlers are in place now.
        earlyErrors?.stop();
        sentry = api;
        for (const call of queue.splice(0)) call(api);
      },
      (error: unknown) => {
        unavailable = true;
        earlyErrors?.stop();
        queue.length = 0;
        onUnavailable(error);
      },
    );
  };
  const call = (make: Call, urgent = false) => {
    if (sentry) return make(sentry);
    if (unavailable) return;
    if (queue.length < QUEUED_CALLS_KEPT) queue.push(make);
    if (urgent) {
      reportWaiting = true;
      start();
    }
  };
  const report = (error: unknown, hint?: EventHint) => call((api) => void api.captureException(error, hint), true);

  earlyErrors?.forward(({ error, kind }) => report(error, { mechanism: { type: kind === 'error' ? 'onerror' : 'onunhandledrejection', handled: false } }));

  return {
    async init(given) {
      options = given;
      if (reportWaiting) start();
      else whenToLoad(start);
    },
    setUser(id) {
      call((api) => api.setUser({ id }));
    },
    setTag(key, value) {
      call((api) => api.setTag(key, value));
    },
    async captureException(error, hint) {
      report(error, toSentryHint(hint));
    },
    addBreadcrumb(breadcrumb) {
      call((api) => api.addBreadcrumb({ type: breadcrumb.category, ...breadcrumb }));
    },
    guard(body) {
      try {
        body();
      } catch (error) {
        report(error);
      }
    },
  };
}
