import { StateHolder } from './state-holder';

/**
 * Which radio page owns playback. Absent (undefined) until something plays;
 * `owned` while that page owns playback; `stopped` after the handler stopped;
 * `cleared` after a page change that followed a stop, so a page opened later
 * does not take the old stop for its own.
 */
export type ActiveRoute =
  | { readonly kind: 'owned'; readonly routePath: string }
  | { readonly kind: 'stopped' }
  | { readonly kind: 'cleared' };

export const stoppedRoute: ActiveRoute = Object.freeze({ kind: 'stopped' });
export const clearedRoute: ActiveRoute = Object.freeze({ kind: 'cleared' });

export function ownedRoute(routePath: string): ActiveRoute {
  return Object.freeze({ kind: 'owned', routePath });
}

export function sameActiveRoute(a: ActiveRoute | undefined, b: ActiveRoute | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a.kind === 'owned' && b.kind === 'owned') return a.routePath === b.routePath;
  return a.kind === b.kind;
}

/** The route path of the page that owns playback, if any. */
export function ownerOf(route: ActiveRoute | undefined): string | undefined {
  return route?.kind === 'owned' ? route.routePath : undefined;
}

/** A page change turns a stop into `cleared`; every other value stays. */
export function afterPageChange(route: ActiveRoute | undefined): ActiveRoute | undefined {
  return route?.kind === 'stopped' ? clearedRoute : route;
}

/** The one way to change the route; the playback session holds it. */
export interface NowPlayingRouteWriter {
  set(route: ActiveRoute): void;
}

/**
 * App-wide and read-only to everyone but its writer: the writer is handed out
 * once, so a second place that tries to write fails at start-up, not in a race.
 * Equal values are not announced again.
 */
export class NowPlayingRoute extends StateHolder<ActiveRoute | undefined> {
  private writerTaken = false;

  constructor() {
    super(undefined, sameActiveRoute);
  }

  get activeRoute(): ActiveRoute | undefined {
    return this.state;
  }

  /** Whether the page with this route path owns playback. */
  isOwner(routePath: string): boolean {
    return ownerOf(this.state) === routePath;
  }

  takeWriter(): NowPlayingRouteWriter {
    if (this.writerTaken) throw new Error('The now-playing route has a writer already');
    this.writerTaken = true;
    return { set: (route) => void this.publish(route) };
  }
}
