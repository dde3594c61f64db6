/** Hints are either a text (becomes tag "activity") or a data map with one descriptive entry. */
export type CrashHint = string | { readonly data: Readonly<Record<string, string>> };

export interface CrashReporterOptions {
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: <E extends { tags?: Record<string, string> }>(event: E, hint: CrashHint | undefined) => E;
}

/** One step of the trail that later reports carry (a navigation, say). */
export interface Breadcrumb {
  readonly category: string;
  readonly message?: string;
  readonly data?: Readonly<Record<string, string>>;
}

export interface CrashReporter {
  /** Starts the client; everything run in `guard` afterwards has its errors reported. */
  init(options: CrashReporterOptions): Promise<void>;
  setUser(id: string): void;
  setTag(key: string, value: string): void;
  captureException(error: unknown, hint?: CrashHint): Promise<void>;
  /** Adds a step to the trail sent with the next reports. */
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  /** Runs `body` inside the client's guarded zone (global error and rejection handlers). */
  guard(body: () => void): void;
}
