import type { AnyActivityConfig } from '../../shell/config/activity-config';
import type { NavigationListener } from '../../shell/navigation/navigation-listener';
import type { KeyValueStoreProvider } from '../../platform/key-value-store';

export const FIREBASE_ANALYTICS_ENABLED = 'FIREBASE_ANALYTICS_ENABLED';

/**
 * Firebase's navigation sink: it only watches, so it never holds a navigation
 * back. It records the screens it is told of while the preference allows it.
 */
export class FirebaseAnalyticsSink implements NavigationListener {
  private enabledFlag = true;
  private readonly screens: string[] = [];

  constructor(store: KeyValueStoreProvider) {
    void store
      .instance()
      .then((values) => {
        this.enabledFlag = values.getBool(FIREBASE_ANALYTICS_ENABLED) ?? true;
      })
      // An unreadable or mistyped preference leaves the sink on, as when the key is absent.
      .catch(() => undefined);
  }

  get enabled(): boolean {
    return this.enabledFlag;
  }

  get screenViews(): readonly string[] {
    return this.screens;
  }

  async intercept(): Promise<boolean> {
    return false;
  }

  notify(destination: AnyActivityConfig): void {
    if (this.enabledFlag) this.screens.push(destination.routePath);
  }
}
