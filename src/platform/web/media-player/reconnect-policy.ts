import type { TimerHandle, Timers } from '../../timers';

/** Whether the browser believes it is online, with change notices. */
export interface NetworkStatus {
  readonly online: boolean;
  /** Returns the unsubscribe function. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface ReconnectPolicyOptions {
  readonly timers: Timers;
  readonly network: NetworkStatus;
  /** Drop whatever connection is open and open a new one now. */
  readonly reconnect: () => void;
  /** Silence lasted too long: report it (the policy has stopped). */
  readonly giveUp: (reason: 'silence' | 'never-played') => void;
  /** Pauses between attempts that follow a connection which delivered nothing. */
  readonly backoffMs?: readonly number[];
  /** Without audio heard for this long after audio had played: give up. */
  readonly silenceLimitMs?: number;
  /** A source that never played gets this long. */
  readonly neverPlayedLimitMs?: number;
  /** Online, connected, but neither data nor audio progress for this long: the connection is dead. */
  readonly stallMs?: number;
  /**
   * Only a connection whose audio was heard for this long is reconnected at once
   * when it ends; a shorter one counts as a failed attempt and waits its back-off,
   * so a server that sends a burst and hangs up is not hammered.
   */
  readonly healthyAfterMs?: number;
}

export const DEFAULT_BACKOFF_MS = [1000, 1500, 2250, 3375, 5000] as const;
export const DEFAULT_HEALTHY_AFTER_MS = 10_000;
const WATCH_INTERVAL_MS = 500;
/** Audio heard this long on a connection makes a decoder error on it no fault of the server. */
const REFUSED_AT_ONCE_AFTER_MS = 1000;
const ONLINE_STALL_MS = 1000;

/**
 * When to reconnect a live stream and when to give up. Driven by the player:
 * `start` for a new source, `data` whenever the connection brings bytes,
 * `audio` whenever the play head moves, `lost` when the connection ended or
 * failed, `refused` when the decoder rejected its audio, `stop` while paused or done. Plain `<audio>` reports no error on a
 * drop, so a stall watch stands in for one.
 *
 * Only audio that plays counts towards keeping a source: bytes that arrive
 * but never play (an element that cannot decode them, or has no sound device
 * to play them on) keep the connection's stall watch quiet and nothing more,
 * so such a source still reaches its limit instead of reconnecting for ever.
 */
export class ReconnectPolicy {
  private readonly backoff: readonly number[];
  private readonly silenceLimit: number;
  private readonly neverPlayedLimit: number;
  private readonly stallLimit: number;
  private readonly healthyAfter: number;

