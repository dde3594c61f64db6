/*
 * Tests the dashboard at two levels: dashboardItems and cornerClearance as plain functions, and
 * the page as a user meets it, through roles, names and clicks. Page tests go through
 * renderDashboard, which supplies the contexts the page reads and returns the services and
 * navigator, so a test can act on the screen and then look at what reached those objects. Tests
 * that need a different outcome, such as a failing link opener, pass an override instead of
 * changing shared state.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import {
  activityRoutes,
  buildAppConfig,
  dashboardActivity,
  HEADING_SLUG,
  LINK_CARD_SLUG,
  radioActivity1,
  radioActivity2,
  STORE_LISTING_URL,
} from '../../shell/config/app-config';
import type { ActivityRoute, DashboardActivityConfig } from '../../shell/config/activity-config';
import { NavigationHubContext, NavigatorContext } from '../../shell/context/contexts';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { ServicesProvider, testServices } from '../../shell/test-support/services-fixture';
import { SimShareSheet } from '../../platform/sim/sim-share-sheet';
import { dashboardItems } from './dashboard-items';
import { DashboardPage, DASHBOARD_SCROLL_KEY } from './dashboard-page';
import { cornerClearance } from './dashboard-tile';
import { PageStorage, PageStorageContext } from './page-storage';

/**
 * Renders the page inside the contexts it needs. The default storage is created afresh on each
 * call, so a scroll offset cannot leak from one test to the next; a test that wants it kept passes
 * its own.
 */
function renderDashboard(overrides: Parameters<typeof testServices>[0] = {}, storage = new PageStorage()) {
  const services = testServices(overrides);
  // A real hub rather than a stub, built from the same services the page gets, so a tile tap can
  // be followed through to analytics and the navigator.
  const hub = new NavigationHub({ analytics: services.analytics, crashReporter: services.crashReporter });
  // Using satisfies checks the shape against AppNavigator but keeps the mock types, so the tests
  // can still assert on the calls.
  const navigator = { pushNamed: vi.fn(async () => undefined), push: vi.fn(async () => undefined), pop: vi.fn(), canPop: () => false } satisfies AppNavigator;
  const wrap = (node: ReactNode) => (
    <ServicesProvider services={services}>
      <NavigatorContext.Provider value={navigator}>
        <NavigationHubContext.Provider value={hub}>
          <PageStorageContext.Provider value={storage}>{node}</PageStorageContext.Provider>
        </NavigationHubContext.Provider>
      </NavigatorContext.Provider>
    </ServicesProvider>
  );
  const view = render(wrap(<DashboardPage activity={dashboardActivity()} />));
  return { ...view, services, navigator, wrap };
}

describe('dashboardItems', () => {
  it('resolves the layout in order: heading, both radio tiles, link card', () => {
    const items = dashboardItems(dashboardActivity(), activityRoutes());
    expect(items.map((item) => (item.kind === 'heading' ? item.text : item.title))).toEqual(['Nature', 'Sonovale', 'Server 2', 'Enjoying app?']);
    // toBe compares identity: the list holds the very object stored in the owner's displayItems,
    // not a copy.
    expect(items[3]).toBe(activityRoutes()[2]!.displayItems.get(LINK_CARD_SLUG));
  });

  it('computes once per dashboard record', () => {
    // The cache is keyed by object identity, so a spread copy starts without an entry, whatever
    // other tests have resolved.
    const record: DashboardActivityConfig = { ...dashboardActivity() };
    const first = dashboardItems(record, activityRoutes());
    // With no routes a second computation would find no owner and throw. Getting the same array
    // back proves that it came from the cache.
    expect(dashboardItems(record, [])).toBe(first);
  });

  it.each([
    ['an unknown owner', { ownerRoutePath: '/nowhere', itemKey: HEADING_SLUG }],
    ['a missing key', { ownerRoutePath: dashboardActivity().routePath, itemKey: 'linkcard_0_0' }],
  ])('rejects %s as a configuration error', (_name, reference) => {
    // A new record again, so a list cached for another record cannot hide the error. An unknown
    // owner and a missing key both leave the item undefined and end in the same throw.
    const record: DashboardActivityConfig = { ...dashboardActivity(), layout: [reference] };
    expect(() => dashboardItems(record, activityRoutes() as ActivityRoute[])).toThrow(/not configured/);
  });
});

