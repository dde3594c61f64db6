import type { Log } from '../log';

export interface DeveloperLogEntry {
  readonly time: number;
  readonly message: string;
}

export interface ConsoleLike {
  debug(...data: unknown[]): void;
  log(...data: unknown[]): void;
  info(...data: unknown[]): void;
}

const DEVELOPER_LOG_LIMIT = 500;

/**
 * The three channels on the console. The debug-print hook can be silenced (start-up
 * does); the developer log also keeps its latest entries in memory, so tests and a
 * diagnostics view can read them.
 */
export class WebLog implements Log {
  private debugHook: (message: string) => void;
  private readonly developerEntries: DeveloperLogEntry[] = [];

  constructor(
    private readonly console: ConsoleLike = globalThis.console,
    private readonly now: () => number = Date.now,
  ) {
    this.debugHook = (message) => this.console.debug(message);
  }

  /** Replaces the debug-print hook with one that discards every message. */
  silenceDebug(): void {
    this.debugHook = () => {};
  }

  get developerLog(): readonly DeveloperLogEntry[] {
    return this.developerEntries;
  }

  debug(message: string): void {
    this.debugHook(message);
  }

  print(message: string): void {
    this.console.log(message);
  }

  developer(message: string): void {
    this.developerEntries.push({ time: this.now(), message });
    // A bounded buffer: a noisy session must not grow memory without end.
    if (this.developerEntries.length > DEVELOPER_LOG_LIMIT) this.developerEntries.shift();
    this.console.info(`[developer] ${message}`);
  }
}
