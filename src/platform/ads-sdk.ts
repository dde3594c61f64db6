/**
 * The mobile ads SDK, as far as the app uses it: start, interstitials, banners.
 * Every callback arrives on the UI event loop; exactly one of a load's two
 * callbacks is called.
 */
export interface AdsSdk {
  /** Starts the SDK; resolves with the status of each mediation adapter. */
  initialize(): Promise<readonly AdapterStatus[]>;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
  /** Creates a banner of the given size; nothing is requested before `load`. */
  createBanner(unitId: string, size: AdSize, callbacks: BannerCallbacks): BannerAd;
}

export interface AdapterStatus {
  readonly name: string;
  readonly description: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** What every ad object offers: its text form and response detail (for the developer log), and release. */
export interface AdObject {
  /** The ad's text form. */
  readonly description: string;
  /** Which network and adapter served it. */
  readonly responseInfo: string;
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: AdError): void;
}

export interface FullScreenCallbacks {
  onImpression(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd extends AdObject {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Full screen; `onDismissed` or `onFailedToShow` follows. */
  show(): void;
}

export interface BannerCallbacks {
  onLoaded(): void;
  onFailed(error: AdError): void;
  onImpression(): void;
}

export interface BannerAd extends AdObject {
  load(): void;
  /** Draws the loaded banner into `container` until the returned detach is called. */
  attach(container: HTMLElement): () => void;
}
