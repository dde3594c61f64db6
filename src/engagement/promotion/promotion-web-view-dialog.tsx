/*
 * Shows a web page inside a modal dialog laid over the current page. openPromotionWebView pushes a
 * route whose render function builds the component, and closing runs back the same way: the
 * dialog's own close or the page's handler call reaches onClose, which closes the route. The web
 * view mounts only once the effect has stored a holder, so the first render is an empty dialog.
 */
import Dialog from '@mui/material/Dialog';
import { useEffect, useMemo, useState } from 'react';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import { WebView, type WebViewSettings } from '../../pages/web-view/web-view';
import { WebViewStateHolder } from '../../pages/web-view/web-view-state';

export const CLOSE_WEB_VIEW_HANDLER = 'closeWebView';

export function PromotionWebViewDialog({ address, onClose }: { address: string; onClose: () => void }) {
  // Made in the effect so that a remount (StrictMode runs effects twice) never reuses a closed holder.
  const [holder, setHolder] = useState<WebViewStateHolder | null>(null);
  useEffect(() => {
    const created = new WebViewStateHolder({ pullToRefresh: false });
    setHolder(created);
    return () => created.close();
  }, []);
  // The object keeps its identity only while address and onClose keep theirs; a new onClose gives
  // the web view new settings.
  const settings = useMemo<WebViewSettings>(
    () => ({ address, clearCache: true, javaScriptHandlers: [{ name: CLOSE_WEB_VIEW_HANDLER, callback: () => onClose() }] }),
    [address, onClose],
  );
  // The paper fills the window less its margins: 2 × 25px makes the 50px, 2 × 65px the 130px, so
  // change them together.
  return (
    <Dialog
      open
      onClose={onClose}
      transitionDuration={100}
      slotProps={{
        paper: {
          'aria-label': 'Promotion',
          sx: {
            m: '65px 25px',
            width: 'calc(100% - 50px)',
            height: 'calc(100% - 130px)',
            maxWidth: 'none',
            maxHeight: 'none',
            borderRadius: '14px',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      {holder && <WebView settings={settings} holder={holder} title="Promotion" />}
    </Dialog>
  );
}

/** Opens the promotion's page as a modal route: an outside tap, back, or the page's "closeWebView" call closes it. */
export function openPromotionWebView(navigator: AppNavigator, address: string): Promise<unknown> {
  return navigator.push({
    fullPage: false,
    barrierDismissible: true,
    render: (close) => <PromotionWebViewDialog address={address} onClose={() => close()} />,
  });
}
