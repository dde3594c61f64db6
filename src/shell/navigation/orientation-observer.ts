import type { Orientation, OrientationPort } from '../../platform/orientation';
import type { NavigatorObserver, RouteSpec } from './app-navigator';

const ANY_ORIENTATION: readonly Orientation[] = Object.freeze(['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']);
const PORTRAIT_ONLY: readonly Orientation[] = Object.freeze(['portraitUp', 'portraitDown']);
const PORTRAIT_ROUTE_WORDS = ['audio', 'podcast', 'radio'];

/** Allowed orientations for a route name: player pages are portrait-only. */
export function orientationsFor(routeName: string): readonly Orientation[] {
  return PORTRAIT_ROUTE_WORDS.some((word) => routeName.includes(word)) ? PORTRAIT_ONLY : ANY_ORIENTATION;
}

/**
 * Sets the allowed orientations for the page that becomes visible and reports
 * every page change (playback then clears a stopped now-playing route, so a page
 * opened after playback ended does not take the old stop for its own).
 */
export class OrientationObserver implements NavigatorObserver {
  constructor(
    private readonly orientation: OrientationPort,
    private readonly pageChanged: () => void,
  ) {}

  didPush(route: RouteSpec): void {
    this.apply(route.name);
  }

  didPop(_route: RouteSpec, revealed: RouteSpec | undefined): void {
    this.apply(revealed?.name);
  }

  private apply(name: string | undefined): void {
    if (name === undefined) return;
    this.orientation.setAllowed(orientationsFor(name));
    this.pageChanged();
  }
}
