/*
 * Draws the menu drawer and turns taps in it into navigation. DrawerRoute supplies the theme and
 * the sliding panel and hands the rest to DrawerContent, which draws the header, the configured
 * entries and a fixed About row. Dismissing the panel flips local state first, and the route is
 * closed after the slide-out ends. Entries leave through the hub, whereas About works on the
 * navigator directly.
 */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { ThemeProvider } from '../theme/theme-provider';
import { useState } from 'react';
import { argbToCss } from '../../core/colors';
import type { AnyActivityConfig } from '../config/activity-config';
import type { DrawerConfig } from '../config/app-config';
import type { ThemeSpec } from '../config/theme-spec';
import type { AppNavigator } from '../navigation/app-navigator';
import type { NavigationHubApi } from '../navigation/navigation-listener';
import { GlyphIcon, materialGlyph } from '../icons/glyph-icon';
import { MaterialCode } from '../icons/material-glyphs';
import { drawerTheme } from '../theme/mui-theme';
import { ABOUT_ROUTE } from './frame-action';
import { backgroundImageStyle } from './asset-image';

/**
 * themeSpec is used by DrawerRoute alone, which is why DrawerContent's props leave it out.
 */
export interface DrawerDeps {
  readonly config: DrawerConfig;
  readonly themeSpec: ThemeSpec;
  readonly navigator: AppNavigator;
  readonly hub: NavigationHubApi;
}

/** The drawer as a modal route's content; it pops the route once it has slid out. */
export function DrawerRoute({ close, ...deps }: DrawerDeps & { close: () => void }) {
  // Starts open because mounting the route is what shows the drawer. Setting it to false starts
  // the slide-out; calling close at that point instead would remove the route before the animation
  // could play.
  const [open, setOpen] = useState(true);
  return (
    <ThemeProvider theme={drawerTheme(deps.themeSpec)}>
      <Drawer
        open={open}
        onClose={() => setOpen(false)}
        // Pop the route only once the slide-out has finished.
        slotProps={{
          transition: { onExited: () => close() },
          // The canvas colour, without the lighter overlay dark mode gives raised paper.
          paper: { role: 'dialog', 'aria-modal': true, 'aria-label': 'Menu', sx: { width: 'min(304px, 85vw)', bgcolor: 'background.default', backgroundImage: 'none' } },
        }}
      >
        <DrawerContent {...deps} />
      </Drawer>
    </ThemeProvider>
  );
}

/**
 * Reads its sizes and colours from the frame part of the MUI theme, so it has to be rendered
 * inside a ThemeProvider whose theme has that part, as DrawerRoute does with drawerTheme.
 */
export function DrawerContent({ config, navigator, hub }: Omit<DrawerDeps, 'themeSpec'>) {
  const theme = useTheme();
  const frame = theme.frame;
  // The least width of the icon column, 5 pixels more than the icon: a size of 20 gives 25. The
  // About row uses it too, so the labels line up.
  const iconBox = frame.iconSize + 5;
  const scheme = frame.colorScheme;
  // Closing the drawer is left to the hub, so the rows must not pop the route themselves. void
  // discards the returned value, so nothing here waits for the navigation.
  const navigateTo = (activity: AnyActivityConfig) => void hub.closeAndNavigate(activity, navigator);
  return (
    <Box component="nav" aria-label="Navigation menu" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box
        sx={{
          mb: '8px',
          p: '16px 16px 8px 16px',
          minHeight: 160,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          backgroundColor: theme.palette.primary.main,
          ...backgroundImageStyle(config.headerImage),
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          pt: 'calc(16px + env(safe-area-inset-top))',
        }}
      >
        <Typography component="p" sx={frame.headerTitle}>
          {config.headerTitle}
        </Typography>
        <Typography component="p" sx={frame.headerSubtitle}>
          {config.headerSubtitle}
        </Typography>
      </Box>
      <List disablePadding sx={{ flex: 1, overflowY: 'scroll' }}>
        {config.entries.map(({ activity }) => (
          <ListItem key={activity.routePath} disablePadding>
            <ListItemButton onClick={() => navigateTo(activity)}>
              <ListItemIcon sx={{ minWidth: iconBox, mr: 2, color: frame.iconColor }}>
                <GlyphIcon glyph={activity.icon} />
              </ListItemIcon>
              <ListItemText primary={activity.title} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
      <Divider sx={{ borderBottomWidth: 0.4, borderColor: argbToCss(scheme.onBackground) }} />
      <ListItemButton
        sx={{ flexGrow: 0 }}
        onClick={() => {
          // The drawer is itself a route, so it has to come off before About goes on. In the
          // opposite order the pop would take away the About page just pushed and leave the drawer
          // in place.
          navigator.pop();
          void navigator.pushNamed(ABOUT_ROUTE);
        }}
      >
        <ListItemIcon sx={{ minWidth: iconBox, mr: 2 }}>
          <GlyphIcon glyph={materialGlyph(MaterialCode.info)} color={argbToCss(scheme.primaryContainer ?? scheme.primary)} />
        </ListItemIcon>
        <ListItemText primary="About" />
      </ListItemButton>
    </Box>
  );
}
