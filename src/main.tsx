import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from './shell/config/app-config';
import { startApp } from './app/startup/start-app';
import { guardedAdsInitialization } from './engagement/ads/ads-initialization';
import { webFirebase } from './platform/web/web-firebase';
import { createWebHistory } from './platform/web/web-history';
import { createWebServices } from './app/services/web-services';
import { prefetchListedModules } from './platform/web/module-prefetch';

void startApp({
  bindPlatform: () => {
    const services = createWebServices();
    return {
      services,
      silenceDebugPrint: () => services.log.silenceDebug(),
      firebase: webFirebase,
      history: createWebHistory(),
      loadPlayback: loadWebPlayback,
    };
  },
  buildConfig: buildAppConfig,
  adsInitialization: guardedAdsInitialization(),
  mount: (view) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    const root = createRoot(container);
    // As a transition the first build yields to the browser every few milliseconds
    // instead of holding the main thread until the whole tree is built.
    startTransition(() => root.render(<StrictMode>{view}</StrictMode>));
    // The other pages' code is fetched once the first screen is up, so a tap rarely waits
    // for the network; it runs when first used.
    whenIdle(() => prefetchListedModules(document, whenIdle));
  },
});

function loadWebPlayback() {
  return import('./app/services/web-playback').then((m) => m.makeWebPlaybackSession);
}

function whenIdle(task: () => void): void {
  if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: 3000 });
  else setTimeout(task, 1000);
}
