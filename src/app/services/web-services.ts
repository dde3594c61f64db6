import type { AppServices } from '../../shell/context/app-services';
import { createFetchHttpClient } from '../../platform/web/fetch-http-client';
import { createLocalStorageStore } from '../../platform/web/local-storage-store';
import { createSentryCrashReporter } from '../../platform/web/sentry-crash-reporter';
import { afterPageFirstScreen } from '../../platform/web/after-first-screen';
import { earlyErrors } from '../../platform/web/early-errors-start';
import { createWebAppCloser } from '../../platform/web/web-app-closer';
import { createWebDeviceInfo } from '../../platform/web/web-device-info';
import { webEventAnalytics } from '../../platform/web/web-event-analytics';
import { createWebLinkOpener } from '../../platform/web/web-link-opener';
import { WebLog } from '../../platform/web/web-log';
import { createWebOrientation } from '../../platform/web/web-orientation';
import { createWebShareSheet } from '../../platform/web/web-share-sheet';
import { webTimers } from '../../platform/web/web-timers';
import { workerTickerFactory } from '../../platform/web/worker-ticker';
import { createWebAppLifecycle } from '../../platform/web/web-app-lifecycle';
import { createDemoAdsSdk } from '../../platform/web/demo-ads/demo-ads-sdk';
import { createDemoConsent } from '../../platform/web/demo-ads/demo-consent';
import { createDemoConsentStore } from '../../platform/web/demo-ads/demo-consent-store';
import { createDemoHostChannel } from '../../platform/web/demo-ads/demo-host-channel';
import { lazyOverlay } from '../../platform/web/demo-ads/demo-overlay-loader';
import type { DemoColors } from '../../platform/web/demo-ads/demo-colors';
import { argbToCss } from '../../core/colors';
import { colorScheme } from '../../shell/config/theme-spec';
import { createWebAppUpdates } from '../../platform/web/web-app-updates';

export interface WebServices extends AppServices {
  readonly log: WebLog;
}

/**
 * The browser adapters of every port but playback's: the media player and the
 * Media Session service come with the playback session (`web-playback.ts`), fetched
 * when a radio page first needs them.
 */
export function createWebServices(): WebServices {
  const log = new WebLog();
  const adColors: DemoColors = {
    primary: argbToCss(colorScheme.primary),
    onPrimary: argbToCss(colorScheme.onPrimary),
    surface: argbToCss(colorScheme.surface),
    onSurface: argbToCss(colorScheme.onSurface),
  };
  // The demo ads SDK stands in for a real one behind the same ports; its consent lives apart from the app's settings.
  const adOverlay = lazyOverlay(adColors);
  const consentStore = createDemoConsentStore();
  return {
    store: createLocalStorageStore(log),
    http: createFetchHttpClient(),
    log,
    timers: webTimers,
    tickerFactory: workerTickerFactory(),
    // The client's code comes once the first screen is done; until then its calls and the page's errors wait.
    crashReporter: createSentryCrashReporter(undefined, (error) => log.developer(`Crash reporting unavailable: ${String(error)}`), {
      whenToLoad: afterPageFirstScreen,
      earlyErrors,
    }),
    analytics: webEventAnalytics,
    linkOpener: createWebLinkOpener(),
    shareSheet: createWebShareSheet(),
    orientation: createWebOrientation(),
    appCloser: createWebAppCloser(),
    deviceInfo: createWebDeviceInfo(),
    appLifecycle: createWebAppLifecycle(),
    adsSdk: createDemoAdsSdk({ colors: adColors, overlay: adOverlay }),
    consent: createDemoConsent(consentStore, adOverlay),
    hostChannel: createDemoHostChannel(consentStore),
    appUpdates: createWebAppUpdates(),
  };
}
