// The app in the browser: binds the web adapters and runs the start-up. Loaded by the
// entry point (main.tsx), which has listened for uncaught errors since its first line.
import { StrictMode, startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { buildAppConfig } from './shell/config/app-config';
import { startApp } from './app/startup/start-app';
import { guardedAdsInitialization } from './engagement/ads/ads-initialization';
import { webFirebase } from './platform/web/web-firebase';
import { createWebHistory } from './platform/web/web-history';
import { createWebServices } from './app/services/web-services';
import { prefetchListedModules } from './platform/web/module-prefetch';
import { afterFirstScreen, whenIdle } from './platform/web/after-first-screen';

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
  mount: (view, preparePages) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    // As a transition the first build (or hydration) yields to the browser every few
    // milliseconds instead of holding the main thread until the whole tree is done.
    // The build draws the first screen into the page (scripts/prerender-plugin.mjs):
    // it is hydrated, not drawn again; a page without it (the dev server) is drawn.
    if (container.hasAttribute('data-prerendered')) {
      startTransition(
        () =>
          void hydrateRoot(
            container,
            <StrictMode>
              <LiveOnceHydrated container={container}>{view}</LiveOnceHydrated>
            </StrictMode>,
          ),
      );
    } else startTransition(() => createRoot(container).render(<StrictMode>{view}</StrictMode>));
    // Once the first screen is done (loaded, painted, idle), the other pages' code is fetched,
    // one chunk per idle turn, and then run, so a tap on a tile waits neither for the network
    // nor for a suspended render.
    // The mark lets the budget check and the benches see when the pages are ready.
    afterFirstScreen(window, () =>
      prefetchListedModules(document, idle, () => idle(() => void preparePages().then(() => performance.mark('sonovale:pages-prepared')))),
    );
  },
});

function loadWebPlayback() {
  return import('./app/services/web-playback').then((m) => m.makeWebPlaybackSession);
}

function idle(task: () => void): void {
  whenIdle(window, task);
}

/**
 * The drawn-ahead first screen comes inert: until the app has hydrated it, its controls
 * would take taps and focus that do nothing. The first commit makes it live.
 */
function LiveOnceHydrated({ container, children }: { container: HTMLElement; children: ReactNode }) {
  useEffect(() => container.removeAttribute('inert'), [container]);
  return children;
}
