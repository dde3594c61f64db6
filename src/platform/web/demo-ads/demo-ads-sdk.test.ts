/*
 * Exercises the demo SDK through its public calls, with a fake overlay in place of the real
 * dialogs, and checks which callbacks come and in what order. Loading goes through a timer and
 * showing through a promise, so the tests wait with flush before they look. The fake overlay draws
 * nothing: the test itself reports an ad as shown, through the recorded handlers, or as closed,
 * through close.
 */
import type { BannerCallbacks, FullScreenCallbacks, InterstitialAd } from '../../ads-sdk';
import { createDemoAdsSdk } from './demo-ads-sdk';
import type { DemoOverlay, InterstitialHandlers } from './demo-overlay';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const colors = { primary: 'rgb(247, 132, 119)', onPrimary: 'rgb(0, 0, 0)', surface: 'rgb(22, 31, 29)', onSurface: 'rgb(255, 255, 255)' };
/**
 * A timer of 5 ms comes due after the SDK's 0 ms load timer, and the promise steps of show() are
 * done by then as well.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A stand-in for the demo's dialogs: one interstitial at a time, closed by the test. */
function setUp() {
  const shown: InterstitialHandlers[] = [];
  let showing = false;
  const overlay: DemoOverlay = {
    showConsent: vi.fn(),
    showInterstitial: (handlers) => {
      // Returning false is how the overlay refuses; the SDK turns it into onFailedToShow.
      if (showing) return false;
      showing = true;
      shown.push(handlers);
      return true;
    },
  };
  const close = (index: number) => {
    showing = false;
    shown[index]!.onClosed();
  };
  // A delay of 0 still goes through setTimeout, so no load callback comes before the load call
  // returns.
  const sdk = createDemoAdsSdk({ colors, overlay: async () => overlay, loadDelayMs: 0 });
  return { sdk, shown, close };
}

function fullScreen(): FullScreenCallbacks & { calls: string[] } {
  const calls: string[] = [];
  return { calls, onImpression: () => calls.push('impression'), onDismissed: () => calls.push('dismissed'), onFailedToShow: () => calls.push('failedToShow') };
}

async function loadInterstitial(sdk: ReturnType<typeof setUp>['sdk'], unitId = UNIT) {
  let ad: InterstitialAd | undefined;
  const failed = vi.fn();
  sdk.loadInterstitial(unitId, { onLoaded: (loaded) => (ad = loaded), onFailed: failed });
  await flush();
  return { ad, failed };
}

describe('demo ads SDK', () => {
  it('answers a load of a malformed unit with a failure, as a real request fails', async () => {
    const { sdk } = setUp();
    const { ad, failed } = await loadInterstitial(sdk, 'not-a-unit');
    expect(ad).toBeUndefined();
    expect(failed).toHaveBeenCalledWith({ code: 1, message: 'Invalid ad unit identifier: not-a-unit' });
  });

  it('an interstitial calls impression once shown and dismissed once closed; showing it again fails', async () => {
    const { sdk, shown, close } = setUp();
    const { ad } = await loadInterstitial(sdk);
    const callbacks = fullScreen();
    ad!.setFullScreenCallbacks(callbacks);
    ad!.show();
    await flush();
    shown[0]!.onShown();
    expect(callbacks.calls).toEqual(['impression']);
    close(0);
    expect(callbacks.calls).toEqual(['impression', 'dismissed']);
    // The ad is spent once closed. This refusal comes in a microtask, not during show(), hence the
    // flush before the check.
    ad!.show();
    await flush();
    expect(callbacks.calls).toEqual(['impression', 'dismissed', 'failedToShow']);
  });

  it('a second interstitial while one shows fails to show', async () => {
    const { sdk } = setUp();
    const first = (await loadInterstitial(sdk)).ad!;
    const second = (await loadInterstitial(sdk)).ad!;
    const callbacks = fullScreen();
    // The first ad gets a recorder of its own, so its events cannot mix with those of the second.
    first.setFullScreenCallbacks(fullScreen());
    second.setFullScreenCallbacks(callbacks);
    first.show();
    await flush();
    second.show();
    await flush();
    expect(callbacks.calls).toEqual(['failedToShow']);
  });

  it('a banner loads, draws a labelled test ad in the app\'s colours, and counts one impression on screen', async () => {
    const { sdk } = setUp();
    const calls: string[] = [];
    const callbacks: BannerCallbacks = { onLoaded: () => calls.push('loaded'), onFailed: () => calls.push('failed'), onImpression: () => calls.push('impression') };
    const banner = sdk.createBanner('ca-app-pub-3940256099942544/6300978111', { width: 320, height: 50 }, callbacks);
    expect(calls).toEqual([]);
    banner.load();
    await flush();
    expect(calls).toEqual(['loaded']);
    const container = document.createElement('div');
    const detach = banner.attach(container);
    const drawn = container.querySelector('[role="img"]') as HTMLElement;
    expect(drawn).toHaveAccessibleName('Test ad: demo banner');
    expect(drawn).toHaveTextContent('Test ad');
    expect(drawn.style.width).toBe('320px');
    expect(drawn.style.background).toContain('rgb(247, 132, 119)');
    // attach requested its frame before this one, and frame callbacks run in the order requested,
    // so the impression is in by the time this resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    // Attaching again draws anew but adds no impression: one is counted per banner, not per
    // drawing.
    banner.attach(container);
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(calls).toEqual(['loaded', 'impression']);
    detach();
    banner.dispose();
  });

  it('a disposed banner calls nothing back', async () => {
    const { sdk } = setUp();
    const onLoaded = vi.fn();
    const banner = sdk.createBanner('ca-app-pub-3940256099942544/6300978111', { width: 320, height: 50 }, { onLoaded, onFailed: vi.fn(), onImpression: vi.fn() });
    banner.load();
    // dispose leaves the pending timer alone; when it fires, the load callback finds the banner
    // disposed and returns.
    banner.dispose();
    await flush();
    expect(onLoaded).not.toHaveBeenCalled();
  });
});
