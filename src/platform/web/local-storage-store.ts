import type { KeyValueStore, KeyValueStoreProvider } from '../key-value-store';
import { sharedLoad } from '../shared-load';
import type { Log } from '../log';
import { parseStoredValue, TypedValueMap, type SharedData, type StoredValue } from '../typed-value-map';

export const STORE_PREFIX = 'sonovale.';

/** The part of the Web Locks API the store uses. */
export interface ExclusiveLocks {
  request<T>(name: string, task: () => Promise<T>): Promise<T>;
}

/** The part of a "storage" event the store reads. */
interface StorageChange {
  readonly key: string | null;
  readonly newValue: string | null;
  readonly storageArea: Storage | null;
}

export interface LocalStorageStoreOptions {
  /** Returns the storage; may throw (storage disabled by the browser's privacy settings). */
  readonly storage: () => Storage;
  readonly log: Log;
  readonly prefix?: string;
  /** Fires "storage" when another tab of the profile changes the storage (the window). */
  readonly events?: EventTarget;
  /** Locks shared by the profile's tabs; without them, only this page's instances take turns. */
  readonly locks?: ExclusiveLocks;
}

/** Turns for instances of this page that have no shared locks, per lock name. */
const pageQueues = new Map<string, Promise<unknown>>();

function takeTurn<T>(name: string, task: () => Promise<T>): Promise<T> {
  const run = (pageQueues.get(name) ?? Promise.resolve()).then(task);
  pageQueues.set(name, run.catch(() => undefined));
  return run;
}

/**
 * Settings on `localStorage`, each stored as JSON `{"type":…,"value":…}` under
 * the prefix so a value keeps its type. When the browser refuses storage at
 * load (disabled or throwing) the store goes on in memory for this session and
 * says so once in the developer log: losing a preference beats failing start-up.
 * A refused write (storage full) keeps the value in memory and tries storage
 * again at the next write, with every value still unsaved, so a later
 * licence acceptance lasts once space is free again. Other tabs' writes arrive
 * as "storage" events and replace the values in memory, so no tab writes back a
 * value it read before another tab changed it.
 */
export class LocalStorageStoreProvider implements KeyValueStoreProvider {
  private storage: Storage | undefined;
  private degraded = false;
  /** Values whose write failed, in write order; retried with the next write. */
  private readonly unsaved = new Map<string, StoredValue>();
  private readonly prefix: string;

  constructor(private readonly options: LocalStorageStoreOptions) {
    this.prefix = options.prefix ?? STORE_PREFIX;
  }

  readonly instance: () => Promise<KeyValueStore> = sharedLoad(() => this.load());

  private async load(): Promise<KeyValueStore> {
    let values = new Map<string, StoredValue>();
    try {
      const storage = this.options.storage();
      values = this.readAll(storage);
      this.storage = storage;
    } catch (error) {
      this.fallBackToMemory(error);
    }
    const map = new TypedValueMap(values, (key, value) => this.persist(key, value), this.shared());
    this.options.events?.addEventListener('storage', (event) => this.follow(map, event as unknown as StorageChange));
    return map;
  }

  private readAll(storage: Storage): Map<string, StoredValue> {
    const values = new Map<string, StoredValue>();
    for (let i = 0; i < storage.length; i += 1) {
      const name = storage.key(i);
      if (name === null || !name.startsWith(this.prefix)) continue;
      const value = this.parse(storage.getItem(name));
      // A damaged entry is dropped: the key reads as absent and the next write replaces it.
      if (value) values.set(name.slice(this.prefix.length), value);
    }
    return values;
  }

  private shared(): SharedData {
    const name = `${this.prefix}store`;
    const locks = this.options.locks;
    return {
      exclusive: (task) => (locks ? locks.request(name, task) : takeTurn(name, task)),
      readPersisted: (key) => {
        const storage = this.storage;
        if (!storage) throw new Error('Settings are kept in memory only');
        // A value this tab could not save yet is newer than what storage holds.
        return this.unsaved.get(key) ?? this.parse(storage.getItem(this.prefix + key));
      },
    };
  }

  /** Another tab changed the storage: its value is the newer one. */
  private follow(map: TypedValueMap, event: StorageChange): void {
    const storage = this.storage;
    if (!storage || (event.storageArea !== null && event.storageArea !== storage)) return;
    try {
      if (event.key === null) {
        this.unsaved.clear();
        map.takeOutsideReload(this.readAll(storage));
      } else if (event.key.startsWith(this.prefix)) {
        const key = event.key.slice(this.prefix.length);
        this.unsaved.delete(key);
        map.takeOutsideChange(key, this.parse(event.newValue));
      }
    } catch (error) {
      this.logMemoryOnly(error);
    }
  }

  private parse(text: string | null): StoredValue | undefined {
    if (text === null) return undefined;
    try {
      return parseStoredValue(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  private async persist(key: string, value: StoredValue): Promise<void> {
    if (!this.storage) return;
    // Unsaved from now until the disk write, which follows in a later turn.
    this.unsaved.delete(key);
    this.unsaved.set(key, value);
    await Promise.resolve();
    const storage = this.storage;
    if (!storage) return;
    let failure: unknown;
    // Each value on its own: one that does not fit must not hold back a smaller one.
    for (const [name, unsavedValue] of this.unsaved) {
      try {
        storage.setItem(this.prefix + name, JSON.stringify(unsavedValue));
        this.unsaved.delete(name);
      } catch (error) {
        // QuotaExceededError, or storage revoked while running: memory keeps the value.
        failure ??= error;
      }
    }
    if (failure === undefined) this.degraded = false;
    else this.logMemoryOnly(failure);
  }

  private fallBackToMemory(error: unknown): void {
    this.storage = undefined;
    this.logMemoryOnly(error);
  }

  private logMemoryOnly(error: unknown): void {
    if (this.degraded) return;
    this.degraded = true;
    this.options.log.developer(`Settings are kept in memory only: localStorage is unavailable (${String(error)})`);
  }
}

/** The app's settings store on the page's `localStorage`. */
export function createLocalStorageStore(log: Log): LocalStorageStoreProvider {
  // Web Locks exist only in secure contexts.
  const locks = (navigator as Partial<Navigator>).locks as ExclusiveLocks | undefined;
  return new LocalStorageStoreProvider({ storage: () => window.localStorage, log, events: window, locks });
}
