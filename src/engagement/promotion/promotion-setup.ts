import type { AppConfig } from '../../shell/config/app-config';
import type { AppServices } from '../../shell/context/app-services';
import { GamificationRepository, type DeviceIdentifierSource } from './gamification-repository';
import { BANNER_PATH, ICON_PATH, InProcessPromotionHandler, type DemoPromotionOptions } from './in-process-promotion-handler';
import { PromotionStateHolder, type ExcludedPathsSink } from './promotion-state-holder';

export interface PromotionSettings {
  readonly answer: 'banner' | 'icon';
  readonly refreshPeriodMs: number;
  readonly demo: DemoPromotionOptions;
}

export interface PromotionLinks {
  /** The builder-service client. */
  readonly deviceIdentifier: DeviceIdentifierSource;
  /** The interstitial manager, when the ads initialisation made one. */
  readonly excludedPaths: () => ExcludedPathsSink | undefined;
}

/**
 * Makes the app's promotion holder on the in-process answers and starts its
 * ticker. Called once at app start, outside any view.
 */
export function startPromotion(
  config: Pick<AppConfig, 'packageId' | 'projectId'>,
  services: Pick<AppServices, 'log' | 'crashReporter' | 'tickerFactory'>,
  settings: PromotionSettings,
  links: PromotionLinks,
): PromotionStateHolder {
  const repository = new GamificationRepository({
    packageId: config.packageId,
    projectId: config.projectId,
    // Never the fetch client: the request is a bare path, answered here.
    http: new InProcessPromotionHandler(settings.demo),
    deviceIdentifier: links.deviceIdentifier,
    log: services.log,
    path: settings.answer === 'icon' ? ICON_PATH : BANNER_PATH,
  });
  const holder = new PromotionStateHolder({
    repository,
    excludedPaths: links.excludedPaths,
    ticker: services.tickerFactory(settings.refreshPeriodMs),
    crashReporter: services.crashReporter,
  });
  holder.start();
  return holder;
}
