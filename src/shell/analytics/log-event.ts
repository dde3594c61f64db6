import type { AnalyticsStatus, EventAnalytics } from '../../platform/event-analytics';

/** Logs one usage event; without the service on this platform it reports success and sends nothing. */
export function logEvent(
  analytics: EventAnalytics,
  name: string,
  parameters: Readonly<Record<string, string>>,
): Promise<AnalyticsStatus> {
  if (!analytics.available) return Promise.resolve('recorded');
  return analytics.logEvent(name, parameters);
}
