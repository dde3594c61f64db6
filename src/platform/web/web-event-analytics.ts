import type { EventAnalytics } from '../event-analytics';

/**
 * No analytics SDK runs in the browser: the service reports itself unavailable,
 * so set-up calls are skipped, and logging reports success without sending.
 */
export const webEventAnalytics = {
  available: false,
  build: () => {},
  reportLocation: () => {},
  countBackgroundSessions: () => {},
  optOutOfDataSale: () => {},
  setUserId: () => {},
  setVersionName: () => {},
  logEvent: async () => 'recorded' as const,
} satisfies EventAnalytics;
