/*
 * Renders the root view without the optional rate prompt and promotion, and checks the page title,
 * the initial route, and the direction and language derived from the simulated device's locales.
 */
import { act, render, screen } from '@testing-library/react';
import { buildAppConfig } from '../../shell/config/app-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { SimDeviceInfo } from '../../platform/sim/sim-device-info';
import { createSimServices } from '../services/sim-services';
import { createRootNavigator } from './root-navigator';
import { RootView } from './root-view';

const config = buildAppConfig();

async function mount(locales: readonly string[]) {
  const services = createSimServices({ deviceInfo: new SimDeviceInfo({ locales }) });
  const hub = new NavigationHub(services);
  const nowPlayingRoute = new NowPlayingRoute();
  const navigator = createRootNavigator(config, services, hub, () => {});
  const view = render(<RootView config={config} services={services} hub={hub} nowPlayingRoute={nowPlayingRoute} navigator={navigator} ads={{}} />);
  // Lets the updates that follow the mount finish, so that the locale assertions see the device's
  // locales and not the default of the first hydrating render.
  await act(async () => {});
  return { ...view, navigator };
}

describe('RootView', () => {
  it('shows the initial route under the app title', async () => {
    const { container } = await mount(['en-US']);
    expect(document.title).toBe('Sonovale Online');
    expect(container.querySelector(`[data-route="${config.initialRoute}"]`)).not.toBeNull();
    expect(screen.getByLabelText('Dashboard page')).toBeInTheDocument();
  });

  // The old language code "iw" is kept as given and still lays out right to left. An unsupported
  // locale and an empty list both fall back to en-US, left to right.
  it.each([
    [['iw-IL'], 'rtl', 'iw-IL'],
    [['ur-PK'], 'rtl', 'ur-PK'],
    [['de-DE'], 'ltr', 'en-US'],
    [[], 'ltr', 'en-US'],
  ])('lays out %j as %s in %s', async (locales, dir, lang) => {
    const { container } = await mount(locales);
    // Takes the first match in document order, which is the outermost element with a direction.
    const root = container.querySelector('[dir]');
    expect(root).toHaveAttribute('dir', dir);
    expect(root).toHaveAttribute('lang', lang);
  });
});
