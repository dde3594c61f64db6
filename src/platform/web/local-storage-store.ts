import type { KeyValueStore, KeyValueStoreProvider } from '../key-value-store';
import { sharedLoad } from '../shared-load';
import type { Log } from '../log';
import { parseStoredValue, TypedValueMap, type StoredValue } from '../typed-value-map';

export const STORE_PREFIX = 'sonovale.';

export interface LocalStorageStoreOptions {
  /** Returns the storage; may throw (storage disabled by the browser's privacy settings). */
  readonly storage: () => Storage;
  readonly log: Log;
  readonly prefix?: string;
}

/**
 * Settings on `localStorage`, each stored as JSON `{"type":…,"value":…}` under
 * the prefix so a value keeps its type. When the browser refuses storage at
 * load (disabled or throwing) the store goes on in memory for this session and
 * says so once in the developer log: losing a preference beats failing start-up.
 * A refused write (storage full) keeps the value in memory and tries storage
 * again at the next write, with every value still unsaved, so a later
 * licence acceptance lasts once space is free again.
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
    const values = new Map<string, StoredValue>();
    try {
      const storage = this.options.storage();
      for (let i = 0; i < storage.length; i += 1) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(this.prefix)) continue;
        const value = this.parse(storage.getItem(name));
        // A damaged entry is dropped: the key reads as absent and the next write replaces it.
        if (value) values.set(name.slice(this.prefix.length), value);
      }
      this.storage = storage;
    } catch (error) {
      this.fallBackToMemory(error);
    }
    return new TypedValueMap(values, (key, value) => this.persist(key, value));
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
    // Memory already holds the value; the disk write follows in a later turn.
    await Promise.resolve();
    const storage = this.storage;
    if (!storage) return;
    this.unsaved.delete(key);
    this.unsaved.set(key, value);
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
  return new LocalStorageStoreProvider({ storage: () => window.localStorage, log });
}
