import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { argbToCss, withOpacity } from '../../core/colors';
import { fontFamilyCss } from '../fonts/font-lookup';
import type { ColorScheme, TextStyleSpec, TextTheme, ThemeSpec } from '../config/theme-spec';

/** A text style as CSS; fits both React's style prop and MUI's typography. */
export type TextCss = {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: string;
};

/** What the frame reads beyond MUI's own palette and typography. */
export interface FrameTheme {
  readonly colorScheme: ColorScheme;
  /** ARGB; the app bar's background (app-bar theme, or else the theme's primary colour). */
  readonly appBarColor: number;
  readonly appBarTitle: TextCss;
  readonly appBarIconSize: number;
  readonly appBarIconColor: string;
  readonly iconSize: number;
  readonly iconColor: string;
  readonly iconOpacity: number;
  /** The primary text theme's styles the drawer header uses. */
  readonly headerTitle: TextCss;
  readonly headerSubtitle: TextCss;
  readonly divider: { readonly color: string; readonly thickness: number; readonly spacing: number };
}

declare module '@mui/material/styles' {
  interface Theme {
    frame: FrameTheme;
  }
  interface ThemeOptions {
    frame?: FrameTheme;
  }
}

export function textStyleCss(style: TextStyleSpec): TextCss {
  // Fully transparent text (alpha 0) takes up its room but is never seen: it needs no web font.
  const unseen = style.color !== undefined && style.color >>> 24 === 0;
  return {
    ...(style.fontFamily !== undefined && { fontFamily: fontFamilyCss(style.fontFamily, { unseen }) }),
    ...(style.fontSize !== undefined && { fontSize: style.fontSize }),
    ...(style.fontWeight !== undefined && { fontWeight: style.fontWeight }),
    ...(style.color !== undefined && { color: argbToCss(style.color) }),
  };
}

// Material's letter spacing per variant: pixels at the variant's own size. MUI adds it only while the
// base family is exactly its default Roboto stack; ours also names Roboto's fallback face, so it is given here.
const MATERIAL_TRACKING = {
  h1: [-1.5, 96],
  h2: [-0.5, 60],
  h3: [0, 48],
  h4: [0.25, 34],
  h5: [0, 24],
  h6: [0.15, 20],
  subtitle1: [0.15, 16],
  subtitle2: [0.1, 14],
  body1: [0.15, 16],
  body2: [0.15, 14],
  button: [0.4, 14],
  caption: [0.4, 12],
  overline: [1, 12],
} as const;

const tracking = (variant: keyof typeof MATERIAL_TRACKING) => {
  const [pixels, size] = MATERIAL_TRACKING[variant];
  return { letterSpacing: `${Math.round((pixels / size) * 1e5) / 1e5}em` };
};

// The 2018 Material type scale mapped onto MUI's variants.
function typography(text: TextTheme): ThemeOptions['typography'] {
  const roboto = fontFamilyCss('Roboto');
  return {
    fontFamily: roboto,
    fontWeightLight: 300,
    fontWeightRegular: 400,
    fontWeightMedium: 500,
    h1: { ...tracking('h1'), ...textStyleCss(text.displayLarge) },
    h2: { ...tracking('h2'), ...textStyleCss(text.displayMedium) },
    h3: { ...tracking('h3'), ...textStyleCss(text.displaySmall) },
    h4: { ...tracking('h4'), ...textStyleCss(text.headlineMedium) },
    h5: { ...tracking('h5'), ...textStyleCss(text.headlineSmall) },
    h6: { ...tracking('h6'), ...textStyleCss(text.titleLarge) },
    subtitle1: { ...tracking('subtitle1'), ...textStyleCss(text.titleMedium) },
    subtitle2: { ...tracking('subtitle2'), ...textStyleCss(text.titleSmall) },
    body1: { ...tracking('body1'), ...textStyleCss(text.bodyLarge) },
    body2: { ...tracking('body2'), ...textStyleCss(text.bodyMedium) },
    caption: { ...tracking('caption'), ...textStyleCss(text.bodySmall) },
    button: { ...tracking('button'), ...textStyleCss(text.labelLarge), textTransform: 'none' },
    overline: { ...tracking('overline'), ...textStyleCss(text.labelSmall) },
  };
}