describe('DashboardPage', () => {
  it.each([
    ['Sonovale', radioActivity1()],
    ['Server 2', radioActivity2()],
  ])('the %s tile navigates through the hub, which logs the radio kind and pushes its route', async (name, activity) => {
    // The fixture's analytics with available forced to true, since this test expects the
    // navigation event to be logged.
    const analytics = { ...testServices().analytics, available: true };
    const { services, navigator } = renderDashboard({ analytics });
    await userEvent.click(screen.getByRole('button', { name }));
    expect(services.analytics.logEvent).toHaveBeenCalledWith('v3-navigation', { to: 'RadioActivityConfig' });
    expect(navigator.pushNamed).toHaveBeenCalledWith(activity.routePath);
  });

  it('the store card opens the store listing through the link opener', async () => {
    const { services, navigator } = renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: /Enjoying app\?/ }));
    expect(services.linkOpener.opened).toEqual([STORE_LISTING_URL]);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('a store card that cannot be opened is reported and the page stays', async () => {
    // Just the one method, rejecting with the address in its message; the cast lets this partial
    // stub stand in for the full opener.
    const failing = { open: vi.fn(async (address: string) => Promise.reject(new Error(`Could not launch ${address}`))) };
    const { services } = renderDashboard({ linkOpener: failing as never });
    await userEvent.click(screen.getByRole('button', { name: /Enjoying app\?/ }));
    // Errors are compared by content here, so a new Error with the same message matches the one
    // the stub rejected with.
    expect(services.crashReporter.captureException).toHaveBeenCalledWith(new Error(`Could not launch ${STORE_LISTING_URL}`));
    expect(screen.getByRole('button', { name: 'Sonovale' })).toBeInTheDocument();
  });

  it('Share hands the store link and subject to the share sheet', async () => {
    const { services } = renderDashboard();
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // Comparing the whole list also proves that the sheet was called exactly once.
    expect(services.shareSheet.calls).toEqual([{ text: STORE_LISTING_URL, subject: `Check out ${buildAppConfig().appTitle} on Google Play!` }]);
    expect(screen.queryByText('Link copied')).toBeNull();
  });

  it('says so when the link was copied instead of shared', async () => {
    renderDashboard({ shareSheet: new SimShareSheet(async () => 'copied') });
    await userEvent.click(screen.getByRole('button', { name: 'Share' }));
    // findByText waits, because the notice opens only after the share promise has settled and the
    // page has rendered again.
    expect(await screen.findByText('Link copied')).toBeInTheDocument();
  });

  it('has the Share and About actions and the drawer button', () => {
    renderDashboard();
    for (const name of ['Share', 'About', 'Open navigation menu']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('shows the tooltip "Share" on the Share action', async () => {
    renderDashboard();
    await userEvent.hover(screen.getByRole('button', { name: 'Share' }));
    expect(await screen.findByRole('tooltip')).toHaveTextContent('Share');
  });

  it('the heading and tile titles are transparent and kept from screen readers, the subtitles are not', () => {
    renderDashboard();
    // Invisible text is decoration: it keeps its space but is no heading and is not read.
    expect(screen.queryByRole('heading', { name: 'Nature' })).toBeNull();
    const nature = screen.getByText('Nature');
    expect(nature).toHaveStyle({ color: 'rgba(255, 255, 255, 0)' });
    expect(nature).toHaveAttribute('aria-hidden', 'true');
    // A string name must match the whole accessible name. The title and subtitle both read
    // Sonovale, so if the title were not hidden the name would hold the word twice and this lookup
    // would fail.
    expect(screen.getByRole('button', { name: 'Sonovale' })).toBeInTheDocument();
    // Title and subtitle share the same text, so they are told apart by order: the tile renders
    // the title span first.
    const [title, subtitle] = screen.getAllByText('Sonovale').filter((node) => node.tagName === 'SPAN');
    expect(title).toHaveStyle({ color: 'rgba(255, 255, 255, 0)' });
    expect(subtitle).toHaveStyle({ color: 'rgb(240, 236, 236)' });
  });

  // Pairs of radius and expected inset. For 40, 40 x 0.293 is 11.7, rounded up to 12, plus 4 gives
  // 16. For 200 it is 58.6, so 59 + 4 = 63. For 0 the sum is just 4 and the minimum of 15 wins.
  it.each([
    [0, 15],
    [40, 16],
    [60, 22],
    [80, 28],
    [200, 63],
  ])('text in a tile with corner radius %i stays %i px off the corner, clear of the curve', (radius, inset) => {
    // The circle check after this leaves out radius 0, which has no curve to stay inside. For
    // radius 40 the distance is hypot(24, 24), about 33.9, which is within 40.
    expect(cornerClearance(radius)).toBe(inset);
    // The text box's corner lies inside the rounded corner's circle.
    if (radius > 0) expect(Math.hypot(radius - inset, radius - inset)).toBeLessThanOrEqual(radius);
  });

  it('keeps the scroll position under "dashboard" and restores it on the next build', () => {
    // One store for both renders; it stands for the app-wide store that outlives the page.
    const storage = new PageStorage();
    const first = renderDashboard({}, storage);
    const grid = screen.getByTestId('dashboard-grid');
    grid.scrollTop = 240;
    // The page saves its offset in the scroll handler, so the event is sent explicitly after the
    // position is set.
    grid.dispatchEvent(new Event('scroll'));
    expect(storage.read(DASHBOARD_SCROLL_KEY)).toBe(240);
    // Removes the first grid, so the next render mounts a new element and the lookup by test id
    // finds a single match.
    first.unmount();
    renderDashboard({}, storage);
    expect(screen.getByTestId('dashboard-grid').scrollTop).toBe(240);
  });
});
