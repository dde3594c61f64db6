/*
 * Pins down the order in which NavigationHub works: ask the listeners, log, notify, then push.
 * Each test gets a fresh hub from setup, whose listeners, analytics and navigator write to one
 * timeline, so a single array comparison checks both order and absence. Later cases break one step
 * at a time and check that the failure is reported once while the navigation still goes ahead as
 * far as it can.
 */
import { dashboardActivity, radioActivity1 } from '../config/app-config';
import type { AnyActivityConfig } from '../config/activity-config';
import { SimCrashReporter } from '../../platform/sim/sim-crash-reporter';
import { SimEventAnalytics } from '../../platform/sim/sim-event-analytics';
import type { AppNavigator } from './app-navigator';
import type { NavigationListener } from './navigation-listener';
import { NavigationHub } from './navigation-hub';

/** Records intercepts, notifies and pushes into one timeline. */
function setup() {
  const timeline: string[] = [];
  const analytics = new SimEventAnalytics();
  const crashReporter = new SimCrashReporter();
  const hub = new NavigationHub({ analytics, crashReporter });
  const navigator: AppNavigator = {
    // Resolves at once, although a push is meant to resolve with the pop result; the hub does not
    // wait for it either way.
    pushNamed: async (name) => void timeline.push(`push ${name}`),
    push: async () => undefined,
    pop: () => void timeline.push('pop'),
    canPop: () => true,
  };
  // Bound because it is called below as a plain function, which would otherwise lose its "this".
  const origLog = analytics.logEvent.bind(analytics);
  analytics.logEvent = (name, parameters) => {
    timeline.push(`event ${name} ${parameters.to}`);
    return origLog(name, parameters);
  };
  // By default a listener declines the navigation by resolving to false. A test passes its own
  // behaviour to hold on to proceed or to reject.
  const listener = (name: string, behaviour: (proceed: () => Promise<void>) => Promise<boolean> = async () => false): NavigationListener => ({
    intercept: (destination: AnyActivityConfig, proceed) => {
      timeline.push(`${name} intercept ${destination.kind}`);
      return behaviour(proceed);
    },
    notify: (destination) => void timeline.push(`${name} notify ${destination.kind}`),
  });
  return { timeline, analytics, crashReporter, hub, navigator, listener };
}

const radio = radioActivity1();

