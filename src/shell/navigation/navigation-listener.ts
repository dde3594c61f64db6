import type { AnyActivityConfig } from '../config/activity-config';
import type { AppNavigator } from './app-navigator';

export interface NavigationListener {
  /** Answer true to take the navigation over and run `proceed` later yourself. */
  intercept(destination: AnyActivityConfig, proceed: () => Promise<void>): Promise<boolean>;
  notify(destination: AnyActivityConfig): void;
}

/** The single path of in-app navigation. */
export interface NavigationHubApi {
  addListener(listener: NavigationListener): void;
  navigate(destination: AnyActivityConfig, navigator: AppNavigator): Promise<void>;
  /** Pops the top route (the drawer), then navigates. */
  closeAndNavigate(destination: AnyActivityConfig, navigator: AppNavigator): Promise<void>;
  /** Runs the listeners for a back navigation, pushing nothing. */
  arrive(destination: AnyActivityConfig): Promise<void>;
}
