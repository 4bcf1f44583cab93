/**
 * Writes src/builder/config.ts from the app's descriptor (app/descriptor.json) and its catalogue
 * (app/catalogue.json). `--check` fails when the committed file differs from what would be written.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface Setting {
  env: string;
  value: string;
}

export interface ActivityDescriptor {
  kind: 'dashboard' | 'audioplayer' | 'about';
  id: string;
  route: string;
  album?: string;
  /** The album's name, which tells album cards apart when they all show the artist. */
  albumTitle?: string;
  title?: string;
  crossAxisCount?: number;
  appBarHeight?: number;
  backgroundImage?: string;
  linkCards?: { id: string; title: string; url: string }[];
  cards?: { activityRoute: string; cardKey: string }[];
}

export interface Descriptor {
  appName: string;
  appVersion: string;
  versionCode: number;
  packageName: string;
  builderVersion: string;
  projectId: string;
  interstitialInterval: number;
  initialRoute: string;
  publisherName: string;
  developerPageUrl: string;
  fontFamily: string;
  colorScheme: Record<string, string>;
  cardTheme: { color: string; cornerRadius: number; borderColor: string };
  settings: Record<string, Setting>;
  rateApp: {
    preferencesEnabled: boolean;
    googlePlayOnly: boolean;
    minDays: number;
    remindDays: number;
    message: string;
  };
  activities: ActivityDescriptor[];
  drawer: { headerTitle: string; headerSubtitle: string };
}

export interface Catalogue {
  artist: string;
  albums: {
    folder: string;
    name: string;
    cardImage: string;
    tracks: { key: string; title: string }[];
  }[];
  rateUsCard: { folder: string; image: string };
}

export class DescriptorError extends Error {}

const routeShape = /^\/(dashboard|audioplayer)_\d{10}_[0-9a-f]{10}$/;
const linkCardShape = /^linkcard_\d{10}_[0-9a-f]{10}$/;
const idShape = /^\d{16}$/;

function assetShape(owner: string, ext: string): RegExp {
  return new RegExp(`^downloaded_assets/${owner}/file_\\d{13}\\.${ext}$`);
}

