import type { AppConfig } from '../../shell/config/app-config';
import { buildValues } from '../../shell/config/build-values';
import type { AppServices } from '../../shell/context/app-services';
import { RatePromptHolder } from '../../engagement/rate-app/rate-prompt-holder';
import { startPromotion, type PromotionSettings } from '../../engagement/promotion/promotion-setup';
import type { AdsRuntime } from '../../engagement/ads/ads-initialization';
import type { PromotionStateHolder } from '../../engagement/promotion/promotion-state-holder';

/** The promotion as this build configures it (build-time values, documented in the README). */
export function promotionSettings(values: typeof buildValues = buildValues): PromotionSettings {
  return {
    answer: values.promotionAnswer,
    refreshPeriodMs: values.promotionTickMs,
    demo: { webUrl: values.promotionPageUrl, imageUrl: values.promotionImageUrl, activityPaths: values.promotionActivityPaths },
  };
}

export interface EngagementHolders {
  readonly ratePrompt: RatePromptHolder;
  /** Absent when the ads initialisation failed before it made the builder-service client. */
  readonly promotion: PromotionStateHolder | undefined;
}

/**
 * The app-wide holders the root provides, made once at app start (never inside an
 * effect). The promotion reaches the device identifier through the builder-service
 * client and the excluded paths through the interstitial manager.
 */
export function createEngagementHolders(config: AppConfig, services: AppServices, ads: AdsRuntime, settings = promotionSettings()): EngagementHolders {
  const { builderClient } = ads;
  return {
    ratePrompt: new RatePromptHolder(config.rateApp, services),
    promotion: builderClient && startPromotion(config, services, settings, { deviceIdentifier: builderClient, excludedPaths: () => ads.interstitialManager }),
  };
}
