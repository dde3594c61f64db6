/*
 * Checks how theme records become MUI themes: a page's own record, or the app's when it has none,
 * goes through muiTheme or drawerTheme, and the resulting palette, typography and frame are
 * compared with literal values. Colours go in as ARGB numbers and come out as CSS strings, except
 * the bar colour, which stays a number. Built themes are cached per record object, so the identity
 * checks rely on appTheme() returning the same object at each call.
 */
import { createTheme } from '@mui/material/styles';
import { aboutActivity, dashboardActivity, radioActivity1 } from '../config/app-config';
import { applyTextColors, appTheme } from '../config/theme-spec';
import { activityThemeSpec } from './activity-theme';
import { drawerTheme, muiTheme, textStyleCss } from './mui-theme';

describe('page themes', () => {
  it.each([
    ['radio', radioActivity1(), 0xff161f1d, '"Roboto"'],
    ['dashboard', dashboardActivity(), 0x00206150, '"Open Sans"'],
    ['about', aboutActivity(), 0xff161f1d, '"Roboto"'],
  ])('the %s page bar colour and title family', (_name, activity, barColor, family) => {
    const theme = muiTheme(activityThemeSpec(activity));
    expect(theme.frame.appBarColor).toBe(barColor);
    // Only the start is compared, because the family comes back as a whole font stack with
    // fallbacks behind the named face.
    expect(theme.frame.appBarTitle.fontFamily?.startsWith(family)).toBe(true);
  });

  it('the About page, which has no theme of its own, uses the app theme', () => {
    expect(activityThemeSpec(aboutActivity())).toBe(appTheme());
  });

  it('maps the colour scheme and the light Roboto text theme', () => {
    const theme = muiTheme(appTheme());
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('rgb(247, 132, 119)');
    expect(theme.palette.background.default).toBe('rgb(35, 56, 48)');
    expect(theme.palette.background.paper).toBe('rgb(22, 31, 29)');
    // The opacity 0.12 passes through an 8-bit alpha: 0.12 × 255 rounds to 31, and 31 / 255 prints
    // as 0.122.
    expect(theme.palette.divider).toBe('rgba(255, 255, 255, 0.122)');
    expect(theme.typography.body1).toMatchObject({ fontSize: 16, fontWeight: 300, color: 'rgb(255, 255, 255)' });
    expect(theme.typography.subtitle1).toMatchObject({ fontSize: 16, color: 'rgb(255, 255, 255)' });
    expect(theme.frame.iconSize).toBe(20);
  });

  // Headline small is black and title medium cyan on their own; the body and display colours replace both.
  it.each([
    ['text theme', appTheme().textTheme],
    ['primary text theme', appTheme().primaryTextTheme],
  ])('every role of the %s is white', (_name, text) => {
    // Filtering for the offenders, instead of asserting in a loop, makes a failure list the roles
    // and styles that are not white.
    expect(Object.entries(text).filter(([, style]) => style.color !== 0xffffffff)).toEqual([]);
  });

  it('the drawer header and the About publisher name are white', () => {
    const theme = muiTheme(radioActivity1().activityTheme!);
    expect(theme.frame.headerTitle).toMatchObject({ fontSize: 24, color: 'rgb(255, 255, 255)' });
    expect(theme.frame.headerSubtitle).toMatchObject({ fontSize: 16, color: 'rgb(255, 255, 255)' });
  });

  it('applying colours sets the display colour on display and headline roles and the body colour elsewhere', () => {
    // Two nearly equal but distinct colours show which of the two arguments reached each role.
    const text = applyTextColors(appTheme().textTheme, 0xff000001, 0xff000002);
    expect([text.displayLarge.color, text.headlineSmall.color, text.titleMedium.color, text.bodySmall.color, text.labelSmall.color]).toEqual([
      0xff000002, 0xff000002, 0xff000001, 0xff000001, 0xff000001,
    ]);
    expect(text.headlineSmall).toMatchObject({ fontFamily: 'Roboto', fontSize: 24, fontWeight: 300 });
  });

  it('the drawer theme has the fainter divider and its own instance', () => {
    const spec = radioActivity1().activityTheme!;
    const theme = drawerTheme(spec);
    // Page and drawer themes are cached in separate maps, so one record yields two instances that
    // cannot overwrite each other.
    expect(theme).not.toBe(muiTheme(spec));
    expect(theme.frame.divider).toEqual({ color: 'rgba(255, 255, 255, 0.239)', thickness: 0.75, spacing: 15 });
  });

  it.each(['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'subtitle1', 'subtitle2', 'body1', 'body2', 'button', 'caption', 'overline'] as const)(
    "keeps Material's letter spacing of MUI's own Roboto stack on %s, though the stack names a fallback face too",
    (variant) => {
      // The expected value comes from MUI's default theme, so the tracking table must match it
      // after rounding: body1 is 0.15 / 16 = 0.009375, written as 0.00938em.
      expect(muiTheme(appTheme()).typography[variant].letterSpacing).toBe(createTheme().typography[variant].letterSpacing);
    },
  );

  it('builds each theme once per record', () => {
    expect(muiTheme(appTheme())).toBe(muiTheme(appTheme()));
  });
});

describe('textStyleCss', () => {
  // Alpha 1 is the boundary case: 0x01ffffff >>> 24 is 1, so the text still counts as seen and
  // keeps its web font.
  it.each([
    ['opaque', 0xffffffff, /^"Open Sans"/],
    ['nearly transparent', 0x01ffffff, /^"Open Sans"/],
    ['fully transparent', 0x00ffffff, /^"Open Sans Fallback"/],
  ])('gives %s text the font stack it needs', (_case, color, stack) => {
    expect(textStyleCss({ fontFamily: 'Open Sans', fontSize: 20, fontWeight: 700, color }).fontFamily).toMatch(stack);
  });
});
