/*
 * Runs the whole start-up sequence on simulated services and checks its order, its results and how
 * it copes with failing parts. Most tests go through a helper that really renders the root view
 * and waits until the launch work and Firebase have settled; those that need their own mount or
 * spies call startApp directly. Since startApp resolves before the interface is up, each test
 * awaits the ready promise before it looks at the screen, the engagement holders or the recorded
 * calls.
 */
import { StrictMode, type ReactElement } from 'react';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { simTickerFactory } from '../../platform/sim/sim-ticker';
import { act, render, screen } from '@testing-library/react';
import { buildAppConfig, radioActivity1 } from '../../shell/config/app-config';
import type { NavigatorStack } from '../../shell/navigation/navigator-stack';
import { ADS_INIT_HINT_KEY, guardedAdsInitialization, type AdsSetup } from '../../engagement/ads/ads-initialization';
import { SimDeviceInfo } from '../../platform/sim/sim-device-info';
import { SimFirebase } from '../../platform/sim/sim-firebase';
import { createSimServices, type SimServices } from '../services/sim-services';
import { startApp } from './start-app';
import type { MakePlaybackSession } from '../services/lazy-playback';
import type { PlaybackSession } from '../../playback/session/playback-session';

const config = buildAppConfig();

interface Options {
  readonly services?: SimServices;
  readonly adsSetup?: AdsSetup;
  readonly firebase?: SimFirebase;
}

/**
 * Mounts are recorded as well as rendered, so a test can count them and read the props given to
 * the root view. Services left out are made anew on each call.
 */
async function start({ services = createSimServices(), adsSetup, firebase = new SimFirebase() }: Options = {}) {
  const silenceDebugPrint = vi.fn();
  const mounts: ReactElement[] = [];
  const app = await startApp({
    bindPlatform: () => ({ services, silenceDebugPrint, firebase }),
    buildConfig: buildAppConfig,
    adsInitialization: guardedAdsInitialization(adsSetup),
    mount: (view) => {
      mounts.push(view);
      render(view);
    },
  });
  // The launch dialogs read the store once mounted: let those updates land inside act.
  const sink = await act(async () => {
    // Ready covers the mount and the launch event but not Firebase, which settles on its own
    // promise. Both are awaited, so the sink is known when the helper returns.
    await app.ready;
    return app.firebase;
  });
  return { app, services, mounts, silenceDebugPrint, sink };
}

/**
 * getByLabelText throws when nothing matches, so a missing page fails here, before the matcher
 * runs.
 */
function dashboardShown() {
  return screen.getByLabelText('Dashboard page');
}

