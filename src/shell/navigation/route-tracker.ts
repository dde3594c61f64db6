import type { ActivityRoute, AnyActivityConfig } from '../config/activity-config';
import type { NavigatorObserver, RouteSpec } from './app-navigator';
import type { NavigationHubApi } from './navigation-listener';
import { buildActivityTable } from './route-table';

/**
 * Runs the navigation listeners when the user goes back out of a page, so the
 * listeners (interstitials, analytics) see back navigation too. Pushes need
 * nothing: the hub dispatched before pushing.
 */
export class RouteTracker implements NavigatorObserver {
  private readonly activities: ReadonlyMap<string, AnyActivityConfig>;
  private current: string | undefined;

  constructor(
    private readonly hub: NavigationHubApi,
    routes: readonly ActivityRoute[],
  ) {
    this.activities = buildActivityTable(routes);
  }

  get currentRouteName(): string | undefined {
    return this.current;
  }

  didPush(route: RouteSpec): void {
    if (route.name !== undefined) this.current = route.name;
  }

  didPop(route: RouteSpec, revealed: RouteSpec | undefined): void {
    if (route.name !== undefined) this.current = route.name;
    const activity = this.current === undefined ? undefined : this.activities.get(this.current);
    // Closing a drawer or dialog (not a full page) is not a navigation.
    if (revealed && activity && route.fullPage) void this.hub.arrive(activity);
  }
}
