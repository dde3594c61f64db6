// Run at build time, in Node: draws the app's first screen as HTML for index.html,
// which the client then hydrates (src/start-web-app.tsx). Never part of the browser bundle.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { buildAppConfig } from '../../shell/config/app-config';
import { NavigationHub } from '../../shell/navigation/navigation-hub';
import { NowPlayingRoute } from '../../core/now-playing-route';
import { createSimServices } from '../services/sim-services';
import { createRootNavigator } from '../root/root-navigator';
import { RootView } from '../root/root-view';

export interface FirstScreenHtml {
  /** The root view's markup, for the page's root element. */
  readonly html: string;
  /** Emotion's style elements for exactly that markup, for the page's head. */
  readonly styles: string;
}

/**
 * The root view as its first client render draws it: the initial route (the dashboard),
 * no dialog yet (the launch dialogs and the consent form open after the mount), and the
 * values the view takes before it has read the device (see `useAfterHydration`). The
 * services are simulated: the first render reads nothing of them but the locales,
 * which it does not use until hydrated.
 */
export function renderFirstScreen(): FirstScreenHtml {
  const config = buildAppConfig();
  const services = createSimServices();
  const hub = new NavigationHub({ analytics: services.analytics, crashReporter: services.crashReporter });
  const navigator = createRootNavigator(config, services, hub, () => {});
  // The client's default cache takes the key "css" and adopts style elements of that key it finds in the page.
  const cache = createCache({ key: 'css' });
  const emotion = createEmotionServer(cache);
  const html = renderToString(
    <CacheProvider value={cache}>
      <StrictMode>
        <RootView config={config} services={services} hub={hub} nowPlayingRoute={new NowPlayingRoute()} navigator={navigator} ads={{}} />
      </StrictMode>
    </CacheProvider>,
  );
  const styles = emotion.constructStyleTagsFromChunks(emotion.extractCriticalToChunks(html));
  // React puts the root view's <title> ahead of the markup; on the client it adopts the one in the page's head.
  return { html: html.replace(/^<title>[^<]*<\/title>/, ''), styles };
}
