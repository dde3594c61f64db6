import type { ReactElement } from 'react';
import type { AppConfig } from '../../shell/config/app-config';
import type { AppServices } from '../../shell/context/app-services';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { createRootNavigator } from '../root/root-navigator';
import { preparePageCode } from '../navigation/activity-page-route';
import { RootView } from '../root/root-view';
import type { AdsInitialization, AdsRuntime } from '../../engagement/ads/ads-initialization';
import { setUpEventAnalytics } from '../../engagement/analytics/analytics-setup';
import { startFirebase } from '../../engagement/analytics/firebase-start';
import type { FirebaseAnalyticsSink } from '../../engagement/analytics/firebase-analytics-sink';
import type { BrowserHistory } from '../../platform/browser-history';
import type { FirebaseCore } from '../../platform/firebase-core';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { lazyPlayback, type MakePlaybackSession } from '../services/lazy-playback';
import { configureCrashScope, crashReporterOptions } from './crash-reporting-options';
import { createEngagementHolders, type EngagementHolders } from './engagement-holders';

/** What binding to the platform yields: the adapters, and the hooks start-up needs from them. */
export interface PlatformBinding {
  readonly services: AppServices;
  /** Replaces the debug-print hook with one that discards every message. */
  readonly silenceDebugPrint: () => void;
  readonly firebase: FirebaseCore;
  readonly history?: BrowserHistory;
  /** Fetches the playback session's code; without it radio pages list stations but play nothing. */
  readonly loadPlayback?: () => Promise<MakePlaybackSession>;
}

export interface StartupDeps {
  readonly bindPlatform: () => PlatformBinding;
  readonly buildConfig: () => AppConfig;
  readonly adsInitialization: AdsInitialization;
  /**
   * Puts the root view on screen; called exactly once. `preparePages` fetches and runs
   * the code of the pages and playback the first screen leads to, so a later tap waits
   * for no chunk; call it once the first screen has settled. It never rejects.
   */
  readonly mount: (view: ReactElement, preparePages: () => Promise<void>) => void;
}

export interface StartedApp {
  readonly config: AppConfig;
  readonly services: AppServices;
  readonly hub: NavigationHub;
  readonly nowPlayingRoute: NowPlayingRoute;
  /** The rate prompt and the promotion, once the interface is mounted. */
  readonly engagement: () => EngagementHolders | undefined;
  /** Settles when the interface is mounted and the launch event logged. */
  readonly ready: Promise<void>;
  /** Settles with what the ads initialisation made (the builder client, the managers it registered). */
  readonly ads: Promise<AdsRuntime>;
  /** Settles with the Firebase sink, or undefined when Firebase did not start. */
  readonly firebase: Promise<FirebaseAnalyticsSink | undefined>;
}

/**
 * The start-up sequence. Resolves once the crash reporter runs and its scope is
 * requested; ads, Firebase, the interface and analytics follow asynchronously,
 * all started inside the reporter's guard.
 */
export async function startApp(deps: StartupDeps): Promise<StartedApp> {
  const binding = deps.bindPlatform();
  const { services } = binding;
  // Started now, awaited by each reader later; a failed load is retried by the next reader.
  void services.store.instance().catch(() => undefined);
  const config = deps.buildConfig();
  binding.silenceDebugPrint();
  await services.crashReporter.init(crashReporterOptions(config));

  const hub = new NavigationHub({ analytics: services.analytics, crashReporter: services.crashReporter });
  const nowPlayingRoute = new NowPlayingRoute();
  // The session, once loaded, is the route's one writer.
  const playback = binding.loadPlayback && lazyPlayback(binding.loadPlayback, { log: services.log, nowPlayingRoute });
  const appServices: AppServices = playback ? { ...services, playback } : services;
  let firebaseResolve!: (sink: FirebaseAnalyticsSink | undefined) => void;
  const firebase = new Promise<FirebaseAnalyticsSink | undefined>((resolve) => (firebaseResolve = resolve));
  let adsResolve!: (ads: AdsRuntime) => void;
  const ads = new Promise<AdsRuntime>((resolve) => (adsResolve = resolve));
  let ready: Promise<void> = Promise.resolve();
  let engagement: EngagementHolders | undefined;

  services.crashReporter.guard(() => {
    ready = deps
      .adsInitialization({ config, services, hub })
      .catch((): AdsRuntime => ({}))
      .then((made) => {
        adsResolve(made);
        void startFirebase({ firebase: binding.firebase, hub, store: services.store, log: services.log }).then(firebaseResolve);
        engagement = createEngagementHolders(config, appServices, made);
        const navigator = createRootNavigator(config, appServices, hub, () => playback?.session?.pageChanged(), binding.history);
        deps.mount(
          <RootView
            config={config}
            services={appServices}
            hub={hub}
            nowPlayingRoute={nowPlayingRoute}
            navigator={navigator}
            ads={made}
            ratePrompt={engagement.ratePrompt}
            promotion={engagement.promotion}
          />,
          // One chunk after the other, so each runs in a task of its own rather than all in one long one.
          // A failure is not fatal: the page that needs the code fetches it again when opened.
          () =>
            Promise.resolve(appServices.playback?.load())
              .then(preparePageCode)
              .then(
                () => undefined,
                () => undefined,
              ),
        );
        setUpEventAnalytics(services.analytics, config, services.deviceInfo.platform);
      })
      .catch((error: unknown) => services.crashReporter.captureException(error));
  });

  configureCrashScope(services.crashReporter, config);
  return { config, services, hub, nowPlayingRoute, engagement: () => engagement, ready, ads, firebase };
}
