/*
 * Builds the app's configuration as frozen plain data. buildAppConfig is the root: it pulls in the
 * routes, the drawer, the app theme and the addresses from buildValues, and the route and drawer
 * builders in turn call the activity builders. The builders for activities, routes, drawer and
 * root keep their result in the module's cache on first use, so a radio record reached through the
 * drawer is the same object as the one in the routes, whichever was asked for first. Routes, tiles
 * and layout refer to one another by strings derived from the slug constants, so those strings
 * have to agree exactly.
 */
import type {
  AboutActivityConfig,
  ActivityRoute,
  AnyActivityConfig,
  DashboardActivityConfig,
  DisplayItem,
  IconGlyph,
  RadioActivityConfig,
  TileItem,
} from './activity-config';
import { buildValues } from './build-values';
import { launchBody } from './launch-body';
import { appTheme, dashboardTheme, radioTheme, type ThemeSpec } from './theme-spec';

/**
 * Serves both the launch notice and the licence agreement, which carry the same body text under
 * different titles.
 */
export interface LaunchDialogRecord {
  readonly title: string;
  readonly body: string;
}

/**
 * The unit in the built configuration is frozen, so its counter is a fixed 0 there and not a
 * running tally; code that counts has to keep its own number.
 */
export interface InterstitialAdUnit {
  readonly unitId: string;
  readonly flagA: boolean;
  readonly flagB: boolean;
  readonly counter: number;
}

export interface BannerAdUnit {
  readonly unitId: string;
}

/**
 * Holds the full activity record, not just a path, so the drawer can draw icon and title without a
 * lookup. The type admits radio activities alone.
 */
export interface DrawerEntry {
  readonly activity: RadioActivityConfig;
}

export interface DrawerConfig {
  readonly entries: readonly DrawerEntry[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
}

export interface BuilderEndpoint {
  readonly baseUrl: string;
  readonly appId: string;
  readonly key: string;
  readonly enabled: boolean;
}

export interface RateAppConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  /** Days until a prompt put off with "MAYBE LATER" is due again. */
  readonly reminderDays: number;
  /**
   * Filled from PACKAGE_ID, the same constant that STORE_LISTING_URL is made from, so the rating
   * prompt and the link card name the same app.
   */
  readonly storeId: string;
  readonly message: string;
}

export interface CrashReportingConfig {
  readonly publisherNumber: string;
  readonly dsn: string;
}

/**
 * The readonly marks bind at compile time; the Object.freeze calls in the builders enforce them at
 * run time. Freezing is shallow, which is why the nested records and arrays are frozen one by one.
 */
export interface AppConfig {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activityRoutes: readonly ActivityRoute[];
  readonly appTheme: ThemeSpec;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly extraAdUnits: readonly { readonly unitId: string }[];
  readonly interstitialInterval: number;
  readonly launchNotice: LaunchDialogRecord;
  readonly licenseAgreement: LaunchDialogRecord;
  /**
   * Has to equal the routePath of one of the activityRoutes, leading slash included.
   */
  readonly initialRoute: string;
  readonly builderEndpoint: BuilderEndpoint;
  readonly analyticsKeyAndroid: string;
  readonly analyticsKeyIos: string;
  readonly rateApp: RateAppConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
}

// Product identifiers (demonstration values of the stated forms).
export const PACKAGE_ID = 'com.sonovale.online';
export const PROJECT_ID = '7301942';
export const PUBLISHER_NUMBER = '4821';
export const STORE_LISTING_URL = `https://play.google.com/store/apps/details?id=${PACKAGE_ID}`;

/**
 * A slug does several jobs: with a leading slash it is the route path, and without one it names
 * the folder of the activity's images, both in the bundled assets and under the storage address.
 * Changing it means moving those files too.
 */
export const RADIO_1_SLUG = 'radioplayer_1714150000_a1b2c3d4e5';
export const RADIO_2_SLUG = 'radioplayer_1714150100_f6a7b8c9d0';
/**
 * With a leading slash this is the dashboard's route path, the initial route and also the key
 * under which both radio tiles are filed.
 */
export const DASHBOARD_SLUG = 'dashboard_1714149900_0a1b2c3d4e';
/**
 * Used bare, without a slash, as an item key. The dashboard's layout and its displayItems map both
 * take it from here, so the two cannot drift apart.
 */
export const HEADING_SLUG = 'titlelistgroup_1714149950_1b2c3d4e5f';
export const LINK_CARD_SLUG = 'linkcard_1714149960_2c3d4e5f60';

