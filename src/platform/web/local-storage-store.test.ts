/*
 * Runs the settings store over an in-memory Storage and over the page's own localStorage. The
 * shared contract gets its fixtures from `profile`, whose tabs share one storage and tell each
 * other of changes through "storage" events. Other tests dispatch such events by hand, pass in
 * locks, or place raw text in the storage before the first load. Events arrive synchronously but
 * the store writes in a later turn, so a test settles before another tab touches the data.
 */
import { describeKeyValueStoreContract } from '../key-value-store-contract';
import { SimLog } from '../sim/sim-log';
import { LocalStorageStoreProvider, STORE_PREFIX } from './local-storage-store';

/** A Storage over a Map, with switches for the browser's refusals. */
class FakeStorage implements Storage {
  readonly items = new Map<string, string>();
  throwOnEveryCall = false;
  /**
   * Counts writes, not bytes: at 1, one `setItem` succeeds and the next throws.
   */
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
    // Thrown before the map changes, so a refused write leaves the old value in place.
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

/**
 * A timer task runs after the promise callbacks already queued, which is where the store does its
 * disk write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function provider(storage: FakeStorage, log = new SimLog()) {
  return new LocalStorageStoreProvider({ storage: () => storage, log });
}

/**
 * Tabs of one browser profile over `storage`: each has its own window, and a
 * change made through one tab reaches the others as a "storage" event.
 */
function profile(storage: Storage) {
  const windows = new Set<EventTarget>();
  const tab = () => {
    const window = new EventTarget();
    windows.add(window);
    const announce = (key: string | null, newValue: string | null) => {
      for (const other of windows) {
        // As in browsers, the tab that made the change gets no event. The area stays null because
        // each tab has its own facade: the receiver would take the sender's for a foreign storage
        // and ignore the event.
        if (other !== window) other.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: null }));
      }
    };
    const facade: Storage = {
      get length() {
        return storage.length;
      },
      key: (index) => storage.key(index),
      getItem: (key) => storage.getItem(key),
      // The write comes first, so one that throws announces nothing.
      setItem: (key, value) => (storage.setItem(key, value), announce(key, value)),
      removeItem: (key) => (storage.removeItem(key), announce(key, null)),
      // A null key makes the other tabs reload everything, so the storage must already be empty by
      // then.
      clear: () => (storage.clear(), announce(null, null)),
    };
    return { provider: new LocalStorageStoreProvider({ storage: () => facade, log: new SimLog(), events: window }), window, storage: facade };
  };
  // `reopen` loads afresh from the same storage, like a new tab. `clearPersisted` bypasses the
  // facades, so open tabs get no event and keep their values in memory.
  return { tab, fixture: { provider: tab().provider, reopen: () => tab().provider, clearPersisted: () => storage.clear() } };
}

describeKeyValueStoreContract('LocalStorageStoreProvider', () => profile(new FakeStorage()).fixture);

describeKeyValueStoreContract('LocalStorageStoreProvider on the page localStorage', () => {
  // The page's storage outlives a fixture, so entries left from before would be loaded into the
  // new one.
  localStorage.clear();
  return profile(localStorage).fixture;
});

describe('LocalStorageStoreProvider beside other tabs', () => {
  const storageEvent = (key: string | null, newValue: string | null, storageArea: Storage | null = null) =>
    Object.assign(new Event('storage'), { key, newValue, storageArea });

  it('takes another tab\'s removal and clearing, and ignores other storage areas and prefixes', async () => {
    const tabs = profile(new FakeStorage());
    const mine = tabs.tab();
    const store = await mine.provider.instance();
    const other = tabs.tab();
    await store.setInt('rateApp_launches', 2);
    await store.setBool('licenseAgreementAccepted', true);
    await settle();
    // This event has the right prefix but a foreign area; the next has an accepted area but no
    // prefix. Either one, if taken, would turn 2 into 9.
    mine.window.dispatchEvent(storageEvent(`${STORE_PREFIX}rateApp_launches`, '{"type":"int","value":9}', new FakeStorage()));
    mine.window.dispatchEvent(storageEvent('rateApp_launches', '{"type":"int","value":9}'));
    expect(store.getInt('rateApp_launches')).toBe(2);
    other.storage.removeItem(`${STORE_PREFIX}rateApp_launches`);
    expect([store.containsKey('rateApp_launches'), store.getBool('licenseAgreementAccepted')]).toEqual([false, true]);
    other.storage.clear();
    expect(store.containsKey('licenseAgreementAccepted')).toBe(false);
  });

  it('takes the Web Locks of the profile when it has them', async () => {
    const names: string[] = [];
    const locks = { request: <T,>(name: string, task: () => Promise<T>) => (names.push(name), task()) };
    const store = await new LocalStorageStoreProvider({ storage: () => new FakeStorage(), log: new SimLog(), locks }).instance();
    expect(await store.getOrCreateString('gamification_uuid', () => 'u')).toBe('u');
    expect(names).toEqual([`${STORE_PREFIX}store`]);
  });
});

describe('LocalStorageStoreProvider reading what is on disk', () => {
  it('drops damaged entries and ignores keys outside its prefix', async () => {
    const storage = new FakeStorage();
    storage.items.set(`${STORE_PREFIX}launchNoticeShown`, '{"type":"bool","value":true}');
    // Valid JSON whose value is a string although its type says int.
    storage.items.set(`${STORE_PREFIX}rateApp_launches`, '{"type":"int","value":"3"}');
    storage.items.set(`${STORE_PREFIX}rateApp_minimumDate`, 'not json');
    storage.items.set(`${STORE_PREFIX}gamification_uuid`, '"bare"');
    // A well-formed entry, skipped only because its name lacks the prefix.
    storage.items.set('licenseAgreementAccepted', '{"type":"bool","value":true}');
    const store = await provider(storage).instance();
    expect(store.getBool('launchNoticeShown')).toBe(true);
    for (const key of ['rateApp_launches', 'rateApp_minimumDate', 'gamification_uuid', 'licenseAgreementAccepted']) {
      expect(store.containsKey(key)).toBe(false);
    }
  });
});
