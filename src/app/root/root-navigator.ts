import type { AppConfig } from '../config/app-config';
import type { AppServices } from '../context/app-services';
import type { BrowserHistory } from '../../platform/browser-history';
import type { NowPlayingRoute } from '../../playback/now-playing-route';
import { activityRouteFactory } from '../navigation/activity-page-route';
import { crashNavigationObserver } from '../navigation/crash-navigation-observer';
import type { NavigationHubApi } from '../navigation/navigation-listener';
import { NavigatorStack } from '../navigation/navigator-stack';
import { OrientationObserver } from '../navigation/orientation-observer';
import { RouteTracker } from '../navigation/route-tracker';
import { buildRouteTable } from '../navigation/route-table';

/**
 * The app's navigator: the route table of the configured activities, the
 * observers in their order (orientation, crash reporter, route tracker) and the
 * initial route already pushed. Built once, outside React, so a re-render or a
 * development double render never creates a second stack.
 */
export function createRootNavigator(
  config: AppConfig,
  services: Pick<AppServices, 'orientation'>,
  hub: NavigationHubApi,
  nowPlayingRoute: NowPlayingRoute,
  history?: BrowserHistory,
): NavigatorStack {
  const navigator = new NavigatorStack(
    activityRouteFactory(buildRouteTable(config.activityRoutes)),
    [new OrientationObserver(services.orientation, nowPlayingRoute), crashNavigationObserver, new RouteTracker(hub, config.activityRoutes)],
    history,
  );
  navigator.start(config.initialRoute);
  return navigator;
}