describe('startApp', () => {
  it('calls its collaborators in order', async () => {
    const services = createSimServices();
    const firebase = new SimFirebase();
    // Vitest numbers calls with one counter shared by all mocks, so the positions of different
    // spies can be compared.
    const order = (spy: { mock: { invocationCallOrder: number[] } }, name: string) => spy.mock.invocationCallOrder.map((at) => [at, name] as const);
    // These spies call through to the simulated services, so the sequence really runs while its
    // order is recorded.
    const spies = {
      store: vi.spyOn(services.store, 'instance'),
      init: vi.spyOn(services.crashReporter, 'init'),
      guard: vi.spyOn(services.crashReporter, 'guard'),
      setUser: vi.spyOn(services.crashReporter, 'setUser'),
      sdk: vi.spyOn(services.deviceInfo, 'platform', 'get'),
      firebase: vi.spyOn(firebase, 'initialize'),
      build: vi.spyOn(services.analytics, 'build'),
      logEvent: vi.spyOn(services.analytics, 'logEvent'),
    };
    const adsSetup = vi.fn(async () => {});
    const silence = vi.fn();
    const mount = vi.fn((view: ReactElement) => void render(view));
    const bind = vi.fn(() => ({ services, silenceDebugPrint: silence, firebase }));
    const buildConfig = vi.fn(buildAppConfig);
    const app = await startApp({ bindPlatform: bind, buildConfig, adsInitialization: guardedAdsInitialization(adsSetup), mount });
    await act(async () => app.ready);
    // Each call adds one [position, name] pair, so a collaborator called twice shows up twice and
    // fails the comparison; only store loads from the third entry on are dropped. The scope comes
    // between ads and Firebase because the ads set-up starts synchronously inside the guard, while
    // all that follows it waits for its promise.
    const timeline = [
      ...order(bind, 'bind platform'),
      ...order(spies.store, 'store load'),
      ...order(buildConfig, 'config'),
      ...order(silence, 'silence debug'),
      ...order(spies.init, 'crash init'),
      ...order(spies.guard, 'guard'),
      ...order(adsSetup, 'ads'),
      ...order(spies.setUser, 'scope'),
      ...order(spies.firebase, 'firebase'),
      ...order(mount, 'mount'),
      ...order(spies.build, 'analytics build'),
      ...order(spies.logEvent, 'launch event'),
    ]
      .sort(([a], [b]) => a - b)
      .map(([, name]) => name);
    // The store is read again by the launch dialogs once the view is up.
    expect(timeline.filter((name, i) => name !== 'store load' || i < 2)).toEqual([
      'bind platform',
      'store load',
      'config',
      'silence debug',
      'crash init',
      'guard',
      'ads',
      'scope',
      'firebase',
      'mount',
      'analytics build',
      'launch event',
    ]);
    expect(mount).toHaveBeenCalledTimes(1);
  });

  it('sets analytics up in order and logs one "v3-app-launch"', async () => {
    const { services } = await start();
    // The whole list is compared, so an extra, missing or reordered call fails, not just a wrong
    // value.
    expect(services.analytics.calls).toEqual([
      { op: 'build', value: config.analyticsKeyAndroid },
      { op: 'reportLocation', value: false },
      { op: 'countBackgroundSessions', value: false },
      { op: 'optOutOfDataSale', value: true },
      { op: 'setUserId', value: config.projectId },
      { op: 'setVersionName', value: '2.68.0' },
      { op: 'logEvent', name: 'v3-app-launch', parameters: { builderVersion: '2.68.0', packageName: config.packageId, projectId: config.projectId } },
    ]);
  });

  it('skips every analytics call where the service is unavailable', async () => {
    const services = createSimServices();
    // Defining the property on the instance overrides it whether the class has a field or a
    // getter. It must happen before start, which runs the whole launch.
    Object.defineProperty(services.analytics, 'available', { value: false });
    await start({ services });
    expect(services.analytics.calls).toEqual([]);
  });

  // Services are given as factories so that each case builds its own when it runs, not when the
  // table is read.
  it.each([
    {
      case: 'ads initialisation throws',
      services: () => createSimServices(),
      setup: (async () => {
        // Thrown inside an async function, this reaches the initialisation as a rejected promise.
        throw new Error('consent failed');
      }) as AdsSetup,
      text: 'Error: consent failed',
    },
    {
      case: 'reading the Android device information fails',
      services: () => createSimServices({ deviceInfo: new SimDeviceInfo({ platform: 'android', sdkLevelError: new Error('no device info') }) }),
      setup: undefined,
      text: 'Error: no device info',
    },
  ])('when $case: one crash report with the hint key, the text on the debug hook, and the UI mounted', async ({ services, setup, text }) => {
    const started = await start({ services: services(), adsSetup: setup });
    // startApp has a capture of its own for errors after the ads step, so a second report would
    // mean that mounting or analytics failed as well.
    expect(started.services.crashReporter.captures).toHaveLength(1);
    // The text is the error turned into a string, so new Error('consent failed') gives "Error:
    // consent failed".
    expect(started.services.crashReporter.captures[0]!.hint).toEqual({ data: { [ADS_INIT_HINT_KEY]: text } });
    // The first ping's failure (no builder service here) goes to the same hook.
    expect(started.services.log.debugLines).toContain(text);
    expect(started.mounts).toHaveLength(1);
    expect(dashboardShown()).toBeInTheDocument();
    // The ads promise still resolves after a failure. Its managers are missing, and the root view
    // must receive that same result.
    const ads = await started.app.ads;
    expect(ads.interstitialManager).toBeUndefined();
    expect(ads.bannerManager).toBeUndefined();
    expect(started.mounts[0]!.props).toMatchObject({ ads });
  });

  it('hands what the ads initialisation made to the root view: the builder client and both managers', async () => {
    const { app, mounts, services } = await start();
    const ads = await app.ads;
    expect(ads.builderClient).toBeDefined();
    expect(ads.interstitialManager).toBeDefined();
    expect(ads.bannerManager).toBeDefined();
    expect(mounts[0]!.props).toMatchObject({ ads });
    // Exactly one ping request shows that the initialisation ran once and got as far as the
    // builder service.
    expect(services.http.requests.filter((request) => request.url.includes('/v3/ping/'))).toHaveLength(1);
  });

  it('starts with no report on an Android device below SDK level 20, and mounts', async () => {
    const deviceInfo = new SimDeviceInfo({ platform: 'android', sdkLevel: 19 });
    const { services } = await start({ services: createSimServices({ deviceInfo }) });
    // The level was read once, so the empty report list below comes from handling level 19, not
    // from skipping the check.
    expect(deviceInfo.sdkLevelReads).toBe(1);
    expect(services.crashReporter.captures).toEqual([]);
    expect(dashboardShown()).toBeInTheDocument();
  });

  it('logs a Firebase failure in two entries and still sends "v3-navigation" on the next navigation', async () => {
    const { app, services, sink } = await start({ firebase: new SimFirebase(new Error('Firebase: Need to provide options')) });
    // A failed Firebase start resolves the promise with undefined instead of rejecting, which is
    // why the helper can await it here too.
    expect(sink).toBeUndefined();
    expect(services.log.developerLines).toEqual(['Firebase init(analytics) failed', 'Error: Firebase: Need to provide options']);
    const navigator = { pushNamed: vi.fn(async () => undefined), push: vi.fn(), pop: vi.fn(), canPop: () => true } as unknown as NavigatorStack;
    await app.hub.navigate(radioActivity1(), navigator);
    // The launch event was logged earlier, so only the last entry belongs to this navigation.
    expect(services.analytics.events.at(-1)).toEqual(['v3-navigation', { to: 'RadioActivityConfig' }]);
    expect(navigator.pushNamed).toHaveBeenCalledWith(radioActivity1().routePath);
    expect(dashboardShown()).toBeInTheDocument();
  });

  // An absent flag counts as enabled; only the stored false turns the sink off.
  it.each([
    [undefined, true],
    [false, false],
  ])('registers the Firebase sink, which never holds navigation back; stored flag %s -> enabled %s', async (stored, enabled) => {
    const services = createSimServices();
    // Written before start, because startApp begins loading the store right after it binds the
    // platform.
    if (stored !== undefined) services.store.disk.values.set('FIREBASE_ANALYTICS_ENABLED', { type: 'bool', value: stored });
    const { app, sink } = await start({ services });
    // The flag comes from the store, so its load is awaited before the sink's state is read.
    await services.store.instance();
    expect(sink?.enabled).toBe(enabled);
    await expect(sink!.intercept()).resolves.toBe(false);
    const navigator = { pushNamed: vi.fn(async () => undefined), push: vi.fn(), pop: vi.fn(), canPop: () => true } as unknown as NavigatorStack;
    await app.hub.navigate(radioActivity1(), navigator);
    // The disabled sink records no screen view, yet the push below must happen once in both cases.
    expect(sink!.screenViews).toEqual(enabled ? [radioActivity1().routePath] : []);
    expect(navigator.pushNamed).toHaveBeenCalledTimes(1);
  });

  it('makes the promotion at app start with one ticker of 300 s, which a StrictMode root does not start again', async () => {
    const timers = new FakeTimers(1_766_000_000_000);
    // The ticker runs on the same fake timers as the services, so advancing them also fires its
    // ticks.
    const tickerFactory = vi.fn(simTickerFactory(timers));
    const services = createSimServices({ timers, tickerFactory });
    // The helper is bypassed because this mount wraps the view in StrictMode, which in development
    // runs effects twice. A ticker started from an effect would then be counted twice.
    const app = await startApp({
      bindPlatform: () => ({ services, silenceDebugPrint: () => {}, firebase: new SimFirebase() }),
      buildConfig: buildAppConfig,
      adsInitialization: guardedAdsInitialization(),
      mount: (view) => void render(<StrictMode>{view}</StrictMode>),
    });
    await act(async () => app.ready);
    // One call with one argument: 300 s times 1000 is 300,000 ms.
    expect(tickerFactory.mock.calls).toEqual([[300_000]]);
    const promotion = app.engagement()?.promotion;
    expect(promotion?.state.kind).toBe('hidden');
    await act(async () => {
      // One full period brings the first tick, which moves the promotion from hidden to shown.
      await timers.advanceAsync(300_000);
      // A real zero-delay timeout, not a fake one: it lets promise work left over from the tick
      // finish inside act.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The shipped answer: a banner without paths, shown nowhere.
    expect(promotion?.state.kind).toBe('shown');
    expect(services.crashReporter.captures).toEqual([]);
  });

  it('starts no promotion when the ads initialisation failed before the builder-service client', async () => {
    const { app } = await start({ adsSetup: async () => Promise.reject(new Error('no ads')) });
    // The promotion is built only when a builder client exists. The rate prompt needs just the
    // config and services, so it is there even after the failure.
    expect(app.engagement()?.promotion).toBeUndefined();
    expect(app.engagement()?.ratePrompt).toBeDefined();
    expect(dashboardShown()).toBeInTheDocument();
  });

  // An empty object will do as the session, since this test only loads it and never plays
  // anything.
  it.each([
    ['loads', async (): Promise<MakePlaybackSession> => () => ({}) as PlaybackSession],
    ['fails to load', async (): Promise<MakePlaybackSession> => Promise.reject(new Error('offline'))],
  ])('hands the mount a page preparation that fetches the playback code once and settles when it %s', async (_case, load) => {
    const loadPlayback = vi.fn(load);
    let prepare: (() => Promise<void>) | undefined;
    const app = await startApp({
      bindPlatform: () => ({ services: createSimServices(), silenceDebugPrint: () => {}, firebase: new SimFirebase(), loadPlayback }),
      buildConfig: buildAppConfig,
      adsInitialization: guardedAdsInitialization(),
      // Nothing is rendered; the mount only keeps the preparation function, which is therefore set
      // once ready has settled.
      mount: (_view, preparePages) => void (prepare = preparePages),
    });
    await app.ready;
    // Start-up alone must not fetch the playback code; the fetch waits until the preparation is
    // called.
    expect(loadPlayback).not.toHaveBeenCalled();
    // Both outcomes resolve to undefined. After a failed load the page code is not fetched, and
    // the error is swallowed because a page that needs the code asks again when opened.
    await expect(prepare!()).resolves.toBeUndefined();
    expect(loadPlayback).toHaveBeenCalledTimes(1);
  });
});
