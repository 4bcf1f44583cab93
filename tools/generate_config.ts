/**
 * Writes src/builder/config.ts from the app's descriptor (app/descriptor.json) and its catalogue
 * (app/catalogue.json). `--check` fails when the committed file differs from what would be written.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  namedSettings,
  type AboutActivityData,
  type ActivityKindData,
  type AlbumKindData,
  type AlbumActivityData,
  type AppConfigData,
  type DashboardActivityData,
} from '../src/builder/helpers/app_config_data.ts';
import { AppSchema, DescriptorError } from './app_schema.ts';

export { DescriptorError };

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

type ActivityKind = ActivityKindData & { searchKeywords: string[] };
type Writable<T> = { -readonly [K in keyof T]: T[K] };

export interface Descriptor
  extends
    Writable<Omit<AppConfigData, 'cards' | 'drawer' | 'ads' | 'colorScheme' | 'activityKinds'>>,
    Pick<AppConfigData, 'cards' | 'drawer' | 'ads'> {
  /** The web manifest's and the page's description. */
  description: string;
  /** The name under the home-screen icon; the app's name when absent. */
  shortName?: string;
  publisherName: string;
  developerPageUrl: string;
  colorScheme: Record<string, string>;
  settings: Record<string, Setting>;
  activities: ActivityDescriptor[];
  activityKinds: {
    audioplayer: ActivityKind & AlbumKindData;
    dashboard: ActivityKind;
    about: ActivityKind;
  };
}

export interface Catalogue {
  /** Which command wrote it: `npm run assets` replaces only a demo catalogue. */
  origin?: 'demo' | 'import';
  artist: string;
  albums: {
    folder: string;
    name: string;
    cardImage: string;
    /** A track without an artist of its own is the catalogue's artist's. */
    tracks: { key: string; title: string; artist?: string; durationSeconds?: number }[];
  }[];
  rateUsCard: { folder: string; image: string };
}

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
  const schema = new AppSchema();
  const inFile = (file: string, check: () => void) => {
    try {
      check();
    } catch (error) {
      if (error instanceof DescriptorError) fail(`${file}: ${error.message}`);
      throw error;
    }
  };
  inFile('app/descriptor.json', () => schema.check('descriptor', d));
  inFile('app/catalogue.json', () => schema.check('catalogue', c));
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
    const needs: Record<ActivityDescriptor['kind'], (keyof ActivityDescriptor)[]> = {
      audioplayer: ['album'],
      dashboard: ['crossAxisCount', 'appBarHeight'],
      about: ['title'],
    };
    if (!(a.kind in needs))
      fail(`Activity ${a.route} has the kind "${a.kind}", which is none of ${Object.keys(needs).join(', ')}`);
    for (const field of needs[a.kind])
      if (a[field] === undefined) fail(`Activity ${a.route} has no ${field}`);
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
  const units = [...d.ads.banners, ...d.ads.interstitials];
  for (const unit of units) {
    if (unit.network !== 'adMob' && unit.network !== 'facebook')
      fail(`Ad unit network "${unit.network}" is neither adMob nor facebook`);
  }
  for (const name of [...namedSettings, ...units.map((u) => u.unitSetting)])
    if (!d.settings[name]) fail(`Setting "${name}" is missing`);
  for (const [name, s] of Object.entries(d.settings)) {
    if (!/^VITE_[A-Z0-9_]+$/.test(s.env))
      fail(`Setting ${name} names the environment variable "${s.env}", which is not VITE_<NAME>`);
  }
}

const q = (s: string) => JSON.stringify(s);
const isPlain = (v: unknown) => v === null || typeof v !== 'object';
const key = (k: string) => (/^[A-Za-z_$][\w$]*$/.test(k) ? k : q(k));

