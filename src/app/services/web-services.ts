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
import { workerTickerFactory } from '../../platform/web/worker-ticker';
import { HandlerHolder } from '../../playback/player-state/handler-holder';
import { MediaSessionAudioService, browserMediaSession } from '../../platform/web/media-session-audio-service';
import { browserNetworkStatus } from '../../platform/web/media-player/browser-network-status';
import { webMediaPlayerFactory } from '../../platform/web/media-player/web-media-player';

export interface WebServices extends AppServices {
  readonly log: WebLog;
}

/**
 * The browser adapters of every port. Ports that arrive later (media player,
 * background audio service, the radio pages' player half) are added here.
 */
export function createWebServices(): WebServices {
  const log = new WebLog();
  return {
    store: createLocalStorageStore(log),
    http: createFetchHttpClient(),
    log,
    timers: webTimers,
    tickerFactory: workerTickerFactory(),
    crashReporter: createSentryCrashReporter(),
    analytics: webEventAnalytics,
    linkOpener: createWebLinkOpener(),
    shareSheet: createWebShareSheet(),
    orientation: createWebOrientation(),
    appCloser: createWebAppCloser(),
    deviceInfo: createWebDeviceInfo(),
    audioService: new MediaSessionAudioService(browserMediaSession(), undefined, (error) =>
      log.developer(`Media Session action failed: ${String(error)}`),
    ),
    handlerHolder: new HandlerHolder(),
    mediaPlayerFactory: webMediaPlayerFactory({ timers: webTimers, network: browserNetworkStatus }),
  };
}
