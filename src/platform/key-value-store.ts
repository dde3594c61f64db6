/**
 * Typed values under text keys, kept across launches. Reads answer from memory;
 * writes change memory at once and persist later. A value of another type under
 * a key is an error (`StoreTypeError`).
 */
export interface KeyValueStore {
  getBool(key: string): boolean | undefined;
  getString(key: string): string | undefined;
  getInt(key: string): number | undefined;
  containsKey(key: string): boolean;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
}

/** The shared instance: loads once; a failed load reaches every waiting caller and the next call tries again. */
export interface KeyValueStoreProvider {
  instance(): Promise<KeyValueStore>;
}

export class StoreTypeError extends Error {
  override readonly name = 'StoreTypeError';
}
