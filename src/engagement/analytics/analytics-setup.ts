import type { AppConfig } from '../../shell/config/app-config';
import type { DeviceInfo } from '../../platform/device-info';
import type { EventAnalytics } from '../../platform/event-analytics';
import { logEvent } from '../../shell/analytics/log-event';

/** The analytics key of the running platform; the web has no SDK, so it takes the Android key. */
export function analyticsKeyFor(config: AppConfig, platform: DeviceInfo['platform']): string {
  return platform === 'ios' ? config.analyticsKeyIos : config.analyticsKeyAndroid;
}

/**
 * Sets the analytics service up, in this order, and logs the launch. The calls are
 * skipped where the service is unavailable; none is awaited, since the steps do not
 * depend on one another's results.
 */
export function setUpEventAnalytics(analytics: EventAnalytics, config: AppConfig, platform: DeviceInfo['platform']): void {
  if (analytics.available) {
    analytics.build(analyticsKeyFor(config, platform));
    analytics.reportLocation(false);
    analytics.countBackgroundSessions(false);
    analytics.optOutOfDataSale(true);
    analytics.setUserId(config.projectId);
    analytics.setVersionName(config.builderVersion);
  }
  void logEvent(analytics, 'v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.packageId,
    projectId: config.projectId,
  });
}
