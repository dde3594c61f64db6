import type { KeyValueStore, KeyValueStoreProvider } from '../key-value-store';
import { sharedLoad } from '../shared-load';
import { TypedValueMap, type SharedData, type StoredValue } from '../typed-value-map';

/**
 * The simulated disk: survives a new provider, as stored preferences survive a
 * relaunch. Providers loaded over it at the same time act as tabs of one browser
 * profile: each hears the others' writes once they are persisted.
 */
export class SimDisk implements SharedData {
  readonly values = new Map<string, StoredValue>();
  /** Loads that still fail, each with this error. */
  failingLoads = 0;
  loadError: Error = new Error('Preferences could not be read');
  loads = 0;
  /** Persisting waits for this, so tests can look between the write and its completion. */
  persistGate: Promise<void> = Promise.resolve();
  /** The loaded instances. */
  readonly open = new Set<TypedValueMap>();
  private queue: Promise<unknown> = Promise.resolve();

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  readPersisted(key: string): StoredValue | undefined {
    return this.values.get(key);
  }
}

/** In-memory store with a scriptable load failure. */
export class SimKeyValueStoreProvider implements KeyValueStoreProvider {

  constructor(readonly disk: SimDisk = new SimDisk()) {}

  readonly instance: () => Promise<KeyValueStore> = sharedLoad(() => this.load());

  private async load(): Promise<KeyValueStore> {
    await Promise.resolve();
    const disk = this.disk;
    disk.loads += 1;
    if (disk.failingLoads > 0) {
      disk.failingLoads -= 1;
      throw disk.loadError;
    }
    const map: TypedValueMap = new TypedValueMap(
      new Map(disk.values),
      async (key, value) => {
        await disk.persistGate;
        disk.values.set(key, value);
        for (const other of disk.open) if (other !== map) other.takeOutsideChange(key, value);
      },
      disk,
    );
    disk.open.add(map);
    return map;
  }
}
