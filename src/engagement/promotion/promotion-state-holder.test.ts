/*
 * Runs the promotion holder with the real repository and in-process handler on a fake clock, so a
 * whole refresh is exercised from tick to published state. `setUp` starts the holder and records
 * what leaves it: requests, excluded path lists and crash reports. Tests move the clock by whole
 * or partial periods and then read the state, using `promotionFor` to ask what a given page would
 * show. The last suite joins the holder to a real interstitial manager and navigation hub.
 */
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimCrashReporter } from '../../platform/sim/sim-crash-reporter';
import { SimLog } from '../../platform/sim/sim-log';
import { simTickerFactory } from '../../platform/sim/sim-ticker';
import type { HttpClient } from '../../platform/http-client';
import { SimAdsSdk } from '../../platform/sim/sim-ads-sdk';
import { SimEventAnalytics } from '../../platform/sim/sim-event-analytics';
import { buildAppConfig, radioActivity1, radioActivity2 } from '../../shell/config/app-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { InterstitialManager } from '../ads/interstitial-manager';
import { GamificationRepository, type DeviceIdentifierSource } from './gamification-repository';
import { BANNER_PATH, ICON_PATH, InProcessPromotionHandler } from './in-process-promotion-handler';
import { PromotionStateHolder, promotionFor, type ExcludedPathsSink } from './promotion-state-holder';

/**
 * Five minutes in milliseconds, the refresh period given to the ticker.
 */
const PERIOD = 300_000;
const RADIO = '/radioplayer_1714150000_a1b2c3d4e5';
const DASHBOARD = '/dashboard_1714149900_0a1b2c3d4e';

/**
 * Passing null for `activityPaths` keeps the handler's own defaults. Undefined could not say that,
 * because a default parameter value replaces it with the `RADIO` list.
 */
