import type { Preferences } from '../../../platform/device/preferences';
import type { BaseActivityModel } from '../../activities/base_activity_model';
import type { NavigationListener } from '../navigation_listener';

export const analyticsEnabledKey = 'FIREBASE_ANALYTICS_ENABLED';

/** The analytics navigation listener: prepared for screen analytics, records nothing in this app. */
export class Analytics implements NavigationListener {
  private static _instance: Analytics | null = null;

  /** Created on first use; the creation starts reading the stored switch. */
  static instance(preferences: Preferences): Analytics {
    if (!Analytics._instance) Analytics._instance = new Analytics(preferences);
    return Analytics._instance;
  }

  static resetForTests(): void {
    Analytics._instance = null;
  }

  isAnalyticsEnabled = true;

  private constructor(preferences: Preferences) {
    void preferences
      .ready()
      .then(() => {
        const stored = preferences.getBool(analyticsEnabledKey);
        if (stored !== null) this.isAnalyticsEnabled = stored;
      })
      // Preferences that cannot be read leave analytics at its default, on.
      .catch(() => undefined);
  }

  async onNavigationRequest(_model: BaseActivityModel, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigate(_model: BaseActivityModel): void {}
}
