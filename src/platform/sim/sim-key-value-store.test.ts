/*
 * Runs the shared store contract on the simulated provider, then covers what the disk can script:
 * a failing load and a held-back write. The disk outlives the providers built on it, so it carries
 * the state the tests compare.
 */
import { describeKeyValueStoreContract } from '../key-value-store-contract';
import { SimDisk, SimKeyValueStoreProvider } from './sim-key-value-store';

describeKeyValueStoreContract('SimKeyValueStoreProvider', () => {
  const disk = new SimDisk();
  return { provider: new SimKeyValueStoreProvider(disk), reopen: () => new SimKeyValueStoreProvider(disk), clearPersisted: () => disk.values.clear() };
});

describe('SimKeyValueStoreProvider load failure', () => {
  it('reaches every waiting caller, and the next call loads again', async () => {
    const disk = new SimDisk();
    disk.failingLoads = 1;
    const provider = new SimKeyValueStoreProvider(disk);
    const waiting = [provider.instance(), provider.instance()];
    await expect(Promise.all(waiting)).rejects.toBe(disk.loadError);
    await expect(waiting[1]).rejects.toBe(disk.loadError);
    // Both callers shared one load, which used up the single scripted failure; the next call
    // therefore loads afresh and succeeds.
    expect(disk.loads).toBe(1);
    const store = await provider.instance();
    expect(store.containsKey('launchNoticeShown')).toBe(false);
    expect(disk.loads).toBe(2);
  });

  it('persists only when the disk write completes, while reads see the value at once', async () => {
    const disk = new SimDisk();
    // A promise executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    disk.persistGate = new Promise((resolve) => (release = resolve));
    const store = await new SimKeyValueStoreProvider(disk).instance();
    const write = store.setBool('licenseAgreementAccepted', true);
    await Promise.resolve();
    expect(store.getBool('licenseAgreementAccepted')).toBe(true);
    // The disk map is filled only after the gate opens.
    expect(disk.values.has('licenseAgreementAccepted')).toBe(false);
    release();
    await write;
    expect(disk.values.get('licenseAgreementAccepted')).toEqual({ type: 'bool', value: true });
  });
});
