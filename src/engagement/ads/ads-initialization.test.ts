/*
 * Runs the default ads setup inside its failure guard against simulated services and checks what
 * it registers, loads, logs and reports. `setUp` builds the services, a hub that records listeners
 * and a `run` function; each test swaps in the one service whose behaviour it studies. Time inside
 * the setup comes from FakeTimers, while `settle` uses the real event loop to let pending promises
 * finish. Later groups follow the consent calls step by step and take one interstitial from load
 * to impression.
 */
import { buildAppConfig, radioActivity1 } from '../../shell/config/app-config';
import type { NavigationHubApi, NavigationListener } from '../../shell/navigation/navigation-listener';
import { createSimServices, type SimServices } from '../../app/services/sim-services';
import { FakeTimers } from '../../platform/sim/fake-timers';
import { SimAdsSdk } from '../../platform/sim/sim-ads-sdk';
import { SimConsent, type SimConsentOptions } from '../../platform/sim/sim-consent';
import { SimDeviceInfo } from '../../platform/sim/sim-device-info';
import { SimHostChannel } from '../../platform/sim/sim-host-channel';
import { SimHttpClient } from '../../platform/sim/sim-http-client';
import { BannerManager } from './banner-manager';
import { guardedAdsInitialization, type AdsRuntime } from './ads-initialization';
import { InterstitialManager } from './interstitial-manager';

const config = buildAppConfig();
const START = 1_766_000_000_000;
const PING_PREFIX = 'http://127.0.0.1:8700/v3/ping/';
/**
 * The answers below are registered without `_cb`, so request URLs must lose it too before they are
 * matched.
 */
const withoutCacheBreaker = (url: string) => {
  const parsed = new URL(url);
  parsed.searchParams.delete('_cb');
  return parsed.toString();
};
/**
 * A real zero-delay timer runs after the promise callbacks already queued. It does not move the
 * FakeTimers clock, so no time-out under test can fire through it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Keeps listeners in the order they were added, which is what the tests compare; the navigation
 * methods are inert mocks.
 */
function recordingHub(): NavigationHubApi & { listeners: NavigationListener[] } {
  const listeners: NavigationListener[] = [];
  return { listeners, addListener: (listener) => void listeners.push(listener), navigate: vi.fn(), closeAndNavigate: vi.fn(), arrive: vi.fn() };
}

/**
 * `pingAnswer` is the body for the first ping only (l=1, f=0); a test that causes another ping
 * registers its own answer. `overrides` are spread last, so they replace the defaults.
 */
function setUp(overrides: Partial<SimServices> = {}, pingAnswer = '{}') {
  const http = new SimHttpClient(withoutCacheBreaker);
  http.answer(`${PING_PREFIX}?_v=3&a=${config.builderEndpoint.appId}&l=1&f=0`, { body: pingAnswer });
  const services = createSimServices({ http, timers: new FakeTimers(START), ...overrides });
  const hub = recordingHub();
  const run = () => guardedAdsInitialization()({ config, services, hub });
  const pings = () => http.requests.filter((request) => request.url.startsWith(PING_PREFIX));
  return { services, hub, run, pings };
}

