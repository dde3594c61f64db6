/*
 * Stands in for the ads SDK without showing an ad or answering a load by itself. The SDK object
 * keeps each interstitial request and banner it hands out; a test takes one from those lists and
 * calls `succeed` or `fail`, which runs the callbacks the app passed in. An interstitial object
 * exists only after its load succeeded, and its later events reach the app through callbacks set
 * separately on it. Counters and flags record what the app did.
 */
import type {
  AdapterStatus,
  AdError,
  AdSize,
  AdsSdk,
  BannerAd,
  BannerCallbacks,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../ads-sdk';

export const SIM_AD_ERROR: AdError = { code: 3, message: 'No fill' };

/** One interstitial load request, answered by the test. */
export class SimInterstitialLoad {
  private answered = false;

  constructor(
    readonly unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}

  get pending(): boolean {
    return !this.answered;
  }

  succeed(): SimInterstitialAd {
    const ad = new SimInterstitialAd(this.unitId);
    // The ad reaches the app inside this call, so whatever `onLoaded` does has already happened
    // when the test receives the same ad.
    this.answer(() => this.callbacks.onLoaded(ad));
    return ad;
  }

  fail(error: AdError = SIM_AD_ERROR): void {
    this.answer(() => this.callbacks.onFailed(error));
  }

  private answer(call: () => void): void {
    if (this.answered) throw new Error('This load was answered already');
    // Marked before the callback runs, so an app that requests another ad from inside it finds
    // this load no longer pending. A second answer throws instead of calling the app twice.
    this.answered = true;
    call();
  }
}

export class SimInterstitialAd implements InterstitialAd {
  readonly responseInfo = 'SimAdapter';
  shows = 0;
  disposed = false;
  private callbacks: FullScreenCallbacks | undefined;

  constructor(readonly unitId: string) {}

  get description(): string {
    return `SimInterstitialAd(${this.unitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Only counted: no impression or dismissal follows until the test triggers it.
    this.shows += 1;
  }

  impression(): void {
    // Without callbacks set beforehand, this and the other two events do nothing.
    this.callbacks?.onImpression();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(error: AdError = SIM_AD_ERROR): void {
    this.callbacks?.onFailedToShow(error);
  }

  dispose(): void {
    this.disposed = true;
  }
}

export class SimBannerAd implements BannerAd {
  readonly responseInfo = 'SimAdapter';
  loads = 0;
  disposed = false;
  readonly containers: HTMLElement[] = [];

  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly callbacks: BannerCallbacks,
  ) {}

  get description(): string {
    return `SimBannerAd(${this.unitId})`;
  }

  load(): void {
    this.loads += 1;
  }

  attach(container: HTMLElement): () => void {
    this.containers.push(container);
    container.textContent = `banner ${this.unitId}`;
    // Detaching empties the element but leaves it in `containers`, which therefore lists past
    // attachments too.
    return () => {
      container.textContent = '';
    };
  }

  dispose(): void {
    this.disposed = true;
  }

  succeed(): void {
    // Unlike an interstitial load, a banner may be answered repeatedly, and `load` need not have
    // been called.
    this.callbacks.onLoaded();
  }

  fail(error: AdError = SIM_AD_ERROR): void {
    this.callbacks.onFailed(error);
  }

  impression(): void {
    this.callbacks.onImpression();
  }
}

export interface SimAdsSdkOptions {
  /** The start's outcome: adapter statuses, an error, or 'hang' (never settles). */
  readonly initialize?: readonly AdapterStatus[] | Error | 'hang';
}

/** Records every request; the test answers loads and drives the ads' callbacks. */
export class SimAdsSdk implements AdsSdk {
  initializeCalls = 0;
  readonly interstitialLoads: SimInterstitialLoad[] = [];
  readonly banners: SimBannerAd[] = [];

  constructor(private readonly options: SimAdsSdkOptions = {}) {}

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls += 1;
    const outcome = this.options.initialize ?? [{ name: 'com.google.android.gms.ads.MobileAds', description: 'Ready' }];
    // A promise that never settles lets a test exercise the caller's own time limit.
    if (outcome === 'hang') return new Promise(() => {});
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve(outcome);
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
    this.interstitialLoads.push(new SimInterstitialLoad(unitId, callbacks));
  }

  createBanner(unitId: string, size: AdSize, callbacks: BannerCallbacks): BannerAd {
    const banner = new SimBannerAd(unitId, size, callbacks);
    this.banners.push(banner);
    return banner;
  }

  /** The latest load request that has not been answered. */
  get pendingLoad(): SimInterstitialLoad | undefined {
    // With three loads of which the third is answered, this gives the second; undefined once none
    // is waiting.
    return this.interstitialLoads.filter((load) => load.pending).at(-1);
  }
}
