import { ValueHolder } from './state-holder';

/** The route path of the radio page that owns playback. */
export const STOPPED = 'stopped';

/**
 * App-wide: absent until something plays; a route path while that page owns
 * playback; "stopped" after the handler stopped; "" after a page change that
 * followed "stopped". Equal values are not announced again.
 */
export class NowPlayingRoute extends ValueHolder<string | undefined> {
  constructor() {
    super(undefined);
  }

  get activeRoute(): string | undefined {
    return this.state;
  }

  setActiveRoute(route: string): void {
    this.set(route);
  }
}
