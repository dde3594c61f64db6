/*
 * Checks that the dashboard markup rendered at build time can be taken over by the client's React
 * tree without being rebuilt. The helper puts that markup in a container, builds simulated
 * services for the given locales and hydrates the root view over it. The tests then look at
 * React's error reports, the identity of a heading node and the final language and direction.
 */
import { act } from '@testing-library/react';
import { hydrateRoot, type Root } from 'react-dom/client';
import { buildAppConfig } from '../../shell/config/app-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { SimDeviceInfo } from '../../platform/sim/sim-device-info';
import { createSimServices } from '../services/sim-services';
import { createRootNavigator } from '../root/root-navigator';
import { RootView } from '../root/root-view';
import { renderFirstScreen } from './first-screen-html';

/** Hydrates the build's markup with the root view as the client builds it on a device with `locales`. */
async function hydrateOn(locales: readonly string[]) {
  const container = document.createElement('div');
  document.body.append(container);
  container.innerHTML = renderFirstScreen().html;
  // Taken before hydration, so a later identity check can tell an adopted node from a recreated
  // one.
  const drawn = container.querySelector('h1');
  const config = buildAppConfig();
  const services = createSimServices({ deviceInfo: new SimDeviceInfo({ locales }) });
  const hub = new NavigationHub(services);
  const navigator = createRootNavigator(config, services, hub, () => {});
  const recoverable = vi.fn();
  const consoleError = vi.spyOn(console, 'error');
  let root!: Root;
  // Awaiting `act` lets hydration and the updates it triggers settle before the caller inspects
  // the page.
  await act(async () => {
    root = hydrateRoot(container, <RootView config={config} services={services} hub={hub} nowPlayingRoute={new NowPlayingRoute()} navigator={navigator} ads={{}} />, {
      onRecoverableError: recoverable,
    });
  });
  return { container, drawn, recoverable, consoleError, unmount: () => act(() => root.unmount()) };
}

describe('the first screen drawn at build time', () => {
  it('is the dashboard, without the <title> React puts ahead of it', () => {
    const { html } = renderFirstScreen();
    expect(html.startsWith('<div dir="ltr" lang="en-US"')).toBe(true);
    expect(html).toContain('data-route="/dashboard_');
    expect(html).not.toContain('<title>');
  });

  // The markup is drawn as ltr en-US, so a he-IL device must first match that and only then switch
  // to rtl; de-DE ends up in en-US.
  it.each([
    [['en-US'], 'ltr', 'en-US'],
    [['he-IL'], 'rtl', 'he-IL'],
    [['de-DE'], 'ltr', 'en-US'],
  ])('hydrates in place on a device in %j, then lays out %s in %s', async (locales, dir, lang) => {
    const { container, drawn, recoverable, consoleError, unmount } = await hydrateOn(locales);
    expect(recoverable).not.toHaveBeenCalled();
    // React reports any mismatch (an attribute, a text) in development as a console error.
    expect(consoleError).not.toHaveBeenCalled();
    // Compares the node itself, not its text: a client re-render would leave an equal but
    // different heading.
    expect(container.querySelector('h1')).toBe(drawn);
    expect(container.querySelector('[dir]')).toHaveAttribute('dir', dir);
    expect(container.querySelector('[dir]')).toHaveAttribute('lang', lang);
    await unmount();
  });
});
