/*
 * Assembles the full services object that start-up and pages expect out of simulated adapters, so
 * tests can run them without the browser's own. The interface narrows the fields of the shared
 * contract to concrete classes, which gives tests access to scripting and recording members that
 * the ports do not declare. The factory fills those fields with new instances and lays the
 * caller's overrides on top. A test keeps the returned object, passes it to the code it runs, then
 * reads the calls back from the same instances.
 */
import type { AppServices } from '../../shell/context/app-services';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimAppCloser } from '../../platform/sim/sim-app-closer';
import { SimCrashReporter } from '../../platform/sim/sim-crash-reporter';
import { SimDeviceInfo } from '../../platform/sim/sim-device-info';
import { SimEventAnalytics } from '../../platform/sim/sim-event-analytics';
import { SimHttpClient } from '../../platform/sim/sim-http-client';
import { SimKeyValueStoreProvider } from '../../platform/sim/sim-key-value-store';
import { SimLinkOpener } from '../../platform/sim/sim-link-opener';
import { SimLog } from '../../platform/sim/sim-log';
import { SimOrientation } from '../../platform/sim/sim-orientation';
import { SimShareSheet } from '../../platform/sim/sim-share-sheet';
import { SimAppLifecycle } from '../../platform/sim/sim-app-lifecycle';
import { SimAdsSdk } from '../../platform/sim/sim-ads-sdk';
import { SimConsent } from '../../platform/sim/sim-consent';
import { SimHostChannel } from '../../platform/sim/sim-host-channel';

/** Every service simulated, with the concrete types so tests can script and inspect them. */
export interface SimServices extends AppServices {
  readonly store: SimKeyValueStoreProvider;
  readonly http: SimHttpClient;
  readonly log: SimLog;
  readonly timers: FakeTimers;
  readonly crashReporter: SimCrashReporter;
  readonly analytics: SimEventAnalytics;
  readonly linkOpener: SimLinkOpener;
  readonly shareSheet: SimShareSheet;
  readonly orientation: SimOrientation;
  readonly appCloser: SimAppCloser;
  readonly deviceInfo: SimDeviceInfo;
  readonly appLifecycle: SimAppLifecycle;
  readonly adsSdk: SimAdsSdk;
  readonly consent: SimConsent;
  readonly hostChannel: SimHostChannel;
}

/**
 * Overrides are spread last, so they win, and a key given as undefined also replaces its default.
 * Optional services without a default here, such as tickerFactory, exist only when passed in.
 * Instances are not wired together: a ticker factory must be built on the same timers object that
 * is passed beside it.
 */
export function createSimServices(overrides: Partial<SimServices> = {}): SimServices {
  return {
    store: new SimKeyValueStoreProvider(),
    http: new SimHttpClient(),
    log: new SimLog(),
    timers: new FakeTimers(),
    crashReporter: new SimCrashReporter(),
    analytics: new SimEventAnalytics(),
    linkOpener: new SimLinkOpener(),
    shareSheet: new SimShareSheet(),
    orientation: new SimOrientation(),
    appCloser: new SimAppCloser(),
    deviceInfo: new SimDeviceInfo(),
    appLifecycle: new SimAppLifecycle(),
    adsSdk: new SimAdsSdk(),
    consent: new SimConsent(),
    hostChannel: new SimHostChannel(),
    ...overrides,
  };
}
