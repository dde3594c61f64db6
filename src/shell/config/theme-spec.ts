/** Themes as data; the frame turns them into MUI themes. Colours are 32-bit ARGB. */
export interface ColorScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: number;
  readonly onPrimary: number;
  readonly primaryContainer: number;
  readonly secondary: number;
  readonly onSecondary: number;
  readonly secondaryContainer: number;
  readonly error: number;
  readonly onError: number;
  readonly background: number;
  readonly onBackground: number;
  readonly surface: number;
  readonly onSurface: number;
}

export type FontFamily = 'Roboto' | 'Open Sans' | 'Lato';

/**
 * The family is a plain string here, so the compiler accepts names outside FontFamily;
 * fontFamilyCss throws for a name it does not know.
 */
export interface TextStyleSpec {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /** ARGB */
  readonly color?: number;
}

/**
 * The spelling matters: applyTextColors picks the colour by prefix, so a new role beginning with
 * "display" or "headline" takes the display colour.
 */
export type TextRole =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelSmall';

/**
 * The Record needs a style for every TextRole, so adding a role stops ownStyles from compiling
 * until it has one.
 */
export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

export interface IconThemeSpec {
  readonly size: number;
  readonly color: number;
  readonly opacity: number;
}

export interface CardThemeSpec {
  readonly color: number;
  readonly radius: number;
  readonly borderWidth: number;
  readonly borderColor: number;
}

export interface AppBarThemeSpec {
  readonly background: number;
  readonly titleStyle: TextStyleSpec;
  readonly iconSize: number;
  readonly iconColor: number;
  readonly iconOpacity: number;
  readonly systemBars: 'lightIcons';
}

export interface ThemeSpec {
  readonly name: 'app' | 'radio' | 'dashboard';
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardTheme: CardThemeSpec;
  /**
   * Set by the dashboard theme alone; the app and radio themes leave it undefined.
   */
  readonly appBar?: AppBarThemeSpec;
}

/**
 * Larger than a signed 32-bit number can hold, so take bytes out with >>> and not >>: WHITE >>> 24
 * is 255, but WHITE >> 24 is -1.
 */
export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;

export const colorScheme: ColorScheme = Object.freeze({
  brightness: 'dark',
  primary: 0xfff78477,
  onPrimary: BLACK,
  primaryContainer: 0xfff6522e,
  secondary: 0xff35be40,
  onSecondary: BLACK,
  secondaryContainer: 0xff289431,
  error: 0xffcf6679,
  onError: BLACK,
  background: 0xff233830,
  onBackground: WHITE,
  surface: 0xff161f1d,
  onSurface: WHITE,
});

/** The light Roboto scale; headline small (black) and title medium (cyan) come with colours of their own. */
function ownStyles(): TextTheme {
  // These colours last only until textTheme recolours the scale: headlineSmall starts out black
  // and ends up white in the app theme.
  const light = (fontSize: number, color: number = WHITE): TextStyleSpec => ({ fontFamily: 'Roboto', fontWeight: 300, fontSize, color });
  return {
    displayLarge: light(96),
    displayMedium: light(60),
    displaySmall: light(48),
    headlineMedium: light(34),
    headlineSmall: light(24, BLACK),
    titleLarge: light(20),
    titleMedium: light(16, 0xff00ffff),
    titleSmall: light(14),
    bodyLarge: light(16),
    bodyMedium: light(14),
    bodySmall: light(12),
    labelLarge: light(14),
    labelSmall: light(10),
  };
}

/**
 * Applies the body and display colours to a text theme: the display colour to
 * the display and headline roles, the body colour to every other role, so no
 * role keeps a colour of its own.
 */
export function applyTextColors(theme: TextTheme, bodyColor: number, displayColor: number): TextTheme {
  // Builds new style objects and leaves the theme passed in unchanged.
  const recoloured = Object.fromEntries(
    (Object.keys(theme) as TextRole[]).map((role) => {
      // With body colour A and display colour B, headlineSmall gets B and titleMedium gets A.
      const color = role.startsWith('display') || role.startsWith('headline') ? displayColor : bodyColor;
      // The colour comes after the spread so that it replaces the style's own; the other way round
      // the old colour would win.
      return [role, Object.freeze({ ...theme[role], color })];
    }),
  );
  return Object.freeze(recoloured as Record<TextRole, TextStyleSpec>);
}

function textTheme(bodyAndDisplayColor: number): TextTheme {
  return applyTextColors(ownStyles(), bodyAndDisplayColor, bodyAndDisplayColor);
}

/**
 * One object serves as both iconTheme and primaryIconTheme, so a change here alters the two
 * together.
 */
const iconTheme: IconThemeSpec = Object.freeze({ size: 20, color: WHITE, opacity: 1 });

/**
 * Built while the module loads, so the constants it reads, colorScheme and iconTheme among them,
 * have to be declared above it. Both text themes come out white, because onBackground and
 * onSurface are both WHITE.
 */
const appThemeSpec: ThemeSpec = Object.freeze({
  name: 'app',
  colorScheme,
  textTheme: textTheme(colorScheme.onBackground),
  primaryTextTheme: textTheme(colorScheme.onSurface),
  iconTheme,
  primaryIconTheme: iconTheme,
  cardTheme: Object.freeze({ color: 0xffb5daea, radius: 5, borderWidth: 1, borderColor: 0xff15473a }),
});

/**
 * These slots keep a theme the same object across calls, and nothing in this module clears them.
 */
let appThemeCache: ThemeSpec | undefined;
let radioThemeCache: ThemeSpec | undefined;
let dashboardThemeCache: ThemeSpec | undefined;

export function appTheme(): ThemeSpec {
  return (appThemeCache ??= appThemeSpec);
}

/**
 * A shallow copy: the colour scheme, text themes and card theme are the app theme's own objects,
 * and just the name differs.
 */
export function radioTheme(): ThemeSpec {
  return (radioThemeCache ??= Object.freeze({ ...appTheme(), name: 'radio' }));
}

/**
 * Layered on the radio theme, so whatever is changed there reaches the dashboard as well. name and
 * appBar follow the spread in order to override it. The bar's background 0x00206150 has alpha 00
 * and is therefore transparent.
 */
export function dashboardTheme(): ThemeSpec {
  return (dashboardThemeCache ??= Object.freeze({
    ...radioTheme(),
    name: 'dashboard',
    appBar: Object.freeze({
      background: 0x00206150,
      titleStyle: Object.freeze({ fontFamily: 'Open Sans', fontSize: 20, fontWeight: 400, color: WHITE }),
      iconSize: 34,
      iconColor: WHITE,
      iconOpacity: 1,
      systemBars: 'lightIcons',
    }),
  }));
}