describe('NavigationHub.navigate', () => {
  it('with no listeners logs "v3-navigation" and pushes the route at once', async () => {
    const { hub, navigator, timeline, analytics } = setup();
    await hub.navigate(radio, navigator);
    expect(timeline).toEqual(['event v3-navigation RadioActivityConfig', `push ${radio.routePath}`]);
    expect(analytics.events).toEqual([['v3-navigation', { to: 'RadioActivityConfig' }]]);
  });

  it('asks every listener, then logs, notifies in order and pushes', async () => {
    const { hub, navigator, timeline, listener } = setup();
    hub.addListener(listener('a'));
    hub.addListener(listener('b'));
    await hub.navigate(radio, navigator);
    expect(timeline).toEqual([
      'a intercept radio_activity',
      'b intercept radio_activity',
      'event v3-navigation RadioActivityConfig',
      'a notify radio_activity',
      'b notify radio_activity',
      `push ${radio.routePath}`,
    ]);
  });

  it('pushes only when a listener that took over proceeds, still asking the others', async () => {
    const { hub, navigator, timeline, listener } = setup();
    let held: (() => Promise<void>) | undefined;
    // The comma expression stores proceed for later and yields true, which tells the hub that this
    // listener took the navigation over.
    hub.addListener(listener('ads', async (proceed) => ((held = proceed), true)));
    hub.addListener(listener('other'));
    await hub.navigate(radio, navigator);
    expect(timeline).toEqual(['ads intercept radio_activity', 'other intercept radio_activity']);
    await held!();
    // The second call finds the started flag set and returns at once, so the timeline gains one
    // event and one push, not two.
    await held!();
    // Skips the two intercept entries already checked above.
    expect(timeline.slice(2)).toEqual([
      'event v3-navigation RadioActivityConfig',
      'ads notify radio_activity',
      'other notify radio_activity',
      `push ${radio.routePath}`,
    ]);
  });

  it('reports a throwing listener with the destination, then still navigates once', async () => {
    const { hub, navigator, timeline, listener, crashReporter } = setup();
    const failure = new Error('listener broke');
    // A rejected intercept ends the asking loop, so the second listener gets no intercept call.
    // The hub reports the error and then runs proceed itself, which notifies both listeners.
    hub.addListener(listener('bad', async () => Promise.reject(failure)));
    hub.addListener(listener('never asked'));
    await hub.navigate(radio, navigator);
    expect(crashReporter.captures).toEqual([
      expect.objectContaining({ error: failure, hint: { data: { exception: `Error when navigating to RadioActivityConfig(${radio.routePath})` } } }),
    ]);
    expect(timeline).toEqual([
      'bad intercept radio_activity',
      'event v3-navigation RadioActivityConfig',
      'bad notify radio_activity',
      'never asked notify radio_activity',
      `push ${radio.routePath}`,
    ]);
  });

  it('reports a throwing notify and still pushes, without logging the navigation twice', async () => {
    const { hub, navigator, timeline, crashReporter, analytics } = setup();
    // The throw is collected and reported only after the push. It does not reach the outer catch
    // of the dispatch, so the failure is captured once.
    hub.addListener({ intercept: async () => false, notify: () => { throw new Error('notify broke'); } });
    await hub.navigate(radio, navigator);
    expect(crashReporter.captures).toHaveLength(1);
    expect(analytics.events).toHaveLength(1);
    expect(timeline.at(-1)).toBe(`push ${radio.routePath}`);
  });

  it('an analytics sink that throws at once is reported, and the route is still pushed', async () => {
    const { hub, navigator, timeline, crashReporter, analytics, listener } = setup();
    const failure = new Error('sink broke');
    // Replaces the recording wrapper from setup, so no event entry appears in the timeline
    // expected below.
    analytics.logEvent = () => {
      throw failure;
    };
    hub.addListener(listener('a'));
    await hub.navigate(radio, navigator);
    expect(crashReporter.captures).toEqual([expect.objectContaining({ error: failure })]);
    expect(timeline).toEqual(['a intercept radio_activity', 'a notify radio_activity', `push ${radio.routePath}`]);
  });

  it('a held navigation whose push fails after the dispatch returned reaches the crash reporter', async () => {
    const { hub, crashReporter, listener } = setup();
    let held: (() => Promise<void>) | undefined;
    hub.addListener(listener('ads', async (proceed) => ((held = proceed), true)));
    const failure = new Error('push broke');
    // Throws synchronously inside the proceed step, where the hub collects the error.
    const navigator: AppNavigator = { pushNamed: () => { throw failure; }, push: async () => undefined, pop: () => {}, canPop: () => true };
    await hub.navigate(radio, navigator);
    // The dispatch has already returned, so its outer catch can no longer see a failure. The held
    // function resolves because it catches and reports the push error itself.
    await expect(held!()).resolves.toBeUndefined();
    expect(crashReporter.captures).toEqual([
      expect.objectContaining({ error: failure, hint: { data: { exception: `Error when navigating to RadioActivityConfig(${radio.routePath})` } } }),
    ]);
  });

  it('reports an unknown route once', async () => {
    const { hub, crashReporter } = setup();
    const navigator: AppNavigator = {
      pushNamed: () => { throw new Error('Could not find a route named "/nowhere"'); },
      push: async () => undefined,
      pop: () => {},
      canPop: () => false,
    };
    await hub.navigate(radio, navigator);
    // The push failure is reported inside the wrapped proceed and not rethrown, so the outer catch
    // has nothing to report a second time.
    expect(crashReporter.captures).toHaveLength(1);
  });
});

describe('NavigationHub.closeAndNavigate and arrive', () => {
  it('closeAndNavigate pops the drawer before the dispatch', async () => {
    const { hub, navigator, timeline, listener } = setup();
    hub.addListener(listener('a'));
    await hub.closeAndNavigate(radio, navigator);
    // The pop runs before the listeners are asked, so the drawer closes even when one of them then
    // holds the navigation.
    expect(timeline[0]).toBe('pop');
    expect(timeline.at(-1)).toBe(`push ${radio.routePath}`);
  });

  it('arrive runs the listeners and logs, pushing nothing', async () => {
    const { hub, timeline, listener } = setup();
    hub.addListener(listener('a'));
    // Takes no navigator: its proceed step is empty, so the same dispatch runs and ends without a
    // push.
    await hub.arrive(dashboardActivity());
    expect(timeline).toEqual(['a intercept dashboard_activity', 'event v3-navigation DashboardActivityConfig', 'a notify dashboard_activity']);
  });
});
