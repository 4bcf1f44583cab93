import type { AppThemeData } from '../theme/app_theme';
import { AppBarAction } from '../models/app_bar_action';
import type { IconGlyph } from '../models/icon_glyph';
import type { NativeAdActivitySettings } from '../models/native_ad_activity_settings';
import { deepEquals } from '../models/record_equality';
import { RecordOf } from '../../platform/state/record';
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

/**
 * The configuration of one screen: its fields, declared once in `BaseActivityModelFields` (a model
 * kind declares its own by `RecordOf<Fields, BaseActivityModel>(BaseActivityModel)`). Models are
 * equal when all their fields are, but for those a kind names in `outsideEquality`.
 */
export abstract class BaseActivityModel extends RecordOf<BaseActivityModelFields>() {
  /** Names the activity in crash reports. */
  abstract get activityType(): string;
  /** The accessible name of the whole screen. */
  abstract get semanticsLabel(): string;
  /** The model's class name, as analytics reports it. */
  abstract get className(): string;

  /** Fields that take no part in equality. */
  protected outsideEquality(): readonly string[] {
    return [];
  }

  private equalityRecord(): Record<string, unknown> {
    const outside = new Set(this.outsideEquality());
    return Object.fromEntries(Object.entries(this).filter(([key]) => !outside.has(key)));
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BaseActivityModel) || other.constructor !== this.constructor) return false;
    return deepEquals(this.equalityRecord(), other.equalityRecord());
  }
}
