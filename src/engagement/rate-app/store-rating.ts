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
 */
export class StoreRating {
  private conditions: Conditions | undefined;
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
    const conditions: Conditions = {
      minimumDate: store.getInt(this.key('minimumDate')) ?? now + this.options.minimumDays * DAY_MS,
      launches: (store.getInt(this.key('launches')) ?? 0) + 1,
      doNotOpenAgain: store.getBool(this.key('doNotOpenAgain')) ?? false,
    };
    await this.save(store, conditions);
    this.store = store;
    this.conditions = conditions;
  }

  /** True when started, strictly past the minimum date, and not finished for good. */
  isDue(): boolean {
    const conditions = this.conditions;
    if (!conditions) return false;
    return this.ports.timers.now() > conditions.minimumDate && !conditions.doNotOpenAgain;
  }

  /** Updates the conditions; writes them when one changed. */
  async recordEvent(event: RatingEvent): Promise<void> {
    const { conditions, store } = this;
    if (!conditions || !store) return;
    switch (event) {
      case 'dialogOpened':
        return;
      case 'laterPressed':
        conditions.minimumDate = this.ports.timers.now() + this.options.reminderDays * DAY_MS;
        break;
      case 'ratePressed':
      case 'noPressed':
        conditions.doNotOpenAgain = true;
        break;
    }
    await this.save(store, conditions);
  }

  /** Opens the app's listing; the outcome is of no interest to the caller. */
  async openStoreListing(): Promise<void> {
    await this.ports.linkOpener.open(storeListingUrl(this.options.storeId));
  }

  private async save(store: KeyValueStore, conditions: Conditions): Promise<void> {
    await Promise.all([
      store.setInt(this.key('minimumDate'), conditions.minimumDate),
      store.setInt(this.key('launches'), conditions.launches),
      store.setBool(this.key('doNotOpenAgain'), conditions.doNotOpenAgain),
    ]);
  }
}
