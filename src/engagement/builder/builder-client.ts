import { v1 as uuidV1 } from 'uuid';
import type { BuilderEndpoint } from '../../shell/config/app-config';
import type { AppLifecycle, LifecycleState } from '../../platform/app-lifecycle';
import type { HttpClient } from '../../platform/http-client';
import type { KeyValueStoreProvider } from '../../platform/key-value-store';
import type { Log } from '../../platform/log';
import type { TimerHandle, Timers } from '../../platform/timers';
import { builderOrigin, pingUrl, reportMessage, reportUrl } from './builder-addresses';
import { applyPingAnswer } from './ping-answer';
import { canSignReports, reportSignature } from './report-signature';

export const PING_PERIOD_MS = 30 * 60 * 1000;
export const DEVICE_ID_KEY = 'gamification_uuid';
export const NO_SIGNING_LINE = 'Impression reports are not sent: signing them needs a secure context (serve the app over https)';

/** What the ping may change on the interstitial manager. */
export interface MinimumIntervalTarget {
  setMinimumInterval(ms: number): void;
}

export interface BuilderClientDeps {
  readonly endpoint: BuilderEndpoint;
  readonly interstitials: MinimumIntervalTarget;
  readonly http: HttpClient;
  readonly timers: Timers;
  readonly lifecycle: AppLifecycle;
  readonly store: KeyValueStoreProvider;
  readonly log: Log;
}

/** What the interstitial manager needs of the builder client. */
export interface BuilderRemote {
  readonly endpointEnabled: boolean;
  readonly remoteEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

/**
 * The conversation with the builder service: pings at start, on each return to
 * the foreground and every 30 minutes in the foreground, taking the remote
 * settings from their answers; signed interstitial impression reports; and the
 * device identifier. One instance per process, owner of the ping timer.
 */
export class BuilderClient implements BuilderRemote {
  private launchFlag = true;
  private foregroundReturnFlag = false;
  private inForeground = true;
  private timer: TimerHandle | undefined;
  private remote = true;
  private noSigningSaid = false;

  private constructor(private readonly deps: BuilderClientDeps) {}

  /** Creates the client; when the endpoint is enabled it follows the lifecycle and pings at once. */
  static start(deps: BuilderClientDeps): BuilderClient {
    const client = new BuilderClient(deps);
    if (deps.endpoint.enabled) {
      // The launch ping reads its flags in this turn, before a background start counts as a pause.
      void client.ping();
      // A page opened in the background is paused from the start: no timer, and its
      // first appearance pings as a return to the foreground.
      if (deps.lifecycle.state === 'paused') client.onLifecycle('paused');
      deps.lifecycle.subscribe((state) => client.onLifecycle(state));
    }
    return client;
  }

  get endpointEnabled(): boolean {
    return this.deps.endpoint.enabled;
  }

  /** The last "isEnabled" received (true until an answer says otherwise). */
  get remoteEnabled(): boolean {
    return this.remote;
  }

  /** Whether a next ping is scheduled. */
  get pingScheduled(): boolean {
    return this.timer !== undefined;
  }

  private onLifecycle(state: LifecycleState): void {
    if (state === 'paused') {
      this.inForeground = false;
      this.foregroundReturnFlag = true;
      this.cancelTimer();
    } else {
      this.inForeground = true;
      void this.ping();
    }
  }

  /** One ping; never rejects. Afterwards exactly one next ping is pending while in the foreground. */
  async ping(): Promise<void> {
    const { endpoint, http, log, timers } = this.deps;
    try {
      // The base is parsed before the flags are read, so a bad base keeps them for the next try.
      const origin = builderOrigin(endpoint.baseUrl);
      const flags = { launch: this.launchFlag, foregroundReturn: this.foregroundReturnFlag };
      this.launchFlag = false;
      this.foregroundReturnFlag = false;
      const url = pingUrl(origin, endpoint.appId, flags, timers.now());
      log.print(`Ping url -> ${url}`);
      const response = await http.get(url);
      const answer: unknown = JSON.parse(new TextDecoder().decode(response.body));
      log.debug(JSON.stringify(answer));
      applyPingAnswer(answer, {
        setRemoteEnabled: (enabled) => (this.remote = enabled),
        setMinimumInterval: (ms) => this.deps.interstitials.setMinimumInterval(ms),
      });
    } catch (error) {
      log.debug(String(error));
    }
    this.cancelTimer();
    // A ping that ends in the background schedules nothing: the resume pings again.
    if (this.inForeground) this.timer = timers.setTimeout(() => void this.ping(), PING_PERIOD_MS);
  }

  /** The signed report of one interstitial impression; failures are logged and dropped. */
  async reportInterstitialImpression(): Promise<void> {
    const { endpoint, http, log, timers } = this.deps;
    if (!endpoint.enabled) return;
    if (!canSignReports()) {
      // Plain http on a host other than loopback: every report would fail the same way.
      if (!this.noSigningSaid) log.developer(NO_SIGNING_LINE);
      this.noSigningSaid = true;
      return;
    }
    try {
      const origin = builderOrigin(endpoint.baseUrl);
      const time = String(Math.trunc(timers.now()));
      const signature = await reportSignature(endpoint.key, reportMessage(endpoint.appId, time));
      const url = reportUrl(origin, endpoint.appId, time, signature);
      log.print(`Report url -> ${url}`);
      await http.get(url);
    } catch (error) {
      log.debug(String(error));
    }
  }

  /**
   * The device identifier kept under "gamification_uuid": a version-1 UUID made
   * on first use. It is read from the store at every call, so an identifier made
   * by another tab, or a new one after the site's data was cleared, is the one
   * sent; tabs that ask at once share one. A failing store rejects, and the next
   * call tries again.
   */
  async getDeviceIdentifier(): Promise<string> {
    const store = await this.deps.store.instance();
    return store.getOrCreateString(DEVICE_ID_KEY, () => uuidV1({ msecs: this.deps.timers.now() }));
  }

  private cancelTimer(): void {
    if (this.timer) this.deps.timers.clear(this.timer);
    this.timer = undefined;
  }
}
