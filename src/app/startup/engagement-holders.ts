import type { AppConfig } from '../../shell/config/app-config';
import { buildValues } from '../../shell/config/build-values';
import type { AppServices } from '../../shell/context/app-services';
import { RatePromptHolder } from '../../engagement/rate-app/rate-prompt-holder';
import { startPromotion, type PromotionLinks, type PromotionSettings } from '../../engagement/promotion/promotion-setup';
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
  readonly promotion: PromotionStateHolder;
}

/** The app-wide holders the root provides, made once at app start (never inside an effect). */
export function createEngagementHolders(config: AppConfig, services: AppServices, links: PromotionLinks, settings = promotionSettings()): EngagementHolders {
  return {
    ratePrompt: new RatePromptHolder(config.rateApp, services),
    promotion: startPromotion(config, services, settings, links),
  };
}