describe('ads initialisation', () => {
  it('registers the interstitial manager, then the banner manager, and starts loading', async () => {
    const { run, hub, services, pings } = setUp();
    const made = await run();
    expect(hub.listeners).toEqual([made.interstitialManager, made.bannerManager]);
    expect(made.interstitialManager).toBeInstanceOf(InterstitialManager);
    expect(made.bannerManager).toBeInstanceOf(BannerManager);
    expect(made.interstitialManager!.minimumIntervalMs).toBe(120000);
    expect(made.bannerManager!.units.map((unit) => [unit.unitId, unit.manager])).toEqual([[config.bannerAdUnits[0]!.unitId, made.bannerManager]]);
    expect(services.adsSdk.interstitialLoads.map((load) => load.unitId)).toEqual([config.interstitialAdUnits[0]!.unitId]);
    // The merged list holds at least a banner and an interstitial unit, yet the SDK starts once:
    // startAdsSdk stops at the first unit that answers true.
    expect(services.adsSdk.initializeCalls).toBe(1);
    expect(pings()).toHaveLength(1);
    expect(made.builderClient).toBeDefined();
  });

  it('logs the adapters after the SDK start', async () => {
    const adsSdk = new SimAdsSdk({ initialize: [{ name: 'A', description: 'Ready' }, { name: 'B', description: 'Timeout' }] });
    const { run, services } = setUp({ adsSdk });
    await run();
    // Debug lines opening with a brace are left out; the rest must match exactly, heading first,
    // then one line per adapter.
    expect(services.log.debugLines.filter((line) => !line.startsWith('{'))).toEqual([':::Admob adapters:::', 'A::Ready', 'B::Timeout']);
  });

  it.each([
    ['does not start within 3 s', 'hang' as const],
    ['fails', new Error('SDK broken')],
  ])('when the SDK %s: the time-out line, and the loads go ahead', async (_case, initialize) => {
    const adsSdk = new SimAdsSdk({ initialize });
    const { run, services } = setUp({ adsSdk });
    // Not awaited yet: with a hanging SDK this promise settles only after the fake clock has
    // moved.
    const running = run();
    // Lets the setup get through its earlier awaits to the SDK race. The 3-second timer does not
    // exist before that, so advancing the clock sooner would miss it.
    await settle();
    // Only the hanging case needs the clock. A rejected `initialize` ends the race at once and
    // logs the same line from the catch branch.
    if (initialize === 'hang') {
      expect(services.log.debugLines).not.toContain(':::Admob initialize timeout:::');
      await services.timers.advanceAsync(3000);
    }
    const made = await running;
    expect(services.log.debugLines).toContain(':::Admob initialize timeout:::');
    expect(adsSdk.interstitialLoads).toHaveLength(1);
    expect(made.interstitialManager).toBeDefined();
  });

  it('below SDK level 20 on Android: pings run, but no consent, no SDK start and no manager', async () => {
    const { run, services, hub, pings } = setUp({ deviceInfo: new SimDeviceInfo({ platform: 'android', sdkLevel: 19 }) });
    const made = await run();
    // Gives work left running a chance to show itself before the checks that nothing was called.
    await settle();
    expect(pings()).toHaveLength(1);
    expect(services.hostChannel.calls).toEqual([]);
    expect(services.consent.calls).toEqual([]);
    expect(services.adsSdk.initializeCalls).toBe(0);
    expect(hub.listeners).toEqual([]);
    // The expected object borrows the client from the result, so this line checks only that no
    // manager is present; the next one checks that the client exists.
    expect(made).toEqual({ builderClient: made.builderClient });
    expect(made.builderClient).toBeDefined();
  });

  // The SDK level is read after the builder client is stored in `made` and before any manager is.
  // The guard returns that same object, so the client survives the rejection.
  it('a failure leaves no manager, keeps the builder client, and is reported', async () => {
    const { run, services, hub } = setUp({ deviceInfo: new SimDeviceInfo({ platform: 'android', sdkLevelError: new Error('no device info') }) });
    const made: AdsRuntime = await run();
    expect(made.interstitialManager).toBeUndefined();
    expect(made.bannerManager).toBeUndefined();
    expect(made.builderClient).toBeDefined();
    expect(hub.listeners).toEqual([]);
    expect(services.crashReporter.captures.map((capture) => capture.hint)).toEqual([{ data: { 'Exception in ads initialization: ': 'Error: no device info' } }]);
  });

  // The first answer asks for 0 ms, but setup then writes the configured 120000 over it. The
  // second answer arrives when setup is done, so its 5000 stays.
  it('a ping answered before the managers are set up loses its "interstitialDelay" to the configured interval; a later one applies', async () => {
    const { run, services } = setUp({}, '{"interstitialDelay":0}');
    services.http.answer(`${PING_PREFIX}?_v=3&a=${config.builderEndpoint.appId}&l=0&f=1`, { body: '{"interstitialDelay":5000}' });
    const made = await run();
    expect(made.interstitialManager!.minimumIntervalMs).toBe(120000);
    // Going to the background and back causes a second ping, whose URL carries l=0 and f=1 and so
    // gets the answer registered above.
    services.appLifecycle.pause();
    services.appLifecycle.resume();
    await settle();
    expect(made.interstitialManager!.minimumIntervalMs).toBe(5000);
  });
});

