/*
 * Renders PageFrame under the real app configuration with a fake navigator and a fake hub, then
 * checks the page's labels, app bar, foot and drawer. Navigation is judged by which fake was
 * called, since About goes straight to the navigator while drawer entries for activities go
 * through the hub. The fake navigator draws nothing, so the drawer tests take the recorded route
 * and render it themselves under the same providers.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { aboutActivity, buildAppConfig, dashboardActivity, radioActivity1, radioActivity2 } from '../config/app-config';
import type { ActivityConfig, AnyActivityConfig } from '../config/activity-config';
import { AppConfigContext, NavigationHubContext, NavigatorContext } from '../context/contexts';
import type { AppNavigator, RouteSpec } from '../navigation/app-navigator';
import type { NavigationHubApi } from '../navigation/navigation-listener';
import type { FrameAction } from './frame-action';
import { BannerAreaContext } from './frame-slots';
import { PageInFrontContext } from '../navigation/page-in-front';
import { PageFrame } from './page-frame';

/**
 * Records pushed routes in the modal array instead of showing them, so a test can count them and
 * call their render function. Each call makes a new array and new spies, so nothing carries over
 * between tests.
 */
function fakeNavigator() {
  const modal: RouteSpec[] = [];
  const navigator = {
    pushNamed: vi.fn(async () => undefined),
    push: vi.fn(async (route: RouteSpec) => {
      modal.push(route);
      return undefined;
    }),
    pop: vi.fn(),
    canPop: () => true,
  } satisfies AppNavigator;
  return { navigator, modal };
}

/**
 * Its async methods resolve at once and do nothing, so a call to the hub never reaches the fake
 * navigator by itself.
 */
function fakeHub(): NavigationHubApi {
  return { addListener: vi.fn(), navigate: vi.fn(async () => {}), closeAndNavigate: vi.fn(async () => {}), arrive: vi.fn(async () => {}) };
}

/**
 * Without actions the frame gets undefined for them. The returned wrap closes over the same
 * navigator and hub, so anything rendered through it later reports to the same spies.
 */
function renderFrame(activity: AnyActivityConfig, actions?: readonly FrameAction[]) {
  const { navigator, modal } = fakeNavigator();
  const hub = fakeHub();
  const wrap = (node: ReactNode) => (
    <AppConfigContext.Provider value={buildAppConfig()}>
      <NavigatorContext.Provider value={navigator}>
        <NavigationHubContext.Provider value={hub}>{node}</NavigationHubContext.Provider>
      </NavigatorContext.Provider>
    </AppConfigContext.Provider>
  );
  const view = render(wrap(<PageFrame activity={activity} actions={actions}>body</PageFrame>));
  return { ...view, navigator, hub, modal, wrap };
}

/**
 * The title is built from the id, so action('a') is found as the button "Action a".
 */
const action = (id: string): FrameAction => ({ id, title: `Action ${id}`, icon: { codePoint: 0xe593, fontFamily: 'MaterialIcons' }, onSelect: vi.fn() });

