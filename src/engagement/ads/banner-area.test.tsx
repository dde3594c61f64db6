/*
 * Covers the banner strip from choosing a unit to releasing the banner. `renderArea` mounts
 * BannerArea with simulated services, and the tests then play the SDK's part by calling `succeed`,
 * `fail` or `impression` on the simulated banner. Those calls sit in `act` so that React has
 * applied the state change before the DOM is read.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { buildAppConfig, dashboardActivity, radioActivity1 } from '../../shell/config/app-config';
import { ServicesProvider } from '../../shell/test-support/services-fixture';
import { createSimServices } from '../../app/services/sim-services';
import { BannerArea } from './banner-area';
import { BannerManager, shuffled } from './banner-manager';

const config = buildAppConfig();

function managerWith(unitIds: readonly string[]) {
  const manager = new BannerManager();
  manager.addUnits(unitIds.map((unitId) => ({ unitId })));
  return manager;
}

/** `null` stands for an ads initialisation that registered no banner manager. */
function renderArea(manager: BannerManager | null = managerWith([config.bannerAdUnits[0]!.unitId]), activity = radioActivity1(), strict = false) {
  const services = createSimServices();
  const area = (
    <ServicesProvider services={services}>
      <BannerArea activity={activity} manager={manager ?? undefined} />
    </ServicesProvider>
  );
  const view = render(strict ? <StrictMode>{area}</StrictMode> : area);
  // Looked up on each call, because the banner is created during rendering and StrictMode creates
  // a second one; this gives the newest.
  const banner = () => services.adsSdk.banners.at(-1)!;
  return { ...view, services, banner };
}

describe('shuffled', () => {
  it.each([
    // Fisher–Yates from the end: j = floor(r * (i + 1)).
    [[0, 0, 0], ['b', 'c', 'd', 'a']],
    [[0.99, 0.99, 0.99], ['a', 'b', 'c', 'd']],
    [[0.5, 0.5, 0.5], ['a', 'd', 'b', 'c']],
  ])('with random values %j gives %j', (values, expected) => {
    // `shift` empties the queue, so it works on a copy and leaves the table row whole.
    const queue = [...values];
    // With 0.5 throughout: i=3 gives j=2 and a b d c; i=2 gives j=1 and a d b c; i=1 gives j=1 and
    // changes nothing.
    expect(shuffled(['a', 'b', 'c', 'd'], () => queue.shift()!)).toEqual(expected);
  });
});

describe('BannerManager.chooseUnit', () => {
  it('takes a unit of the activity\'s banner networks, none for a page without banners', () => {
    const manager = managerWith(['u1', 'u2']);
    // The choice between the two units is random, so either one is right.
    expect(['u1', 'u2']).toContain(manager.chooseUnit(radioActivity1())?.unitId);
    expect(manager.chooseUnit(dashboardActivity())).toBeUndefined();
    expect(manager.chooseUnit({ bannerEnabled: true, bannerNetworks: ['other'] })).toBeUndefined();
    expect(new BannerManager().chooseUnit(radioActivity1())).toBeUndefined();
  });
});

describe('BannerArea', () => {
  it('draws the strip with its top line and a 320x50 box that stays empty until the banner loads', () => {
    const { banner } = renderArea();
    const strip = screen.getByTestId('banner-area');
    expect(getComputedStyle(strip).borderTop).toContain('1px solid');
    expect(getComputedStyle(strip).width).toBe('100%');
    const view = screen.getByTestId('banner-view');
    expect([getComputedStyle(view).width, getComputedStyle(view).height]).toEqual(['320px', '50px']);
    expect(banner().unitId).toBe(config.bannerAdUnits[0]!.unitId);
    expect(banner().size).toEqual({ width: 320, height: 50 });
    expect(banner().loads).toBe(1);
    expect(view).toBeEmptyDOMElement();
  });

  it('once loaded, the SDK draws the banner in the box', () => {
    const { banner } = renderArea();
    act(() => banner().succeed());
    expect(screen.getByTestId('banner-view')).toHaveTextContent(`banner ${config.bannerAdUnits[0]!.unitId}`);
  });

  it('a failed load leaves a zero box, releases the banner and does not try again', () => {
    const { banner, services } = renderArea();
    act(() => banner().fail());
    const view = screen.getByTestId('banner-view');
    expect([getComputedStyle(view).width, getComputedStyle(view).height]).toEqual(['0px', '0px']);
    expect(banner().disposed).toBe(true);
    // One banner with one load rules out both ways of retrying: creating a new banner and loading
    // the old one again.
    expect(services.adsSdk.banners).toHaveLength(1);
    expect(banner().loads).toBe(1);
    expect(screen.getByTestId('banner-area')).toBeInTheDocument();
  });

  // Impressions are not merged: two from the same banner give two events and two developer lines.
  // Unlike an interstitial impression, they cause no HTTP request.
  it('each impression logs one "v3-imp-banner-ad" and its developer line, and asks nothing of the builder service', () => {
    const { banner, services } = renderArea();
    act(() => banner().succeed());
    act(() => banner().impression());
    act(() => banner().impression());
    expect(services.analytics.events).toEqual([
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
      ['v3-imp-banner-ad', { name: 'adMobBanner' }],
    ]);
    expect(services.log.developerLines).toEqual([1, 2].map(() => `Admob banner imp ${banner().description} loaded: ${banner().responseInfo}`));
    expect(services.http.requests).toEqual([]);
  });

  it('releases the banner when the page goes', () => {
    const { banner, unmount } = renderArea();
    unmount();
    expect(banner().disposed).toBe(true);
  });

  // Each row says how to get a banner whose view is gone. StrictMode mounts, cleans up and mounts
  // again, so the first banner is already released while the second belongs to the view on screen.
  it.each([
    ['after the page is gone', false, (view: ReturnType<typeof renderArea>) => (view.unmount(), view.services.adsSdk.banners[0]!)],
    ['to the first view of a StrictMode double mount', true, (view: ReturnType<typeof renderArea>) => view.services.adsSdk.banners[0]!],
  ])('callbacks %s draw and count nothing', (_case, strict, goneBanner) => {
    // `undefined` selects the default manager and activity; `null` would mean no manager.
    const view = renderArea(undefined, undefined, strict);
    const gone = goneBanner(view);
    expect(gone.disposed).toBe(true);
    // All three callbacks come late on the released banner, and none may reach the analytics, the
    // log or a view that is still mounted.
    act(() => {
      gone.succeed();
      gone.impression();
      gone.fail();
    });
    expect(view.services.analytics.events).toEqual([]);
    expect(view.services.log.developerLines).toEqual([]);
    if (strict) {
      // The live view still waits for its own banner.
      expect(screen.getByTestId('banner-view')).toBeEmptyDOMElement();
      // Had the late `fail` reached the live view, its box would have shrunk to 0px.
      expect(getComputedStyle(screen.getByTestId('banner-view')).width).toBe('320px');
    }
  });

  it('without a banner manager, only the strip is drawn', () => {
    // `null` is needed here, since leaving the argument out would bring in the default manager.
    const { services } = renderArea(null);
    expect(screen.getByTestId('banner-area')).toBeEmptyDOMElement();
    expect(services.adsSdk.banners).toEqual([]);
  });
});
