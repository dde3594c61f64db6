import type { AppServices } from '../../shell/context/app-services';
import { createFetchHttpClient } from '../../platform/web/fetch-http-client';
import { createLocalStorageStore } from '../../platform/web/local-storage-store';
import { createSentryCrashReporter } from '../../platform/web/sentry-crash-reporter';
import { createWebAppCloser } from '../../platform/web/web-app-closer';
import { createWebDeviceInfo } from '../../platform/web/web-device-info';
import { webEventAnalytics } from '../../platform/web/web-event-analytics';
import { createWebLinkOpener } from '../../platform/web/web-link-opener';
import { WebLog } from '../../platform/web/web-log';
import { createWebOrientation } from '../../platform/web/web-orientation';
import { createWebShareSheet } from '../../platform/web/web-share-sheet';
import { webTimers } from '../../platform/web/web-timers';
import { createWebAppUpdates } from '../../platform/web/web-app-updates';

export interface WebServices extends AppServices {
  readonly log: WebLog;
}

/**
 * The browser adapters of every port but playback's: the media player and the
 * Media Session service come with the player half (`web-playback.ts`), fetched
 * when a radio page first needs them.
 */
export function createWebServices(): WebServices {
  const log = new WebLog();
  return {
    store: createLocalStorageStore(log),
    http: createFetchHttpClient(),
    log,
    timers: webTimers,
    crashReporter: createSentryCrashReporter(undefined, (error) => log.developer(`Crash reporting unavailable: ${String(error)}`)),
    analytics: webEventAnalytics,
    linkOpener: createWebLinkOpener(),
    shareSheet: createWebShareSheet(),
    orientation: createWebOrientation(),
    appCloser: createWebAppCloser(),
    deviceInfo: createWebDeviceInfo(),
    appUpdates: createWebAppUpdates(),
  };
}
