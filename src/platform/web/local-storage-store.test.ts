import { describeKeyValueStoreContract } from '../key-value-store-contract';
import { SimLog } from '../sim/sim-log';
import { LocalStorageStoreProvider, STORE_PREFIX } from './local-storage-store';

/** A Storage over a Map, with switches for the browser's refusals. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  throwOnEveryCall = false;
  quotaLeft = Infinity;

  get length(): number {
    this.check();
    return this.items.size;
  }
  key(index: number): string | null {
    this.check();
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    this.check();
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.check();
    if (this.quotaLeft <= 0) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.quotaLeft -= 1;
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.check();
    this.items.delete(key);
  }
  clear(): void {
    this.check();
    this.items.clear();
  }
  private check(): void {
    if (this.throwOnEveryCall) throw new DOMException('The operation is insecure.', 'SecurityError');
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function provider(storage: FakeStorage, log = new SimLog()) {
  return new LocalStorageStoreProvider({ storage: () => storage, log });
}

describeKeyValueStoreContract('LocalStorageStoreProvider', () => {
  const storage = new FakeStorage();
  return { provider: provider(storage), reopen: () => provider(storage) };
});

describeKeyValueStoreContract('LocalStorageStoreProvider on the page localStorage', () => {
  localStorage.clear();
  const make = () => new LocalStorageStoreProvider({ storage: () => localStorage, log: new SimLog() });
  return { provider: make(), reopen: make };
});

describe('LocalStorageStoreProvider when the browser refuses storage', () => {
  it.each([
    ['the storage getter throws (storage disabled)', () => { throw new DOMException('denied', 'SecurityError'); }],
    ['every storage call throws', () => Object.assign(new FakeStorage(), { throwOnEveryCall: true })],
  ])('keeps working in memory when %s and logs it once', async (_case, storage) => {
    const log = new SimLog();
    const store = await new LocalStorageStoreProvider({ storage: storage as () => Storage, log }).instance();
    await store.setBool('launchNoticeShown', true);
    await store.setInt('rateApp_launches', 1);
    expect(store.getBool('launchNoticeShown')).toBe(true);
    expect(store.getInt('rateApp_launches')).toBe(1);
    expect(log.developerLines).toHaveLength(1);
    expect(log.developerLines[0]).toMatch(/^Settings are kept in memory only/);
  });

  it('tries storage again at the next write after a full one, so a later answer lasts', async () => {
    const storage = new FakeStorage();
    storage.quotaLeft = 0;
    const log = new SimLog();
    const store = await provider(storage, log).instance();
    await store.setInt('rateApp_launches', 3);
    await settle();
    expect(storage.items.size).toBe(0);
    storage.quotaLeft = Infinity;
    await store.setBool('licenseAgreementAccepted', true);
    await settle();
    // The write that failed goes with the next one.
    const reopened = await provider(storage).instance();
    expect([reopened.getBool('licenseAgreementAccepted'), reopened.getInt('rateApp_launches')]).toEqual([true, 3]);
    expect(log.developerLines).toHaveLength(1);
  });

  it('a value that still does not fit does not hold back a smaller one', async () => {
    const storage = new FakeStorage();
    const store = await provider(storage).instance();
    const setItem = storage.setItem.bind(storage);
    storage.setItem = (key, value) => {
      if (value.length > 40) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem(key, value);
    };
    await store.setString('gamification_uuid', 'x'.repeat(64));
    await store.setBool('launchNoticeShown', true);
    await settle();
    const reopened = await provider(storage).instance();
    expect([reopened.getBool('launchNoticeShown'), reopened.containsKey('gamification_uuid')]).toEqual([true, false]);
  });

  it('goes on in memory when storage fills up, logging once', async () => {
    const storage = new FakeStorage();
    storage.quotaLeft = 1;
    const log = new SimLog();
    const store = await provider(storage, log).instance();
    await store.setInt('rateApp_launches', 1);
    await store.setInt('rateApp_launches', 2);
    await store.setBool('launchNoticeShown', true);
    expect([store.getInt('rateApp_launches'), store.getBool('launchNoticeShown')]).toEqual([2, true]);
    expect(storage.items.get(`${STORE_PREFIX}rateApp_launches`)).toBe('{"type":"int","value":1}');
    expect(log.developerLines).toHaveLength(1);
    expect(log.developerLines[0]).toContain('QuotaExceededError');
  });
});

describe('LocalStorageStoreProvider reading what is on disk', () => {
  it('drops damaged entries and ignores keys outside its prefix', async () => {
    const storage = new FakeStorage();
    storage.items.set(`${STORE_PREFIX}launchNoticeShown`, '{"type":"bool","value":true}');
    storage.items.set(`${STORE_PREFIX}rateApp_launches`, '{"type":"int","value":"3"}');
    storage.items.set(`${STORE_PREFIX}rateApp_minimumDate`, 'not json');
    storage.items.set(`${STORE_PREFIX}gamification_uuid`, '"bare"');
    storage.items.set('licenseAgreementAccepted', '{"type":"bool","value":true}');
    const store = await provider(storage).instance();
    expect(store.getBool('launchNoticeShown')).toBe(true);
    for (const key of ['rateApp_launches', 'rateApp_minimumDate', 'gamification_uuid', 'licenseAgreementAccepted']) {
      expect(store.containsKey(key)).toBe(false);
    }
  });
});
