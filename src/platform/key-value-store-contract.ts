/*
 * Runs one shared set of test cases against a key-value store adapter, reaching it only through
 * the fixture its test file supplies. Every case builds a fixture of its own, so `makeFixture` has
 * to hand out empty persisted data each time. Within a case, `provider` plays the running app and
 * `reopen` a second provider over the same data, which is how persistence and following between
 * instances are observed. `describe`, `it`, `expect` and `vi` are used as globals, so the test
 * runner must supply them.
 */
import { StoreTypeError, type KeyValueStoreProvider } from './key-value-store';

export interface StoreFixture {
  readonly provider: KeyValueStoreProvider;
  /** A new provider over the same persisted data: the next launch, or another tab open beside this one. */
  reopen(): KeyValueStoreProvider;
  /** Empties the persisted data behind the app's back (the site's data cleared), telling no instance. */
  clearPersisted(): void;
}

/**
 * Waits for one timer task, which lets promise continuations already queued run first; writes
 * reach another instance asynchronously, so a check made right after the write could come too
 * early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The keys the app keeps, with their types. */
export const APP_STORE_KEYS = [
  ['licenseAgreementAccepted', 'bool'],
  ['launchNoticeShown', 'bool'],
  ['FIREBASE_ANALYTICS_ENABLED', 'bool'],
  ['gamification_uuid', 'string'],
  ['rateApp_minimumDate', 'int'],
  ['rateApp_launches', 'int'],
  ['rateApp_doNotOpenAgain', 'bool'],
] as const;

/** What every key-value store adapter must do; run by each adapter's test file. */
export function describeKeyValueStoreContract(name: string, makeFixture: () => StoreFixture): void {
  describe(`${name} (key-value store contract)`, () => {
    it('starts with every app key absent', async () => {
      const store = await makeFixture().provider.instance();
      for (const [key, type] of APP_STORE_KEYS) {
        expect(store.containsKey(key)).toBe(false);
        // Reads through the getter that matches the key's type, since an absent key has to give
        // undefined there rather than a default such as false or 0.
        const read = type === 'bool' ? store.getBool(key) : type === 'string' ? store.getString(key) : store.getInt(key);
        expect(read).toBeUndefined();
      }
    });

    it('gives concurrent callers the same instance', async () => {
      const { provider } = makeFixture();
      const [a, b] = await Promise.all([provider.instance(), provider.instance()]);
      expect(a).toBe(b);
      expect(await provider.instance()).toBe(a);
    });

    it('reads a write back at once, before it has been persisted', async () => {
      const store = await makeFixture().provider.instance();
      // The promises are collected without awaiting, so the reads below run in the same turn and
      // can only be answered from memory.
      const writes = [store.setBool('launchNoticeShown', true), store.setString('gamification_uuid', 'u-1'), store.setInt('rateApp_launches', 3)];
      expect([store.getBool('launchNoticeShown'), store.getString('gamification_uuid'), store.getInt('rateApp_launches')]).toEqual([true, 'u-1', 3]);
      await Promise.all(writes);
    });

    it('keeps awaited writes for the next launch, with their types', async () => {
      const fixture = makeFixture();
      const store = await fixture.provider.instance();
      await store.setBool('rateApp_doNotOpenAgain', false);
      // This value is far above 2,147,483,647, so an adapter that cuts integers to 32 bits fails
      // here.
      await store.setInt('rateApp_minimumDate', 1_766_200_000_000);
      // False above and the empty text here are stored values; an adapter that tests for
      // truthiness would report them as absent.
      await store.setString('gamification_uuid', '');
      const next = await fixture.reopen().instance();
      expect(next.getBool('rateApp_doNotOpenAgain')).toBe(false);
      expect(next.getInt('rateApp_minimumDate')).toBe(1_766_200_000_000);
      expect(next.getString('gamification_uuid')).toBe('');
      expect(next.containsKey('rateApp_launches')).toBe(false);
    });

    it('follows what another instance open at the same time writes', async () => {
      const fixture = makeFixture();
      const tab = await fixture.provider.instance();
      const other = await fixture.reopen().instance();
      await other.setInt('rateApp_minimumDate', 1_766_200_000_000);
      await other.setBool('rateApp_doNotOpenAgain', true);
      await settle();
      expect([tab.getInt('rateApp_minimumDate'), tab.getBool('rateApp_doNotOpenAgain')]).toEqual([1_766_200_000_000, true]);
    });

    it('getOrCreateString gives instances that ask at once one value, and keeps it', async () => {
      const fixture = makeFixture();
      const [tab, other] = await Promise.all([fixture.provider.instance(), fixture.reopen().instance()]);
      // Both calls start in the same turn with `tab` asking first, so its value must win for both;
      // an unguarded read followed by a write could leave each instance with its own.
      const values = await Promise.all([tab.getOrCreateString('gamification_uuid', () => 'first'), other.getOrCreateString('gamification_uuid', () => 'second')]);
      expect(values).toEqual(['first', 'first']);
      const create = vi.fn(() => 'third');
      expect(await other.getOrCreateString('gamification_uuid', create)).toBe('first');
      expect(create).not.toHaveBeenCalled();
      expect((await fixture.reopen().instance()).getString('gamification_uuid')).toBe('first');
    });

    it('getOrCreateString makes a new value when the persisted one is gone while running', async () => {
      const fixture = makeFixture();
      const store = await fixture.provider.instance();
      await store.getOrCreateString('gamification_uuid', () => 'old');
      // No instance is told, so `store` still has 'old' in memory; answering from there would
      // fail, because the call must look at the persisted data.
      fixture.clearPersisted();
      expect(await store.getOrCreateString('gamification_uuid', () => 'new')).toBe('new');
      expect([store.getString('gamification_uuid'), (await fixture.reopen().instance()).getString('gamification_uuid')]).toEqual(['new', 'new']);
    });

    it.each([
      ['text read as a boolean', (s: Store) => s.setString('k', 'true'), (s: Store) => s.getBool('k')],
      ['boolean read as an integer', (s: Store) => s.setBool('k', true), (s: Store) => s.getInt('k')],
      ['integer read as a text', (s: Store) => s.setInt('k', 1), (s: Store) => s.getString('k')],
    ])('rejects a %s with StoreTypeError', async (_case, write, read) => {
      const store = await makeFixture().provider.instance();
      await write(store);
      // The getters throw synchronously, hence the wrapping function; the setters report through
      // their promise.
      expect(() => read(store)).toThrow(StoreTypeError);
    });

    // A fraction, 2^53 (the first integer past the safe range) and NaN must each be refused before
    // memory changes, so the earlier 2 is still read afterwards.
    it.each([1.5, Number.MAX_SAFE_INTEGER + 1, Number.NaN])('refuses the integer %s and keeps the old value', async (value) => {
      const store = await makeFixture().provider.instance();
      await store.setInt('rateApp_launches', 2);
      await expect(store.setInt('rateApp_launches', value)).rejects.toThrow(RangeError);
      expect(store.getInt('rateApp_launches')).toBe(2);
    });
  });
}

type Store = Awaited<ReturnType<KeyValueStoreProvider['instance']>>;
