import type { AppConfig } from '../../shell/config/app-config';
import type { AppServices } from '../../shell/context/app-services';
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';
import { BuilderClient } from '../builder/builder-client';
import { startAdsSdk, startAdsSdkForUnit } from './ads-sdk-start';
import './ads-services';
import { BannerManager } from './banner-manager';
import { runConsentFlow } from './consent-flow';
import { InterstitialManager } from './interstitial-manager';

export type AdsServices = Pick<
  AppServices,
  'crashReporter' | 'log' | 'deviceInfo' | 'http' | 'timers' | 'store' | 'analytics' | 'appLifecycle' | 'adsSdk' | 'consent' | 'hostChannel'
>;

export interface AdsInitializationContext {
  readonly config: AppConfig;
  readonly services: AdsServices;
  readonly hub: NavigationHubApi;
}

/**
 * What the ads initialisation made, handed on by start-up to the view tree. The
 * builder client exists once step 2 ran; a manager only once it is registered.
 */
export interface AdsRuntime {
  builderClient?: BuilderClient;
  interstitialManager?: InterstitialManager;
  bannerManager?: BannerManager;
}

/** Start-up awaits this before it mounts the interface; it never rejects. */
export type AdsInitialization = (context: AdsInitializationContext) => Promise<AdsRuntime>;

/** The steps run inside the failure guard; they record what they made in `made` as they go. */
export type AdsSetup = (context: AdsInitializationContext, made: AdsRuntime) => Promise<void>;

export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

/** Below this Android SDK level no ad network is initialised. */
export const MINIMUM_ADS_SDK_LEVEL = 20;

/** All ad units in the order the network is tried: extra, banner, interstitial. */
export function mergedAdUnits(config: Pick<AppConfig, 'extraAdUnits' | 'bannerAdUnits' | 'interstitialAdUnits'>): readonly { readonly unitId: string }[] {
  return [...config.extraAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
}

/**
 * The ads steps: the interstitial manager and the builder client first (pings
 * run on every device), the device check, consent, the SDK start, then the
 * interstitial and banner managers as navigation listeners, in that order.
 */
export const defaultAdsSetup: AdsSetup = async ({ config, services, hub }, made) => {
  const sdk = services.adsSdk;
  const { timers, log } = services;
  const interstitials = new InterstitialManager({ sdk, timers, analytics: services.analytics, log });
  const builder = BuilderClient.start({
    endpoint: config.builderEndpoint,
    interstitials,
    http: services.http,
    timers,
    lifecycle: services.appLifecycle,
    store: services.store,
    log,
  });
  interstitials.connectBuilder(builder);
  made.builderClient = builder;

  if (services.deviceInfo.platform === 'android') {
    const level = await services.deviceInfo.sdkLevel();
    if (level !== undefined && level < MINIMUM_ADS_SDK_LEVEL) return;
  }

  const units = mergedAdUnits(config);
  if (units.length > 0) await runConsentFlow(services);
  await startAdsSdk(units, () => startAdsSdkForUnit({ sdk, timers, log }));

  if (config.interstitialAdUnits.length > 0) {
    interstitials.addUnits(config.interstitialAdUnits);
    hub.addListener(interstitials);
    // A ping answered before this point loses its "interstitialDelay" to the configured interval.
    interstitials.setMinimumInterval(config.interstitialInterval);
    interstitials.start();
    made.interstitialManager = interstitials;
  }
  if (config.bannerAdUnits.length > 0) {
    const banners = new BannerManager();
    banners.addUnits(config.bannerAdUnits);
    hub.addListener(banners);
    made.bannerManager = banners;
  }
};

/**
 * Runs `setup` inside the failure guard: an error is reported with its stack and
 * the hint data map, then its text goes to the debug-print hook, and start-up goes
 * on with whatever was made before the failure.
 */
export function guardedAdsInitialization(setup: AdsSetup = defaultAdsSetup): AdsInitialization {
  return async (context) => {
    const made: AdsRuntime = {};
    try {
      await setup(context, made);
    } catch (error) {
      const text = String(error);
      try {
        await context.services.crashReporter.captureException(error, { data: { [ADS_INIT_HINT_KEY]: text } });
      } catch {
        // A failing reporter must not stop start-up either.
      }
      context.services.log.debug(text);
    }
    return made;
  };
}
