import { useCallback, useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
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
import { muiTheme } from '../../shell/theme/mui-theme';
import type { NowPlayingRoute } from '../../core/now-playing-route';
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
}

/**
 * Seam for the app-wide holders created at the root that are still to come:
 * the promotional-content holder is provided here, and the rate-app prompt is
 * initialised here when the root is first inserted.
 */
function RootHoldersSeam({ children }: { children: ReactNode }) {
  return children;
}

/** The whole view tree: providers, theme, text direction, the launch dialogs and the navigator. */
export function RootView({ config, services, hub, nowPlayingRoute, navigator, ads }: RootViewProps) {
  const locales = useMemo(() => chooseLocales(services.deviceInfo.locales(), deprecatedLanguages), [services]);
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
                <RootHoldersSeam>
                  <title>{config.appTitle}</title>
                  <ThemeProvider theme={theme}>
                    <CssBaseline />
                    <div dir={locales.direction} lang={locales.supported[0]} style={{ height: '100%' }}>
                      <LaunchDialogHost launchNotice={config.launchNotice} licenseAgreement={config.licenseAgreement}>
                        <NavigatorView navigator={navigator} />
                      </LaunchDialogHost>
                    </div>
                  </ThemeProvider>
                </RootHoldersSeam>
              </BannerAreaContext.Provider>
            </NavigatorContext.Provider>
          </NavigationHubContext.Provider>
        </NowPlayingRouteContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
