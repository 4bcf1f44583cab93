/*
 * Builds the app's models, activities, drawer, ad controllers and service settings out of plain
 * generated data and a record of settings. An activity is made in two steps: its model first, from
 * the fields shared by its kind and its own, then the activity around that same model object.
 * Colour texts go through argb and settings through settingOf, and both throw on a bad or absent
 * value, so a broken configuration stops at the value concerned. The functions keep no state, so a
 * second call makes new objects; sharing one model between the drawer and an activity is up to the
 * caller.
 */
import { AboutActivity } from '../../about_activity/about_activity';
import { AboutModel } from '../../about_activity/models/about_model';
import { AudioPlayerActivity } from '../../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../../audio_player_activity/models/audio_player_model';
import { AudiosListContentSource } from '../../audio_player_activity/models/audios_list_content_source';
import { AudioMetaModel } from '../../audio_utilities/audio_meta_model';
import { AudioModel, AudioSourceType } from '../../audio_utilities/audio_model';
import type {
  BaseActivityModel,
  BaseActivityModelFields,
} from '../../builder_base/activities/base_activity_model';
import { IconGlyph } from '../../builder_base/models/icon_glyph';
import { NativeAdActivitySettings } from '../../builder_base/models/native_ad_activity_settings';
import { SearchType } from '../../builder_base/models/search_type';
import type { AdReporterModel } from '../../builder_base/services/ad_reporter/ad_reporter_model';
import { AdmobBanner } from '../../builder_base/services/ads/controllers/admob_banner';
import { AdmobInterstitial } from '../../builder_base/services/ads/controllers/admob_interstitial';
import { FacebookBanner } from '../../builder_base/services/ads/controllers/facebook_banner';
import { FacebookInterstitial } from '../../builder_base/services/ads/controllers/facebook_interstitial';
import type {
  BannerController,
  InsterstitialController,
} from '../../builder_base/services/ads/controllers/ads_init';
import type { AppThemeData, Argb, CardThemeData, ColorSchemeData } from '../../builder_base/theme/app_theme';
import { ActivityCard } from '../../builder_base/widgets/dashboard_elements/cards/activity_card';
import type { DashboardCardFields } from '../../builder_base/widgets/dashboard_elements/cards/dashboard_card';
import { LinkCard } from '../../builder_base/widgets/dashboard_elements/cards/link_card';
import { AppDrawer } from '../../builder_base/widgets/drawer/app_drawer';
import { DrawerDivider, DrawerTile } from '../../builder_base/widgets/drawer/drawer_tile';
import { DashboardActivity } from '../../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../../dashboard_activity/models/dashboard_model';
import { DashboardWidgetFactory } from '../../dashboard_activity/models/dashboard_widget_factory';
import type {
  AboutActivityData,
  ActivityData,
  ActivityKindData,
  AlbumActivityData,
  AppConfigData,
  AdUnitData,
  CardStyleData,
  DashboardActivityData,
  Settings,
  DescriptorTextStyle,
} from './app_config_data';

// Turns the generated data into the configuration's models; config.ts calls these once per value.

/** "0xAARRGGBB" as a 32-bit value. */
export function argb(text: string): Argb {
  // Exactly eight hex digits are required. A six-digit text such as 0x44CB60 would otherwise parse
  // with an alpha byte of zero and give a fully transparent colour.
  if (!/^0x[0-9a-fA-F]{8}$/.test(text)) throw new Error(`Colour "${text}" is not of the form 0xAARRGGBB`);
  // The prefix is cut off before parsing and the shift keeps the result unsigned: 0xFF44CB60
  // becomes 4282698592, not a negative 32-bit number.
  return Number.parseInt(text.slice(2), 16) >>> 0;
}

/** A setting the configuration reads; the generator has checked that every one exists. */
export function settingOf(settings: Settings, name: string): string {
  const value = settings[name];
  // The test is for undefined alone, so a setting that is present but empty is returned as it is.
  if (value === undefined) throw new Error(`Setting "${name}" is missing`);
  return value;
}

/**
 * The container colours may be absent and become null; the other colours are required. Any
 * brightness other than "light", a missing one included, counts as dark.
 */
export function colorSchemeOf(scheme: AppConfigData['colorScheme']): ColorSchemeData {
  // A missing name is replaced by a text that argb refuses, so a required colour that is absent
  // throws instead of passing undefined on.
  const color = (name: string) => argb(scheme[name] ?? '');
  const optional = (name: string) => (scheme[name] === undefined ? null : color(name));
  return {
    brightness: scheme['brightness'] === 'light' ? 'light' : 'dark',
    primary: color('primary'),
    onPrimary: color('onPrimary'),
    secondary: color('secondary'),
    onSecondary: color('onSecondary'),
    error: color('error'),
    onError: color('onError'),
    surface: color('surface'),
    onSurface: color('onSurface'),
    primaryContainer: optional('primaryContainer'),
    secondaryContainer: optional('secondaryContainer'),
    background: color('background'),
    onBackground: color('onBackground'),
  };
}

