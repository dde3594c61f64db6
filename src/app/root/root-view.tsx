import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '../../shell/theme/theme-provider';
import type { AppConfig } from '../../shell/config/app-config';
import type { AppServices } from '../../shell/context/app-services';
import {
  AppConfigContext,
  AppServicesContext,
  NavigationHubContext,
  NavigatorContext,
  NowPlayingRouteContext,
} from '../../shell/context/contexts';
import { LaunchDialogHost } from '../../shell/launch/launch-dialog-host';
import { deprecatedLanguages } from '../../shell/locale/deprecated-languages';
import { chooseLocales } from '../../shell/locale/supported-locales';
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';
import type { NavigatorStack } from '../../shell/navigation/navigator-stack';
import { NavigatorView } from '../../shell/navigation/navigator-view';
import { UpdateNotice } from '../../shell/updates/update-notice';
import { muiTheme } from '../../shell/theme/mui-theme';
import type { NowPlayingRoute } from '../../core/now-playing-route';
import { useHydrated } from '../../core/use-hydrated';
import { AfterFrameContext, PromotionOverlayContext, type AfterFrameCheck } from '../../shell/frame/frame-slots';
import type { RatePromptHolder } from '../../engagement/rate-app/rate-prompt-holder';
import { ratePromptCheck } from '../../engagement/rate-app/rate-prompt-check';
import type { PromotionStateHolder } from '../../engagement/promotion/promotion-state-holder';
import { PromotionHolderContext } from '../../engagement/promotion/promotion-context';
import { PromotionOverlay } from '../../engagement/promotion/promotion-overlay';
import type { ActivityConfig } from '../../shell/config/activity-config';
import { BannerAreaContext } from '../../shell/frame/frame-slots';
import type { AdsRuntime } from '../../engagement/ads/ads-initialization';
import { BannerArea } from '../../engagement/ads/banner-area';

export interface RootViewProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly hub: NavigationHubApi;
  readonly nowPlayingRoute: NowPlayingRoute;
  readonly navigator: NavigatorStack;
  /** What the ads initialisation made: the builder client and the registered ad managers. */
  readonly ads: Readonly<AdsRuntime>;
  /** The rate prompt, started when the root is first inserted. */
  readonly ratePrompt?: RatePromptHolder;
  /** The promotion, made and started at app start. */
  readonly promotion?: PromotionStateHolder;
}

export interface RootHoldersProps {
  readonly config: AppConfig;
  /** The rate prompt, started when the root is first inserted. */
  readonly ratePrompt?: RatePromptHolder;
  /** The promotion, made and started at app start (outside React: StrictMode runs effects twice). */
  readonly promotion?: PromotionStateHolder;
  readonly children: ReactNode;
}

/** The app-wide holders made at the root: the promotion's state and overlay, and the rate prompt's after-frame check. */
function RootHolders({ config, ratePrompt, promotion, children }: RootHoldersProps) {
  const [rateReady, setRateReady] = useState(ratePrompt?.isReady ?? false);
  useEffect(() => {
    let inserted = true;
    // Not awaited; the start runs once however often the root is inserted.
    void ratePrompt?.start().then(() => {
      if (inserted && ratePrompt.isReady) setRateReady(true);
    });
    return () => {
      inserted = false;
    };
  }, [ratePrompt]);
  // The check is provided once the prompt is ready (before that it would do nothing). The new
  // context value rebuilds the framed pages, so their after-frame checks run: pages here rebuild
  // only when their inputs change, and the first build after ready would otherwise wait for a navigation.
  const afterFrame = useMemo<AfterFrameCheck>(
    () => (ratePrompt && rateReady ? ratePromptCheck(ratePrompt, config.rateApp.message) : () => {}),
    [ratePrompt, config, rateReady],
  );
  // The same providers in every render: a changed tree shape would remount everything below.
  return (
    <PromotionHolderContext.Provider value={promotion ?? null}>
      <PromotionOverlayContext.Provider value={PromotionOverlay}>
        <AfterFrameContext.Provider value={afterFrame}>{children}</AfterFrameContext.Provider>
      </PromotionOverlayContext.Provider>
    </PromotionHolderContext.Provider>
  );
}

/**
 * The tree's text direction and language. The build's markup cannot know the device's
 * locale: it has the default's (English, left to right), and so has the render that
 * hydrates it; the device's follows at once. Only this element draws again then: its
 * children are the same elements.
 */
function LocaleFrame({ deviceInfo, children }: { deviceInfo: AppServices['deviceInfo']; children: ReactNode }) {
  const hydrated = useHydrated();
  const locales = useMemo(() => chooseLocales(hydrated ? deviceInfo.locales() : [], deprecatedLanguages), [deviceInfo, hydrated]);
  return (
    <div dir={locales.direction} lang={locales.supported[0]} style={{ height: '100%' }}>
      {children}
    </div>
  );
}

/** The whole view tree: providers, theme, text direction, the launch dialogs and the navigator. */
export function RootView({ config, services, hub, nowPlayingRoute, navigator, ads, ratePrompt, promotion }: RootViewProps) {
  const bannerManager = ads.bannerManager;
  const bannerArea = useCallback((activity: ActivityConfig) => <BannerArea activity={activity} manager={bannerManager} />, [bannerManager]);
  const theme = muiTheme(config.appTheme);
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <NowPlayingRouteContext.Provider value={nowPlayingRoute}>
          <NavigationHubContext.Provider value={hub}>
            <NavigatorContext.Provider value={navigator}>
              <BannerAreaContext.Provider value={bannerArea}>
                <RootHolders config={config} ratePrompt={ratePrompt} promotion={promotion}>
                  <title>{config.appTitle}</title>
                  <ThemeProvider theme={theme}>
                    <CssBaseline />
                    <LocaleFrame deviceInfo={services.deviceInfo}>
                      <LaunchDialogHost launchNotice={config.launchNotice} licenseAgreement={config.licenseAgreement}>
                        <NavigatorView navigator={navigator} />
                      </LaunchDialogHost>
                      <UpdateNotice />
                    </LocaleFrame>
                  </ThemeProvider>
                </RootHolders>
              </BannerAreaContext.Provider>
            </NavigatorContext.Provider>
          </NavigationHubContext.Provider>
        </NowPlayingRouteContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
