import type { ActivityRoute, AnyActivityConfig } from '../../shell/config/activity-config';
import { useAppConfig } from '../../shell/context/contexts';
import { AboutPage } from '../../pages/about/about-page';
import { DashboardPage } from '../../pages/dashboard/dashboard-page';
import { RadioPage } from '../../radio/radio-page';
import type { RouteSpec } from '../../shell/navigation/app-navigator';
import type { RouteFactory } from '../../shell/navigation/navigator-stack';
import { resolvePageActivity } from '../../shell/navigation/route-table';

function ActivityPage({ activity }: { activity: AnyActivityConfig }) {
  switch (activity.kind) {
    case 'radio_activity':
      return <RadioPage activity={activity} />;
    case 'dashboard_activity':
      return <DashboardPage activity={activity} />;
    case 'about_activity':
      return <AboutPage activity={activity} />;
  }
}

/** The page builder of one route entry: reads the configuration from the view tree when built. */
function ActivityPageRoute({ entry }: { entry: ActivityRoute }) {
  const config = useAppConfig();
  return <ActivityPage activity={resolvePageActivity(entry, config.activityRoutes)} />;
}

/** Named full-page routes from the route table; unknown names give undefined. */
export function activityRouteFactory(table: ReadonlyMap<string, ActivityRoute>): RouteFactory {
  return (name) => {
    const entry = table.get(name);
    if (!entry) return undefined;
    const route: RouteSpec = { name, fullPage: true, render: () => <ActivityPageRoute entry={entry} /> };
    return route;
  };
}
