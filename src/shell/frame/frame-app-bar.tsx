/*
 * Draws a page's top bar: an optional leading button, the title as the page's h1, and the actions,
 * split between icon buttons and an overflow menu. Sizes and colours come from the theme's frame
 * section, while the activity supplies the title and an optional picture behind the bar. The
 * overflow menu keeps its own state, where a screen position means open and null means closed, and
 * its popup is loaded separately from the bar.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import Menu from '@mui/icons-material/Menu';
import MoreVert from '@mui/icons-material/MoreVert';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useState } from 'react';
import { isOpaque } from '../../core/colors';
import type { ActivityConfig, DecorationImage } from '../config/activity-config';
import { GlyphIcon } from '../icons/glyph-icon';
import { splitActions, type FrameAction } from './frame-action';
import { HoverTooltip } from './hover-tooltip';
import { lazyComponent } from '../navigation/lazy-component';
import { OnDemand } from '../navigation/on-demand';
import { PAGE_HEADING_ATTRIBUTE } from '../navigation/page-focus';
import { backgroundImageStyle } from './asset-image';

/**
 * A union on kind, so the bar picks icon and accessible name from it and the caller supplies only
 * the press handler; undefined means no leading button.
 */
export type LeadingControl = { readonly kind: 'back'; readonly onPress: () => void } | { readonly kind: 'drawer'; readonly onPress: () => void } | undefined;

/**
 * In px. It sets the toolbar's height and the title's line height and is the base of
 * APP_BAR_HEIGHT, so the three change together.
 */
export const TOOLBAR_HEIGHT = 56;

/** The app bar's height on screen: the toolbar and, on a notched phone, the status bar's strip above it. */
export const APP_BAR_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`;

/**
 * Kept at module level so the component type stays the same between renders; a new type would make
 * React remount the menu.
 */
const overflowMenu = lazyComponent(() => import('./overflow-menu-popup').then((m) => m.OverflowMenuPopup));

/**
 * An asset path goes through the variant lookup and can bring a media-query key with it. An image
 * from another source is used at its address unchanged, with no leading slash added.
 */
function imageStyle(image: DecorationImage): Record<string, unknown> {
  return image.source === 'asset' ? backgroundImageStyle(image.src) : { backgroundImage: `url("${image.src}")` };
}

export function FrameAppBar({
  activity,
  leading,
  actions,
}: {
  activity: Pick<ActivityConfig, 'title' | 'appBarImage'>;
  /**
   * When this is undefined the 56 px box is left out too, so the title moves to the start of the
   * bar.
   */
  leading: LeadingControl;
  actions: readonly FrameAction[];
}) {
  const theme = useTheme();
  const frame = theme.frame;
  // Three actions all stay in the bar; five give two icon buttons and three menu entries.
  const { bar, overflow } = splitActions(actions);
  // Gives the MUI icons the same size as the configured glyphs, which receive the same number
  // through their size prop.
  const iconSx = { fontSize: frame.appBarIconSize, width: frame.appBarIconSize, height: frame.appBarIconSize };
  return (
    <AppBar
      data-testid="app-bar"
      // Not a <header>: inside the page's region it would be a nested banner landmark.
      component="div"
      position="static"
      // Any transparency in the bar colour gives a flat bar.
      elevation={isOpaque(frame.appBarColor) ? 4 : 0}
      sx={{
        flexShrink: 0,
        height: APP_BAR_HEIGHT,
        pt: 'env(safe-area-inset-top)',
        color: frame.appBarIconColor,
        ...(activity.appBarImage && {
          ...imageStyle(activity.appBarImage),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }),
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: `${TOOLBAR_HEIGHT}px !important`, height: TOOLBAR_HEIGHT }}>
        {leading && (
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
            <IconButton color="inherit" aria-label={leading.kind === 'back' ? 'Back' : 'Open navigation menu'} onClick={leading.onPress}>
              {leading.kind === 'back' ? <ArrowBack sx={iconSx} /> : <Menu sx={iconSx} />}
            </IconButton>
          </Box>
        )}
        <Typography
          component="h1"
          noWrap
          // Where the focus goes when the page opens; a heading takes it without a ring, it is not a control.
          tabIndex={-1}
          {...{ [PAGE_HEADING_ATTRIBUTE]: '' }}
          sx={{ ...theme.typography.h6, ...frame.appBarTitle, flex: 1, mx: '16px', lineHeight: `${TOOLBAR_HEIGHT}px`, '&:focus': { outline: 'none' } }}
        >
          {activity.title}
        </Typography>
        {bar.map((action) => (
          <HoverTooltip key={action.id} title={action.title}>
            <IconButton color="inherit" aria-label={action.title} onClick={action.onSelect}>
              <GlyphIcon glyph={action.icon} size={frame.appBarIconSize} />
            </IconButton>
          </HoverTooltip>
        ))}
        {overflow.length > 0 && <OverflowMenu actions={overflow} iconSx={iconSx} />}
      </Toolbar>
    </AppBar>
  );
}

function OverflowMenu({ actions, iconSx }: { actions: readonly FrameAction[]; iconSx: object }) {
  // Viewport coordinates of the point where the menu's top right corner goes.
  const [anchor, setAnchor] = useState<{ top: number; left: number } | null>(null);
  // Mounted from the first opening on, so closing plays the menu's exit.
  const [used, setUsed] = useState(false);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        aria-haspopup="menu"
        onClick={(event) => {
          // Measured at the press, while currentTarget is still set. A button with top 4 and right
          // 360 gives top 54 and left 360: its right edge serves as left because the popup is
          // aligned by its right side.
          const rect = event.currentTarget.getBoundingClientRect();
          // The menu opens 50 below the top of its button.
          setAnchor({ top: rect.top + 50, left: rect.right });
          setUsed(true);
        }}
      >
        <MoreVert sx={iconSx} />
      </IconButton>
      {used && (
        <OnDemand>
          <overflowMenu.Component actions={actions} anchor={anchor} onClose={() => setAnchor(null)} />
        </OnDemand>
      )}
    </>
  );
}
