/**
 * Typed values under text keys, kept across launches. Reads answer from memory;
 * writes change memory at once and persist later. A value of another type under
 * a key is an error (`StoreTypeError`). Where several instances run over the same
 * data at once (tabs of one browser profile), each follows the others' writes.
 */
export interface KeyValueStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  /**
   * The text under `key` as persisted now (another instance may have written or
   * removed it since this one loaded); when there is none, `create()`'s value,
   * persisted before the promise settles. Instances over the same data that ask
   * at once all end with one value.
   */
  getOrCreateString(key: string, create: () => string): Promise<string>;
}

/** The shared instance: loads once; a failed load reaches every waiting caller and the next call tries again. */
export interface KeyValueStoreProvider {
  instance(): Promise<KeyValueStore>;
}

export class StoreTypeError extends Error {
  override readonly name = 'StoreTypeError';
}
