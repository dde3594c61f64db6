import { activityTypeName, type AnyActivityConfig } from '../config/activity-config';
import type { CrashReporter } from '../../platform/crash-reporter';
import type { EventAnalytics } from '../../platform/event-analytics';
import { logEvent } from '../analytics/log-event';
import type { AppNavigator } from './app-navigator';
import type { NavigationHubApi, NavigationListener } from './navigation-listener';

export interface NavigationHubDeps {
  readonly analytics: EventAnalytics;
  readonly crashReporter: CrashReporter;
}

/** Text form of a destination in crash hints: its type name and route path. */
export function describeDestination(destination: AnyActivityConfig): string {
  return `${activityTypeName[destination.kind]}(${destination.routePath})`;
}

/**
 * The single path of in-app navigation. Every listener is asked whether it takes
 * the navigation over; the navigation proceeds at once when none does, or when
 * the one that took it runs `proceed`.
 */
export class NavigationHub implements NavigationHubApi {
  private readonly listeners: NavigationListener[] = [];

  constructor(private readonly deps: NavigationHubDeps) {}

  addListener(listener: NavigationListener): void {
    this.listeners.push(listener);
  }

  navigate(destination: AnyActivityConfig, navigator: AppNavigator): Promise<void> {
    return this.dispatch(destination, () => {
      // The push resolves when the page is popped again; nobody waits for that here.
      void navigator.pushNamed(destination.routePath);
    });
  }

  closeAndNavigate(destination: AnyActivityConfig, navigator: AppNavigator): Promise<void> {
    navigator.pop();
    return this.navigate(destination, navigator);
  }

  arrive(destination: AnyActivityConfig): Promise<void> {
    return this.dispatch(destination, () => {});
  }

  private async dispatch(destination: AnyActivityConfig, proceed: () => void | Promise<void>): Promise<void> {
    // A navigation proceeds at most once, whether a listener runs it late, twice, or
    // the failure path below runs it after a listener already did. Each step catches
    // its own failure, so a throw in one (an analytics sink, a listener, the push)
    // never leaves the once-only flag set with the route unpushed, and a proceed that
    // a listener runs after the dispatch has returned still reaches the crash reporter.
    let started = false;
    const wrappedProceed = async (): Promise<void> => {
      if (started) return;
      started = true;
      // The steps run in this turn, so the page is pushed as soon as proceed is called;
      // their failures are reported afterwards.
      const failures: unknown[] = [];
      const attempt = (step: () => void) => {
        try {
          step();
        } catch (error) {
          failures.push(error);
        }
      };
      attempt(() => void logEvent(this.deps.analytics, 'v3-navigation', { to: activityTypeName[destination.kind] }));
      // One listener's fault must not keep the user on the old page.
      for (const listener of [...this.listeners]) attempt(() => listener.notify(destination));
      try {
        await proceed();
      } catch (error) {
        failures.push(error);
      }
      for (const error of failures) await this.report(error, destination);
    };
    try {
      let takenOver = false;
      for (const listener of [...this.listeners]) {
        if (await listener.intercept(destination, wrappedProceed)) takenOver = true;
      }
      if (!takenOver) await wrappedProceed();
    } catch (error) {
      await this.report(error, destination);
      await wrappedProceed();
    }
  }

  private async report(error: unknown, destination: AnyActivityConfig): Promise<void> {
    try {
      await this.deps.crashReporter.captureException(error, {
        data: { exception: `Error when navigating to ${describeDestination(destination)}` },
      });
    } catch {
      // The reporter failing must not stop the navigation.
    }
  }
}
