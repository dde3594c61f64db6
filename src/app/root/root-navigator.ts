import type { AppConfig } from '../../shell/config/app-config';
import type { AppServices } from '../../shell/context/app-services';
import type { BrowserHistory } from '../../platform/browser-history';
import { activityRouteFactory } from '../navigation/activity-page-route';
import { CrashNavigationObserver } from '../../shell/navigation/crash-navigation-observer';
import type { NavigationHubApi } from '../../shell/navigation/navigation-listener';
import { NavigatorStack } from '../../shell/navigation/navigator-stack';
import { OrientationObserver } from '../../shell/navigation/orientation-observer';
import { RouteTracker } from '../../shell/navigation/route-tracker';
import { buildRouteTable } from '../../shell/navigation/route-table';

/**
 * The app's navigator: the route table of the configured activities, the
 * observers in their order (orientation, crash reporter, route tracker) and the
 * initial route already pushed. Built once, outside React, so a re-render or a
 * development double render never creates a second stack.
 */
export function createRootNavigator(
  config: AppConfig,
  services: Pick<AppServices, 'orientation' | 'crashReporter'>,
  hub: NavigationHubApi,
  /** Every page change, for the playback session (a stop turns into a cleared route). */
  pageChanged: () => void,
  history?: BrowserHistory,
): NavigatorStack {
  const navigator = new NavigatorStack(
    activityRouteFactory(buildRouteTable(config.activityRoutes)),
    [new OrientationObserver(services.orientation, pageChanged), new CrashNavigationObserver(services.crashReporter), new RouteTracker(hub, config.activityRoutes)],
    history,
  );
  navigator.start(config.initialRoute);
  return navigator;
}
