/*
 * Covers the time between creating the crash reporter and the arrival of its client, using a
 * recording client whose fetch the test settles itself. Calls made on the reporter wait in its
 * queue and show up in the client's log only after arrival, so the log's order is the order of
 * replay. Errors come in by three ways: the page's error events, the guard and direct reports.
 */
import { buildAppConfig } from '../../shell/config/app-config';
import { configureCrashScope, crashReporterOptions } from '../../app/startup/crash-reporting-options';
import { listenForEarlyErrors } from './early-errors';
import { createSentryCrashReporter, type SentryApi } from './sentry-crash-reporter';

const config = buildAppConfig();

/** A client that writes down each call it gets, and a fetch of it that the test settles. */
function heldClient() {
  // One shared log for all methods, since the order between different kinds of call is what gets
  // checked.
  const calls: string[] = [];
  const api = {
    init: () => void calls.push('init'),
    setUser: ({ id }: { id: string }) => void calls.push(`user ${id}`),
    setTag: (key: string, value: string) => void calls.push(`tag ${key}=${value}`),
    addBreadcrumb: ({ category }: { category: string }) => void calls.push(`crumb ${category}`),
    captureException: (error: unknown, hint?: { mechanism?: { type: string } }) =>
      void calls.push(`capture ${(error as Error).message}${hint?.mechanism ? ` (${hint.mechanism.type})` : ''}`),
  } as unknown as SentryApi;
  let arrive!: () => void;
  let fail!: (error: unknown) => void;
  // The two settlers are assigned when load is called, so arrive and fail work only after the
  // reporter has begun its fetch.
  const load = vi.fn(() => new Promise<SentryApi>((resolve, reject) => ((arrive = () => resolve(api)), (fail = reject))));
  // Awaiting one microtask lets the reporter's own callback on the fetch run first, so the queue
  // is already replayed or dropped when this returns.
  return { calls, load, arrive: async () => (arrive(), await Promise.resolve()), fail: async (e: unknown) => (fail(e), await Promise.resolve()) };
}

function fireError(target: EventTarget, message: string) {
  // A plain Event given the fields of an ErrorEvent, which works on a bare EventTarget without a
  // window.
  target.dispatchEvent(Object.assign(new Event('error'), { error: new Error(message), message }));
}

describe('Sentry crash reporter before its client arrives', () => {
  it('starts at once, without the client, and makes every call on it in order once it arrives', async () => {
    const client = heldClient();
    const page = new EventTarget();
    const early = listenForEarlyErrors(page);
    fireError(page, 'before the reporter');
    // This whenToLoad never triggers a fetch; the early error already waiting makes init start it
    // instead.
    const reporter = createSentryCrashReporter(client.load, undefined, { whenToLoad: () => {}, earlyErrors: early });
    // Start-up goes on while the code is on its way: init settles before the client is there.
    await reporter.init(crashReporterOptions(config));
    configureCrashScope(reporter, config);
    reporter.guard(() => {
      throw new Error('thrown in start-up');
    });
    reporter.addBreadcrumb({ category: 'navigation' });
    // Resolves once the report is queued, not once it is sent, so awaiting it does not hang on the
    // held fetch.
    await reporter.captureException(new Error('reported'), 'Dashboard');
    fireError(page, 'uncaught later');
    expect(client.calls).toEqual([]);
    await client.arrive();
    // Init comes first because the queue is drained after the client starts. The suffix in
    // brackets marks errors from the page's handlers; guarded and direct reports carry no
    // mechanism.
    expect(client.calls).toEqual([
      'init',
      'capture before the reporter (onerror)',
      `user ${config.crashReporting.publisherNumber}`,
      'tag builderVersion=2.68.0',
      `tag appId=${config.packageId}`,
      `tag appVersion=${config.versionName}`,
      'tag versionCode=5042',
      'capture thrown in start-up',
      'crumb navigation',
      'capture reported',
      'capture uncaught later (onerror)',
    ]);
    // The client's own global handlers have taken over: the early ones are gone.
    fireError(page, 'after the client');
    // The fake client installs no handlers of its own, so with the early ones stopped nothing
    // records this last error.
    expect(client.calls.at(-1)).toBe('capture uncaught later (onerror)');
  });

  it('fetches the client when its time comes, and at once when there is an error to report', async () => {
    const calm = heldClient();
    let timeCome!: () => void;
    // Keeps the load callback rather than calling it, which leaves the moment of fetching to the
    // test.
    await createSentryCrashReporter(calm.load, undefined, { whenToLoad: (load) => (timeCome = load) }).init(crashReporterOptions(config));
    expect(calm.load).not.toHaveBeenCalled();
    timeCome();
    expect(calm.load).toHaveBeenCalledTimes(1);

    const failing = heldClient();
    const reporter = createSentryCrashReporter(failing.load, undefined, { whenToLoad: () => {} });
    await reporter.init(crashReporterOptions(config));
    // A report is urgent and starts the fetch itself, although whenToLoad never will.
    await reporter.captureException(new Error('urgent'));
    expect(failing.load).toHaveBeenCalledTimes(1);
  });

  it('drops what waited, says why once and reports nothing when the client cannot be fetched', async () => {
    const client = heldClient();
    const unavailable: unknown[] = [];
    // With no timing given the fetch starts during init, so the report below joins a queue whose
    // fetch is already under way.
    const reporter = createSentryCrashReporter(client.load, (error) => unavailable.push(error));
    await reporter.init(crashReporterOptions(config));
    await reporter.captureException(new Error('lost'));
    await client.fail(new TypeError('Failed to fetch dynamically imported module'));
    // After the failure a report returns before it is queued, and no second fetch is tried.
    await reporter.captureException(new Error('also lost'));
    // One entry for two lost reports: the reason is given per failed fetch, not per report.
    expect(unavailable).toEqual([expect.any(TypeError)]);
    expect(client.calls).toEqual([]);
  });
});