/** A data literal: a list or record of plain values on one line, anything deeper one entry a line. */
function literal(value: unknown, indent = ''): string {
  if (isPlain(value)) return JSON.stringify(value);
  const inner = indent + '  ';
  if (Array.isArray(value)) {
    if (value.every(isPlain)) return `[${value.map((v) => JSON.stringify(v)).join(', ')}]`;
    return `[\n${value.map((v) => inner + literal(v, inner)).join(',\n')},\n${indent}]`;
  }
  const entries = Object.entries(value as Record<string, unknown>);
  if (entries.every(([, v]) => isPlain(v)))
    return `{ ${entries.map(([k, v]) => `${key(k)}: ${JSON.stringify(v)}`).join(', ')} }`;
  return `{\n${entries.map(([k, v]) => `${inner}${key(k)}: ${literal(v, inner)}`).join(',\n')},\n${indent}}`;
}
const lowerName = { dashboard: 'dashboard', audioplayer: 'audioPlayer', about: 'about' } as const;

/** A kind's keywords only start each activity's list, so they stay out of the kind's data. */
function withoutKeywords<K extends ActivityKind>(kind: K): Omit<K, 'searchKeywords'> {
  const { searchKeywords: _keywords, ...rest } = kind;
  return rest;
}

/** The descriptor's and catalogue's values, resolved per activity: what config.ts holds as data. */
export function resolve(d: Descriptor, c: Catalogue) {
  const dashboards = d.activities.filter((a) => a.kind === 'dashboard');
  const app: AppConfigData = {
    appName: d.appName,
    appVersion: d.appVersion,
    versionCode: d.versionCode,
    packageName: d.packageName,
    builderVersion: d.builderVersion,
    projectId: d.projectId,
    interstitialInterval: d.interstitialInterval,
    initialRoute: d.initialRoute,
    fontFamily: d.fontFamily,
    colorScheme: d.colorScheme,
    cardTheme: d.cardTheme,
    cards: d.cards,
    rateApp: d.rateApp,
    drawer: d.drawer,
    ads: d.ads,
    activityKinds: {
      audioplayer: withoutKeywords(d.activityKinds.audioplayer),
      dashboard: withoutKeywords(d.activityKinds.dashboard),
      about: withoutKeywords(d.activityKinds.about),
    },
  };
  const activities = d.activities.map((a) => {
    const kind = d.activityKinds[a.kind];
    const base = {
      route: a.route,
      // The artist unless the descriptor names the screen.
      title: a.title ?? c.artist,
      searchKeywords: kind.searchKeywords,
      backgroundImage: a.backgroundImage ?? null,
    };
    if (a.kind === 'audioplayer') {
      const album = c.albums.find((x) => x.folder === a.album)!;
      const fileId = (key: string) =>
        key
          .split('/')
          .pop()!
          .replace(/\.mp3$/, '');
      const value: AlbumActivityData = {
        ...base,
        searchKeywords: [
          ...kind.searchKeywords,
          ...album.tracks.flatMap((t) => [fileId(t.key), t.title, t.artist ?? c.artist]),
        ],
        tracks: album.tracks.map((t) => ({ path: t.key, title: t.title, artist: t.artist ?? c.artist })),
        card: {
          image: album.cardImage,
          title: c.artist,
          description: a.albumTitle!,
          dashboardRoutes: dashboards.map((x) => x.route),
        },
      };
      return { a, type: 'AlbumActivityData', value };
    }
    if (a.kind === 'dashboard') {
      const value: DashboardActivityData = {
        ...base,
        cards: a.cards ?? [],
        crossAxisCount: a.crossAxisCount!,
        appBarHeight: a.appBarHeight!,
        linkCards: (a.linkCards ?? []).map((l) => ({ ...l, image: c.rateUsCard.image })),
      };
      return { a, type: 'DashboardActivityData', value };
    }
    const value: AboutActivityData = {
      ...base,
      publisherName: d.publisherName,
      developerPageUrl: d.developerPageUrl,
    };
    return { a, type: 'AboutActivityData', value };
  });
  return { app, activities };
}

