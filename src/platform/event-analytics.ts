/** The event-analytics SDK. On the web it is unavailable: calls are skipped, logging reports success. */
export type AnalyticsStatus =
  | 'recorded'
  | 'failed'
  | 'uniqueCountExceeded'
  | 'parameterCountExceeded'
  | 'logCountExceeded'
  | 'loggingDelayed'
  | 'analyticsDisabled'
  | 'parametersMismatched';

export interface EventAnalytics {
  readonly available: boolean;
  build(key: string): void;
  reportLocation(on: boolean): void;
  countBackgroundSessions(on: boolean): void;
  optOutOfDataSale(on: boolean): void;
  setUserId(id: string): void;
  setVersionName(name: string): void;
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsStatus>;
}
