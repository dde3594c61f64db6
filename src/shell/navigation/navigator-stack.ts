import { StateHolder } from '../../core/state-holder';
import type { BrowserHistory } from '../../platform/browser-history';
import type { AppNavigator, NavigatorObserver, RouteSpec } from './app-navigator';

/** One route on the stack with the key React mounts it under. */
export interface StackEntry {
  readonly key: number;
  readonly route: RouteSpec;
}

export type RouteFactory = (name: string) => RouteSpec | undefined;

interface Pending {
  readonly settle: (result: unknown) => void;
}

/**
 * The navigator's stack of routes, published as an immutable list. Lower pages
 * stay on the list (and mounted) until they are popped. Every push adds a browser
 * history entry, so the back button pops the top route, drawers and dialogs included.
 */
export class NavigatorStack extends StateHolder<readonly StackEntry[]> implements AppNavigator {
  private nextKey = 1;
  private readonly pending = new Map<number, Pending>();
  private stopHistory: (() => void) | undefined;

  constructor(
    private readonly routeFactory: RouteFactory,
    private readonly observers: readonly NavigatorObserver[],
    private readonly history?: BrowserHistory,
  ) {
    super([]);
  }

  /** Pushes the initial route; observers hear it like any other push. */
  start(initialRoute: string): void {
    if (this.state.length > 0) return;
    const route = this.lookup(initialRoute);
    this.history?.resetToRoot();
    this.stopHistory = this.history?.onMove((depth) => this.followBrowser(depth));
    void this.add(route, false);
  }

  pushNamed(name: string): Promise<unknown> {
    return this.push(this.lookup(name));
  }

  push(route: RouteSpec): Promise<unknown> {
    return this.add(route, true);
  }

  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.removeTop(result);
    this.history?.back(1);
  }

  canPop(): boolean {
    return this.state.length > 1;
  }

  /** Closes one route by key (a modal's own close button); the top route pops as usual. */
  remove(key: number, result?: unknown): void {
    const entries = this.state;
    const index = entries.findIndex((entry) => entry.key === key);
    if (index < 1) return;
    if (index === entries.length - 1) {
      this.pop(result);
      return;
    }
    const [removed] = entries.slice(index, index + 1);
    this.publish([...entries.slice(0, index), ...entries.slice(index + 1)]);
    this.settle(removed!.key, result);
    this.history?.back(1);
  }

  override close(): void {
    this.stopHistory?.();
    super.close();
  }

  private lookup(name: string): RouteSpec {
    const route = this.routeFactory(name);
    // No unknown-route page is installed: asking for one is a programming error.
    if (!route) throw new Error(`Could not find a route named "${name}"`);
    return route;
  }

  private add(route: RouteSpec, recordHistory: boolean): Promise<unknown> {
    const entry: StackEntry = { key: this.nextKey++, route };
    const previous = this.state.at(-1)?.route;
    const done = new Promise<unknown>((resolve) => this.pending.set(entry.key, { settle: resolve }));
    this.publish([...this.state, entry]);
    if (recordHistory) this.history?.push(this.state.length - 1);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    return done;
  }

  private removeTop(result: unknown): void {
    const entries = this.state;
    const top = entries.at(-1);
    if (!top || entries.length < 2) return;
    const rest = entries.slice(0, -1);
    this.publish(rest);
    this.settle(top.key, result);
    const revealed = rest.at(-1)?.route;
    for (const observer of this.observers) observer.didPop?.(top.route, revealed);
  }

  private settle(key: number, result: unknown): void {
    this.pending.get(key)?.settle(result);
    this.pending.delete(key);
  }

  /** The browser moved to the entry of `depth`: pop down to it, or undo a forward step. */
  private followBrowser(depth: number): void {
    const topDepth = this.state.length - 1;
    if (depth > topDepth) {
      // Forward into routes that were popped: they are gone, so step back again.
      this.history?.back(depth - topDepth);
      return;
    }
    for (let at = topDepth; at > Math.max(depth, 0); at -= 1) this.removeTop(undefined);
  }
}
