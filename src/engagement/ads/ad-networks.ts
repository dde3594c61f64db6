/** Network names that activity records list in `interstitialNetworks` and `bannerNetworks`. */
export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const BANNER_NETWORK = 'adMobBanner';
