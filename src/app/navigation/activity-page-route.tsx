import { memo, Suspense } from 'react';
import type { ActivityRoute, AnyActivityConfig, RadioActivityConfig } from '../../shell/config/activity-config';
import { useAppConfig, useAppServices } from '../../shell/context/contexts';
import { DashboardPage } from '../../pages/dashboard/dashboard-page';
import type { RouteSpec } from '../../shell/navigation/app-navigator';
import type { RouteFactory } from '../../shell/navigation/navigator-stack';
import { resolvePageActivity } from '../../shell/navigation/route-table';
import { LoadFailureBoundary } from '../../shell/navigation/load-failure-boundary';
import { lazyComponent, useCodeReady } from '../../shell/navigation/lazy-component';

// The dashboard is the first screen and comes with the main chunk; the other pages
// (the About page brings the terms page and the web view) load on demand, their
// code prefetched when idle (src/shell/config/first-screen.json).
const radioPage = lazyComponent(() => import('../../radio/radio-page').then((m) => m.RadioPage));
const aboutPage = lazyComponent(() => import('../../pages/about/about-page').then((m) => m.AboutPage));

/** Fetches and runs the other pages' code, so that a later tap builds its page without waiting for a chunk. */
export async function preparePageCode(): Promise<void> {
  await radioPage.load();
  await aboutPage.load();
}

/**
 * A radio page is built once its code and the playback session are there (fetched side
 * by side), so its state holder gets the session.
 */
function RadioPageRoute({ activity }: { activity: RadioActivityConfig }) {
  const { playback } = useAppServices();
  const ready = useCodeReady(
    () => radioPage.isLoaded() && (!playback || playback.session !== undefined),
    () => Promise.all([playback?.load(), radioPage.load()]),
  );
  return ready ? <radioPage.Component activity={activity} /> : null;
}

function ActivityPage({ activity }: { activity: AnyActivityConfig }) {
  switch (activity.kind) {
    case 'radio_activity':
      return <RadioPageRoute activity={activity} />;
    case 'dashboard_activity':
      return <DashboardPage activity={activity} />;
    case 'about_activity':
      return <aboutPage.Component activity={activity} />;
  }
}

/**
 * The page builder of one route entry: reads the configuration from the view tree when built.
 * Memoised: the stack draws every entry again on each push, and a covered page need not rebuild.
 */
const ActivityPageRoute = memo(function ActivityPageRoute({ entry }: { entry: ActivityRoute }) {
  const config = useAppConfig();
  return (
    <LoadFailureBoundary>
      <Suspense fallback={null}>
        <ActivityPage activity={resolvePageActivity(entry, config.activityRoutes)} />
      </Suspense>
    </LoadFailureBoundary>
  );
});

/** Named full-page routes from the route table; unknown names give undefined. */
export function activityRouteFactory(table: ReadonlyMap<string, ActivityRoute>): RouteFactory {
  return (name) => {
    const entry = table.get(name);
    if (!entry) return undefined;
    const route: RouteSpec = { name, fullPage: true, render: () => <ActivityPageRoute entry={entry} /> };
    return route;
  };
}
