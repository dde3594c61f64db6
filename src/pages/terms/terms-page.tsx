import { useEffect, useMemo, useState } from 'react';
import type { AboutActivityConfig } from '../../shell/config/activity-config';
import type { AppNavigator } from '../../shell/navigation/app-navigator';
import { PageFrame } from '../../shell/frame/page-frame';
import type { FrameAction } from '../../shell/frame/frame-action';
import { materialGlyph } from '../../shell/icons/glyph-icon';
import { MaterialCode } from '../../shell/icons/material-glyphs';
import { WebView, type WebViewSettings } from '../web-view/web-view';
import { WebViewStateHolder } from '../web-view/web-view-state';

const TERMS_TITLE = 'Terms & Conditions';

/** The About record as the terms page shows it: same title and actions, a back button. */
export function termsActivity(about: AboutActivityConfig): AboutActivityConfig {
  return Object.freeze({ ...about, navigationType: 'backButton', appBarActions: about.appBarActions });
}

/** Pushes the terms page as an unnamed full page above the About page. */
export function openTermsPage(navigator: AppNavigator, about: AboutActivityConfig): Promise<unknown> {
  const activity = termsActivity(about);
  return navigator.push({ fullPage: true, render: () => <TermsPage activity={activity} /> });
}

export function TermsPage({ activity }: { activity: AboutActivityConfig }) {
  // Made in the effect so that a remount (StrictMode runs effects twice) never reuses a closed holder.
  const [holder, setHolder] = useState<WebViewStateHolder | null>(null);
  useEffect(() => {
    const created = new WebViewStateHolder({ pullToRefresh: true });
    setHolder(created);
    return () => created.close();
  }, []);
  const settings = useMemo<WebViewSettings>(() => ({ address: activity.termsUrl, clearCache: false, javaScriptHandlers: [] }), [activity.termsUrl]);
  // Pull to refresh has no mouse or keyboard form; the reload action in the bar is one that never covers the page.
  const actions = useMemo<readonly FrameAction[]>(
    () => (holder ? [{ id: 'reload', title: 'Reload', icon: materialGlyph(MaterialCode.refresh), onSelect: () => void holder.refresh() }] : []),
    [holder],
  );
  return (
    <PageFrame activity={activity} actions={actions} name={TERMS_TITLE}>
      {holder && <WebView settings={settings} holder={holder} title={TERMS_TITLE} />}
    </PageFrame>
  );
}
