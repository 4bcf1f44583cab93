/*
 * Supplies ready-made app parts for tests, from a theme and single screens up to a whole app
 * model. The builders stack: default fields make a model, a model makes an activity, and the
 * activities with a drawer make the app model that a test mounts. Most take overrides, so a test
 * states only what matters to it. Menu choices end up in a log that the test holds, which is how
 * it sees what was tapped and in which context.
 */
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../platform/ui/build_context';
import { BaseActivity } from '../activities/base_activity';
import { BaseActivityModel, type BaseActivityModelFields } from '../activities/base_activity_model';
import { BaseActivityWidget } from '../activities/base_activity_widget';
import { AppBarAction } from '../models/app_bar_action';
import { AppModel } from '../models/app_model';
import { IconGlyph } from '../models/icon_glyph';
import { SearchType } from '../models/search_type';
import { applicationTheme, type AppThemeData, type ColorSchemeData } from '../theme/app_theme';
import type { DashboardWidget } from '../widgets/dashboard_elements/dashboard_widget';
import type { DashboardCardFields } from '../widgets/dashboard_elements/cards/dashboard_card';
import { AppDrawer } from '../widgets/drawer/app_drawer';
import { DrawerDivider, DrawerTile } from '../widgets/drawer/drawer_tile';

// A second configuration, for tests only: screens that offer the drawer and carry four app-bar actions.

export const fixtureScheme: ColorSchemeData = {
  brightness: 'dark',
  primary: 0xff44cb60,
  onPrimary: 0xff000000,
  secondary: 0xff9cb1f4,
  onSecondary: 0xff000000,
  error: 0xffcf6679,
  onError: 0xff000000,
  surface: 0xff45443e,
  onSurface: 0xffffffff,
  primaryContainer: null,
  secondaryContainer: null,
  background: 0xff0b141b,
  onBackground: 0xffffffff,
};

/**
 * Derives the theme through the production function, so derived colours follow the scheme: being
 * dark, it takes its bar colour from `surface`, 0xff45443e, and its divider from white at 0.12,
 * where 0.12 * 255 rounds to 31 and gives 0x1fffffff. Overrides replace whole top-level entries; a
 * nested one such as `textTheme` has to be passed complete.
 */
export function fixtureTheme(overrides: Partial<AppThemeData> = {}): AppThemeData {
  return {
    ...applicationTheme(fixtureScheme, 'Roboto', {
      color: 0xffb5daea,
      cornerRadius: 5,
      borderColor: 0xff15473a,
    }),
    ...overrides,
  };
}

/** What the actions' menu handlers were called with, in order. */
export interface ActionLog {
  /**
   * The property is read-only but the array is not: handlers append to it in place, so a test can
   * keep its reference and look again after each tap.
   */
  readonly chosen: { readonly name: string; readonly context: BuildContext }[];
}

/**
 * Builds one action per name, in the order given. The button shows only the first letter, so
 * "Share" and "Settings" both read "S"; tests should find them by the `aria-label`, which carries
 * the full name.
 */
export function fixtureActions(log: ActionLog, names: readonly string[]): AppBarAction[] {
  return names.map(
    (name) =>
      new AppBarAction(<IconButton aria-label={name}>{name.charAt(0)}</IconButton>, {
        height: 48,
        label: name,
        value: (context) => log.chosen.push({ name, context }),
      }),
  );
}

/** A plain screen in the frame; its content is one line of text. */
export class FixtureModel extends BaseActivityModel {
  get activityType(): string {
    return 'fixture_activity';
  }
  /**
   * A model titled "Home" is announced as "Home page".
   */
  get semanticsLabel(): string {
    return `${this.title} page`;
  }
  /**
   * A fixed text, not read from the class, so a subclass reports the same name unless it overrides
   * this.
   */
  get className(): string {
    return 'FixtureModel';
  }
}

export class FixtureActivity extends BaseActivity {
  /**
   * The default content is worked out from the model passed just before it: "Library" gives
   * "Library content". `content` is assigned only once `super` has returned, so `buildView` can't
   * rely on it any earlier.
   */
  constructor(
    readonly model: FixtureModel,
    readonly content: ReactNode = `${model.title} content`,
    cards: Readonly<Record<string, DashboardWidget>> = {},
  ) {
    super(cards);
  }

  protected buildView(model: FixtureModel): ReactNode {
    return <BaseActivityWidget model={model}>{this.content}</BaseActivityWidget>;
  }
}

