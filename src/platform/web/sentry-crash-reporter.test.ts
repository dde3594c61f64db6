/*
 * Runs the crash reporter on the real Sentry client, with events caught in the last hook before
 * sending. A report passes through the reporter, the client's scope and the app's before-send
 * hook, and ends in a list the tests read. Because the client handles events asynchronously, tests
 * flush it or poll before looking. The first group shares one started reporter; the later ones
 * cover a fetch that fails and one that is late.
 */
import * as Sentry from '@sentry/browser';
import type { ErrorEvent } from '@sentry/browser';
import { buildAppConfig } from '../../shell/config/app-config';
import { configureCrashScope, crashReporterOptions, releaseName } from '../../app/startup/crash-reporting-options';
import { createSentryCrashReporter, type SentryApi } from './sentry-crash-reporter';
import { listenForEarlyErrors } from './early-errors';

/** The real client, but every event is sampled and kept here after the app's before-send hook. */
function recordingSentry() {
  const initOptions: Record<string, unknown>[] = [];
  const sent: ErrorEvent[] = [];
  const api: SentryApi = {
    ...Sentry,
    init: (options) => {
      // Copies what the reporter passed before the overrides below are added, so the options test
      // sees the app's own values.
      initOptions.push({ ...options });
      return Sentry.init({
        ...options,
        sampleRate: 1,
        // Nothing leaves the test: sessions and events go nowhere.
        transport: () => ({ send: async () => ({}), flush: async () => true }),
        beforeSend: (event, hint) => {
          // The app's hook runs first, so the kept event already has whatever tags the hook added.
          const out = options?.beforeSend?.(event, hint) as ErrorEvent;
          sent.push(out);
          // Returning null makes the client drop the event, so it is recorded here and goes no
          // further.
          return null;
        },
      });
    },
  };
  return { api, initOptions, sent };
}

const config = buildAppConfig();

describe('Sentry crash reporter', () => {
  // Shared by the whole group, since the client keeps global state and is to be started once.
  const { api, initOptions, sent } = recordingSentry();
  const reporter = createSentryCrashReporter(async () => api);

  beforeAll(async () => {
    // Init resolves without waiting for the client; scope calls made too early are queued and
    // replayed.
    await reporter.init(crashReporterOptions(config));
    configureCrashScope(reporter, config);
  });

  beforeEach(() => {
    // Emptied in place: the recording hook holds this very array, so a new one would stay empty.
    sent.length = 0;
  });

  it('starts the client with exactly the four options', () => {
    expect(initOptions).toHaveLength(1);
    // An exact list, so an option added to the reporter's init call fails here.
    expect(Object.keys(initOptions[0]!)).toEqual(['dsn', 'release', 'sampleRate', 'beforeSend']);
    // The app's rate of 0.1 is checked on the copy, while the running client samples at 1 so that
    // no expected event goes missing by chance.
    expect(initOptions[0]).toMatchObject({ dsn: config.crashReporting.dsn, release: releaseName(config), sampleRate: 0.1 });
  });

  it('adds tag "activity" for a text hint, next to the scope tags', async () => {
    await reporter.captureException(new Error('boom'), 'RadioPage');
    // Waits up to 100 ms for the client to finish processing; the event may not be in the list
    // before that.
    await Sentry.flush(100);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.tags).toEqual({ builderVersion: '2.68.0', appId: config.packageId, appVersion: config.versionName, versionCode: '5042', activity: 'RadioPage' });
    expect(sent[0]!.user).toEqual({ id: config.crashReporting.publisherNumber });
  });

  it.each([
    ['a data map', { data: { exception: 'Error when navigating to X' } }],
    ['no hint', undefined],
  ])('adds no "activity" tag for %s', async (name, hint) => {
    // Distinct messages: the client drops an event equal to the one before it.
    await reporter.captureException(new Error(`boom with ${name}`), hint);
    await Sentry.flush(100);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.tags).not.toHaveProperty('activity');
    // The map reaches the event as extra data through the hint's capture context, without the key
    // that wraps it for the before-send hook.
    if (hint) expect(sent[0]!.extra).toEqual(hint.data);
  });

  it('reports an error thrown inside the guard', async () => {
    // The guard swallows the error after reporting it, so this call does not throw into the test.
    reporter.guard(() => {
      throw new Error('thrown in start-up');
    });
    await Sentry.flush(100);
    expect(sent.map((event) => event.exception?.values?.[0]?.value)).toEqual(['thrown in start-up']);
  });

  it('sends the navigation breadcrumbs with the next report', async () => {
    // No type is given; the reporter fills it from the category, which the expectation below
    // relies on.
    reporter.addBreadcrumb({ category: 'navigation', data: { state: 'didPush', from: '/a', to: '/b' } });
    await reporter.captureException(new Error('after a navigation'));
    await Sentry.flush(100);
    const crumbs = sent[0]!.breadcrumbs ?? [];
    // The client's default integrations can record breadcrumbs of their own, hence the filter and
    // the look at the newest one.
    expect(crumbs.filter((crumb) => crumb.category === 'navigation').at(-1)).toMatchObject({
      type: 'navigation',
      category: 'navigation',
      data: { state: 'didPush', from: '/a', to: '/b' },
    });
  });
});

describe('Sentry crash reporter whose client code cannot be fetched', () => {
  it('still starts, reports nothing and says why once', async () => {
    const unavailable: unknown[] = [];
    const reporter = createSentryCrashReporter(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), (error) => unavailable.push(error));
    // Init settles regardless of the fetch, so a failed download cannot hold up or break start-up.
    await expect(reporter.init(crashReporterOptions(config))).resolves.toBeUndefined();
    configureCrashScope(reporter, config);
    await expect(reporter.captureException(new Error('lost'))).resolves.toBeUndefined();
    const failing = () => {
      throw new Error('in guard');
    };
    // Even with no client to report to, the guard must still keep the error from its caller.
    expect(() => reporter.guard(failing)).not.toThrow();
    expect(unavailable).toEqual([expect.any(TypeError)]);
  });
});

describe('Sentry crash reporter whose client code is still on its way', () => {
  it('sends an error thrown before the client arrived once it has, with the scope set meanwhile', async () => {
    const { api, sent } = recordingSentry();
    // Set when the reporter calls its loader, which happens during init, so it is ready by the
    // time it is used.
    let arrive!: (api: SentryApi) => void;
    // A separate target instead of the window, so the real client's global handlers do not see the
    // error and report it a second time.
    const page = new EventTarget();
    const early = listenForEarlyErrors(page);
    const reporter = createSentryCrashReporter(() => new Promise((resolve) => (arrive = resolve)), undefined, { earlyErrors: early });
    await reporter.init(crashReporterOptions(config));
    configureCrashScope(reporter, config);
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('thrown before the client'), message: 'thrown before the client' }));
    await reporter.captureException(new Error('reported before the client'), 'Dashboard');
    // Starts the client and replays the queue: scope calls first, then the two errors in the order
    // they happened.
    arrive(api);
    // Replayed events pass through the client asynchronously, so the test polls until both have
    // arrived.
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((event) => event.exception?.values?.[0]?.value)).toEqual(['thrown before the client', 'reported before the client']);
    // The reporter's own mechanism survives, marking the error as unhandled just as the client's
    // global handler would.
    expect(sent[0]!.exception?.values?.[0]?.mechanism).toMatchObject({ type: 'onerror', handled: false });
    // Tags set while the client was absent apply because their calls were queued ahead of the
    // report.
    expect(sent[1]!.tags).toMatchObject({ appId: config.packageId, activity: 'Dashboard' });
  });
});
