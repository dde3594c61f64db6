/*
 * Drives the interstitial manager through a real navigation hub, with a simulated SDK, clock,
 * analytics, log and crash reporter around it. A case answers a pending load, navigates, then
 * fires the ad's callbacks by hand, checking which ads were shown and which routes were pushed. A
 * route missing from the pushed list while an ad is up means the manager still holds that
 * navigation. Time moves only when a case advances the fake clock, so interval and backoff limits
 * are hit exactly.
 */
import { aboutActivity, buildAppConfig, dashboardActivity, radioActivity1, radioActivity2 } from '../../shell/config/app-config';
import type { AnyActivityConfig } from '../../shell/config/activity-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimAdsSdk } from '../../platform/sim/sim-ads-sdk';
import { SimCrashReporter } from '../../platform/sim/sim-crash-reporter';
import { SimEventAnalytics } from '../../platform/sim/sim-event-analytics';
import { SimLog } from '../../platform/sim/sim-log';
import { InterstitialManager } from './interstitial-manager';

const START = 1_766_000_000_000;
const config = buildAppConfig();

/**
 * Builds a fresh manager, hub and set of fakes for each case, so no shown ad or failure time leaks
 * between cases. When it returns, the first loads have been issued but not answered: a case must
 * succeed or fail them itself.
 */
function setUp(units = config.interstitialAdUnits) {
  const sdk = new SimAdsSdk();
  const timers = new FakeTimers(START);
  const analytics = new SimEventAnalytics();
  const log = new SimLog();
  // Both switches on means the remote rule blocks nothing. The manager keeps this same object and
  // reads it at each navigation, so a case can flip remoteEnabled midway.
  const builder = { endpointEnabled: true, remoteEnabled: true, reportInterstitialImpression: vi.fn(async () => {}) };
  const manager = new InterstitialManager({ sdk, timers, analytics, log });
  manager.connectBuilder(builder);
  // Units must be added before start, which loads only the units already in the list.
  manager.addUnits(units);
  manager.setMinimumInterval(config.interstitialInterval);
  manager.start();
  const crashReporter = new SimCrashReporter();
  const hub = new NavigationHub({ analytics, crashReporter });
  hub.addListener(manager);
  const pushed: string[] = [];
  // pushNamed records the route, which makes the pushed list the evidence that a navigation went
  // through.
  const navigator = { pushNamed: vi.fn(async (name: string) => void pushed.push(name)), push: vi.fn(), pop: vi.fn(), canPop: () => true };
  const go = (destination: AnyActivityConfig) => hub.navigate(destination, navigator);
  /** Answers the latest load with an ad. */
  const loaded = () => sdk.pendingLoad!.succeed();
  const navigations = () => analytics.events.filter(([name]) => name === 'v3-navigation').length;
  return { sdk, timers, analytics, log, builder, manager, hub, crashReporter, navigator, pushed, go, loaded, navigations };
}