function setUp({ path = ICON_PATH, activityPaths = [RADIO] as readonly string[] | null, deviceIdentifier = undefined as DeviceIdentifierSource | undefined } = {}) {
  const timers = new FakeTimers();
  const handler = new InProcessPromotionHandler({ webUrl: 'https://example.com/p', imageUrl: 'https://example.com/i.svg', activityPaths: activityPaths ?? undefined });
  const requests: string[] = [];
  // Once broken, every request is answered as an unknown path (404).
  let broken = false;
  // Records the address that was asked for before `broken` swaps it, so `requests` holds the
  // repository's own path even when the answer is a 404.
  const http: HttpClient = { get: (url, options) => (requests.push(url), handler.get(broken ? '/gamification_nothing' : url, options)) };
  const excluded: (readonly string[])[] = [];
  // Stores a copy of each list, so a later change to the caller's array could not alter what was
  // recorded.
  const sink: ExcludedPathsSink = { setExcludedPaths: (paths) => void excluded.push([...paths]) };
  const crashReporter = new SimCrashReporter();
  const repository = new GamificationRepository({
    packageId: 'com.sonovale.online',
    projectId: '7301942',
    http,
    log: new SimLog(),
    path,
    deviceIdentifier: deviceIdentifier ?? { getDeviceIdentifier: async () => 'uuid-1' },
  });
  const holder = new PromotionStateHolder({ repository, excludedPaths: () => sink, ticker: simTickerFactory(timers)(PERIOD), crashReporter });
  holder.start();
  // Lets every promise continuation of a refresh run after the clock moved.
  const advance = async (ms: number) => {
    // Moving the clock fires the ticks. The wait after it uses the global `setTimeout`, not
    // `timers`, and so ends only after the promise callbacks already queued have run.
    await timers.advanceAsync(ms);
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { timers: { advanceAsync: advance }, holder, requests, excluded, crashReporter, breakAnswers: () => void (broken = true) };
}

describe('PromotionStateHolder', () => {
  it('asks for nothing before the first period has passed', async () => {
    const { timers, holder, requests, excluded } = setUp();
    // One millisecond short of the period, so nothing may have happened yet; the single
    // millisecond added below completes it and brings the first request.
    await timers.advanceAsync(PERIOD - 1);
    expect(requests).toEqual([]);
    expect(excluded).toEqual([]);
    expect(holder.state.kind).toBe('hidden');
    await timers.advanceAsync(1);
    expect(requests).toEqual([ICON_PATH]);
  });

  it('shows the icon on its listed path only, and excludes that path from interstitials', async () => {
    const { timers, holder, excluded } = setUp();
    await timers.advanceAsync(PERIOD);
    expect(promotionFor(holder.state, RADIO)?.type).toBe('icon');
    expect(promotionFor(holder.state, DASHBOARD)).toBeUndefined();
    // One inner list means the sink was called once, with the promotion's own paths.
    expect(excluded).toEqual([[RADIO]]);
  });

  it('the shipped banner answer, with no paths, shows nothing anywhere and excludes nothing', async () => {
    const { timers, holder, excluded } = setUp({ path: BANNER_PATH, activityPaths: null });
    await timers.advanceAsync(PERIOD);
    // The state counts as shown even though no page matches: the state says that a promotion is
    // active, and `promotionFor` decides page by page.
    expect(holder.state.kind).toBe('shown');
    for (const path of [RADIO, DASHBOARD, '/about']) expect(promotionFor(holder.state, path)).toBeUndefined();
    // A single call with an empty list, which differs from no call at all (`[]`).
    expect(excluded).toEqual([[]]);
  });

  it('the shipped icon answer lists a route this app does not have', async () => {
    const { timers, holder } = setUp({ activityPaths: null });
    await timers.advanceAsync(PERIOD);
    expect(promotionFor(holder.state, '/audioPlayer')?.type).toBe('icon');
    expect(promotionFor(holder.state, RADIO)).toBeUndefined();
  });

  it('hide lasts until the next tick, which shows it again', async () => {
    const { timers, holder } = setUp();
    await timers.advanceAsync(PERIOD);
    // Hiding does not stop the ticker or restart its period: the promotion is still hidden at
    // `PERIOD - 1` and back one millisecond later.
    holder.hide();
    expect(holder.state.kind).toBe('hidden');
    await timers.advanceAsync(PERIOD - 1);
    expect(holder.state.kind).toBe('hidden');
    await timers.advanceAsync(1);
    expect(promotionFor(holder.state, RADIO)).toBeDefined();
  });

  it('publishes a new shown state on every tick', async () => {
    const { timers, holder } = setUp();
    const published: string[] = [];
    // Subscribed before the first tick, so the list holds one entry for each of the three ticks.
    // The answers are alike, yet they are not merged into one notification.
    holder.subscribe((state) => published.push(state.kind));
    await timers.advanceAsync(3 * PERIOD);
    expect(published).toEqual(['shown', 'shown', 'shown']);
  });

  it('an answer it cannot use hides the promotion and clears the excluded paths', async () => {
    const { timers, holder, excluded, breakAnswers } = setUp();
    await timers.advanceAsync(PERIOD);
    // From here the handler answers 404 'Not found', which is no promotion configuration. The next
    // tick must also send the sink an empty list, or the page would stay excluded with no
    // promotion on it.
    breakAnswers();
    await timers.advanceAsync(PERIOD);
    expect(holder.state.kind).toBe('hidden');
    expect(excluded).toEqual([[RADIO], []]);
  });

  it('a device-identifier failure changes nothing and goes to the crash reporter; the next tick tries again', async () => {
    // Read at each call, so the test can make the identifier source fail for the second tick only.
    let fail = false;
    const failure = new Error('Preferences could not be written');
    const { timers, holder, excluded, crashReporter, requests } = setUp({
      deviceIdentifier: { getDeviceIdentifier: async () => (fail ? Promise.reject(failure) : 'uuid-1') },
    });
    await timers.advanceAsync(PERIOD);
    const shown = holder.state;
    fail = true;
    await timers.advanceAsync(PERIOD);
    // `toBe` compares identity: the state object itself is kept, not replaced by an equal one.
    // This sets the failure apart from an unusable answer, which hides the promotion.
    expect(holder.state).toBe(shown);
    expect(excluded).toEqual([[RADIO]]);
    expect(crashReporter.captures.map((capture) => capture.error)).toEqual([failure]);
    fail = false;
    await timers.advanceAsync(PERIOD);
    // Three ticks but two requests: the second tick fails while getting the device identifier,
    // before any request is made. The excluded paths are likewise sent only on the first and third
    // ticks.
    expect(requests).toHaveLength(2);
    expect(excluded).toHaveLength(2);
  });

  it('a holder starts its ticker once', () => {
    // `setUp` has already started the holder, so this is the second start, and the ticker refuses
    // it.
    const { holder } = setUp();
    expect(() => holder.start()).toThrow('Timer is already running! Use stop() to stop it before restarting.');
  });
});

describe('the promotion and the interstitials', () => {
  // The icon answer lists only the first radio page, so the second one serves as the control.
  it('a listed page gets no interstitial while the promotion is enabled; other pages still do', async () => {
    const config = buildAppConfig();
    const timers = new FakeTimers(1_766_000_000_000);
    const sdk = new SimAdsSdk();
    const analytics = new SimEventAnalytics();
    const manager = new InterstitialManager({ sdk, timers, analytics, log: new SimLog() });
    manager.connectBuilder({ endpointEnabled: true, remoteEnabled: true, reportInterstitialImpression: async () => {} });
    manager.addUnits(config.interstitialAdUnits);
    manager.setMinimumInterval(0);
    manager.start();
    const hub = new NavigationHub({ analytics, crashReporter: new SimCrashReporter() });
    // The manager has two roles here: it hears of navigation through the hub, and further down it
    // receives the excluded paths from the holder.
    hub.addListener(manager);
    const pushed: string[] = [];
    // Only `pushNamed` records anything, as the test needs to know which pages were really opened.
    const navigator = { pushNamed: async (name: string) => void pushed.push(name), push: vi.fn(), pop: vi.fn(), canPop: () => true };
    const holder = new PromotionStateHolder({
      repository: new GamificationRepository({
        packageId: config.packageId,
        projectId: config.projectId,
        http: new InProcessPromotionHandler({ webUrl: 'https://e.example/p', imageUrl: 'https://e.example/i.svg', activityPaths: [radioActivity1().routePath] }),
        log: new SimLog(),
        path: ICON_PATH,
        deviceIdentifier: { getDeviceIdentifier: async () => 'uuid-1' },
      }),
      // The real manager takes the place of the recording sink, so the paths act on the same
      // object that decides about ads.
      excludedPaths: () => manager,
      ticker: simTickerFactory(timers)(PERIOD),
      crashReporter: new SimCrashReporter(),
    });
    holder.start();
    // The first tick has to pass before navigation starts, since no paths are excluded until an
    // answer has arrived.
    await timers.advanceAsync(PERIOD);
    await new Promise((resolve) => setTimeout(resolve, 0));

    // Completes the load so that an ad is ready. Otherwise a count of 0 on the listed page would
    // prove nothing about the exclusion.
    const ad = sdk.pendingLoad!.succeed();
    await hub.navigate(radioActivity1(), navigator);
    expect(ad.shows).toBe(0);
    // Leaving out the ad must not hold back the navigation itself.
    expect(pushed).toEqual([radioActivity1().routePath]);
    await hub.navigate(radioActivity2(), navigator);
    // The same ad object now shows, which confirms that it was the path that held it back on the
    // first page.
    expect(ad.shows).toBe(1);
  });
});
