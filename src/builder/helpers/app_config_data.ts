import type { AudioPlayerOptions } from '../../audio_player_activity/models/audio_player_model';

// The shape of the data the generator writes into config.ts: the descriptor's values, resolved per
// activity. Colours are "0xAARRGGBB" texts, as in the descriptor.

export interface DescriptorTextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: string;
}

export interface CardStyleData {
  readonly tile: { readonly crossAxisCellCount: number; readonly mainAxisCellCount: number };
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly cornerRadius: number;
  readonly borderColor: string;
  readonly titleStyle: DescriptorTextStyle;
  readonly iconTheme: { readonly size: number; readonly color: string };
  readonly secondaryTextStyle: DescriptorTextStyle;
  readonly cardColor: string;
  readonly titleStripColor: string;
}

/** What every activity of a kind shares. */
export interface ActivityKindData {
  readonly icon: { readonly codePoint: number; readonly fontFamily: string; readonly fontPackage: string };
  readonly navigationType: string;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerTypes: readonly string[];
  readonly interstitialTypes: readonly string[];
  /** Whether the model carries native ad settings. */
  readonly nativeAdSettings: boolean;
}

export interface AlbumKindData extends ActivityKindData {
  readonly options: AudioPlayerOptions;
  readonly setAsNotificationEnabled: boolean;
  readonly setAsAlarmEnabled: boolean;
}

/** What one activity's model holds of its own. */
export interface ActivityData {
  readonly route: string;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly backgroundImage: string | null;
}

export interface AlbumActivityData extends ActivityData {
  readonly tracks: readonly { readonly path: string; readonly title: string; readonly artist: string }[];
  /** The album's card on each dashboard named by `dashboardRoutes`. */
  readonly card: {
    readonly image: string;
    readonly title: string;
    readonly description: string;
    readonly dashboardRoutes: readonly string[];
  };
}

export interface DashboardActivityData extends ActivityData {
  readonly cards: readonly { readonly activityRoute: string; readonly cardKey: string }[];
  readonly crossAxisCount: number;
  readonly appBarHeight: number;
  readonly linkCards: readonly {
    readonly id: string;
    readonly title: string;
    readonly url: string;
    readonly image: string;
  }[];
}

export interface AboutActivityData extends ActivityData {
  readonly publisherName: string;
  readonly developerPageUrl: string;
}

export interface AdUnitData {
  readonly network: 'adMob' | 'facebook';
  /** The setting that holds the unit's identifier. */
  readonly unitSetting: string;
}

/** The app-wide values. */
export interface AppConfigData {
  readonly appName: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly packageName: string;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly interstitialInterval: number;
  readonly initialRoute: string;
  readonly fontFamily: string;
  readonly colorScheme: Readonly<Record<string, string>>;
  readonly cardTheme: { readonly color: string; readonly cornerRadius: number; readonly borderColor: string };
  readonly cards: { readonly album: CardStyleData; readonly link: CardStyleData };
  readonly rateApp: {
    readonly preferencesEnabled: boolean;
    readonly googlePlayOnly: boolean;
    readonly minDays: number;
    readonly remindDays: number;
    readonly message: string;
  };
  readonly drawer: {
    readonly headerTitle: string;
    readonly headerSubtitle: string;
    readonly divider: { readonly height: number; readonly thickness: number; readonly indent: number };
  };
  readonly ads: { readonly banners: readonly AdUnitData[]; readonly interstitials: readonly AdUnitData[] };
  readonly activityKinds: {
    readonly audioplayer: AlbumKindData;
    readonly dashboard: ActivityKindData;
    readonly about: ActivityKindData;
  };
}

/** The settings the models read by name, besides the ad units'. */
export const namedSettings = [
  'androidApiKey',
  'iosApiKey',
  'sentryUserId',
  'sentryDsn',
  'consentPublisherId',
  'privacyPolicyUrl',
  'adReporterBaseUrl',
  'adReporterAppKey',
  'adReporterSigningKey',
  'adReporterEnabled',
] as const;

/** Each setting's value for this build (the environment's, or the descriptor's). */
export type Settings = Readonly<Record<string, string>>;
