/*
 * Shows the dashboard's configured items as headings and tappable tiles in one scrolling grid,
 * with a Share action in the page frame. A tap ends either in openLink or in the navigation hub,
 * depending on the tile's action. The scroll offset lives in page storage, outside the component:
 * it is written as the user scrolls and read back on mount, so it survives leaving the page. The
 * component's own state is just whether the "Link copied" notice is open.
 */
import Box from '@mui/material/Box';
import { LazySnackbar } from '../../shell/frame/lazy-snackbar';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { DashboardActivityConfig, TileItem } from '../../shell/config/activity-config';
import { useAppConfig, useAppServices, useNavigationHub, useNavigator } from '../../shell/context/contexts';
import { PageFrame } from '../../shell/frame/page-frame';
import type { FrameAction } from '../../shell/frame/frame-action';
import { materialGlyph } from '../../shell/icons/glyph-icon';
import { MaterialCode } from '../../shell/icons/material-glyphs';
import { shareApp } from '../../engagement/share/share-app';
import { openLink } from '../../shell/links/open-link';
import { dashboardItems } from './dashboard-items';
import { DashboardGrid, DashboardHeading, DashboardTile } from './dashboard-tile';
import { usePageStorage } from './page-storage';

export const DASHBOARD_SCROLL_KEY = 'dashboard';

export function DashboardPage({ activity }: { activity: DashboardActivityConfig }) {
  const config = useAppConfig();
  const services = useAppServices();
  const hub = useNavigationHub();
  const navigator = useNavigator();
  const storage = usePageStorage();
  // Cheap to call on each render, as the list is cached per record. A layout reference that cannot
  // be resolved throws here, during render.
  const items = dashboardItems(activity, config.activityRoutes);
  const [copied, setCopied] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so a returning user does not see the grid at
  // the top first and then jump.
  useLayoutEffect(() => {
    const saved = storage.read(DASHBOARD_SCROLL_KEY);
    if (saved !== undefined && scroller.current) scroller.current.scrollTop = saved;
  }, [storage]);

  // Memoised so that the frame receives the same array until the config or the services change,
  // for example when the notice opens.
  const actions = useMemo<readonly FrameAction[]>(
    () => [
      {
        id: 'share',
        title: 'Share',
        icon: materialGlyph(MaterialCode.share),
        // Any outcome other than 'copied' sets the state to false, which also closes a notice left
        // from an earlier share.
        onSelect: () => {
          void shareApp(config, services.shareSheet).then((outcome) => setCopied(outcome === 'copied'));
        },
      },
    ],
    [config, services],
  );

  const runTile = (item: TileItem) => {
    const action = item.action;
    if (action.type === 'link') {
      void openLink(services, action.url);
      return;
    }
    // The tile stores a route path but the hub takes the activity record, so it is looked up
    // first. If no route has that path, the tap does nothing.
    const destination = config.activityRoutes.find((entry) => entry.activity.routePath === action.routePath)?.activity;
    if (destination) void hub.navigate(destination, navigator);
  };

  return (
    <PageFrame activity={activity} actions={actions}>
      {(appBar) => (
        <>
          {/* The app bar heads the scroll view and scrolls away with the grid. */}
          <Box
            ref={scroller}
            data-testid="dashboard-grid"
            onScroll={(event) => storage.write(DASHBOARD_SCROLL_KEY, event.currentTarget.scrollTop)}
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
          >
            {appBar}
            <DashboardGrid>
              {items.map((item, index) =>
                item.kind === 'heading' ? (
                  <DashboardHeading key={index} item={item} />
                ) : (
                  <DashboardTile key={index} item={item} columns={activity.gridColumns} onTap={() => runTile(item)} />
                ),
              )}
            </DashboardGrid>
          </Box>
          <LazySnackbar open={copied} autoHideDuration={3000} onClose={() => setCopied(false)} message="Link copied" />
        </>
      )}
    </PageFrame>
  );
}
