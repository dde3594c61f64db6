import type { AdsSdk, InterstitialAd } from '../../platform/ads-sdk';
import type { Timers } from '../../platform/timers';
import { INTERSTITIAL_NETWORK } from './ad-networks';

/** A failed load is tried again this long afterwards at the earliest, and only when asked. */
export const RELOAD_BACKOFF_MS = 30_000;

/** What a unit reports to its manager about the ad it showed. */
export interface InterstitialUnitOwner {
  adImpression(ad: InterstitialAd): void;
  /** The shown ad went away (dismissed, or it could not show). */
  adClosed(): void;
}

export interface InterstitialUnitDeps {
  readonly sdk: AdsSdk;
  readonly timers: Timers;
}

/**
 * The runtime state of one interstitial ad unit: idle, loading, ready, showing,
 * then idle and loading again. The configuration record stays untouched.
 */
export class InterstitialUnit {
  readonly networkName = INTERSTITIAL_NETWORK;
  manager: InterstitialUnitOwner | undefined;
  ready = false;
  loading = false;
  ad: InterstitialAd | undefined;
  /** When the last load failed; undefined while none has. */
  lastFailureAt: number | undefined;

  constructor(
    readonly unitId: string,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  load(): void {
    const { sdk, timers } = this.deps;
    if (this.lastFailureAt !== undefined && timers.now() < this.lastFailureAt + RELOAD_BACKOFF_MS) return;
    this.loading = true;
    this.ready = false;
    sdk.loadInterstitial(this.unitId, {
      onLoaded: (ad) => {
        this.ready = true;
        this.loading = false;
        this.ad = ad;
        ad.setFullScreenCallbacks({
          onImpression: () => this.manager?.adImpression(ad),
          onDismissed: () => this.closed(ad),
          onFailedToShow: () => this.closed(ad),
        });
      },
      onFailed: () => {
        this.lastFailureAt = timers.now();
        this.ready = false;
        this.loading = false;
      },
    });
  }

  /**
   * Hands the loaded ad to the SDK; false when there is none. When the SDK throws,
   * the ad is released and a new one loaded, as after a failure to show, and the
   * error goes to the caller.
   */
  show(): boolean {
    const ad = this.ad;
    this.ready = false;
    if (!ad) return false;
    try {
      ad.show();
    } catch (error) {
      this.release(ad);
      throw error;
    }
    return true;
  }

  private closed(ad: InterstitialAd): void {
    this.manager?.adClosed();
    this.release(ad);
  }

  private release(ad: InterstitialAd): void {
    ad.dispose();
    if (this.ad === ad) this.ad = undefined;
    this.load();
  }
}
