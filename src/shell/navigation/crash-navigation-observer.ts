import type { CrashReporter } from '../../platform/crash-reporter';
import type { NavigatorObserver, RouteSpec } from './app-navigator';

// Unnamed routes (drawer, dialogs, the terms page) still leave a step in the trail.
const nameOf = (route: RouteSpec | undefined) => route?.name ?? (route ? (route.fullPage ? 'page' : 'modal') : undefined);

function data(state: 'didPush' | 'didPop', from: RouteSpec | undefined, to: RouteSpec | undefined): Record<string, string> {
  const fromName = nameOf(from);
  const toName = nameOf(to);
  return { state, ...(fromName !== undefined && { from: fromName }), ...(toName !== undefined && { to: toName }) };
}

/**
 * The crash reporter's navigator observer: every push and pop becomes a
 * navigation breadcrumb, so a report shows the way the user came.
 */
export class CrashNavigationObserver implements NavigatorObserver {
  constructor(private readonly reporter: Pick<CrashReporter, 'addBreadcrumb'>) {}

  didPush(route: RouteSpec, previous: RouteSpec | undefined): void {
    this.reporter.addBreadcrumb({ category: 'navigation', data: data('didPush', previous, route) });
  }

  didPop(route: RouteSpec, revealed: RouteSpec | undefined): void {
    this.reporter.addBreadcrumb({ category: 'navigation', data: data('didPop', route, revealed) });
  }
}