describe('consent flow', () => {
  // The rows go one step further down the flow each time until the status is read. From there only
  // `required` and `unknown` lead to `show`.
  it.each<[string, SimConsentOptions, string[]]>([
    ['update fails', { update: 'failure' }, ['requestInfoUpdate']],
    ['no form available', { formAvailable: false }, ['requestInfoUpdate', 'isFormAvailable']],
    ['the form fails to load', { formLoad: 'failure' }, ['requestInfoUpdate', 'isFormAvailable', 'loadForm']],
    ['consent obtained', { status: 'obtained' }, ['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status']],
    ['consent not required', { status: 'notRequired' }, ['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status']],
    ['consent required', { status: 'required' }, ['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status', 'show']],
    ['status unknown', { status: 'unknown' }, ['requestInfoUpdate', 'isFormAvailable', 'loadForm', 'status', 'show']],
  ])('%s', async (_case, options, calls) => {
    const consent = new SimConsent(options);
    const { run, services } = setUp({ consent });
    const made = await run();
    // Start-up does not wait for the consent answer, so the remaining calls may still be pending
    // when `run` resolves.
    await settle();
    expect(services.hostChannel.calls).toEqual([{ channel: 'ump_outdate', method: 'deleteTCString' }]);
    expect(consent.calls).toEqual(calls);
    // Ads go on whatever the consent outcome.
    expect(made.interstitialManager).toBeDefined();
  });

  it('deletes the outdated consent string before asking, and does not wait for the answer', async () => {
    const order: string[] = [];
    // Assigned only when the host method is called, so it may be used only after `settle` has let
    // the setup get that far.
    let release!: () => void;
    const hostChannel = new SimHostChannel({
      'ump_outdate/deleteTCString': () => {
        order.push('deleteTCString');
        return new Promise<void>((resolve) => (release = resolve));
      },
    });
    const consent = new SimConsent({ update: 'hang' });
    const { run } = setUp({ hostChannel, consent });
    const running = run();
    await settle();
    // The deletion is still pending here, so an empty list proves that the consent request waits
    // for it.
    expect(consent.calls).toEqual([]);
    release();
    // The consent update never answers in this test; that `run` resolves at all shows the setup
    // does not await it.
    const made = await running;
    expect(order).toEqual(['deleteTCString']);
    expect(consent.calls).toEqual(['requestInfoUpdate']);
    expect(made.interstitialManager).toBeDefined();
  });

  it('a host without "deleteTCString" still gets the consent flow', async () => {
    const consent = new SimConsent({ status: 'required' });
    const { run, services } = setUp({ hostChannel: new SimHostChannel({}), consent });
    await run();
    await settle();
    expect(consent.calls).toContain('show');
    // Without a capture here, the absent host method did not end up in the failure guard, which
    // would also have cost the managers.
    expect(services.crashReporter.captures).toEqual([]);
  });
});

describe('interstitial through a real navigation', () => {
  it('an impression also sends the signed report', async () => {
    const { run, services } = setUp();
    const made = await run();
    // Completes the load begun during start-up, so an ad is ready when the navigation is
    // intercepted.
    const ad = services.adsSdk.pendingLoad!.succeed();
    await made.interstitialManager!.intercept(radioActivity1(), async () => {});
    ad.impression();
    // The signature is computed off the event loop (Web Crypto).
    await vi.waitFor(() => expect(services.http.requests.filter((request) => request.url.includes('/v3/event/'))).toHaveLength(1));
    expect(services.analytics.events.filter(([name]) => name === 'v3-imp-interstitial-ad')).toHaveLength(1);
  });
});
