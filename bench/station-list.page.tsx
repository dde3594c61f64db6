// The radio page alone, on the real fetch client, opened by a button that stands
// in for the dashboard tile; the playlist is a generated file served beside the page.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildAppConfig, radioActivity1 } from '../src/shell/config/app-config';
import type { AppServices } from '../src/shell/context/app-services';
import { AppConfigContext, AppServicesContext, NavigationHubContext, NavigatorContext, NowPlayingRouteContext } from '../src/shell/context/contexts';
import type { AppNavigator } from '../src/shell/navigation/app-navigator';
import type { NavigationHubApi } from '../src/shell/navigation/navigation-listener';
import { createFetchHttpClient } from '../src/platform/web/fetch-http-client';
import { SimLog } from '../src/platform/sim/sim-log';
import { webTimers } from '../src/platform/web/web-timers';
import { NowPlayingRoute } from '../src/core/now-playing-route';
import { RadioPage } from '../src/radio/radio-page';
import { playlistLoader } from '../src/radio/playlist/playlist-loader';
import { timerReadPacer } from '../src/radio/playlist/read-pacer';

/**
 * Without the parameter the count is 10,000; `?stations=500` gives 500. An empty value becomes 0,
 * since `??` replaces only null or undefined.
 */
const count = Number(new URLSearchParams(location.search).get('stations') ?? 10_000);
const playlistUrl = new URL(`playlist-${count}.txt`, location.href).href;
/**
 * Only `playlistSource` is replaced in the copy, so the mounted page and `appRead` are given the
 * same playlist address.
 */
const radio = { ...radioActivity1(), playlistSource: { playlistUrl } };

/**
 * The double cast silences the compiler about every service left out: reading one other than these
 * three yields undefined at run time.
 */
const services = { http: createFetchHttpClient(), log: new SimLog(), timers: webTimers } as Partial<AppServices> as AppServices;
const navigator: AppNavigator = { pushNamed: async () => undefined, push: async () => undefined, pop: () => {}, canPop: () => true };
const hub: NavigationHubApi = { addListener: () => {}, navigate: async () => {}, closeAndNavigate: async () => {}, arrive: async () => {} };

/** The same download read the plainest way: fetch, text, lines, one record per entry. */
async function bareRead(): Promise<number> {
  // `no-store` bypasses the HTTP cache, so repeated runs download the list again.
  const text = await (await fetch(playlistUrl, { cache: 'no-store' })).text();
  // `\r\n` comes first so that a CRLF counts as one break; split in two, it would add empty lines
  // and upset the pairing below.
  const lines = text.split(/\r\n|\r|\n/);
  const stations: { id: string; title: string }[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) stations.push({ id: lines[i + 1]!.trim(), title: lines[i]!.slice(lines[i]!.indexOf(',') + 1) });
  return stations.length;
}
/** The app's own path: the fetch client, the streaming reader, paced as on the page. */
async function appRead(): Promise<number> {
  return (await playlistLoader(services.http, timerReadPacer(webTimers))(radio.playlistSource)).length;
}
Object.assign(window, { __bareRead: bareRead, __appRead: appRead });

function Bench() {
  const [open, setOpen] = useState(false);
  // `RadioPage` stays unmounted until the click, so its mounting work falls after `__tapAt`.
  if (!open)
    return (
      <button
        type="button"
        onClick={() => {
          // Stamped before the state change, so a span measured from here includes the render it
          // triggers.
          (window as unknown as { __tapAt: number }).__tapAt = performance.now();
          setOpen(true);
        }}
      >
        Open radio page
      </button>
    );
  return <RadioPage activity={radio} />;
}

createRoot(document.getElementById('root')!).render(
  <AppConfigContext.Provider value={buildAppConfig()}>
    <AppServicesContext.Provider value={services}>
      <NowPlayingRouteContext.Provider value={new NowPlayingRoute()}>
        <NavigatorContext.Provider value={navigator}>
          <NavigationHubContext.Provider value={hub}>
            <Bench />
          </NavigationHubContext.Provider>
        </NavigatorContext.Provider>
      </NowPlayingRouteContext.Provider>
    </AppServicesContext.Provider>
  </AppConfigContext.Provider>,
);
