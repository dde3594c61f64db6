/*
 * Supplies the services and React contexts that shell tests run against, built from in-memory
 * storage, simulated platform parts and mock functions. A test makes a set of services, replacing
 * those it cares about, and wraps its component in the provider so that the component reads them
 * from context. The mocks are created anew on each call, so recorded calls do not leak from one
 * set to the next.
 */
import { vi } from 'vitest';
import type { ReactNode } from 'react';
import type { AppServices } from '../context/app-services';
import { AppConfigContext, AppServicesContext } from '../context/contexts';
import { buildAppConfig, type AppConfig } from '../config/app-config';
import type { KeyValueStore, KeyValueStoreProvider } from '../../platform/key-value-store';
import { StoreTypeError } from '../../platform/key-value-store';
import type { HttpClient } from '../../platform/http-client';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimLinkOpener } from '../../platform/sim/sim-link-opener';
import { SimShareSheet } from '../../platform/sim/sim-share-sheet';
import { simTickerFactory } from '../../platform/sim/sim-ticker';

/** An in-memory store that survives "launches" when the same values map is passed again. */
export function memoryStore(values: Map<string, unknown> = new Map()): KeyValueStoreProvider & { values: Map<string, unknown> } {
  // An absent key gives undefined, while a value of another type throws: true stored under a key
  // and read as a string is an error. The check is typeof only, so getInt also accepts 1.5.
  const typed = <T,>(key: string, type: string): T | undefined => {
    const value = values.get(key);
    if (value === undefined) return undefined;
    if (typeof value !== type) throw new StoreTypeError(key);
    return value as T;
  };
  const store: KeyValueStore = {
    getBool: (key) => typed<boolean>(key, 'boolean'),
    getString: (key) => typed<string>(key, 'string'),
    getInt: (key) => typed<number>(key, 'number'),
    containsKey: (key) => values.has(key),
    setBool: async (key, value) => void values.set(key, value),
    setString: async (key, value) => void values.set(key, value),
    setInt: async (key, value) => void values.set(key, value),
    // Nothing is awaited between the read and the write, so overlapping calls for one key get the
    // same string and `create` runs once. A present value of another type rejects the promise.
    getOrCreateString: async (key, create) => {
      const present = typed<string>(key, 'string');
      if (present !== undefined) return present;
      const created = create();
      values.set(key, created);
      return created;
    },
  };
  // The map is exposed so that a test can inspect what was stored or hand it to a second store.
  return { values, instance: async () => store };
}

/**
 * Narrows some services to their simulated or mock types, so tests can drive them and read
 * recorded calls without casting.
 */
export type TestServices = AppServices & {
  readonly linkOpener: SimLinkOpener;
  readonly shareSheet: SimShareSheet;
  readonly timers: FakeTimers;
  readonly crashReporter: AppServices['crashReporter'] & { captureException: ReturnType<typeof vi.fn> };
  readonly appCloser: { close: ReturnType<typeof vi.fn> };
};

export function testServices(overrides: Partial<AppServices> = {}): TestServices {
  // Settled first because the ticker factory below must run on the same timers as the returned
  // services. The cast is unchecked, so an override should be a FakeTimers.
  const timers = (overrides.timers as FakeTimers | undefined) ?? new FakeTimers();
  const http: HttpClient = { get: vi.fn(async () => ({ status: 200, headers: new Map(), body: new Uint8Array() })) };
  // Overrides are spread last and replace whole services without merging: passing `analytics`
  // drops all its default mocks, so the override must be complete.
  return {
    store: memoryStore(),
    http,
    log: { debug: vi.fn(), print: vi.fn(), developer: vi.fn() },
    timers,
    tickerFactory: simTickerFactory(timers),
    crashReporter: { init: vi.fn(), setUser: vi.fn(), setTag: vi.fn(), guard: vi.fn(), addBreadcrumb: vi.fn(), captureException: vi.fn(async () => {}) },
    analytics: {
      available: false,
      build: vi.fn(),
      reportLocation: vi.fn(),
      countBackgroundSessions: vi.fn(),
      optOutOfDataSale: vi.fn(),
      setUserId: vi.fn(),
      setVersionName: vi.fn(),
      logEvent: vi.fn(async () => 'recorded' as const),
    },
    linkOpener: new SimLinkOpener(),
    shareSheet: new SimShareSheet(),
    orientation: { setAllowed: vi.fn() },
    appCloser: { close: vi.fn() },
    deviceInfo: { sdkLevel: async () => undefined, locales: () => ['en-US'], platform: 'web' },
    ...overrides,
  } as TestServices;
}

/**
 * Without a `config`, the default is built again on each render. Pass one when the test needs to
 * hold the same object.
 */
export function ServicesProvider({ services, config = buildAppConfig(), children }: { services: AppServices; config?: AppConfig; children: ReactNode }) {
  return (
    <AppConfigContext.Provider value={config}>
      <AppServicesContext.Provider value={services}>{children}</AppServicesContext.Provider>
    </AppConfigContext.Provider>
  );
}