const fa = (codePoint: number): IconGlyph => Object.freeze({ codePoint, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false });

/**
 * One frozen array shared by both radio records. The repeated words are part of the data and are
 * passed on as they stand.
 */
const radioKeywords = Object.freeze(['audio', 'radio', 'online', 'audio', 'radio', 'online']);

/**
 * Fills in what the two stations share, with the title doubling as subtitle. The two images come
 * from different places: the app bar image is fetched from storage, the background is a bundled
 * file. For radio 1 they end in
 * "/publisher-4821/project-7301942/radioplayer_1714150000_a1b2c3d4e5/1714150000789.png" and
 * "file_1714150000123.jpg". It reads the cache through playlistSource, so it must not be called
 * while the module is still loading above the cache declaration, where that variable cannot be
 * read yet.
 */
function radioActivity(slug: string, title: string, appBarStamp: string, backgroundStamp: string): RadioActivityConfig {
  return Object.freeze({
    kind: 'radio_activity',
    routePath: `/${slug}`,
    icon: fa(0xf001),
    title,
    searchType: 'none',
    subtitle: title,
    keywords: radioKeywords,
    navigationType: 'backButton',
    appBarImage: Object.freeze({
      source: 'network',
      src: `${buildValues.storageBaseUrl}/publisher-${PUBLISHER_NUMBER}/project-${PROJECT_ID}/${slug}/${appBarStamp}.png`,
    }),
    appBarActions: Object.freeze([]),
    activityTheme: radioTheme(),
    backgroundImage: `downloaded_assets/${slug}/file_${backgroundStamp}.jpg`,
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerNetworks: Object.freeze(['adMobBanner']),
    interstitialNetworks: Object.freeze(['adMobInterstitial']),
    playlistSource: playlistSource(),
    flag1: true,
    flag2: false,
    flag3: true,
    flag4: false,
  });
}

// Sub-records are created on first use and shared, so identity comparisons hold.
let cache: {
  radio1?: RadioActivityConfig;
  radio2?: RadioActivityConfig;
  dashboard?: DashboardActivityConfig;
  about?: AboutActivityConfig;
  /**
   * Both radio records point at this one object, so comparing their playlist sources by identity
   * tells that they play from the same list.
   */
  playlistSource?: { readonly playlistUrl: string };
  routes?: readonly ActivityRoute[];
  drawer?: DrawerConfig;
  appConfig?: AppConfig;
} = {};

/** For tests that need fresh sub-records. */
export function resetConfigCache(): void {
  // Swapping the whole object drops all slots together, so routes and drawer built afterwards
  // share new radio records again. Clearing a single slot would mix old and new ones. Records
  // handed out earlier stay usable but are no longer identical to the new ones, while the themes
  // are cached in their own module and survive the reset.
  cache = {};
}

function playlistSource() {
  // The right side of ??= runs only while the slot is empty; later calls return the stored object.
  return (cache.playlistSource ??= Object.freeze({ playlistUrl: buildValues.playlistUrl }));
}

export function radioActivity1(): RadioActivityConfig {
  // Both stamps are strings, so the compiler would not notice a swap: the third argument names the
  // app bar .png, the fourth the background .jpg.
  return (cache.radio1 ??= radioActivity(RADIO_1_SLUG, 'Sonovale', '1714150000789', '1714150000123'));
}

export function radioActivity2(): RadioActivityConfig {
  return (cache.radio2 ??= radioActivity(RADIO_2_SLUG, 'Server 2', '1714150100789', '1714150100456'));
}

/**
 * The layout lists the page's items in order as pairs: ownerRoutePath picks a route, itemKey picks
 * an entry in that route's displayItems. The second pair, for example, names radio 1's route and
 * the key "/dashboard_1714149900_0a1b2c3d4e", which is where activityRoutes files the "Sonovale"
 * tile. A pair whose key is missing from its owner's map has no item behind it.
 */
