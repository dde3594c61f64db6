// The radio page alone, fed a generated playlist through the simulated HTTP
// client, so the benchmark measures the list and nothing on the network.
import { createRoot } from 'react-dom/client';
import { buildAppConfig, radioActivity1 } from '../src/shell/config/app-config';
import type { AppServices } from '../src/shell/context/app-services';
import { AppConfigContext, AppServicesContext, NavigationHubContext, NavigatorContext, NowPlayingRouteContext } from '../src/shell/context/contexts';
import type { AppNavigator } from '../src/shell/navigation/app-navigator';
import type { NavigationHubApi } from '../src/shell/navigation/navigation-listener';
import { SimHttpClient } from '../src/platform/sim/sim-http-client';
import { SimLog } from '../src/platform/sim/sim-log';
import { webTimers } from '../src/platform/web/web-timers';
import { NowPlayingRoute } from '../src/core/now-playing-route';
import { RadioPage } from '../src/radio/radio-page';

const count = Number(new URLSearchParams(location.search).get('stations') ?? 10_000);
const radio = radioActivity1();
const lines = ['#EXTM3U'];
for (let i = 0; i < count; i++) lines.push(`#EXTINF:-1 group-title="Group ${i % 25}",Station number ${i}`, `http://stream.example/${i}/live.mp3`);
const http = new SimHttpClient().answer(radio.playlistSource.playlistUrl, { body: `${lines.join('\n')}\n` });

const services = { http, log: new SimLog(), timers: webTimers } as Partial<AppServices> as AppServices;
const navigator: AppNavigator = { pushNamed: async () => undefined, push: async () => undefined, pop: () => {}, canPop: () => true };
const hub: NavigationHubApi = { addListener: () => {}, navigate: async () => {}, closeAndNavigate: async () => {}, arrive: async () => {} };

createRoot(document.getElementById('root')!).render(
  <AppConfigContext.Provider value={buildAppConfig()}>
    <AppServicesContext.Provider value={services}>
      <NowPlayingRouteContext.Provider value={new NowPlayingRoute()}>
        <NavigatorContext.Provider value={navigator}>
          <NavigationHubContext.Provider value={hub}>
            <RadioPage activity={radio} />
          </NavigationHubContext.Provider>
        </NavigatorContext.Provider>
      </NowPlayingRouteContext.Provider>
    </AppServicesContext.Provider>
  </AppConfigContext.Provider>,
);