/** Refuses an inconsistent descriptor, naming the bad value. */
export function validate(d: Descriptor, c: Catalogue, publicDir?: string): void {
  const fail = (message: string): never => {
    throw new DescriptorError(message);
  };
  const routes = new Set<string>();
  const ids = new Set<string>();
  for (const a of d.activities) {
    if (
      a.kind === 'about'
        ? a.route !== '/about'
        : !routeShape.test(a.route) || !a.route.startsWith(`/${a.kind}_`)
    ) {
      fail(`Route "${a.route}" is not of the shape /${a.kind}_<10 digits>_<10 hex digits>`);
    }
    if (routes.has(a.route)) fail(`Duplicate route "${a.route}"`);
    routes.add(a.route);
    if (!idShape.test(a.id)) fail(`Activity id "${a.id}" of ${a.route} is not 16 digits`);
    if (ids.has(a.id)) fail(`Duplicate activity id "${a.id}"`);
    ids.add(a.id);
  }
  if (!routes.has(d.initialRoute)) fail(`initialRoute "${d.initialRoute}" is not the route of any activity`);

  const assets: string[] = [];
  const cardKeys = new Map<string, Set<string>>();
  const dashboards = d.activities.filter((a) => a.kind === 'dashboard');
  for (const a of d.activities) {
    const keys = new Set<string>();
    if (a.kind === 'audioplayer') {
      const album = c.albums.find((x) => x.folder === a.album);
      if (!album) fail(`Album "${a.album}" of ${a.route} is not in the catalogue`);
      if (!a.albumTitle?.trim()) fail(`Album "${a.album}" of ${a.route} has no albumTitle`);
      if (a.route !== `/${album!.folder}`)
        fail(`Album folder "${album!.folder}" does not match route "${a.route}"`);
      for (const t of album!.tracks) {
        if (!assetShape(album!.folder, 'mp3').test(t.key))
          fail(
            `Asset path "${t.key}" is not of the shape downloaded_assets/${album!.folder}/file_<13 digits>.mp3`,
          );
        assets.push(t.key);
      }
      if (!assetShape(album!.folder, 'jfif').test(album!.cardImage))
        fail(
          `Asset path "${album!.cardImage}" is not of the shape downloaded_assets/${album!.folder}/file_<13 digits>.jfif`,
        );
      assets.push(album!.cardImage);
      for (const dash of dashboards) keys.add(dash.route);
    }
    for (const link of a.linkCards ?? []) {
      if (!linkCardShape.test(link.id))
        fail(`Link card id "${link.id}" is not of the shape linkcard_<10 digits>_<10 hex digits>`);
      keys.add(link.id);
    }
    cardKeys.set(a.route, keys);
  }
  if (!assetShape(c.rateUsCard.folder, 'jfif').test(c.rateUsCard.image))
    fail(
      `Asset path "${c.rateUsCard.image}" is not of the shape downloaded_assets/<link card id>/file_<13 digits>.jfif`,
    );
  assets.push(c.rateUsCard.image);
  for (const dash of dashboards) {
    for (const pair of dash.cards ?? []) {
      const keys = cardKeys.get(pair.activityRoute);
      if (!keys) fail(`Card pair names the route "${pair.activityRoute}", which no activity has`);
      if (!keys!.has(pair.cardKey))
        fail(`Card pair names the key "${pair.cardKey}", which ${pair.activityRoute} has no card for`);
    }
  }
  if (publicDir)
    for (const key of assets)
      if (!existsSync(join(publicDir, key))) fail(`Asset "${key}" is missing from public/`);
  for (const [name, s] of Object.entries(d.settings)) {
    if (!/^VITE_[A-Z0-9_]+$/.test(s.env))
      fail(`Setting ${name} names the environment variable "${s.env}", which is not VITE_<NAME>`);
  }
}

const q = (s: string) => JSON.stringify(s);
const hex = (s: string) => `0x${(parseInt(s, 16) >>> 0).toString(16).toUpperCase().padStart(8, '0')}`;

function settingExpr(d: Descriptor, name: string): string {
  const s = d.settings[name];
  if (!s) throw new DescriptorError(`Setting "${name}" is missing`);
  return `setting(import.meta.env.${s.env}, ${q(s.value)})`;
}

function cardFields(o: {
  image: string;
  title: string;
  description?: string;
  radius: number;
  bottom: number;
  titleColor: string;
  secondaryColor: string;
}): string {
  return `{
      tile: { crossAxisCellCount: 2, mainAxisCellCount: 2 },
      margin: { left: 10, top: 10, right: 10, bottom: ${o.bottom} },
      cornerRadius: ${o.radius},
      borderColor: 0x0015473a,
      image: ${q(o.image)},
      title: ${q(o.title)},${o.description === undefined ? '' : `\n      description: ${q(o.description)},`}
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: ${o.titleColor} },
      iconTheme: { size: 20, color: 0xff000000 },
      secondaryTextStyle: { fontFamily: 'Lato', fontSize: 14, fontWeight: 400, color: ${o.secondaryColor} },
      cardColor: 0x00b5daea,
      titleStripColor: 0x00f1f7f5,
    }`;
}

const icons = { dashboard: 61450, audioplayer: 61441, about: 61737 } as const;
const lowerName = { dashboard: 'dashboard', audioplayer: 'audioPlayer', about: 'about' } as const;