describe('PageFrame', () => {
  // The dashboard's document title is the app name alone; the other pages put their own name
  // before it. A name prop replaces the activity's in both the region label and the title, as the
  // terms row shows with the About activity.
  it.each([
    ['the dashboard', dashboardActivity(), undefined, 'Dashboard page', 'Sonovale Online'],
    ['a radio page', radioActivity1(), undefined, 'Radio page', `${radioActivity1().title} – Sonovale Online`],
    ['the About page', aboutActivity(), undefined, 'About page', 'About – Sonovale Online'],
    ['a page with a name of its own (terms)', aboutActivity(), 'Terms & Conditions', 'Terms & Conditions page', 'Terms & Conditions – Sonovale Online'],
  ])('%s names its region and, in front, the document', (_, activity, name, label, title) => {
    // A known starting value, so a title left by an earlier test cannot make this one pass.
    document.title = 'before';
    const { wrap } = renderFrame(dashboardActivity());
    // The first render is needed only for its wrap function. Its page is taken out of the body so
    // that its region is not found by the queries below.
    document.body.replaceChildren();
    render(
      wrap(
        <>
          <PageInFrontContext.Provider value={false}>
            <PageFrame activity={radioActivity2()}>covered</PageFrame>
          </PageInFrontContext.Provider>
          <PageFrame activity={activity} name={name}>
            body
          </PageFrame>
        </>,
      ),
    );
    // The covered radio page comes first in the document and can share the label, so the last
    // match is the page in front.
    expect(screen.getAllByRole('region', { name: label }).at(-1)).toHaveTextContent('body');
    // Both pages are mounted, so this also shows that the covered one does not set the title.
    expect(document.title).toBe(title);
  });

  it.each([
    ['radio', radioActivity1(), 'Radio page', true],
    ['dashboard', dashboardActivity(), 'Dashboard page', true],
    ['about', aboutActivity(), 'About page', false],
  ])('the %s page is labelled and has the About action unless it is "/about"', (_name, activity, label, hasAbout) => {
    renderFrame(activity);
    const region = screen.getByRole('region', { name: label });
    expect(within(region).getByRole('heading', { name: activity.title })).toBeInTheDocument();
    // The query gives null when the button is absent, so comparing with null turns it into the
    // boolean of the table.
    expect(within(region).queryByRole('button', { name: 'About' }) !== null).toBe(hasAbout);
  });

  it('the About action pushes "/about" on the navigator, not through the hub', async () => {
    const { navigator, hub } = renderFrame(radioActivity1());
    await userEvent.click(screen.getByRole('button', { name: 'About' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/about');
    expect(hub.navigate).not.toHaveBeenCalled();
  });

  // The first row passes the text "null", not the null value; it gives the back button just as
  // "backButton" does.
  it.each([
    ['null', 'Back', 'Open navigation menu'],
    ['backButton', 'Back', 'Open navigation menu'],
    ['drawer', 'Open navigation menu', 'Back'],
  ])('navigation type %s gives the %s control only', (navigationType, present, absent) => {
    // Spreads the About activity and replaces only its navigation type, so the leading control is
    // the one thing that varies.
    renderFrame({ ...aboutActivity(), navigationType });
    expect(screen.getByRole('button', { name: present })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: absent })).toBeNull();
  });

  it('navigation type "none" has no leading control', () => {
    renderFrame({ ...aboutActivity(), navigationType: 'none' });
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Open navigation menu' })).toBeNull();
  });

  it('the back control pops the navigator', async () => {
    const { navigator } = renderFrame(aboutActivity());
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.pop).toHaveBeenCalledTimes(1);
  });

  // The frame adds About to the two given here, which makes three, one below the count at which
  // the bar splits.
  it('shows up to three actions in the bar', () => {
    renderFrame(radioActivity1(), [action('a'), action('b')]);
    expect(screen.getByRole('button', { name: 'Action a' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Action b' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  // Three given actions and the added About make four, so splitActions keeps a and b in the bar
  // and moves c and About to the menu.
  it('with four actions, shows two in the bar and the other two in the overflow menu', async () => {
    const actions = [action('a'), action('b'), action('c')];
    const { navigator } = renderFrame(radioActivity1(), actions);
    expect(screen.getByRole('button', { name: 'Action a' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Action b' })).toBeInTheDocument();
    // Checked before the menu opens: the overflow actions must not be in the page as buttons as
    // well.
    expect(screen.queryByRole('button', { name: 'Action c' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'More options' }));
    // The menu's code is loaded on first use, which takes longer than a second when the whole suite runs.
    const menu = await screen.findByRole('menu', {}, { timeout: 5000 });
    // The order matters too: About comes after the page's own actions.
    expect(within(menu).getAllByRole('menuitem').map((item) => item.textContent)).toEqual(['Action c', 'About']);
    await userEvent.click(within(menu).getByRole('menuitem', { name: 'About' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/about');
  });

  it.each([
    ['radio (opaque bar)', radioActivity1(), false],
    ['dashboard (transparent bar)', dashboardActivity(), true],
  ])('the %s app bar elevation', (_name, activity, flat) => {
    const { container } = renderFrame(activity);
    const bar = container.querySelector('[data-testid="app-bar"]')!;
    // MUI's Paper puts its elevation in a class name, so the flat bar is recognised by elevation0.
    expect(bar.className.includes('MuiPaper-elevation0')).toBe(flat);
  });

  it.each([
    ['with a banner: the banner area for the activity', radioActivity1(), true],
    ['without a banner: an empty box of zero size', dashboardActivity(), false],
  ])('the foot %s', (_name, activity, hasArea) => {
    // The context value is a function from activity to node. Showing the route path as text lets
    // the test see which activity it was called with.
    const bannerArea = vi.fn((shown: ActivityConfig) => <div data-testid="banner-area">{shown.routePath}</div>);
    const { navigator } = fakeNavigator();
    // The providers are written out here because renderFrame does not supply a banner area.
    render(
      <AppConfigContext.Provider value={buildAppConfig()}>
        <NavigatorContext.Provider value={navigator}>
          <NavigationHubContext.Provider value={fakeHub()}>
            <BannerAreaContext.Provider value={bannerArea}>
              <PageFrame activity={activity}>body</PageFrame>
            </BannerAreaContext.Provider>
          </NavigationHubContext.Provider>
        </NavigatorContext.Provider>
      </AppConfigContext.Provider>,
    );
    const foot = screen.getByTestId('page-foot');
    if (hasArea) {
      expect(within(foot).getByTestId('banner-area')).toHaveTextContent(activity.routePath);
      expect(bannerArea).toHaveBeenCalledWith(activity);
    } else {
      expect(getComputedStyle(foot).height).toBe('0px');
      expect(getComputedStyle(foot).width).toBe('0px');
      // A page without a banner must not even ask for one, besides taking no room.
      expect(bannerArea).not.toHaveBeenCalled();
    }
  });

  describe('drawer', () => {
    // Presses the menu button, then renders the pushed route by hand, as the navigator would. The
    // page frame stays mounted beside the drawer, so tests search within the returned nav. It is
    // awaited because the drawer's code is loaded on first use.
    async function openDrawer() {
      const view = renderFrame(dashboardActivity());
      await userEvent.click(screen.getByRole('button', { name: 'Open navigation menu' }));
      expect(view.modal).toHaveLength(1);
      const [route] = view.modal;
      expect(route?.fullPage).toBe(false);
      // Takes the place of the close function a real navigator hands to a route's render.
      const close = vi.fn();
      render(view.wrap(route!.render(close)));
      return { ...view, close, nav: await screen.findByRole('navigation', { name: 'Navigation menu' }) };
    }

    it('opens as a modal route with the header and the radio entries', async () => {
      const { nav } = await openDrawer();
      expect(within(nav).getByText('Welcome')).toBeInTheDocument();
      expect(within(nav).getByText('to music')).toBeInTheDocument();
      const entries = within(nav).getAllByRole('button').map((b) => b.textContent);
      // Compares the whole list, so an extra button, a missing one or a changed order fails.
      expect(entries).toEqual([radioActivity1().title, radioActivity2().title, 'About']);
    });

    it('an entry closes and navigates through the hub', async () => {
      const { nav, hub, navigator } = await openDrawer();
      await userEvent.click(within(nav).getByRole('button', { name: radioActivity2().title }));
      // The hub receives the navigator as well, since it has to pop the drawer before it pushes
      // the destination.
      expect(hub.closeAndNavigate).toHaveBeenCalledWith(radioActivity2(), navigator);
    });

    it('the About tile pops the drawer, then pushes "/about" without the hub', async () => {
      const { nav, hub, navigator } = await openDrawer();
      await userEvent.click(within(nav).getByRole('button', { name: 'About' }));
      expect(navigator.pop).toHaveBeenCalledTimes(1);
      expect(navigator.pushNamed).toHaveBeenCalledWith('/about');
      // Call order numbers are shared by all mocks, so the lower one ran first. The pop has to
      // come first: after the push it would remove the About page and leave the drawer.
      expect(navigator.pop.mock.invocationCallOrder[0]).toBeLessThan(navigator.pushNamed.mock.invocationCallOrder[0]!);
      expect(hub.closeAndNavigate).not.toHaveBeenCalled();
    });
  });

  it('a swipe in from the leading edge opens the drawer on drawer pages', () => {
    const { modal } = renderFrame(dashboardActivity());
    const edge = screen.getByTestId('drawer-edge');
    fireEvent.pointerDown(edge, { clientX: 2, pointerId: 1 });
    fireEvent.pointerMove(edge, { clientX: 12, pointerId: 1 });
    // A move from 2 to 12 is 10 px of travel, too little to count as a swipe.
    expect(modal).toHaveLength(0);
    fireEvent.pointerMove(edge, { clientX: 60, pointerId: 1 });
    fireEvent.pointerMove(edge, { clientX: 90, pointerId: 1 });
    // By now the finger has travelled 58 px and then 88 px. Exactly one route is expected, so
    // moves that go on after the drawer has opened must not push it again.
    expect(modal).toHaveLength(1);
  });

  it('pages that are not drawer pages have no drawer edge', () => {
    // The radio activity has no drawer navigation, so the strip that catches the swipe must be
    // absent altogether.
    renderFrame(radioActivity1());
    expect(screen.queryByTestId('drawer-edge')).toBeNull();
  });
});