function palette(scheme: ColorScheme, dividerOpacity: number): ThemeOptions['palette'] {
  return {
    mode: scheme.brightness,
    primary: { main: argbToCss(scheme.primary), dark: argbToCss(scheme.primaryContainer), contrastText: argbToCss(scheme.onPrimary) },
    secondary: { main: argbToCss(scheme.secondary), dark: argbToCss(scheme.secondaryContainer), contrastText: argbToCss(scheme.onSecondary) },
    error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
    background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.surface) },
    text: { primary: argbToCss(scheme.onBackground) },
    divider: argbToCss(withOpacity(scheme.onSurface, dividerOpacity)),
  };
}

function frameTheme(spec: ThemeSpec, dividerOpacity: number, dividerThickness: number): FrameTheme {
  const scheme = spec.colorScheme;
  const bar = spec.appBar;
  return {
    colorScheme: scheme,
    // A dark scheme's primary colour (the app bar's default) is the surface colour.
    appBarColor: bar?.background ?? (scheme.brightness === 'dark' ? scheme.surface : scheme.primary),
    appBarTitle: bar ? textStyleCss(bar.titleStyle) : textStyleCss(spec.primaryTextTheme.titleLarge),
    appBarIconSize: bar?.iconSize ?? 24,
    appBarIconColor: argbToCss(withOpacity(bar?.iconColor ?? spec.primaryIconTheme.color, bar?.iconOpacity ?? spec.primaryIconTheme.opacity)),
    iconSize: spec.iconTheme.size,
    iconColor: argbToCss(spec.iconTheme.color),
    iconOpacity: spec.iconTheme.opacity,
    headerTitle: textStyleCss(spec.primaryTextTheme.headlineSmall),
    headerSubtitle: textStyleCss(spec.primaryTextTheme.titleMedium),
    divider: { color: argbToCss(withOpacity(scheme.onBackground, dividerOpacity)), thickness: dividerThickness, spacing: 15 },
  };
}

function build(spec: ThemeSpec, drawer: boolean): Theme {
  const scheme = spec.colorScheme;
  const dividerOpacity = drawer ? 0.24 : 0.12;
  const frame = frameTheme(spec, dividerOpacity, drawer ? 0.75 : 1);
  const card = spec.cardTheme;
  return createTheme({
    palette: palette(scheme, dividerOpacity),
    typography: typography(spec.textTheme),
    frame,
    components: {
      MuiCard: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(card.color),
            borderRadius: card.radius,
            border: `${card.borderWidth}px solid ${argbToCss(card.borderColor)}`,
          },
        },
      },
      MuiAppBar: { styleOverrides: { root: { backgroundColor: argbToCss(frame.appBarColor), backgroundImage: 'none' } } },
      MuiSvgIcon: { styleOverrides: { root: { fontSize: spec.iconTheme.size } } },
      // Snack bars in the scheme's surface and text colours, not MUI's inverted grey (white on a dark app).
      MuiSnackbarContent: {
        styleOverrides: { root: { backgroundColor: argbToCss(scheme.surface), color: argbToCss(scheme.onSurface), backgroundImage: 'none' } },
      },
      // Keyboard focus must stay visible on the dark, image-covered bars.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${argbToCss(scheme.primary)}`, outlineOffset: -2 } },
        },
      },
    },
  });
}

const pageThemes = new WeakMap<ThemeSpec, Theme>();
const drawerThemes = new WeakMap<ThemeSpec, Theme>();

/** The MUI theme of a theme record; built once per record. */
export function muiTheme(spec: ThemeSpec): Theme {
  let theme = pageThemes.get(spec);
  if (!theme) pageThemes.set(spec, (theme = build(spec, false)));
  return theme;
}

/** The drawer's theme: the page theme's scheme and text, with a fainter, thinner divider. */
export function drawerTheme(spec: ThemeSpec): Theme {
  let theme = drawerThemes.get(spec);
  if (!theme) drawerThemes.set(spec, (theme = build(spec, true)));
  return theme;
}
