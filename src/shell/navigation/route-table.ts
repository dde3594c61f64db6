import type { ActivityRoute, AnyActivityConfig } from '../config/activity-config';

/** Route path -> route entry, filled in order so a later entry with the same path replaces an earlier one. */
export function buildRouteTable(routes: readonly ActivityRoute[]): ReadonlyMap<string, ActivityRoute> {
  const table = new Map<string, ActivityRoute>();
  for (const entry of routes) table.set(entry.activity.routePath, entry);
  return table;
}

/** Route path -> activity record, built the same way. */
export function buildActivityTable(routes: readonly ActivityRoute[]): ReadonlyMap<string, AnyActivityConfig> {
  const table = new Map<string, AnyActivityConfig>();
  for (const entry of routes) table.set(entry.activity.routePath, entry.activity);
  return table;
}

/** The page shown for an entry: the first entry of `routes` with its path, else the entry itself. */
export function resolvePageActivity(entry: ActivityRoute, routes: readonly ActivityRoute[]): AnyActivityConfig {
  const path = entry.activity.routePath;
  return (routes.find((candidate) => candidate.activity.routePath === path) ?? entry).activity;
}
