import type { AppServices } from '../../app/context/app-services';
import { createFetchHttpClient } from './fetch-http-client';
import { createLocalStorageStore } from './local-storage-store';
import { createSentryCrashReporter } from './sentry-crash-reporter';
import { createWebAppCloser } from './web-app-closer';
import { createWebDeviceInfo } from './web-device-info';
import { webEventAnalytics } from './web-event-analytics';
import { createWebLinkOpener } from './web-link-opener';
import { WebLog } from './web-log';
import { createWebOrientation } from './web-orientation';
import { createWebShareSheet } from './web-share-sheet';
import { webTimers } from './web-timers';
import { HandlerHolder } from '../../playback/player-state/handler-holder';
import { MediaSessionAudioService, browserMediaSession } from './media-session-audio-service';
import { browserNetworkStatus } from './media-player/browser-network-status';
import { webMediaPlayerFactory } from './media-player/web-media-player';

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
