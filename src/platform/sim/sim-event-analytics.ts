/*
 * Appends every analytics call to one list, so a test can check order across setup, user and event
 * calls. Nothing is filtered: calls are recorded even when `available` is false, and logging
 * resolves with the status fixed at construction.
 */
import type { AnalyticsStatus, EventAnalytics } from '../event-analytics';

/**
 * `op` tells the variants apart, so checking it for 'logEvent' gives typed access to `name` and
 * `parameters`; the others carry one `value`.
 */
export type AnalyticsCall =
  | { readonly op: 'build'; readonly value: string }
  | { readonly op: 'reportLocation' | 'countBackgroundSessions' | 'optOutOfDataSale'; readonly value: boolean }
  | { readonly op: 'setUserId' | 'setVersionName'; readonly value: string }
  | { readonly op: 'logEvent'; readonly name: string; readonly parameters: Readonly<Record<string, string>> };

/** An available analytics service that records every call in order. */
export class SimEventAnalytics implements EventAnalytics {
  readonly calls: AnalyticsCall[] = [];

  constructor(
    readonly available = true,
    private readonly status: AnalyticsStatus = 'recorded',
  ) {}

  /** The logged events as [name, parameters]. */
  get events(): [string, Readonly<Record<string, string>>][] {
    // Returning an empty or one-element list filters and maps in one pass while keeping the
    // narrowed type.
    return this.calls.flatMap((call) => (call.op === 'logEvent' ? [[call.name, call.parameters] as [string, Readonly<Record<string, string>>]] : []));
  }

  build(key: string): void {
    this.calls.push({ op: 'build', value: key });
  }

  reportLocation(on: boolean): void {
    this.calls.push({ op: 'reportLocation', value: on });
  }

  countBackgroundSessions(on: boolean): void {
    this.calls.push({ op: 'countBackgroundSessions', value: on });
  }

  optOutOfDataSale(on: boolean): void {
    this.calls.push({ op: 'optOutOfDataSale', value: on });
  }

  setUserId(id: string): void {
    this.calls.push({ op: 'setUserId', value: id });
  }

  setVersionName(name: string): void {
    this.calls.push({ op: 'setVersionName', value: name });
  }

  async logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<AnalyticsStatus> {
    // The parameters are copied, so a caller that changes its object later does not alter the
    // record.
    this.calls.push({ op: 'logEvent', name, parameters: { ...parameters } });
    return this.status;
  }
}