const header = `// Generated by tools/generate_config.ts from app/descriptor.json and app/catalogue.json.
// Do not edit: run \`npm run generate\`.
import type { BaseActivity } from '../builder_base/activities/base_activity';
import type { NativeAdController, RewardedController } from '../builder_base/services/ads/controllers/ads_init';
import { activityTheme, applicationTheme } from '../builder_base/theme/app_theme';
import type * as data from './helpers/app_config_data';
import * as build from './helpers/config_models';
import { lazy, setting } from './helpers/lazy';
`;

/** config.ts: the data, then one lazy accessor per named value. */
export function render(d: Descriptor, c: Catalogue): string {
  const { app, activities } = resolve(d, c);
  const out = [header];
  const value = (name: string, expr: string) => out.push(`export const ${name} = lazy(${expr});`);
  out.push(`const app: data.AppConfigData = ${literal(app)};\n`);
  const settings = Object.entries(d.settings).map(
    ([k, s]) => `  ${k}: setting(import.meta.env.${s.env}, ${q(s.value)}),`,
  );
  out.push(`const settings = lazy((): data.Settings => ({\n${settings.join('\n')}\n}));\n`);
  for (const { a, type, value: v } of activities)
    out.push(`const ${lowerName[a.kind]}Data${a.id}: data.${type} = ${literal(v)};\n`);

  value('globalColorScheme', '() => build.colorSchemeOf(app.colorScheme)');
  value(
    'globalTheme',
    '() => applicationTheme(globalColorScheme(), app.fontFamily, build.cardThemeOf(app.cardTheme))',
  );
  const names = (a: ActivityDescriptor) => {
    const n = `${lowerName[a.kind]}`;
    return {
      data: `${n}Data${a.id}`,
      model: `${n}Model${a.id}`,
      activity: `${n}Activity${a.id}`,
      theme: `${n}Activity${a.id}Theme`,
    };
  };
  for (const { a } of activities) {
    const n = names(a);
    if (a.kind === 'about') {
      value(n.model, `() => build.aboutModelOf(app, ${n.data})`);
      value(n.activity, `() => build.aboutActivityOf(${n.model}())`);
      continue;
    }
    value(n.theme, '() => activityTheme(globalTheme(), globalColorScheme())');
    value(n.model, `() => build.${lowerName[a.kind]}ModelOf(app, ${n.data}, ${n.theme}())`);
    value(n.activity, `() => build.${lowerName[a.kind]}ActivityOf(app, ${n.data}, ${n.model}())`);
  }
  const models = (kind: ActivityDescriptor['kind']) =>
    d.activities
      .filter((a) => a.kind === kind)
      .map((a) => `${names(a).model}()`)
      .join(', ');
  value(
    'activityList',
    `(): readonly BaseActivity[] => [${d.activities.map((a) => `${names(a).activity}()`).join(', ')}]`,
  );
  value(
    'appDrawer',
    `() => build.appDrawerOf(app.drawer, [${models('dashboard')}], [${models('audioplayer')}])`,
  );
  value('bannerAds', '() => build.bannerAdsOf(app.ads.banners, settings())');
  value('interstitialAds', '() => build.interstitialAdsOf(app.ads.interstitials, settings())');
  value('nativeAds', '(): readonly NativeAdController[] => []');
  value('rewardAds', '(): readonly RewardedController[] => []');
  value('adReporterModel', '() => build.adReporterModelOf(settings())');
  value('appLiterals', '() => build.appLiteralsOf(app, settings())');
  return out.join('\n') + '\n';
}

/** Reads an app file, failing with its name when it is not JSON. */
export function readAppFile<T>(root: string, file: string): T {
  const text = readFileSync(join(root, file), 'utf8');
  try {
    return JSON.parse(text) as T;
  } catch (error) {
    throw new DescriptorError(`${file}: not JSON (${(error as Error).message})`);
  }
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  let descriptor: Descriptor;
  let catalogue: Catalogue;
  try {
    descriptor = readAppFile(root, 'app/descriptor.json');
    catalogue = readAppFile(root, 'app/catalogue.json');
    validate(descriptor, catalogue, join(root, 'public'));
  } catch (error) {
    if (error instanceof DescriptorError) {
      // Nothing is written: the committed configuration stays as it was.
      console.error(error.message);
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