describe('InterstitialManager', () => {
  // The ad is loaded before navigating, so zero shows come from the destination's own settings and
  // not from a missing ad. In the third row no unit's network name matches, which leaves no
  // candidates.
  it.each([
    ['About', aboutActivity()],
    ['the dashboard', dashboardActivity()],
    ['a page whose networks name no unit', { ...radioActivity1(), interstitialNetworks: ['otherNetwork'] }],
  ])('never shows on %s', async (_name, destination) => {
    const { go, loaded, pushed } = setUp();
    const ad = loaded();
    await go(destination);
    expect(ad.shows).toBe(0);
    expect(pushed).toEqual([destination.routePath]);
  });

  // Navigating resolves while the ad is still up, because intercept answers once show returns; the
  // push waits in the manager until the dismissal.
  it('the first radio navigation with a loaded ad shows one; the page and its event follow the dismissal, once', async () => {
    const { go, loaded, pushed, navigations } = setUp();
    const ad = loaded();
    await go(radioActivity1());
    expect(ad.shows).toBe(1);
    expect(pushed).toEqual([]);
    expect(navigations()).toBe(0);
    ad.dismiss();
    // The manager starts the held navigation without awaiting it, so the test yields once before
    // looking at the result.
    await Promise.resolve();
    expect(pushed).toEqual([radioActivity1().routePath]);
    expect(navigations()).toBe(1);
    expect(ad.disposed).toBe(true);
    // The held navigation is cleared before it runs, so a second dismissal finds nothing to
    // repeat.
    ad.dismiss();
    await Promise.resolve();
    expect(pushed).toHaveLength(1);
  });

  // Failing to show takes the same path as a dismissal. The two loads are the one from start and
  // the one made on release; the backoff does not delay the second, since it counts only failed
  // loads.
  it('a failure to show runs the held navigation once and loads again', async () => {
    const { go, loaded, pushed, sdk } = setUp();
    const ad = loaded();
    await go(radioActivity1());
    ad.failToShow();
    await Promise.resolve();
    expect(pushed).toEqual([radioActivity1().routePath]);
    expect(sdk.pendingLoad).toBeDefined();
    expect(sdk.interstitialLoads).toHaveLength(2);
  });

  it('no radio page shows none before an ad is loaded, and the navigation proceeds at once', async () => {
    const { go, pushed } = setUp();
    await go(radioActivity1());
    expect(pushed).toEqual([radioActivity1().routePath]);
  });

  // The interval runs from the moment of showing, not from the dismissal. At 60 s, 60000 < 120000
  // refuses the ad and leaves the start of the interval where it was; at 120 s, 120000 < 120000 is
  // false, so the exact limit already allows one.
  it('60 s after one was shown none shows at interval 120000; 120 s after, one does', async () => {
    const { go, loaded, pushed, timers } = setUp();
    const first = loaded();
    await go(radioActivity1());
    first.dismiss();
    const second = loaded();
    timers.advance(60_000);
    await go(radioActivity2());
    expect(second.shows).toBe(0);
    expect(pushed).toEqual([radioActivity1().routePath, radioActivity2().routePath]);
    timers.advance(60_000);
    await go(radioActivity1());
    expect(second.shows).toBe(1);
  });

  // The clock stands still here: 0 < 0 is false, so the interval does not block. Each dismissal
  // starts the load that the next round answers.
  it('"interstitialDelay" 0 shows one at every navigation', async () => {
    const { go, loaded, manager } = setUp();
    manager.setMinimumInterval(0);
    for (let i = 0; i < 3; i += 1) {
      const ad = loaded();
      await go(radioActivity1());
      expect(ad.shows).toBe(1);
      ad.dismiss();
    }
  });

  // The remote switch is checked after the load request in the candidate loop. The failed unit is
  // therefore retried at 31 s, past the 30 s backoff, although nothing may show.
  it('with remote enabled false none shows, but units still load', async () => {
    const { go, sdk, builder, pushed, timers, loaded } = setUp();
    builder.remoteEnabled = false;
    sdk.pendingLoad!.fail();
    timers.advance(31_000);
    await go(radioActivity1());
    expect(sdk.interstitialLoads).toHaveLength(2);
    const ad = loaded();
    await go(radioActivity1());
    expect(ad.shows).toBe(0);
    expect(pushed).toEqual([radioActivity1().routePath, radioActivity1().routePath]);
    builder.remoteEnabled = true;
    await go(radioActivity1());
    expect(ad.shows).toBe(1);
  });

  it('a destination among the excluded paths gets none; the setter replaces the list', async () => {
    const { go, loaded, manager, pushed } = setUp();
    const ad = loaded();
    manager.setExcludedPaths([radioActivity1().routePath]);
    await go(radioActivity1());
    expect(ad.shows).toBe(0);
    manager.setExcludedPaths([radioActivity2().routePath]);
    expect(manager.excludedPaths).toEqual([radioActivity2().routePath]);
    await go(radioActivity1());
    expect(ad.shows).toBe(1);
    // Only the first navigation was pushed; the second is still held by the ad on screen.
    expect(pushed).toEqual([radioActivity1().routePath]);
  });

  // A refused retry does not move the failure time, so 10 s + 21 s = 31 s is measured from the
  // original failure.
  it('after a failed load, a navigation 10 s later starts no load and one 31 s later does', async () => {
    const { go, sdk, timers } = setUp();
    sdk.pendingLoad!.fail();
    timers.advance(10_000);
    await go(radioActivity1());
    expect(sdk.interstitialLoads).toHaveLength(1);
    timers.advance(21_000);
    await go(radioActivity1());
    expect(sdk.interstitialLoads).toHaveLength(2);
    expect(sdk.pendingLoad?.unitId).toBe(config.interstitialAdUnits[0]!.unitId);
  });

  it('going back from a radio page can show one', async () => {
    const { hub, loaded, navigations } = setUp();
    const ad = loaded();
    await hub.arrive(radioActivity1());
    expect(ad.shows).toBe(1);
    ad.dismiss();
    await Promise.resolve();
    expect(navigations()).toBe(1);
  });

  // The interval of 0 rules out the interval as the reason for a single show. The showing check
  // has to come before the manager clears its held navigation, or the back press would drop the
  // first page.
  it('a back press while the ad shows does not lose the navigation it holds', async () => {
    const { go, hub, loaded, pushed, manager } = setUp();
    manager.setMinimumInterval(0);
    const ad = loaded();
    await go(radioActivity1());
    await hub.arrive(radioActivity2());
    expect(ad.shows).toBe(1);
    ad.dismiss();
    await Promise.resolve();
    expect(pushed).toEqual([radioActivity1().routePath]);
  });

  it('an impression logs one "v3-imp-interstitial-ad", sends one report and writes the developer line', async () => {
    const { go, loaded, analytics, builder, log } = setUp();
    const ad = loaded();
    await go(radioActivity1());
    ad.impression();
    expect(analytics.events.filter(([name]) => name === 'v3-imp-interstitial-ad')).toEqual([['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }]]);
    expect(builder.reportInterstitialImpression).toHaveBeenCalledTimes(1);
    expect(log.developerLines).toEqual([`Admob interstitial imp ${ad.description} loaded: ${ad.responseInfo}`]);
  });

  // The push throws after navigate has already resolved, so the error cannot reach that caller;
  // the test polls until the hub has captured it.
  it('a held navigation that fails when the ad closes reaches the crash reporter, not the debug hook', async () => {
    const { go, loaded, navigator, crashReporter, log } = setUp();
    const failure = new Error('push broke');
    navigator.pushNamed.mockImplementation(() => {
      throw failure;
    });
    const ad = loaded();
    await go(radioActivity1());
    ad.dismiss();
    await vi.waitFor(() => expect(crashReporter.captures).toEqual([expect.objectContaining({ error: failure })]));
    expect(log.debugLines).toEqual([]);
  });

  // The unit disposes of the ad and starts a new load before rethrowing, which is why a pending
  // load exists afterwards. The manager restores its earlier state, and the hub reports the error
  // and goes on.
  it('an SDK whose show throws: the navigation proceeds reported, the ad is released, and the next navigation shows a new one', async () => {
    const { go, loaded, pushed, crashReporter, sdk } = setUp();
    const ad = loaded();
    const failure = new Error('show broke');
    ad.show = () => {
      throw failure;
    };
    await go(radioActivity1());
    expect(pushed).toEqual([radioActivity1().routePath]);
    expect(crashReporter.captures).toEqual([expect.objectContaining({ error: failure })]);
    expect(ad.disposed).toBe(true);
    // No ad was seen, so the interval does not hold the next one back.
    const next = sdk.pendingLoad!.succeed();
    await go(radioActivity2());
    expect(next.shows).toBe(1);
  });

  // With A and B ready, A shows first by list order. Next A is only the fallback, so B shows; then
  // A's second ad shows, because B was last.
  it('prefers a unit other than the one that showed last, and falls back to it', async () => {
    const units = [
      { unitId: 'ca-app-pub-0000000000000001/0000000001', flagA: false, flagB: false, counter: 0 },
      { unitId: 'ca-app-pub-0000000000000002/0000000002', flagA: false, flagB: false, counter: 0 },
    ];
    const { go, sdk, manager } = setUp(units);
    manager.setMinimumInterval(0);
    const [loadA, loadB] = sdk.interstitialLoads;
    const a = loadA!.succeed();
    const b = loadB!.succeed();
    await go(radioActivity1());
    expect([a.shows, b.shows]).toEqual([1, 0]);
    a.dismiss();
    const a2 = sdk.pendingLoad!.succeed();
    await go(radioActivity1());
    expect([a2.shows, b.shows]).toEqual([0, 1]);
    b.dismiss();
    await go(radioActivity1());
    expect(a2.shows).toBe(1);
    a2.dismiss();
    // Only B's new ad is missing now: A showed last but is the only one ready.
    const a3 = sdk.interstitialLoads.at(-1)!.succeed();
    // B is still loading and is skipped, so the loop ends with A as the fallback and shows it
    // twice running.
    await go(radioActivity1());
    expect(a3.shows).toBe(1);
  });
});
