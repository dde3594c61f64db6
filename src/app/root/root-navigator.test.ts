/*
 * Checks the navigator that `createRootNavigator` builds by pushing and popping real routes and
 * reading what its observers did to the simulated orientation, analytics, crash reporter and
 * now-playing route. Pages are opened through the hub, which runs the listeners; partial entries
 * such as a drawer are pushed straight onto the navigator. Nothing is rendered, so the effects
 * come from the stack alone. `setup` gives each test its own set of these objects.
 */
import { aboutActivity, buildAppConfig, radioActivity1 } from '../../shell/config/app-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import type { NavigationListener } from '../../shell/navigation/navigation-listener';
import { NowPlayingRoute, afterPageChange, clearedRoute, ownedRoute, stoppedRoute } from '../../core/now-playing-route';
import { SimCrashReporter } from '../../platform/sim/sim-crash-reporter';
import { SimEventAnalytics } from '../../platform/sim/sim-event-analytics';
import { SimHistory } from '../../platform/sim/sim-history';
import { SimOrientation } from '../../platform/sim/sim-orientation';
import { createRootNavigator } from './root-navigator';

const config = buildAppConfig();
/**
 * Both lists are compared with `toEqual`, so their order counts too.
 */
const ANY = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];
const PORTRAIT = ['portraitUp', 'portraitDown'];

function setup() {
  const analytics = new SimEventAnalytics();
  const crashReporter = new SimCrashReporter();
  const hub = new NavigationHub({ analytics, crashReporter });
  const intercepted: string[] = [];
  // Records the kind, then answers false through the comma expression, so the listener watches
  // navigations without taking them over.
  const listener: NavigationListener = { intercept: async (d) => (intercepted.push(d.kind), false), notify: () => {} };
  hub.addListener(listener);
  const orientation = new SimOrientation();
  const nowPlaying = new NowPlayingRoute();
  // The playback session's part: a page change turns a stop into a cleared route.
  const writer = nowPlaying.takeWriter();
  // Reads the active route at the moment of the change. When `afterPageChange` has nothing to
  // replace, the writer is left alone and the route stays as it was.
  const pageChanged = () => {
    const next = afterPageChange(nowPlaying.activeRoute);
    if (next) writer.set(next);
  };
  const history = new SimHistory();
  const navigator = createRootNavigator(config, { orientation, crashReporter }, hub, pageChanged, history);
  return { crashReporter, analytics, hub, intercepted, orientation, nowPlaying, writer, history, navigator };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the listeners
 * started by a back step time to finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('back navigation through the route tracker', () => {
  it('going back from a radio page runs the listeners for the radio kind', async () => {
    const { hub, navigator, history, analytics, intercepted } = setup();
    await hub.navigate(radioActivity1(), navigator);
    history.pressBack();
    await settle();
    // One entry comes from opening the page and one from leaving it. The back step reports the
    // radio page being left, not the dashboard it returns to.
    expect(intercepted).toEqual(['radio_activity', 'radio_activity']);
    expect(analytics.events.map(([, p]) => p.to)).toEqual(['RadioActivityConfig', 'RadioActivityConfig']);
    expect(navigator.state.map((e) => e.route.name)).toEqual([config.initialRoute]);
  });

  it('closing the drawer runs nothing', async () => {
    const { navigator, analytics, intercepted } = setup();
    // `fullPage: false` marks an entry that only covers part of the page, so closing it is no page
    // change and must reach neither listeners nor analytics.
    void navigator.push({ fullPage: false, render: () => null });
    navigator.pop();
    await settle();
    expect(intercepted).toEqual([]);
    expect(analytics.events).toEqual([]);
  });
});

describe('orientation per visible page', () => {
  it('lets the dashboard rotate, keeps radio pages portrait, and follows pops', async () => {
    const { hub, navigator, orientation } = setup();
    // Already holds before any navigation, because the initial route is pushed while the navigator
    // is being built.
    expect(orientation.allowed).toEqual(ANY);
    await hub.navigate(radioActivity1(), navigator);
    expect(orientation.allowed).toEqual(PORTRAIT);
    // Opening and closing a partial entry must leave the radio page's portrait rule in force.
    void navigator.push({ fullPage: false, render: () => null });
    navigator.pop();
    expect(orientation.allowed).toEqual(PORTRAIT);
    await hub.navigate(aboutActivity(), navigator);
    expect(orientation.allowed).toEqual(ANY);
    navigator.pop();
    expect(orientation.allowed).toEqual(PORTRAIT);
    navigator.pop();
    expect(orientation.allowed).toEqual(ANY);
  });

  // A stopped route becomes a cleared one, an owned route survives the change, and a route that
  // was never written stays undefined.
  it.each([
    [stoppedRoute, clearedRoute],
    [ownedRoute(radioActivity1().routePath), ownedRoute(radioActivity1().routePath)],
    [undefined, undefined],
  ])('re-publishes the now-playing route %j as %j on a page change', async (before, after) => {
    const { hub, navigator, nowPlaying, writer } = setup();
    if (before !== undefined) writer.set(before);
    await hub.navigate(aboutActivity(), navigator);
    expect(nowPlaying.activeRoute).toEqual(after);
  });
});

describe('crash reporter breadcrumbs', () => {
  it('records every push and pop, the first one being the initial route', async () => {
    const { hub, navigator, crashReporter } = setup();
    const radio = radioActivity1().routePath;
    await hub.navigate(radioActivity1(), navigator);
    void navigator.push({ fullPage: false, render: () => null });
    navigator.pop();
    navigator.pop();
    // Two pushes after the initial one and two pops make five entries. The unnamed partial entry
    // is recorded as "modal", and for a pop `from` is the entry removed while `to` is the one
    // uncovered.
    expect(crashReporter.breadcrumbs).toEqual([
      { category: 'navigation', data: { state: 'didPush', to: config.initialRoute } },
      { category: 'navigation', data: { state: 'didPush', from: config.initialRoute, to: radio } },
      { category: 'navigation', data: { state: 'didPush', from: radio, to: 'modal' } },
      { category: 'navigation', data: { state: 'didPop', from: 'modal', to: radio } },
      { category: 'navigation', data: { state: 'didPop', from: radio, to: config.initialRoute } },
    ]);
  });
});
