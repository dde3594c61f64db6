/*
 * Follows a consent answer from the form to storage and back, for the store, the host channel and
 * the consent component. The component tests share one storage between two components, so the
 * second sees what the first saved. The clock is passed in as a function that returns a fixed
 * time, which makes every age exact to the millisecond, and the user's answer is given by calling
 * the callback the overlay received.
 */
import { createDemoConsentStore, DEMO_CONSENT_KEY, DEMO_CONSENT_MAX_AGE_MS, DEMO_CONSENT_VERSION, type DemoConsentRecord } from './demo-consent-store';
import { createDemoConsent } from './demo-consent';
import { createDemoHostChannel } from './demo-host-channel';
import type { DemoOverlay } from './demo-overlay';

const NOW = 1_766_000_000_000;
const record = (overrides: Partial<DemoConsentRecord> = {}): DemoConsentRecord => ({
  version: DEMO_CONSENT_VERSION,
  choice: 'accepted',
  tcString: 'demo-accepted',
  savedAt: NOW - 1000,
  ...overrides,
});

/**
 * A Storage over a Map. Keys come back in the order they were first set, and an absent key or
 * index gives null as in the browser, which the store's parser takes as no record.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    // The void drops the Map that set returns, so the method gives back nothing, as Storage
    // declares.
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
    clear: () => values.clear(),
  };
}

// Ages are NOW minus savedAt: the plain record is 1000 ms old and stays, while one saved at NOW +
// 1 has an age of -1 and is removed.
describe('demo consent storage and "deleteTCString"', () => {
  it.each([
    ['a current answer stays', record(), false],
    ['an answer of an older form is removed', record({ version: DEMO_CONSENT_VERSION - 1 }), true],
    ['an answer older than 13 months is removed', record({ savedAt: NOW - DEMO_CONSENT_MAX_AGE_MS - 1 }), true],
    ['an answer saved a year ahead of now is removed', record({ savedAt: NOW + 365 * 24 * 60 * 60 * 1000 }), true],
    ['an answer saved at 1e308 is removed', record({ savedAt: 1e308 }), true],
    ['an answer saved a millisecond ahead of now is removed', record({ savedAt: NOW + 1 }), true],
  ])('%s', async (_case, stored, removed) => {
    const storage = memoryStorage();
    const store = createDemoConsentStore(() => storage);
    store.write(stored);
    const channel = createDemoHostChannel(store, () => NOW);
    await expect(channel.invoke('ump_outdate', 'deleteTCString')).resolves.toBe(removed);
    expect(store.read()).toEqual(removed ? undefined : stored);
  });

  it('keeps its entry apart from the app\'s settings and reads a damaged one as absent', () => {
    const storage = memoryStorage();
    const store = createDemoConsentStore(() => storage);
    store.write(record());
    expect([storage.key(0)]).toEqual([DEMO_CONSENT_KEY]);
    // The text is valid JSON but has no tcString or savedAt, and its choice is not one of the two
    // known answers, so the parser gives undefined instead of throwing.
    storage.setItem(DEMO_CONSENT_KEY, '{"version":2,"choice":"maybe"}');
    expect(store.read()).toBeUndefined();
  });

  it('remembers the answer for the session when the browser refuses storage', () => {
    // The factory itself throws, as reading localStorage can. The store calls it inside its try
    // block on every access, so both write and read fall back to the copy in memory.
    const store = createDemoConsentStore(() => {
      throw new Error('SecurityError');
    });
    store.write(record());
    expect(store.read()).toEqual(record());
  });

  it('other host methods are missing', async () => {
    const channel = createDemoHostChannel(createDemoConsentStore(memoryStorage));
    await expect(channel.invoke('ump_outdate', 'other')).rejects.toThrow('No method other');
  });
});

describe('demo consent information', () => {
  // A zero timer runs after the queued microtasks, so the component's queueMicrotask callbacks and
  // the overlay's promise are done when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('requires consent until the form is answered, and keeps the answer', async () => {
    const storage = memoryStorage();
    const store = createDemoConsentStore(() => storage);
    let answer: ((choice: 'accepted' | 'rejected') => void) | undefined;
    // Keeps the callback instead of drawing a dialog, so the test decides when the user answers.
    const overlay = async () => ({ showConsent: (onChoice) => (answer = onChoice), showInterstitial: () => true }) satisfies DemoOverlay;
    const consent = createDemoConsent(store, overlay, () => NOW);
    expect(consent.isFormAvailable()).toBe(false);
    const updated = vi.fn();
    consent.requestInfoUpdate(updated, vi.fn());
    await flush();
    expect(updated).toHaveBeenCalledTimes(1);
    expect(consent.status()).toBe('required');
    expect(consent.isFormAvailable()).toBe(true);
    const dismissed = vi.fn();
    consent.loadForm((form) => form.show(dismissed), vi.fn());
    await flush();
    answer!('rejected');
    // Called with no argument at all: an argument would mean that the form failed to show.
    expect(dismissed).toHaveBeenCalledWith();
    expect(consent.status()).toBe('obtained');
    expect(store.read()).toMatchObject({ version: DEMO_CONSENT_VERSION, choice: 'rejected', savedAt: NOW });

    // A fresh component starts at unknown, so obtained can only come from the stored record, whose
    // age here is 0.
    const next = createDemoConsent(store, overlay, () => NOW);
    next.requestInfoUpdate(vi.fn(), vi.fn());
    await flush();
    expect(next.status()).toBe('obtained');
  });
});
