import type { AnyActivityConfig } from '../../shell/config/activity-config';
import type { InterstitialAdUnit } from '../../shell/config/app-config';
import { logEvent } from '../../shell/analytics/log-event';
import type { NavigationListener } from '../../shell/navigation/navigation-listener';
import type { AdsSdk, InterstitialAd } from '../../platform/ads-sdk';
import type { EventAnalytics } from '../../platform/event-analytics';
import type { Log } from '../../platform/log';
import type { Timers } from '../../platform/timers';
import type { BuilderRemote, MinimumIntervalTarget } from '../builder/builder-client';
import { INTERSTITIAL_NETWORK } from './ad-networks';
import { InterstitialUnit, type InterstitialUnitOwner } from './interstitial-unit';

export interface InterstitialManagerDeps {
  readonly sdk: AdsSdk;
  readonly timers: Timers;
  readonly analytics: EventAnalytics;
  readonly log: Log;
}

type Proceed = () => Promise<void>;

/**
 * Shows an interstitial when a navigation reaches a page that allows one, at
 * most once per minimum interval, and holds that navigation until the ad goes
 * away. Its intercept answers as soon as the ad is handed to the SDK, since the
 * hub asks each listener in turn.
 */
export class InterstitialManager implements NavigationListener, MinimumIntervalTarget, InterstitialUnitOwner {
  private readonly unitList: InterstitialUnit[] = [];
  private minimumInterval = 0;
  private lastShownAt: number | undefined;
  private lastUnit: InterstitialUnit | undefined;
  private pendingProceed: Proceed | undefined;
  private showing = false;
  private excluded: string[] = [];
  private builder: BuilderRemote | undefined;

  constructor(private readonly deps: InterstitialManagerDeps) {}

  get units(): readonly InterstitialUnit[] {
    return this.unitList;
  }

  get minimumIntervalMs(): number {
    return this.minimumInterval;
  }

  get excludedPaths(): readonly string[] {
    return this.excluded;
  }

  /** The builder client whose remote switch and impression report the rule uses. */
  connectBuilder(builder: BuilderRemote): void {
    this.builder = builder;
  }

  /** Adds runtime units for the configured records, linked back to this manager. */
  addUnits(records: readonly InterstitialAdUnit[]): void {
    for (const record of records) {
      const unit = new InterstitialUnit(record.unitId, this.deps);
      unit.manager = this;
      this.unitList.push(unit);
    }
  }

  /** Starts loading every unit. */
  start(): void {
    for (const unit of this.unitList) unit.load();
  }

  setMinimumInterval(ms: number): void {
    this.minimumInterval = ms;
  }

  /** Route paths on which no interstitial shows; replaces the previous list. */
  setExcludedPaths(paths: readonly string[]): void {
    this.excluded = [...paths];
  }

  async intercept(destination: AnyActivityConfig, proceed: Proceed): Promise<boolean> {
    if (this.unitList.length === 0) return false;
    if (!destination.interstitialEnabled || destination.interstitialNetworks.length === 0) return false;
    if (this.excluded.includes(destination.routePath)) return false;
    const candidates = this.unitList.filter((unit) => destination.interstitialNetworks.includes(unit.networkName));
    if (candidates.length === 0) return false;
    // A back press while an ad is on screen must not drop the navigation the ad holds.
    if (this.showing) return false;
    const now = this.deps.timers.now();
    this.pendingProceed = undefined;
    if (this.lastShownAt !== undefined && now - this.lastShownAt < this.minimumInterval) return false;
    const remoteOff = this.builder !== undefined && this.builder.endpointEnabled && !this.builder.remoteEnabled;
    let fallback: InterstitialUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.ready) unit.load();
      if (!unit.ready || remoteOff) continue;
      if (unit !== this.lastUnit) {
        return this.show(unit, proceed, now);
      }
      fallback = unit;
    }
    if (fallback) return this.show(fallback, proceed, now);
    return false;
  }

  notify(): void {}

  adImpression(ad: InterstitialAd): void {
    const { analytics, log } = this.deps;
    void logEvent(analytics, 'v3-imp-interstitial-ad', { name: INTERSTITIAL_NETWORK });
    void this.builder?.reportInterstitialImpression();
    log.developer(`Admob interstitial imp ${ad.description} loaded: ${ad.responseInfo}`);
  }

  adClosed(): void {
    this.showing = false;
    const proceed = this.pendingProceed;
    this.pendingProceed = undefined;
    // The hub reports a failing navigation itself; anything left over reaches the
    // crash reporter's global handlers, never the silenced debug hook.
    if (proceed) void proceed();
  }

  private show(unit: InterstitialUnit, proceed: Proceed, now: number): boolean {
    const before = { lastShownAt: this.lastShownAt, lastUnit: this.lastUnit };
    this.pendingProceed = proceed;
    this.lastShownAt = now;
    this.lastUnit = unit;
    this.showing = true;
    let shown = false;
    try {
      shown = unit.show();
    } finally {
      // No ad on screen after all: nothing holds the navigation (the hub proceeds, or
      // reports and proceeds), and the interval does not count an ad nobody saw.
      if (!shown) {
        this.showing = false;
        this.pendingProceed = undefined;
        this.lastShownAt = before.lastShownAt;
        this.lastUnit = before.lastUnit;
      }
    }
    return shown;
  }
}