/**
 * Overrides are spread last, so a key passed explicitly as undefined still wipes out its default.
 * Two models built without a `route` both get "/home"; in a map of pages by route the later one
 * replaces the earlier, so a second screen needs its own. Ads and search are off unless a test
 * turns them on.
 */
export function fixtureModelFields(
  overrides: Partial<BaseActivityModelFields> = {},
): BaseActivityModelFields {
  return {
    route: '/home',
    icon: new IconGlyph(61450, 'FontAwesome5_Solid', 'font_awesome_flutter'),
    title: 'Home',
    searchType: SearchType.none,
    searchKeywords: [],
    navigationType: 'drawer',
    appBarActions: [],
    theme: null,
    backgroundImage: null,
    bannerEnabled: false,
    interstitialEnabled: false,
    bannerTypes: [],
    interstitialTypes: [],
    nativeAdSettings: null,
    ...overrides,
  };
}

/**
 * The app opens on the first activity in the list, so the order matters. An empty list falls back
 * to "/home", for which the caller must then supply a page. Without a drawer argument the app gets
 * one with a title but no entries.
 */
export function fixtureAppModel(activityList: readonly BaseActivity[], appDrawer?: AppDrawer): AppModel {
  return new AppModel({
    appName: 'Fixture',
    appVersion: '1.0.0',
    versionCode: 1,
    packageName: 'com.example.fixture',
    builderVersion: '2.79.3',
    activityList,
    theme: fixtureTheme(),
    appDrawer: appDrawer ?? new AppDrawer([], 'Header Title', ''),
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialInterval: 30000,
    initialRoute: activityList[0]?.model.route ?? '/home',
    adReporterModel: { baseUrl: 'https://example.com', appKey: 'key', signingKey: 'secret', enabled: false },
    androidApiKey: 'android',
    iosApiKey: 'ios',
    rateAppConfig: {
      preferencesEnabled: false,
      googlePlayOnly: false,
      minDays: 1,
      remindDays: 1,
      storeIdentifier: 'com.example.fixture',
      message: '',
    },
    crashReportingConfig: { dsn: '', userId: 'user' },
    projectId: '1',
    consentFormConfig: {
      publisherId: 'pub-0000000000000000',
      privacyPolicyUrl: 'https://example.com/privacy',
    },
  });
}

/**
 * The drawer configuration: "Home" (the first screen) and "Library" both offer the drawer and carry
 * four actions; the drawer lists Home, a divider and Library under "Fixture Header" / "Subtitle".
 */
export function drawerConfiguration(log: ActionLog = { chosen: [] }) {
  // Both screens carry the same action objects and so write to the same log; the recorded context
  // is what tells which screen a choice came from.
  const actions = fixtureActions(log, ['Share', 'Favourite', 'Settings', 'Help']);
  const home = new FixtureModel(fixtureModelFields({ appBarActions: actions }));
  const library = new FixtureModel(
    fixtureModelFields({
      route: '/library',
      title: 'Library',
      icon: new IconGlyph(61441, 'FontAwesome5_Solid', 'font_awesome_flutter'),
      appBarActions: actions,
    }),
  );
  // The tiles hold the very model objects that the activities below are built from, so a tile and
  // its screen agree on route and title.
  const drawer = new AppDrawer(
    [new DrawerTile(home, true, false), new DrawerDivider(10, 1, 15), new DrawerTile(library, true, false)],
    'Fixture Header',
    'Subtitle',
  );
  const appModel = fixtureAppModel([new FixtureActivity(home), new FixtureActivity(library)], drawer);
  // The log is returned as well because a caller that passes none gets a fresh one per call and
  // could not reach it otherwise.
  return { appModel, home, library, drawer, log };
}

/** The fields of a square dashboard card with the given title and image. */
export function fixtureCardFields(title: string, image: string): DashboardCardFields {
  // The card, border and title strip colours have an alpha byte of 00 and are fully transparent:
  // 0x0015473a becomes rgba(21, 71, 58, 0). Only the text and icon colours are opaque.
  return {
    tile: { crossAxisCellCount: 2, mainAxisCellCount: 2 },
    margin: { left: 10, top: 10, right: 10, bottom: 10 },
    cornerRadius: 10,
    borderColor: 0x0015473a,
    image,
    title,
    titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: 0xff0f0f0f },
    iconTheme: { size: 20, color: 0xff000000 },
    secondaryTextStyle: { fontFamily: 'Lato', fontSize: 14, fontWeight: 400, color: 0xffffffff },
    cardColor: 0x00b5daea,
    titleStripColor: 0x00f1f7f5,
  };
}