export function dashboardActivity(): DashboardActivityConfig {
  return (cache.dashboard ??= Object.freeze({
    kind: 'dashboard_activity',
    routePath: `/${DASHBOARD_SLUG}`,
    icon: fa(0xf00a),
    title: 'Dashboard',
    searchType: 'none',
    keywords: Object.freeze([]),
    navigationType: 'drawer',
    appBarImage: Object.freeze({ source: 'asset', src: 'downloaded_assets/file_1714149900111.png' }),
    appBarActions: Object.freeze([]),
    activityTheme: dashboardTheme(),
    backgroundImage: 'downloaded_assets/file_1714149900222.png',
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: Object.freeze([]),
    interstitialNetworks: Object.freeze([]),
    layout: Object.freeze([
      Object.freeze({ ownerRoutePath: `/${DASHBOARD_SLUG}`, itemKey: HEADING_SLUG }),
      Object.freeze({ ownerRoutePath: `/${RADIO_1_SLUG}`, itemKey: `/${DASHBOARD_SLUG}` }),
      Object.freeze({ ownerRoutePath: `/${RADIO_2_SLUG}`, itemKey: `/${DASHBOARD_SLUG}` }),
      Object.freeze({ ownerRoutePath: `/${DASHBOARD_SLUG}`, itemKey: LINK_CARD_SLUG }),
    ]),
    gridColumns: 5,
    extraSettings: Object.freeze([true, 56.0, false, false, false] as const),
  }));
}

/**
 * The breaks are newline characters in one string, so a browser shows them as line breaks only
 * where the style preserves white space.
 */
export const HELP_TEXT =
  'Press "O" button(right-up corner) to refresh list.\nIf you see "Error Accessing Audio File", after "buffering", please try again later! Some stations are not a 100% reliable and/or have a max. limit of listeners. \nClick the circular refresh button at the top right to see changes to the stations list. Internet connection is required to stream any radio\nIf the error persists please send us a mail.\n\nIf you want your own app just contact us.';

/**
 * Its path is the fixed '/about' instead of a slug. navigationType is the string 'null', which a
 * comparison with the value null does not match. It sets no theme, app bar image or background, so
 * readers of those fields must cope with their absence.
 */
export function aboutActivity(): AboutActivityConfig {
  return (cache.about ??= Object.freeze({
    kind: 'about_activity',
    routePath: '/about',
    icon: fa(0xf129),
    title: 'About',
    searchType: 'none',
    keywords: Object.freeze([]),
    navigationType: 'null',
    appBarActions: Object.freeze([]),
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerNetworks: Object.freeze([]),
    interstitialNetworks: Object.freeze([]),
    publisherName: 'Sonovale Studio ',
    developerPageUrl: 'https://play.google.com/store/apps/dev?id=5700313618786177705',
    helpText: HELP_TEXT,
    termsUrl: buildValues.termsUrl,
    contactUrl: 'mailto:hello@sonovale.example',
    extraList: Object.freeze([]),
  }));
}

const LATO_SUBTITLE = Object.freeze({ fontFamily: 'Lato', fontSize: 30, fontWeight: 700, color: 0xfff0ecec });
/**
 * The top byte is the alpha: 00 makes this white fully transparent, whereas the ff of
 * LATO_SUBTITLE is opaque. Radio tiles carry the station name in both title and subtitle, and the
 * subtitle is the one that can be seen.
 */
const TRANSPARENT_TITLE = Object.freeze({ fontFamily: 'Open Sans', fontSize: 20, fontWeight: 700, color: 0x00ffffff });

/**
 * The title and the target route come from the activity, the image folder from the slug, so
 * callers have to pass both for the same station. In the card colour 0x40b5daea the alpha byte
 * 0x40 is 64 of 255, about a quarter opaque.
 */
function radioTile(activity: RadioActivityConfig, slug: string, stamp: string, radius: number): TileItem {
  return Object.freeze({
    kind: 'tile',
    title: activity.title,
    titleStyle: TRANSPARENT_TITLE,
    subtitle: activity.title,
    subtitleStyle: LATO_SUBTITLE,
    backgroundImage: `downloaded_assets/${slug}/file_${stamp}.png`,
    cardColor: 0x40b5daea,
    radius,
    margin: Object.freeze({ left: 20, top: 0, right: 20, bottom: 10 }),
    cells: 2,
    action: Object.freeze({ type: 'activity', routePath: activity.routePath }),
  });
}

function items(entries: [string, DisplayItem][]): ReadonlyMap<string, DisplayItem> {
  // Freezing the route around it does not lock a Map's entries; the ReadonlyMap return type is
  // what keeps callers from changing them.
  return new Map(entries);
}

/**
 * A radio route owns its dashboard tile, filed under the path of the page that shows it and not
 * under its own path. The heading and the link card belong to the dashboard's own route, and About
 * has an empty map. The keys must match the pairs in the dashboard's layout. The heading's colour
 * has alpha 00, so its text is transparent.
 */
