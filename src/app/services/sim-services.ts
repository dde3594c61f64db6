import type { AppServices } from '../../app/context/app-services';
import { FakeTimers } from './fake-timers';
import { SimAppCloser } from './sim-app-closer';
import { SimCrashReporter } from './sim-crash-reporter';
import { SimDeviceInfo } from './sim-device-info';
import { SimEventAnalytics } from './sim-event-analytics';
import { SimHttpClient } from './sim-http-client';
import { SimKeyValueStoreProvider } from './sim-key-value-store';
import { SimLinkOpener } from './sim-link-opener';
import { SimLog } from './sim-log';
import { SimOrientation } from './sim-orientation';
import { SimShareSheet } from './sim-share-sheet';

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
}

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
    ...overrides,
  };
}
