import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig } from './shell/config/app-config';
import { startApp } from './app/startup/start-app';
import { guardedAdsInitialization } from './engagement/ads/ads-initialization';
import { webFirebase } from './platform/web/web-firebase';
import { createWebHistory } from './platform/web/web-history';
import { createWebServices } from './app/services/web-services';

void startApp({
  bindPlatform: () => {
    const services = createWebServices();
    return {
      services,
      silenceDebugPrint: () => services.log.silenceDebug(),
      firebase: webFirebase,
      history: createWebHistory(),
    };
  },
  buildConfig: buildAppConfig,
  adsInitialization: guardedAdsInitialization(),
  mount: (view) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(<StrictMode>{view}</StrictMode>);
  },
});