  private running = false;
  private connected = false;
  private playedEver = false;
  /** When audio of the open connection was first heard. */
  private firstAudioAt: number | undefined;
  private failedAttempts = 0;
  /** Start of the silence that counts towards giving up. */
  private silentSince = 0;
  private lastProgress = 0;
  private attemptTimer: TimerHandle | undefined;
  private watchTimer: TimerHandle | undefined;
  private waitingForOnline = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: ReconnectPolicyOptions) {
    this.backoff = options.backoffMs ?? DEFAULT_BACKOFF_MS;
    this.silenceLimit = options.silenceLimitMs ?? 30_000;
    this.neverPlayedLimit = options.neverPlayedLimitMs ?? 12_000;
    this.stallLimit = options.stallMs ?? 5_000;
    this.healthyAfter = options.healthyAfterMs ?? DEFAULT_HEALTHY_AFTER_MS;
    this.unsubscribe = options.network.onChange((online) => this.networkChanged(online));
  }

  /**
   * A connection to a source is being opened. `resumed` keeps what the source
   * already achieved (it played before a pause), so its silence limit is the long one.
   */
  start(resumed = false): void {
    this.stopTimers();
    this.running = true;
    this.connected = true;
    if (!resumed) this.playedEver = false;
    this.firstAudioAt = undefined;
    this.failedAttempts = 0;
    this.waitingForOnline = false;
    const now = this.options.timers.now();
    this.silentSince = now;
    this.lastProgress = now;
    this.watchTimer = this.options.timers.setInterval(() => this.watch(), WATCH_INTERVAL_MS);
  }

  /** The open connection brought data: it is alive, whether or not that data plays. */
  data(): void {
    if (!this.running) return;
    this.lastProgress = this.options.timers.now();
  }

  /** The play head moved: audio from the source is being heard. */
  audio(): void {
    if (!this.running) return;
    const now = this.options.timers.now();
    this.playedEver = true;
    this.firstAudioAt ??= now;
    this.silentSince = now;
    this.lastProgress = now;
  }

  /** The connection ended or failed in a way worth retrying. */
  lost(): void {
    if (!this.running || !this.connected) return;
    this.connected = false;
    const healthy = this.firstAudioAt !== undefined && this.options.timers.now() - this.firstAudioAt >= this.healthyAfter;
    this.firstAudioAt = undefined;
    if (healthy) this.failedAttempts = 0;
    if (!this.options.network.online) {
      this.waitingForOnline = true;
      return;
    }
    const delay = healthy ? 0 : this.backoff[Math.min(this.failedAttempts, this.backoff.length - 1)]!;
    if (!healthy) this.failedAttempts++;
    this.schedule(delay);
  }

  /**
   * The decoder refused the open connection's audio. The server is fine, so a connection
   * whose audio was heard for a moment is replaced at once, without counting as a failed
   * attempt; one that errs before that backs off like any attempt that delivered nothing.
   */
  refused(): void {
    if (!this.running || !this.connected) return;
    const heardFor = this.firstAudioAt === undefined ? -1 : this.options.timers.now() - this.firstAudioAt;
    if (heardFor < REFUSED_AT_ONCE_AFTER_MS) return this.lost();
    this.connected = false;
    this.firstAudioAt = undefined;
    if (!this.options.network.online) {
      this.waitingForOnline = true;
      return;
    }
    this.schedule(0);
  }

  stop(): void {
    this.running = false;
    this.connected = false;
    this.waitingForOnline = false;
    this.stopTimers();
  }

  dispose(): void {
    this.stop();
    this.unsubscribe();
  }

  get active(): boolean {
    return this.running;
  }

  private schedule(delay: number): void {
    if (this.attemptTimer) this.options.timers.clear(this.attemptTimer);
    this.attemptTimer = this.options.timers.setTimeout(() => {
      this.attemptTimer = undefined;
      this.attempt();
    }, delay);
  }

  private attempt(): void {
    if (!this.running) return;
    this.connected = true;
    this.firstAudioAt = undefined;
    this.lastProgress = this.options.timers.now();
    this.options.reconnect();
  }

  private watch(): void {
    if (!this.running) return;
    const now = this.options.timers.now();
    if (!this.options.network.online) return;
    const limit = this.playedEver ? this.silenceLimit : this.neverPlayedLimit;
    if (now - this.silentSince >= limit) {
      const reason = this.playedEver ? 'silence' : 'never-played';
      this.stop();
      this.options.giveUp(reason);
      return;
    }
    if (this.connected && now - this.lastProgress >= this.stallLimit) this.lost();
  }

  private networkChanged(online: boolean): void {
    if (!this.running) return;
    const now = this.options.timers.now();
    if (!online) {
      // Nothing can succeed offline: hold every attempt until the network is back.
      if (this.attemptTimer) {
        this.options.timers.clear(this.attemptTimer);
        this.attemptTimer = undefined;
        this.waitingForOnline = true;
      }
      return;
    }
    // Time offline does not count towards giving up.
    this.silentSince = now;
    const stalled = this.connected && now - this.lastProgress > ONLINE_STALL_MS;
    this.lastProgress = now;
    if (this.waitingForOnline || this.attemptTimer) {
      this.waitingForOnline = false;
      this.schedule(0);
    } else if (stalled) {
      // The connection went quiet while offline: it is almost surely dead.
      this.connected = false;
      this.firstAudioAt = undefined;
      this.schedule(0);
    }
  }

  private stopTimers(): void {
    if (this.attemptTimer) this.options.timers.clear(this.attemptTimer);
    if (this.watchTimer) this.options.timers.clear(this.watchTimer);
    this.attemptTimer = undefined;
    this.watchTimer = undefined;
  }
}
