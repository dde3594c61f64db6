import { StoreTypeError, type KeyValueStore } from './key-value-store';

export type StoredType = 'bool' | 'string' | 'int';

export type StoredValue =
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string }
  | { readonly type: 'int'; readonly value: number };

/** Parses one persisted value; anything that is not a well-formed typed value gives undefined. */
export function parseStoredValue(raw: unknown): StoredValue | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { type, value } = raw as Record<string, unknown>;
  if (type === 'bool' && typeof value === 'boolean') return { type, value };
  if (type === 'string' && typeof value === 'string') return { type, value };
  if (type === 'int' && typeof value === 'number' && Number.isSafeInteger(value)) return { type, value };
  return undefined;
}

/** How an adapter's instances share their persisted data with other instances over it. */
export interface SharedData {
  /** Runs `task` alone among the instances over the same data. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** The value persisted under `key` now, or undefined; throws when the data cannot be read. */
  readPersisted(key: string): StoredValue | undefined;
}

/** One instance alone with its data, kept in memory only. */
const UNSHARED: SharedData = {
  exclusive: (task) => task(),
  readPersisted: () => {
    throw new Error('Kept in memory only');
  },
};

/**
 * The in-memory side of a key-value store: typed reads, immediate writes, a
 * `persist` hook the adapter uses to keep the value across launches, and the
 * changes other instances made, which the adapter hands in.
 */
export class TypedValueMap implements KeyValueStore {
  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly persist: (key: string, value: StoredValue) => Promise<void>,
    private readonly shared: SharedData = UNSHARED,
  ) {}

  /** Another instance over the same data wrote `key` (or removed it: undefined). */
  takeOutsideChange(key: string, value: StoredValue | undefined): void {
    if (value === undefined) this.values.delete(key);
    else this.values.set(key, value);
  }

  /** Another instance replaced the data as a whole (cleared it, for one). */
  takeOutsideReload(values: ReadonlyMap<string, StoredValue>): void {
    this.values.clear();
    for (const [key, value] of values) this.values.set(key, value);
  }

  getOrCreateString(key: string, create: () => string): Promise<string> {
    return this.shared.exclusive(async () => {
      try {
        this.takeOutsideChange(key, this.shared.readPersisted(key));
      } catch {
        // Unreadable data: memory is all there is.
      }
      const present = this.getString(key);
      if (present !== undefined) return present;
      const created = create();
      await this.setString(key, created);
      return created;
    });
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }

  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }

  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new TypeError(`"${key}": not a boolean`));
    return this.write(key, { type: 'bool', value });
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new TypeError(`"${key}": not a text`));
    return this.write(key, { type: 'string', value });
  }

  setInt(key: string, value: number): Promise<void> {
    // A fraction or an unsafe integer would come back as a different number.
    if (!Number.isSafeInteger(value)) return Promise.reject(new RangeError(`"${key}": ${value} is not a safe integer`));
    return this.write(key, { type: 'int', value });
  }

  private read(key: string, type: StoredType): StoredValue['value'] | undefined {
    const stored = this.values.get(key);
    if (stored === undefined) return undefined;
    if (stored.type !== type) throw new StoreTypeError(`The value under "${key}" is a ${stored.type}, not a ${type}`);
    return stored.value;
  }

  private write(key: string, value: StoredValue): Promise<void> {
    this.values.set(key, value);
    return this.persist(key, value);
  }
}
