import type { KeyValueStore, KeyValueStoreProvider } from '../../platform/key-value-store';
import type { LinkOpener } from '../../platform/link-opener';
import type { Timers } from '../../platform/timers';
import { storeListingUrl } from '../share/store-listing';

export const RATE_APP_PREFIX = 'rateApp_';
const DAY_MS = 24 * 60 * 60 * 1000;

export type RatingEvent = 'dialogOpened' | 'ratePressed' | 'laterPressed' | 'noPressed';

export interface StoreRatingOptions {
  readonly prefix: string;
  readonly storeId: string;
  readonly minimumDays: number;
  readonly reminderDays: number;
}

export interface StoreRatingPorts {
  readonly store: KeyValueStoreProvider;
  readonly timers: Pick<Timers, 'now'>;
  readonly linkOpener: LinkOpener;
}

interface Conditions {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

/**
 * The store-rating component: keeps its three conditions in the settings store
 * under `prefix` and opens the store listing. There is no launch threshold.
 * The conditions are read from the store at every use and an event writes only
 * the value it changes: the store follows other tabs, so a tab never writes back
 * what another tab has changed since (a "MAYBE LATER" in an older tab must not
 * undo a "NO THANKS" given in a newer one).
 */
export class StoreRating {
  private store: KeyValueStore | undefined;

  constructor(
    private readonly ports: StoreRatingPorts,
    private readonly options: StoreRatingOptions,
  ) {}

  private key(name: keyof Conditions): string {
    return this.options.prefix + name;
  }

  /** Reads the conditions, counts this start and writes all three back; a store failure rejects. */
  async start(): Promise<void> {
    const store = await this.ports.store.instance();
    const now = this.ports.timers.now();
    await Promise.all([
      store.setInt(this.key('minimumDate'), store.getInt(this.key('minimumDate')) ?? now + this.options.minimumDays * DAY_MS),
      store.setInt(this.key('launches'), (store.getInt(this.key('launches')) ?? 0) + 1),
      store.setBool(this.key('doNotOpenAgain'), store.getBool(this.key('doNotOpenAgain')) ?? false),
    ]);
    this.store = store;
  }

  /** True when started, strictly past the minimum date, and not finished for good. */
  isDue(): boolean {
    const store = this.store;
    if (!store) return false;
    try {
      const minimumDate = store.getInt(this.key('minimumDate'));
      // No date: the preferences were cleared while running; the cycle starts again at the next start.
      if (minimumDate === undefined) return false;
      return this.ports.timers.now() > minimumDate && !(store.getBool(this.key('doNotOpenAgain')) ?? false);
    } catch {
      // A value of another type: not due, rather than a prompt on damaged conditions.
      return false;
    }
  }

  /** Writes the condition the event changes. */
  async recordEvent(event: RatingEvent): Promise<void> {
    const store = this.store;
    if (!store) return;
    switch (event) {
      case 'dialogOpened':
        return;
      case 'laterPressed':
        await store.setInt(this.key('minimumDate'), this.ports.timers.now() + this.options.reminderDays * DAY_MS);
        return;
      case 'ratePressed':
      case 'noPressed':
        await store.setBool(this.key('doNotOpenAgain'), true);
        return;
    }
  }

  /** Opens the app's listing; the outcome is of no interest to the caller. */
  async openStoreListing(): Promise<void> {
    await this.ports.linkOpener.open(storeListingUrl(this.options.storeId));
  }
}
