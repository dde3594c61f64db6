import type { ActivityConfig } from '../config/activity-config';
import { appTheme, type ThemeSpec } from '../config/theme-spec';

/** A page's theme record: its own, or the app theme when it has none (About). */
export function activityThemeSpec(activity: Pick<ActivityConfig, 'activityTheme'>, fallback: ThemeSpec = appTheme()): ThemeSpec {
  return activity.activityTheme ?? fallback;
}
