import Box from '@mui/material/Box';
import { ThemeProvider } from '../theme/theme-provider';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { useDragPast } from '../../core/use-drag-past';
import { activityPageLabel, type AnyActivityConfig } from '../config/activity-config';
import { useAppConfig, useNavigationHub, useNavigator } from '../context/contexts';
import { materialGlyph } from '../icons/glyph-icon';
import { MaterialCode } from '../icons/material-glyphs';
import { usePageInFront } from '../navigation/page-in-front';
import { activityThemeSpec } from '../theme/activity-theme';
import { muiTheme } from '../theme/mui-theme';
import { openDrawer } from './open-drawer';
import { FrameAppBar, type LeadingControl } from './frame-app-bar';
import { ABOUT_ROUTE, type FrameAction } from './frame-action';
import { PageFoot, PromotionOverlaySlot, useAfterFrame } from './frame-slots';
import { backgroundImageStyle } from './asset-image';

export interface PageFrameProps {
  readonly activity: AnyActivityConfig;
  /** The page's own app-bar actions; the About action is added after them on every page but "/about". */
  readonly actions?: readonly FrameAction[];
  /**
   * The page body. A function receives the app bar and places it itself (the
   * dashboard's heads its scroll view and scrolls away with it); otherwise the
   * bar stays fixed above the body.
   */
  readonly children?: ReactNode | ((appBar: ReactNode) => ReactNode);
  /** What the page is called where that is not its activity's title (the terms page shows the About record). */
  readonly name?: string;
}

/** The document's title while a page is in front: the app's on the start page, the page's and the app's elsewhere. */
export function pageDocumentTitle(appTitle: string, activity: Pick<AnyActivityConfig, 'kind' | 'title'>, name?: string): string {
  if (activity.kind === 'dashboard_activity' && name === undefined) return appTitle;
  return `${name ?? activity.title} – ${appTitle}`;
}

/** The region's name, which a screen reader reads as the page's: its kind, or its own name. */
export function pageRegionLabel(activity: Pick<AnyActivityConfig, 'kind'>, name?: string): string {
  return name === undefined ? activityPageLabel[activity.kind] : `${name} page`;
}

/** The common frame of every page: theme, label, background, app bar, drawer, banner and overlay slots. */
export function PageFrame({ activity, actions = [], children, name }: PageFrameProps) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const hub = useNavigationHub();
  const themeSpec = activityThemeSpec(activity, config.appTheme);
  const theme = muiTheme(themeSpec);
  useAfterFrame(activity);
  const region = useRef<HTMLDivElement>(null);
  const inFront = usePageInFront();
  const documentTitle = pageDocumentTitle(config.appTitle, activity, name);
  useEffect(() => {
    const doc = region.current?.ownerDocument;
    if (inFront && doc) doc.title = documentTitle;
  }, [inFront, documentTitle]);

  const allActions = useMemo<readonly FrameAction[]>(() => {
    if (activity.routePath === ABOUT_ROUTE) return actions;
    const about: FrameAction = {
      id: 'about',
      title: 'About',
      icon: materialGlyph(MaterialCode.info),
      onSelect: () => void navigator.pushNamed(ABOUT_ROUTE),
    };
    return [...actions, about];
  }, [actions, activity.routePath, navigator]);

  const isDrawerPage = activity.navigationType === 'drawer';
  const showDrawer = () => openDrawer({ config: config.drawer, themeSpec, navigator, hub });
  let leading: LeadingControl;
  if (isDrawerPage) leading = { kind: 'drawer', onPress: showDrawer };
  else if (activity.navigationType !== 'none' && navigator.canPop()) leading = { kind: 'back', onPress: () => navigator.pop() };

  const appBar = <FrameAppBar activity={activity} leading={leading} actions={allActions} />;

  return (
    <ThemeProvider theme={theme}>
      <Box
        ref={region}
        role="region"
        aria-label={pageRegionLabel(activity, name)}
        sx={{
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
          height: '100dvh',
          width: '100%',
          overflow: 'hidden',
          color: 'text.primary',
          bgcolor: 'background.default',
          ...(activity.backgroundImage && {
            ...backgroundImageStyle(activity.backgroundImage),
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }),
        }}
      >
        {/* The page column (app bar and body) with the promotional overlay stacked over it. */}
        <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {typeof children !== 'function' && appBar}
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            {typeof children === 'function' ? children(appBar) : children}
          </Box>
          <PromotionOverlaySlot routePath={activity.routePath} />
        </Box>
        <PageFoot activity={activity} />
        {isDrawerPage && <EdgeSwipe onOpen={showDrawer} />}
      </Box>
    </ThemeProvider>
  );
}

/** A thin strip on the leading edge: a swipe inwards opens the drawer. */
function EdgeSwipe({ onOpen }: { onOpen: () => void }) {
  const swipe = useDragPast('x', (travelled) => travelled > 30, onOpen);
  return (
    <Box
      aria-hidden="true"
      data-testid="drawer-edge"
      sx={{ position: 'absolute', left: 0, top: 'calc(56px + env(safe-area-inset-top))', bottom: 0, width: 16, touchAction: 'pan-y', zIndex: 1 }}
      {...swipe}
    />
  );
}
