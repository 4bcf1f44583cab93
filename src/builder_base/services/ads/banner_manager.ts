/*
 * Keeps one shared list of banner controllers and answers each request for a banner with a random
 * one whose type the activity allows. It also passes banner impressions on to analytics, and as a
 * navigation listener it answers false and does nothing.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../platform/ui/build_context';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationListener } from '../navigation_listener';
import type { BannerController, BannerImpressionListener } from './controllers/ads_init';

/** Holds the banner controllers and picks one network at random for every built bottom banner. */
export class BannerManager implements NavigationListener, BannerImpressionListener {
  private static _instance: BannerManager | null = null;

  static get instance(): BannerManager {
    if (!BannerManager._instance) BannerManager._instance = new BannerManager();
    return BannerManager._instance;
  }

  static resetForTests(): void {
    BannerManager._instance = null;
  }

  readonly controllers: BannerController[] = [];
  /**
   * Impressions reported before `bindAnalytics` is called are dropped without an error.
   */
  private logEvent: (name: string, parameters: Record<string, string>) => void = () => undefined;

  /** Where banner impressions are logged; set by the ads set-up. */
  bindAnalytics(logEvent: (name: string, parameters: Record<string, string>) => void): void {
    this.logEvent = logEvent;
  }

  getBanner(context: BuildContext, model: BaseActivityModel): ReactNode | null {
    if (this.controllers.length === 0 || !model.bannerEnabled) return null;
    // `filter` makes a new array, so the shuffle below leaves the order of the shared
    // `controllers` untouched.
    const kept = this.controllers.filter((c) => model.bannerTypes.includes(c.typeName));
    if (kept.length === 0) return null;
    // Fisher-Yates with the unseeded generator: every order equally likely.
    for (let i = kept.length - 1; i > 0; i--) {
      // With three kept, j is drawn from 0 to 2, then from 0 to 1: 3 * 2 = 6 equally likely
      // orders.
      const j = Math.floor(Math.random() * (i + 1));
      [kept[i], kept[j]] = [kept[j], kept[i]];
    }
    return kept[0].buildBanner(context);
  }

  reportImpression(controller: BannerController): void {
    this.logEvent('v3-imp-banner-ad', { name: controller.typeName });
  }

  async onNavigationRequest(): Promise<boolean> {
    return false;
  }

  onNavigate(): void {}
}
