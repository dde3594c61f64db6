import type { KeyValueStore, KeyValueStoreProvider } from '../key-value-store';
import { sharedLoad } from '../shared-load';
import { TypedValueMap, type StoredValue } from '../typed-value-map';

/** The simulated disk: survives a new provider, as stored preferences survive a relaunch. */
export class SimDisk {
  readonly values = new Map<string, StoredValue>();
  /** Loads that still fail, each with this error. */
  failingLoads = 0;
  loadError: Error = new Error('Preferences could not be read');
  loads = 0;
  /** Persisting waits for this, so tests can look between the write and its completion. */
  persistGate: Promise<void> = Promise.resolve();
}

/** In-memory store with a scriptable load failure. */
export class SimKeyValueStoreProvider implements KeyValueStoreProvider {

  constructor(readonly disk: SimDisk = new SimDisk()) {}

  readonly instance: () => Promise<KeyValueStore> = sharedLoad(() => this.load());

  private async load(): Promise<KeyValueStore> {
    await Promise.resolve();
    this.disk.loads += 1;
    if (this.disk.failingLoads > 0) {
      this.disk.failingLoads -= 1;
      throw this.disk.loadError;
    }
    return new TypedValueMap(new Map(this.disk.values), async (key, value) => {
      await this.disk.persistGate;
      this.disk.values.set(key, value);
    });
  }
}
