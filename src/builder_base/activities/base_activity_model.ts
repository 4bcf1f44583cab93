import type { AppThemeData } from '../theme/app_theme';
import { AppBarAction } from '../models/app_bar_action';
import type { IconGlyph } from '../models/icon_glyph';
import type { NativeAdActivitySettings } from '../models/native_ad_activity_settings';
import { deepEquals } from '../models/record_equality';
import type { SearchType } from '../models/search_type';

export interface BaseActivityModelFields {
  route: string;
  icon: IconGlyph;
  title: string;
  searchType: SearchType;
  searchKeywords: readonly string[];
  /** "drawer", "none", or anything else for the back control. */
  navigationType: string;
  appBarActions: readonly AppBarAction[];
  theme: AppThemeData | null;
  /** A packaged image key. */
  backgroundImage: string | null;
  bannerEnabled: boolean;
  interstitialEnabled: boolean;
  bannerTypes: readonly string[];
  interstitialTypes: readonly string[];
  nativeAdSettings: NativeAdActivitySettings | null;
}

/** The configuration of one screen. Models are equal when all their fields are. */
export abstract class BaseActivityModel implements BaseActivityModelFields {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly searchType: SearchType;
  readonly searchKeywords: readonly string[];
  readonly navigationType: string;
  readonly appBarActions: readonly AppBarAction[];
  readonly theme: AppThemeData | null;
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerTypes: readonly string[];
  readonly interstitialTypes: readonly string[];
  readonly nativeAdSettings: NativeAdActivitySettings | null;

  constructor(fields: BaseActivityModelFields) {
    this.route = fields.route;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.searchKeywords = fields.searchKeywords;
    this.navigationType = fields.navigationType;
    this.appBarActions = fields.appBarActions;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerTypes = fields.bannerTypes;
    this.interstitialTypes = fields.interstitialTypes;
    this.nativeAdSettings = fields.nativeAdSettings;
  }

  /** Names the activity in crash reports. */
  abstract get activityType(): string;
  /** The accessible name of the whole screen. */
  abstract get semanticsLabel(): string;
  /** The model's class name, as analytics reports it. */
  abstract get className(): string;

  protected baseFields(): BaseActivityModelFields {
    return {
      route: this.route,
      icon: this.icon,
      title: this.title,
      searchType: this.searchType,
      searchKeywords: this.searchKeywords,
      navigationType: this.navigationType,
      appBarActions: this.appBarActions,
      theme: this.theme,
      backgroundImage: this.backgroundImage,
      bannerEnabled: this.bannerEnabled,
      interstitialEnabled: this.interstitialEnabled,
      bannerTypes: this.bannerTypes,
      interstitialTypes: this.interstitialTypes,
      nativeAdSettings: this.nativeAdSettings,
    };
  }

  /** The fields that take part in equality, in declaration order. */
  protected equalityFields(): readonly unknown[] {
    return Object.values(this.baseFields());
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    return deepEquals(this.equalityFields(), other.equalityFields());
  }
}