export function activityRoutes(): readonly ActivityRoute[] {
  return (cache.routes ??= Object.freeze([
    Object.freeze({
      activity: radioActivity1(),
      displayItems: items([[`/${DASHBOARD_SLUG}`, radioTile(radioActivity1(), RADIO_1_SLUG, '1714150000999', 80)]]),
    }),
    Object.freeze({
      activity: radioActivity2(),
      displayItems: items([[`/${DASHBOARD_SLUG}`, radioTile(radioActivity2(), RADIO_2_SLUG, '1714150100999', 60)]]),
    }),
    Object.freeze({
      activity: dashboardActivity(),
      displayItems: items([
        [
          HEADING_SLUG,
          Object.freeze({
            kind: 'heading',
            text: 'Nature',
            style: Object.freeze({ fontFamily: 'Open Sans', fontSize: 35, fontWeight: 400, color: 0x00ffffff }),
            insets: Object.freeze({ left: 10, top: 200, right: 10, bottom: 20 }),
          }),
        ],
        [
          LINK_CARD_SLUG,
          Object.freeze({
            kind: 'tile',
            title: 'Enjoying app?',
            titleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 20, fontWeight: 300, color: 0xf2ffffff }),
            subtitle: 'Your app store review helps spread the word and grow the community!',
            subtitleStyle: Object.freeze({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xffffffff }),
            backgroundImage: `downloaded_assets/${LINK_CARD_SLUG}/file_1714149960444.jpg`,
            cardColor: 0x00b5daea,
            radius: 60,
            margin: Object.freeze({ left: 10, top: 20, right: 10, bottom: 10 }),
            cells: 3,
            action: Object.freeze({ type: 'link', url: STORE_LISTING_URL }),
          }),
        ],
      ]),
    }),
    Object.freeze({ activity: aboutActivity(), displayItems: items([]) }),
  ] satisfies ActivityRoute<AnyActivityConfig>[]));
}

/**
 * The array order is the order of the rows in the menu. About is not listed here because the
 * drawer adds that row itself.
 */
export function drawerConfig(): DrawerConfig {
  return (cache.drawer ??= Object.freeze({
    entries: Object.freeze([Object.freeze({ activity: radioActivity1() }), Object.freeze({ activity: radioActivity2() })]),
    headerTitle: 'Welcome',
    headerSubtitle: 'to music',
    headerImage: 'downloaded_assets/file_1714149900333.jpg',
  }));
}

/**
 * Later calls return the same object, so it can be compared by identity until resetConfigCache
 * runs. Addresses taken from buildValues are fixed when that module loads, and a reset does not
 * read the environment again.
 */
export function buildAppConfig(): AppConfig {
  return (cache.appConfig ??= Object.freeze({
    appTitle: 'Sonovale Online',
    versionName: 'Harbor',
    versionCode: 5042,
    packageId: PACKAGE_ID,
    builderVersion: '2.68.0',
    activityRoutes: activityRoutes(),
    appTheme: appTheme(),
    drawer: drawerConfig(),
    interstitialAdUnits: Object.freeze([
      Object.freeze({ unitId: 'ca-app-pub-3940256099942544/1033173712', flagA: false, flagB: false, counter: 0 }),
    ]),
    bannerAdUnits: Object.freeze([Object.freeze({ unitId: 'ca-app-pub-3940256099942544/6300978111' })]),
    extraAdUnits: Object.freeze([]),
    interstitialInterval: 120000,
    launchNotice: Object.freeze({ title: 'Launch notice', body: launchBody }),
    licenseAgreement: Object.freeze({ title: 'License agreement', body: launchBody }),
    initialRoute: `/${DASHBOARD_SLUG}`,
    builderEndpoint: Object.freeze({
      baseUrl: buildValues.builderBaseUrl,
      appId: '3f2b8c1e-7a4d-4e9b-b6c2-1d0e9f8a7b6c',
      key: '5e1c9a7b',
      enabled: true,
    }),
    analyticsKeyAndroid: 'K7Q2M9X4B8N3R6T1W5ZP',
    analyticsKeyIos: 'H3J8L2P6V9C4F7D1S5GQ',
    rateApp: Object.freeze({
      enabled: true,
      minimumDays: 3,
      reminderDays: 1,
      storeId: PACKAGE_ID,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    }),
    crashReporting: Object.freeze({ publisherNumber: PUBLISHER_NUMBER, dsn: buildValues.sentryDsn }),
    projectId: PROJECT_ID,
  }));
}