/**
 * Both colours are parsed here, so a malformed one throws while the theme is being built and not
 * when a card is drawn.
 */
export function cardThemeOf(card: AppConfigData['cardTheme']): CardThemeData {
  return { color: argb(card.color), cornerRadius: card.cornerRadius, borderColor: argb(card.borderColor) };
}

/**
 * The fields common to the three kinds of activity: ad and navigation values come from the kind,
 * while route, title, keywords and background come from the activity. Callers spread the result
 * first and add their own fields after it.
 */
function modelFields(
  kind: ActivityKindData,
  a: ActivityData,
  theme: AppThemeData | null,
): BaseActivityModelFields {
  // Lists are copied, so a model never holds the generated data's own arrays. Native ad settings
  // are a fresh object for each model, or null when the kind has none.
  return {
    route: a.route,
    icon: new IconGlyph(kind.icon.codePoint, kind.icon.fontFamily, kind.icon.fontPackage),
    title: a.title,
    searchType: SearchType.none,
    searchKeywords: [...a.searchKeywords],
    navigationType: kind.navigationType,
    appBarActions: [],
    theme,
    backgroundImage: a.backgroundImage,
    bannerEnabled: kind.bannerEnabled,
    interstitialEnabled: kind.interstitialEnabled,
    bannerTypes: [...kind.bannerTypes],
    interstitialTypes: [...kind.interstitialTypes],
    nativeAdSettings: kind.nativeAdSettings ? new NativeAdActivitySettings() : null,
  };
}

/**
 * Keeps the font fields and replaces the colour text by its number; the later key wins over the
 * spread one.
 */
const textStyle = (s: DescriptorTextStyle) => ({ ...s, color: argb(s.color) });

/**
 * Joins the look shared by a kind of card with the content of one card. The description is
 * optional because link cards have none, and then the key is absent from the result altogether.
 */
function cardFields(
  style: CardStyleData,
  content: { image: string; title: string; description?: string },
): DashboardCardFields {
  // Tile and margin are copied, so cards built from the same style do not share these objects.
  return {
    tile: { ...style.tile },
    margin: { ...style.margin },
    cornerRadius: style.cornerRadius,
    borderColor: argb(style.borderColor),
    ...content,
    titleStyle: textStyle(style.titleStyle),
    iconTheme: { size: style.iconTheme.size, color: argb(style.iconTheme.color) },
    secondaryTextStyle: textStyle(style.secondaryTextStyle),
    cardColor: argb(style.cardColor),
    titleStripColor: argb(style.titleStripColor),
  };
}

/**
 * Tracks keep their order in the data and are all marked as packaged assets, so a path here must
 * name a packaged file and not a web address.
 */
export function audioPlayerModelOf(
  app: AppConfigData,
  a: AlbumActivityData,
  theme: AppThemeData,
): AudioPlayerModel {
  const kind = app.activityKinds.audioplayer;
  const tracks = a.tracks.map(
    (t) =>
      new AudioModel({
        sourceType: AudioSourceType.assets,
        path: t.path,
        metaModel: new AudioMetaModel({ title: t.title, artist: t.artist }),
      }),
  );
  // The player options are copied for each model: they are declared once for the kind, and albums
  // would otherwise hold the same object.
  return new AudioPlayerModel({
    ...modelFields(kind, a, theme),
    contentSource: new AudiosListContentSource(tracks),
    options: { ...kind.options },
    setAsNotificationEnabled: kind.setAsNotificationEnabled,
    setAsAlarmEnabled: kind.setAsAlarmEnabled,
  });
}

/** The album's activity, with its card on each dashboard. */
export function audioPlayerActivityOf(
  app: AppConfigData,
  a: AlbumActivityData,
  model: AudioPlayerModel,
): AudioPlayerActivity {
  const { image, title, description } = a.card;
  // A function and not a value, so that each dashboard gets a card object of its own, while all of
  // them point to the one model passed in.
  const card = () => new ActivityCard(cardFields(app.cards.album, { image, title, description }), model);
  // Cards are keyed by dashboard route. An album on two dashboards yields two entries, one on no
  // dashboard yields an empty record, and a route listed twice keeps the later card.
  return new AudioPlayerActivity(model, Object.fromEntries(a.card.dashboardRoutes.map((r) => [r, card()])));
}

/**
 * Cards are described here by activity route and card key, not by card objects, so a dashboard's
 * model can be built before the activities that hold the cards.
 */
