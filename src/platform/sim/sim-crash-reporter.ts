import type { Breadcrumb, CrashHint, CrashReporter, CrashReporterOptions } from '../crash-reporter';

export interface Capture {
  readonly error: unknown;
  readonly hint: CrashHint | undefined;
  /** The event after the before-send hook, as the client would send it. */
  readonly event: { tags?: Record<string, string> };
}

/** Records what the app tells the crash reporter; `guard` reports a synchronous throw. */
export class SimCrashReporter implements CrashReporter {
  options: CrashReporterOptions | undefined;
  userId: string | undefined;
  /** Tags in the order they were set. */
  readonly tags: [string, string][] = [];
  readonly captures: Capture[] = [];
  readonly breadcrumbs: Breadcrumb[] = [];
  /** Calls in order, for start-up order checks. */
  readonly calls: string[] = [];

  async init(options: CrashReporterOptions): Promise<void> {
    this.calls.push('init');
    this.options = options;
  }

  setUser(id: string): void {
    this.calls.push('setUser');
    this.userId = id;
  }

  setTag(key: string, value: string): void {
    this.calls.push(`setTag:${key}`);
    this.tags.push([key, value]);
  }

  async captureException(error: unknown, hint?: CrashHint): Promise<void> {
    this.calls.push('captureException');
    const event = this.options ? this.options.beforeSend({}, hint) : {};
    this.captures.push({ error, hint, event });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    this.breadcrumbs.push(breadcrumb);
  }

  guard(body: () => void): void {
    this.calls.push('guard');
    try {
      body();
    } catch (error) {
      void this.captureException(error);
    }
  }
}
