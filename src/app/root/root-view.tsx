import { useMemo, type ReactNode } from 'react';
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
import { UpdateNotice } from '../../shell/updates/update-notice';
import { muiTheme } from '../../shell/theme/mui-theme';
import type { NowPlayingRoute } from '../../core/now-playing-route';

export interface RootViewProps {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly hub: NavigationHubApi;
  readonly nowPlayingRoute: NowPlayingRoute;
  readonly navigator: NavigatorStack;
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
export function RootView({ config, services, hub, nowPlayingRoute, navigator }: RootViewProps) {
  const locales = useMemo(() => chooseLocales(services.deviceInfo.locales(), deprecatedLanguages), [services]);
  const theme = muiTheme(config.appTheme);
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>
        <NowPlayingRouteContext.Provider value={nowPlayingRoute}>
          <NavigationHubContext.Provider value={hub}>
            <NavigatorContext.Provider value={navigator}>
              <RootHoldersSeam>
                <title>{config.appTitle}</title>
                <ThemeProvider theme={theme}>
                  <CssBaseline />
                  <div dir={locales.direction} lang={locales.supported[0]} style={{ height: '100%' }}>
                    <LaunchDialogHost launchNotice={config.launchNotice} licenseAgreement={config.licenseAgreement}>
                      <NavigatorView navigator={navigator} />
                    </LaunchDialogHost>
                    <UpdateNotice />
                  </div>
                </ThemeProvider>
              </RootHoldersSeam>
            </NavigatorContext.Provider>
          </NavigationHubContext.Provider>
        </NowPlayingRouteContext.Provider>
      </AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
