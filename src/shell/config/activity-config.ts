/*
 * Describes the app's pages as read-only data: the route a page sits at, its look, its ad settings
 * and the display items that go with it. Literal `kind` fields hold the model together: they tell
 * the page shapes apart in `AnyActivityConfig` and a heading from a tile in `DisplayItem`, and the
 * page kinds key the two frozen tables at the end. A dashboard's layout names items by owner route
 * and key instead of holding them, while `ActivityRoute` pairs a page with a map of the items
 * themselves.
 */
import type { TextStyleSpec, ThemeSpec } from './theme-spec';

export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: 'FontAwesome5_Solid' | 'MaterialIcons';
  readonly matchTextDirection: boolean;
}

/**
 * A union of one member, so 'none' is the single value that type checks.
 */
export type SearchType = 'none';

export interface DecorationImage {
  readonly source: 'network' | 'asset';
  /** Network address, or asset path under public/ such as "downloaded_assets/file_….png". */
  readonly src: string;
}

/** An app-bar action: icon button in the bar, entry in the overflow menu. */
export interface AppBarAction {
  readonly id: string;
  readonly title: string;
  readonly icon: IconGlyph;
}

/**
 * A kind added here stops both tables at the end from compiling until they have an entry for it;
 * `AnyActivityConfig` gives no such error and has to be extended by hand.
 */
export type ActivityKind = 'radio_activity' | 'dashboard_activity' | 'about_activity';

export interface ActivityConfig {
  readonly kind: ActivityKind;
  readonly routePath: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly subtitle?: string;
  readonly keywords: readonly string[];
  readonly navigationType: string;
  readonly appBarImage?: DecorationImage;
  readonly appBarActions: readonly AppBarAction[];
  readonly activityTheme?: ThemeSpec;
  /** Asset path under public/. */
  readonly backgroundImage?: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface PlaylistSource {
  readonly playlistUrl: string;
}

export interface RadioActivityConfig extends ActivityConfig {
  readonly kind: 'radio_activity';
  readonly playlistSource: PlaylistSource;
  readonly flag1: boolean;
  readonly flag2: boolean;
  readonly flag3: boolean;
  readonly flag4: boolean;
}

export interface ItemReference {
  readonly ownerRoutePath: string;
  readonly itemKey: string;
}

export interface DashboardActivityConfig extends ActivityConfig {
  readonly kind: 'dashboard_activity';
  readonly layout: readonly ItemReference[];
  readonly gridColumns: number;
  /** Five further settings that change nothing shown in this configuration. */
  readonly extraSettings: readonly [boolean, number, boolean, boolean, boolean];
}

export interface AboutActivityConfig extends ActivityConfig {
  readonly kind: 'about_activity';
  readonly publisherName: string;
  readonly developerPageUrl: string;
  readonly helpText: string;
  readonly termsUrl: string;
  readonly contactUrl: string;
  readonly extraList: readonly string[];
}

/**
 * A check on `kind` narrows this union, so `playlistSource` can be read after 'radio_activity' is
 * matched, with no cast.
 */
export type AnyActivityConfig = RadioActivityConfig | DashboardActivityConfig | AboutActivityConfig;

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface HeadingItem {
  readonly kind: 'heading';
  readonly text: string;
  readonly style: TextStyleSpec;
  readonly insets: Insets;
}

/**
 * The `type` decides which field exists: `routePath` for an activity, `url` for a link, so it has
 * to be checked before either is read.
 */
export type TileAction = { readonly type: 'activity'; readonly routePath: string } | { readonly type: 'link'; readonly url: string };

export interface TileItem {
  readonly kind: 'tile';
  readonly title: string;
  readonly titleStyle: TextStyleSpec;
  /**
   * Required, unlike an activity's `subtitle`, so a tile with nothing to say here must still
   * supply a string.
   */
  readonly subtitle: string;
  readonly subtitleStyle: TextStyleSpec;
  /** Asset path under public/. */
  readonly backgroundImage: string;
  /** ARGB */
  readonly cardColor: number;
  readonly radius: number;
  readonly margin: Insets;
  /** Height in grid cells. */
  readonly cells: number;
  readonly action: TileAction;
}

export type DisplayItem = HeadingItem | TileItem;

/** A route entry: the activity record and the display items it places. */
export interface ActivityRoute<A extends AnyActivityConfig = AnyActivityConfig> {
  readonly activity: A;
  /**
   * A lookup gives undefined for a key that is not in the map, and the read-only type bars adding
   * or removing items through this field.
   */
  readonly displayItems: ReadonlyMap<string, DisplayItem>;
}

/** One fixed type name per kind, sent as "to" with "v3-navigation". */
export const activityTypeName: Readonly<Record<ActivityKind, string>> = Object.freeze({
  radio_activity: 'RadioActivityConfig',
  dashboard_activity: 'DashboardActivityConfig',
  about_activity: 'AboutActivityConfig',
});

/** Page label per kind, the page's accessibility label. */
export const activityPageLabel: Readonly<Record<ActivityKind, string>> = Object.freeze({
  radio_activity: 'Radio page',
  dashboard_activity: 'Dashboard page',
  about_activity: 'About page',
});
