import type { AppConfig } from '../../shell/config/app-config';
import type { AppServices } from '../../shell/context/app-services';
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';

export interface AdsInitializationContext {
  readonly config: AppConfig;
  readonly services: Pick<AppServices, 'crashReporter' | 'log' | 'deviceInfo'>;
  readonly hub: NavigationHubApi;
}

/** Start-up awaits this before it mounts the interface; it never rejects. */
export type AdsInitialization = (context: AdsInitializationContext) => Promise<void>;

/** The steps run inside the failure guard. */
export type AdsSetup = (context: AdsInitializationContext) => Promise<void>;

export const ADS_INIT_HINT_KEY = 'Exception in ads initialization: ';

/** Below this Android SDK level no ad network is initialised. */
export const MINIMUM_ADS_SDK_LEVEL = 20;

/** All ad units in the order the network is tried: extra, banner, interstitial. */
export function mergedAdUnits(config: Pick<AppConfig, 'extraAdUnits' | 'bannerAdUnits' | 'interstitialAdUnits'>): readonly { readonly unitId: string }[] {
  return [...config.extraAdUnits, ...config.bannerAdUnits, ...config.interstitialAdUnits];
}

/**
 * The ads steps as far as they exist: the device check. The interstitial
 * manager, the builder-service client, consent, the network and the banner and
 * interstitial listeners are created here as they land; for now nothing is created.
 */
export const defaultAdsSetup: AdsSetup = async ({ services }) => {
  if (services.deviceInfo.platform === 'android') {
    const level = await services.deviceInfo.sdkLevel();
    if (level !== undefined && level < MINIMUM_ADS_SDK_LEVEL) return;
  }
};

/**
 * Runs `setup` inside the failure guard: an error is reported with its stack and
 * the hint data map, then its text goes to the debug-print hook, and start-up goes on.
 */
export function guardedAdsInitialization(setup: AdsSetup = defaultAdsSetup): AdsInitialization {
  return async (context) => {
    try {
      await setup(context);
    } catch (error) {
      const text = String(error);
      try {
        await context.services.crashReporter.captureException(error, { data: { [ADS_INIT_HINT_KEY]: text } });
      } catch {
        // A failing reporter must not stop start-up either.
      }
      context.services.log.debug(text);
    }
  };
}