export function dashboardModelOf(
  app: AppConfigData,
  a: DashboardActivityData,
  theme: AppThemeData,
): DashboardModel {
  return new DashboardModel({
    ...modelFields(app.activityKinds.dashboard, a, theme),
    cardFactories: a.cards.map((p) => new DashboardWidgetFactory(p.activityRoute, p.cardKey)),
    crossAxisCount: a.crossAxisCount,
    appBarHeight: a.appBarHeight,
  });
}

/** The dashboard's activity, with its link cards. */
export function dashboardActivityOf(
  app: AppConfigData,
  a: DashboardActivityData,
  model: DashboardModel,
): DashboardActivity {
  // The address is passed beside the shared card fields, because a link card opens a URL where an
  // album's card carries a model.
  const link = (l: DashboardActivityData['linkCards'][number]) =>
    new LinkCard(cardFields(app.cards.link, { image: l.image, title: l.title }), l.url);
  // Link cards are keyed by their id, so ids must differ within a dashboard: for a repeated id the
  // later card replaces the earlier.
  return new DashboardActivity(model, Object.fromEntries(a.linkCards.map((l) => [l.id, link(l)])));
}

/**
 * Takes no theme, unlike the album and dashboard models, and passes null in its place.
 */
export function aboutModelOf(app: AppConfigData, a: AboutActivityData): AboutModel {
  return new AboutModel({
    ...modelFields(app.activityKinds.about, a, null),
    publisherName: a.publisherName,
    developerPageUrl: a.developerPageUrl,
    aboutAppBarActions: [],
  });
}

/**
 * Wraps the given model without copying it, so the activity and whoever else holds the model see
 * one object.
 */
export function aboutActivityOf(model: AboutModel): AboutActivity {
  return new AboutActivity(model);
}

/** A tile per dashboard, the divider, then a tile per album. */
export function appDrawerOf(
  drawer: AppConfigData['drawer'],
  dashboards: readonly BaseActivityModel[],
  albums: readonly BaseActivityModel[],
): AppDrawer {
  // The divider is placed even when one of the lists is empty. Neither list is checked for the
  // kind of its models, so the caller decides what goes above and below the divider.
  const { height, thickness, indent } = drawer.divider;
  return new AppDrawer(
    [
      ...dashboards.map((m) => new DrawerTile(m, true, false)),
      new DrawerDivider(height, thickness, indent),
      ...albums.map((m) => new DrawerTile(m, true, false)),
    ],
    drawer.headerTitle,
    drawer.headerSubtitle,
  );
}

/**
 * Controllers come in the order of the units. One missing setting throws and gives no list at all,
 * rather than a list without that unit.
 */
export function bannerAdsOf(units: readonly AdUnitData[], settings: Settings): readonly BannerController[] {
  return units.map((u) => {
    const id = settingOf(settings, u.unitSetting);
    return u.network === 'adMob' ? new AdmobBanner(id) : new FacebookBanner(id);
  });
}

/**
 * Works as bannerAdsOf does, with the full-screen controllers of the same two networks.
 */
export function interstitialAdsOf(
  units: readonly AdUnitData[],
  settings: Settings,
): readonly InsterstitialController[] {
  return units.map((u) => {
    const id = settingOf(settings, u.unitSetting);
    return u.network === 'adMob' ? new AdmobInterstitial(id) : new FacebookInterstitial(id);
  });
}

/**
 * All four settings must exist, even when reporting is off. Only the exact text "true" turns it
 * on; "TRUE" or "1" leaves it off.
 */
export function adReporterModelOf(settings: Settings): AdReporterModel {
  return {
    baseUrl: settingOf(settings, 'adReporterBaseUrl'),
    appKey: settingOf(settings, 'adReporterAppKey'),
    signingKey: settingOf(settings, 'adReporterSigningKey'),
    enabled: settingOf(settings, 'adReporterEnabled') === 'true',
  };
}

/** The entry point's literals: names, versions, identifiers, keys and settings records. */
export function appLiteralsOf(app: AppConfigData, settings: Settings) {
  // Settings are read at once, so a missing key, crash reporting or consent setting throws here.
  // The store identifier is the package name, added after the rate-app values are copied.
  return {
    appName: app.appName,
    appVersion: app.appVersion,
    versionCode: app.versionCode,
    packageName: app.packageName,
    builderVersion: app.builderVersion,
    projectId: app.projectId,
    interstitialInterval: app.interstitialInterval,
    initialRoute: app.initialRoute,
    androidApiKey: settingOf(settings, 'androidApiKey'),
    iosApiKey: settingOf(settings, 'iosApiKey'),
    rateAppConfig: { ...app.rateApp, storeIdentifier: app.packageName },
    crashReportingConfig: {
      userId: settingOf(settings, 'sentryUserId'),
      dsn: settingOf(settings, 'sentryDsn'),
    },
    consentFormConfig: {
      publisherId: settingOf(settings, 'consentPublisherId'),
      privacyPolicyUrl: settingOf(settings, 'privacyPolicyUrl'),
    },
  };
}
