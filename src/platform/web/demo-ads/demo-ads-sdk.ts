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
} from '../../ads-sdk';
import type { DemoColors } from './demo-colors';
import { drawDemoBanner } from './demo-banner-drawing';
import type { OverlayLoader } from './demo-overlay-loader';

/** The form of an ad unit identifier; the demo refuses others, as a real SDK's request fails. */
const UNIT_ID_FORM = /^ca-app-pub-\d{16}\/\d{10}$/;
const RESPONSE_INFO = 'DemoAdsAdapter (test ad drawn in the app, no network)';
const LOAD_DELAY_MS = 200;

const invalidUnit = (unitId: string): AdError => ({ code: 1, message: `Invalid ad unit identifier: ${unitId}` });

export interface DemoAdsSdkOptions {
  readonly colors: DemoColors;
  readonly overlay: OverlayLoader;
  readonly loadDelayMs?: number;
}

/**
 * A stand-in for a mobile ads SDK: no network, clearly labelled test ads drawn
 * in the app, and its callbacks at the moments a real SDK calls them (load after
 * a short delay, impression once on screen, dismissal after the close control).
 */
export function createDemoAdsSdk({ colors, overlay, loadDelayMs = LOAD_DELAY_MS }: DemoAdsSdkOptions): AdsSdk {
  const later = (callback: () => void) => window.setTimeout(callback, loadDelayMs);
  return {
    async initialize(): Promise<readonly AdapterStatus[]> {
      return [{ name: 'DemoAdsAdapter', description: 'Ready (test ads, no network)' }];
    },
    loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void {
      later(() => {
        if (!UNIT_ID_FORM.test(unitId)) return callbacks.onFailed(invalidUnit(unitId));
        // Fetch the dialogs' code now, so the ad shows at once when asked.
        overlay().catch(() => undefined);
        callbacks.onLoaded(new DemoInterstitial(unitId, overlay));
      });
    },
    createBanner(unitId: string, size: AdSize, callbacks: BannerCallbacks): BannerAd {
      return new DemoBanner(unitId, size, callbacks, colors, later);
    },
  };
}

class DemoInterstitial implements InterstitialAd {
  readonly responseInfo = RESPONSE_INFO;
  private callbacks: FullScreenCallbacks | undefined;
  private state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';

  constructor(
    private readonly unitId: string,
    private readonly overlay: OverlayLoader,
  ) {}

  get description(): string {
    return `DemoInterstitialAd(${this.unitId})`;
  }

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    const failed = (message: string) => {
      this.state = 'done';
      this.callbacks?.onFailedToShow({ code: 2, message });
    };
    if (this.state !== 'ready') {
      queueMicrotask(() => this.callbacks?.onFailedToShow({ code: 2, message: 'The ad was shown or released already.' }));
      return;
    }
    this.state = 'showing';
    this.overlay().then(
      (dialogs) => {
        const shown = dialogs.showInterstitial({
          onShown: () => this.callbacks?.onImpression(),
          onClosed: () => {
            this.state = 'done';
            this.callbacks?.onDismissed();
          },
        });
        if (!shown) failed('Another full-screen ad is showing.');
      },
      (error: unknown) => failed(`The ad could not be drawn: ${String(error)}`),
    );
  }

  dispose(): void {
    if (this.state === 'ready') this.state = 'disposed';
  }
}

class DemoBanner implements BannerAd {
  readonly responseInfo = RESPONSE_INFO;
  private disposed = false;
  private loaded = false;
  private impressed = false;

  constructor(
    private readonly unitId: string,
    private readonly size: AdSize,
    private readonly callbacks: BannerCallbacks,
    private readonly colors: DemoColors,
    private readonly later: (callback: () => void) => void,
  ) {}

  get description(): string {
    return `DemoBannerAd(${this.unitId})`;
  }

  load(): void {
    this.later(() => {
      if (this.disposed) return;
      if (!UNIT_ID_FORM.test(this.unitId)) return this.callbacks.onFailed(invalidUnit(this.unitId));
      this.loaded = true;
      this.callbacks.onLoaded();
    });
  }

  attach(container: HTMLElement): () => void {
    if (!this.loaded || this.disposed) return () => {};
    const drawing = drawDemoBanner(container, this.size, this.colors);
    if (!this.impressed) {
      this.impressed = true;
      // Counted once the banner is on screen, as a real SDK counts it.
      window.requestAnimationFrame(() => {
        if (!this.disposed) this.callbacks.onImpression();
      });
    }
    return () => drawing.remove();
  }

  dispose(): void {
    this.disposed = true;
  }
}
