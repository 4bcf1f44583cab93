import { RecordOf } from '../../platform/state/record';
import type { AnalyticsAgent } from '../../platform/telemetry/analytics_agent';
import { ActivityDirectory, type BaseActivity } from '../activities/base_activity';
import type { AppThemeData } from '../theme/app_theme';
import { initAds, type AdsEnvironment } from '../services/ads/init_ads';
import type { AdReporterModel } from '../services/ad_reporter/ad_reporter_model';
import type { ConsentFormConfig } from '../services/ads/consent_form_config';
import type {
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from '../services/ads/controllers/ads_init';
import type { RateAppConfig } from '../services/rate_app/rate_app_config';
import type { SentryConfig } from '../services/sentry/sentry_config';
import type { AppDrawer } from '../widgets/drawer/app_drawer';

export interface AppModelFields {
  appName: string;
  appVersion: string;
  versionCode: number;
  packageName: string;
  builderVersion: string;
  activityList: readonly BaseActivity[];
  theme: AppThemeData;
  appDrawer: AppDrawer;
  interstitialAds: readonly InsterstitialController[];
  rewardAds: readonly RewardedController[];
  bannerAds: readonly BannerController[];
  nativeAds: readonly NativeAdController[];
  interstitialInterval: number;
  initialRoute: string;
  adReporterModel: AdReporterModel;
  androidApiKey: string;
  iosApiKey: string;
  rateAppConfig: RateAppConfig;
  crashReportingConfig: SentryConfig;
  projectId: string;
  consentFormConfig: ConsentFormConfig;
}

/** The root configuration record: built once at start, read by every view. */
export class AppModel extends RecordOf<AppModelFields, ActivityDirectory>(ActivityDirectory) {
  /** Sets up ads, consent and the ad reporter (see `initAds`). It never fails. */
  async initAds(env: AdsEnvironment): Promise<void> {
    await initAds(this, env);
  }

  /** Configures the analytics agent and logs the launch. Nothing here is awaited. */
  initAnalytics(agent: AnalyticsAgent): void {
    agent.configure({
      apiKey: this.androidApiKey,
      iosApiKey: this.iosApiKey,
      locationReporting: false,
      includeBackgroundSessionsInMetrics: false,
      dataSaleOptOut: true,
    });
    agent.setUserId(this.projectId);
    agent.setVersionName(this.builderVersion);
    void agent
      .logEvent('v3-app-launch', {
        builderVersion: this.builderVersion,
        packageName: this.packageName,
        projectId: this.projectId,
      })
      // Its result is read by no one; the agent notes its own failures.
      .catch(() => undefined);
  }
}