export function render(d: Descriptor, c: Catalogue): string {
  const out: string[] = [];
  const value = (name: string, expr: string, type?: string) =>
    out.push(`export const ${name}${type ? `: () => ${type}` : ''} = lazy(() => ${expr});\n`);
  const dashboards = d.activities.filter((a) => a.kind === 'dashboard');

  value(
    'globalColorScheme',
    `({
    ${Object.entries(d.colorScheme)
      .map(([k, v]) => `${k}: ${k === 'brightness' ? q(v) : hex(v)},`)
      .join('\n    ')}
  })`,
    'ColorSchemeData',
  );
  value(
    'globalTheme',
    `applicationTheme(globalColorScheme(), ${q(d.fontFamily)}, { color: ${hex(d.cardTheme.color)}, cornerRadius: ${d.cardTheme.cornerRadius}, borderColor: ${hex(d.cardTheme.borderColor)} })`,
    'AppThemeData',
  );

  for (const a of d.activities) {
    const model = `${lowerName[a.kind]}Model${a.id}`;
    const activity = `${lowerName[a.kind]}Activity${a.id}`;
    const theme = `${lowerName[a.kind]}Activity${a.id}Theme`;
    if (a.kind !== 'about') value(theme, `activityTheme(globalTheme(), globalColorScheme())`, 'AppThemeData');
    const banner = a.kind !== 'about';
    const base = (title: string, navigationType: string, keywords: string[], extra: string) => `{
    route: ${q(a.route)},
    icon: new IconGlyph(${icons[a.kind]}, 'FontAwesome5_Solid', 'font_awesome_flutter'),
    title: ${q(title)},
    searchType: SearchType.none,
    searchKeywords: ${JSON.stringify(keywords)},
    navigationType: ${q(navigationType)},
    appBarActions: [],
    theme: ${a.kind === 'about' ? 'null' : `${theme}()`},
    backgroundImage: ${a.backgroundImage ? q(a.backgroundImage) : 'null'},
    bannerEnabled: ${banner},
    interstitialEnabled: ${banner},
    bannerTypes: ${banner ? "['adMobBanner', 'facebookBanner']" : '[]'},
    interstitialTypes: ${banner ? "['adMobInterstitial', 'facebookInterstitial']" : '[]'},
    nativeAdSettings: ${a.kind === 'dashboard' ? 'new NativeAdActivitySettings()' : 'null'},${extra}
  }`;
    if (a.kind === 'audioplayer') {
      const album = c.albums.find((x) => x.folder === a.album)!;
      const keywords = ['audio', 'player'];
      for (const t of album.tracks) {
        keywords.push(
          t.key
            .split('/')
            .pop()!
            .replace(/\.mp3$/, ''),
          t.title,
          c.artist,
        );
      }
      const tracks = album.tracks
        .map(
          (t) =>
            `new AudioModel({ sourceType: AudioSourceType.assets, path: ${q(t.key)}, metaModel: new AudioMetaModel({ title: ${q(t.title)}, artist: ${q(c.artist)} }) })`,
        )
        .join(',\n      ');
      value(
        model,
        `new AudioPlayerModel(${base(
          c.artist,
          'backButton',
          keywords,
          `
    contentSource: new AudiosListContentSource([
      ${tracks},
    ]),
    options: { optionA: false, optionB: true, optionC: false, optionD: false, optionE: true, optionF: true, optionG: true, optionH: false },
    setAsNotificationEnabled: true,
    setAsAlarmEnabled: true,`,
        )})`,
        'AudioPlayerModel',
      );
      const cards = dashboards
        .map(
          (dash) =>
            `${q(dash.route)}: new ActivityCard(${cardFields({ image: album.cardImage, title: c.artist, description: a.albumTitle, radius: 10, bottom: 10, titleColor: '0xff0f0f0f', secondaryColor: '0xffffffff' })}, ${model}())`,
        )
        .join(',\n    ');
      value(activity, `new AudioPlayerActivity(${model}(), {\n    ${cards},\n  })`, 'AudioPlayerActivity');
    } else if (a.kind === 'dashboard') {
      const factories = (a.cards ?? [])
        .map((p) => `new DashboardWidgetFactory(${q(p.activityRoute)}, ${q(p.cardKey)})`)
        .join(',\n      ');
      value(
        model,
        `new DashboardModel(${base(
          c.artist,
          'none',
          [],
          `
    cardFactories: [
      ${factories},
    ],
    crossAxisCount: ${a.crossAxisCount ?? 4},
    appBarHeight: ${(a.appBarHeight ?? 56).toFixed(1)},`,
        )})`,
        'DashboardModel',
      );
      const links = (a.linkCards ?? [])
        .map(
          (l) =>
            `${q(l.id)}: new LinkCard(${cardFields({ image: c.rateUsCard.image, title: l.title, radius: 25, bottom: 6, titleColor: '0xff000000', secondaryColor: '0x00000000' })}, ${q(l.url)})`,
        )
        .join(',\n    ');
      value(activity, `new DashboardActivity(${model}(), {\n    ${links},\n  })`, 'DashboardActivity');
    } else {
      value(
        model,
        `new AboutModel(${base(
          a.title ?? 'About',
          'null',
          [],
          `
    publisherName: ${q(d.publisherName)},
    developerPageUrl: ${q(d.developerPageUrl)},
    aboutAppBarActions: [],`,
        )})`,
        'AboutModel',
      );
      value(activity, `new AboutActivity(${model}())`, 'AboutActivity');
    }
  }

  const activityName = (a: ActivityDescriptor) => `${lowerName[a.kind]}Activity${a.id}`;
  value(
    'activityList',
    `[\n    ${d.activities.map((a) => `${activityName(a)}()`).join(',\n    ')},\n  ]`,
    'readonly BaseActivity[]',
  );
  const drawerTiles = [
    ...dashboards.map((a) => `new DrawerTile(${lowerName[a.kind]}Model${a.id}(), true, false)`),
    'new DrawerDivider(10, 1, 15)',
    ...d.activities
      .filter((a) => a.kind === 'audioplayer')
      .map((a) => `new DrawerTile(${lowerName[a.kind]}Model${a.id}(), true, false)`),
  ];
  value(
    'appDrawer',
    `new AppDrawer(\n    [\n      ${drawerTiles.join(',\n      ')},\n    ],\n    ${q(d.drawer.headerTitle)},\n    ${q(d.drawer.headerSubtitle)},\n  )`,
    'AppDrawer',
  );
  value(
    'bannerAds',
    `[new AdmobBanner(${settingExpr(d, 'admobBannerUnitId')}), new FacebookBanner(${settingExpr(d, 'facebookBannerPlacementId')})]`,
    'readonly BannerController[]',
  );
  value(
    'interstitialAds',
    `[\n    new AdmobInterstitial(${settingExpr(d, 'admobInterstitialUnitId')}),\n    new FacebookInterstitial(${settingExpr(d, 'facebookInterstitialPlacementId')}),\n  ]`,
    'readonly InsterstitialController[]',
  );
  value('nativeAds', '[]', 'readonly NativeAdController[]');
  value('rewardAds', '[]', 'readonly RewardedController[]');
  value(
    'adReporterModel',
    `({
    baseUrl: ${settingExpr(d, 'adReporterBaseUrl')},
    appKey: ${settingExpr(d, 'adReporterAppKey')},
    signingKey: ${settingExpr(d, 'adReporterSigningKey')},
    enabled: ${settingExpr(d, 'adReporterEnabled')} === 'true',
  })`,
    'AdReporterModel',
  );

  const header = `// Generated by tools/generate_config.ts from app/descriptor.json and app/catalogue.json.
// Do not edit: run \`npm run generate\`.
import { AboutActivity } from '../about_activity/about_activity';
import { AboutModel } from '../about_activity/models/about_model';
import { AudioPlayerActivity } from '../audio_player_activity/audio_player_activity';
import { AudioPlayerModel } from '../audio_player_activity/models/audio_player_model';
import { AudiosListContentSource } from '../audio_player_activity/models/audios_list_content_source';
import { AudioMetaModel } from '../audio_utilities/audio_meta_model';
import { AudioModel, AudioSourceType } from '../audio_utilities/audio_model';
import type { BaseActivity } from '../builder_base/activities/base_activity';
import { IconGlyph } from '../builder_base/models/icon_glyph';
import { NativeAdActivitySettings } from '../builder_base/models/native_ad_activity_settings';
import { SearchType } from '../builder_base/models/search_type';
import type { AdReporterModel } from '../builder_base/services/ad_reporter/ad_reporter_model';
import { AdmobBanner } from '../builder_base/services/ads/controllers/admob_banner';
import { AdmobInterstitial } from '../builder_base/services/ads/controllers/admob_interstitial';
import { FacebookBanner } from '../builder_base/services/ads/controllers/facebook_banner';
import { FacebookInterstitial } from '../builder_base/services/ads/controllers/facebook_interstitial';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../builder_base/services/ads/controllers/ads_init';
import { activityTheme, applicationTheme, type AppThemeData, type ColorSchemeData } from '../builder_base/theme/app_theme';
import { ActivityCard } from '../builder_base/widgets/dashboard_elements/cards/activity_card';
import { LinkCard } from '../builder_base/widgets/dashboard_elements/cards/link_card';
import { AppDrawer } from '../builder_base/widgets/drawer/app_drawer';
import { DrawerDivider, DrawerTile } from '../builder_base/widgets/drawer/drawer_tile';
import { DashboardActivity } from '../dashboard_activity/dashboard_activity';
import { DashboardModel } from '../dashboard_activity/models/dashboard_model';
import { DashboardWidgetFactory } from '../dashboard_activity/models/dashboard_widget_factory';
import { lazy, setting } from './helpers/lazy';

`;
  const literals = `
/** The entry point's literals: names, versions, identifiers, keys and settings records. */
export const appLiterals = lazy(() => ({
  appName: ${q(d.appName)},
  appVersion: ${q(d.appVersion)},
  versionCode: ${d.versionCode},
  packageName: ${q(d.packageName)},
  builderVersion: ${q(d.builderVersion)},
  projectId: ${q(d.projectId)},
  interstitialInterval: ${d.interstitialInterval},
  initialRoute: ${q(d.initialRoute)},
  androidApiKey: ${settingExpr(d, 'androidApiKey')},
  iosApiKey: ${settingExpr(d, 'iosApiKey')},
  rateAppConfig: {
    preferencesEnabled: ${d.rateApp.preferencesEnabled},
    googlePlayOnly: ${d.rateApp.googlePlayOnly},
    minDays: ${d.rateApp.minDays},
    remindDays: ${d.rateApp.remindDays},
    storeIdentifier: ${q(d.packageName)},
    message: ${q(d.rateApp.message)},
  },
  crashReportingConfig: {
    userId: ${settingExpr(d, 'sentryUserId')},
    dsn: ${settingExpr(d, 'sentryDsn')},
  },
  consentFormConfig: {
    publisherId: ${settingExpr(d, 'consentPublisherId')},
    privacyPolicyUrl: ${settingExpr(d, 'privacyPolicyUrl')},
  },
}));
`;
  return header + out.join('\n') + literals;
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const descriptor = JSON.parse(readFileSync(join(root, 'app/descriptor.json'), 'utf8')) as Descriptor;
  const catalogue = JSON.parse(readFileSync(join(root, 'app/catalogue.json'), 'utf8')) as Catalogue;
  try {
    validate(descriptor, catalogue, join(root, 'public'));
  } catch (error) {
    if (error instanceof DescriptorError) {
      console.error(`app/descriptor.json: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  const target = join(root, 'src/builder/config.ts');
  const text = render(descriptor, catalogue);
  if (process.argv.includes('--check')) {
    const current = existsSync(target) ? readFileSync(target, 'utf8') : '';
    if (current !== text) {
      console.error('src/builder/config.ts is out of date with app/: run `npm run generate` and commit it.');
      process.exit(1);
    }
    console.log('src/builder/config.ts is up to date.');
    return;
  }
  writeFileSync(target, text);
  console.log(`Wrote ${target}`);
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
