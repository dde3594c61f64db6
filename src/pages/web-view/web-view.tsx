import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useAppServices } from '../../shell/context/contexts';
import { useHolder } from '../../core/use-holder';
import { ERROR_PAGE_ASSET, ERROR_PAGE_TITLE, type JavaScriptHandler, type WebViewController, type WebViewStateHolder } from './web-view-state';
import { isHandlerMessage, sandboxFor } from './web-view-policy';
import { pageLoads } from './reachability-probe';
import { PullArea } from './pull-area';

export interface WebViewSettings {
  readonly address: string;
  /**
   * Asks for a fresh copy. A web page has no way to clear another origin's HTTP
   * cache, so on the web the frame loads as the browser's cache decides.
   */
  readonly clearCache: boolean;
  readonly javaScriptHandlers: readonly JavaScriptHandler[];
}

/** No load event within this time counts as a failed load. */
export const LOAD_TIMEOUT_MS = 20_000;

const selectState = (state: string) => state;

/**
 * An in-app web view on a sandboxed iframe. A cross-origin frame reports no
 * load errors (the browser's own error page fires `load` like any page), so a
 * probe of the address and a load time-out decide whether it loaded.
 */
export function WebView({ settings, holder, title }: { settings: WebViewSettings; holder: WebViewStateHolder; title: string }) {
  const services = useAppServices();
  const { address } = settings;
  const frameRef = useRef<HTMLIFrameElement>(null);
  const containerRef = useRef<HTMLDivElement>(null);
  const [appOrigin, setAppOrigin] = useState<string | null>(null);
  const [load, setLoad] = useState<{ generation: number; src: string }>({ generation: 0, src: address });
  const handlers = useRef(new Map<string, JavaScriptHandler['callback']>());
  const frameLoaded = useRef(false);

  useLayoutEffect(() => {
    setAppOrigin(containerRef.current?.ownerDocument.defaultView?.location.origin ?? null);
  }, []);

  const controller = useMemo<WebViewController>(
    () => ({
      reload: () => setLoad((current) => ({ generation: current.generation + 1, src: address })),
      loadFile: (assetFilePath) => setLoad((current) => ({ generation: current.generation, src: `/${assetFilePath}` })),
      addJavaScriptHandler: (handler) => void handlers.current.set(handler.name, handler.callback),
    }),
    [address],
  );

  // Created: hand the controller to the holder and register the named handlers.
  useEffect(() => {
    if (appOrigin === null) return;
    holder.onCreated(controller);
    for (const handler of settings.javaScriptHandlers) controller.addJavaScriptHandler(handler);
  }, [appOrigin, controller, holder, settings.javaScriptHandlers]);

  // Each load of the address: loading, then a probe and a time-out that can turn it into a failure.
  useEffect(() => {
    if (appOrigin === null) return;
    let current = true;
    frameLoaded.current = false;
    holder.onProgress(0);
    const timer = services.timers.setTimeout(() => {
      if (current && !frameLoaded.current) holder.onLoadError();
    }, LOAD_TIMEOUT_MS);
    void pageLoads(services.http, address).then((loads) => {
      if (current && !loads) holder.onLoadError();
    });
    return () => {
      current = false;
      services.timers.clear(timer);
    };
  }, [address, appOrigin, holder, load.generation, services]);

  // Messages from the framed page call its named handlers; nothing else may.
  useEffect(() => {
    const view = containerRef.current?.ownerDocument.defaultView;
    if (!view) return;
    const onMessage = (event: MessageEvent) => {
      const frameWindow = frameRef.current?.contentWindow ?? null;
      if (!isHandlerMessage(event, address, frameWindow)) return;
      handlers.current.get(event.data.handler)?.(event.data.args ?? []);
    };
    view.addEventListener('message', onMessage);
    return () => view.removeEventListener('message', onMessage);
  }, [address]);

  const onFrameLoad = useCallback(() => {
    frameLoaded.current = true;
    holder.onLoadStop();
  }, [holder]);

  const state = useHolder(holder, selectState);
  const refresh = useCallback(() => void holder.refresh(), [holder]);

  return (
    <Box ref={containerRef} sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', bgcolor: 'background.default' }}>
      {appOrigin !== null && (
        <iframe
          key={`${load.generation}:${load.src}`}
          ref={frameRef}
          title={load.src === `/${ERROR_PAGE_ASSET}` ? ERROR_PAGE_TITLE : title}
          src={load.src}
          sandbox={sandboxFor(load.src, appOrigin)}
          referrerPolicy="no-referrer"
          onLoad={onFrameLoad}
          // Transparent until loaded, so the wait shows the page colour rather than a white flash.
          style={{ border: 0, width: '100%', height: '100%', flex: 1, background: state === 'loaded' ? '#fff' : 'transparent' }}
        />
      )}
      {holder.pullToRefresh && <PullArea holder={holder} onPull={refresh} />}
      {state === 'loading' && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}


