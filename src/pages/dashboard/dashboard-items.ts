import type { ActivityRoute, DashboardActivityConfig, DisplayItem } from '../../shell/config/activity-config';

const resolved = new WeakMap<DashboardActivityConfig, readonly DisplayItem[]>();

/**
 * The dashboard's items in layout order. Each reference names the route entry
 * that owns the item and the key it is stored under there. Computed once per
 * dashboard record and kept with it.
 */
export function dashboardItems(dashboard: DashboardActivityConfig, routes: readonly ActivityRoute[]): readonly DisplayItem[] {
  const cached = resolved.get(dashboard);
  if (cached) return cached;
  const items = Object.freeze(
    dashboard.layout.map((reference) => {
      const owner = routes.find((entry) => entry.activity.routePath === reference.ownerRoutePath);
      const item = owner?.displayItems.get(reference.itemKey);
      if (!item) throw new Error(`Dashboard item ${reference.itemKey} of ${reference.ownerRoutePath} is not configured`);
      return item;
    }),
  );
  resolved.set(dashboard, items);
  return items;
}
