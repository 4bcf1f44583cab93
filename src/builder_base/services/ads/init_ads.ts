import type { AdPlatform } from '../../../platform/ads/ad_platform';
import type { AppLifecycle } from '../../../platform/device/app_lifecycle';
import type { DeviceInfo } from '../../../platform/device/device_info';
import type { Log } from '../../../platform/log';
import type { ModalLayer } from '../../../platform/ui/modal_layer';
import type { HmacSha1 } from '../../../platform/web/hmac_sha1';
import type { WebClients } from '../../../platform/web/web_client';
import type { UmpOutdatePlatform } from '../../../ump_outdate/ump_outdate_platform_interface';
import { AdReporter } from '../ad_reporter/ad_reporter';
import type { AdReporterModel } from '../ad_reporter/ad_reporter_model';
import { NavigationController } from '../navigation_controller';
import type { AdServices } from './ad_services';
import { BannerManager } from './banner_manager';
import { GdprConsent } from './consent/gdpr_consent';
import { GoogleMobileAdsConsent } from './consent/google_mobile_ads_consent';
import { AdmobInterstitial } from './controllers/admob_interstitial';
import type {
  AdsInit,
  BannerController,
  InsterstitialController,
  NativeAdController,
  RewardedController,
} from './controllers/ads_init';
import { InterstitialManager } from './interstitial_manager';
import { NativeAdManager } from './native_ad_manager';
import { RewardedManager } from './rewarded_manager';

/** The host services the ads set-up works with. */
export interface AdsEnvironment {
  readonly ads: AdPlatform;
  readonly deviceInfo: DeviceInfo;
  readonly umpOutdate: UmpOutdatePlatform;
  readonly appLifecycle: AppLifecycle;
  readonly webClients: WebClients;
  readonly hmacSha1: HmacSha1;
  readonly log: Log;
  /** The layer over the pages, where the consent flow marks itself on its way to a dialog. */
  readonly modals?: ModalLayer;
  logEvent(name: string, parameters: Record<string, string>): void;
  captureException(error: unknown, hint: Record<string, string>): Promise<void>;
}

/** The application model's ad configuration. */
export interface AdsConfiguration {
  readonly bannerAds: readonly BannerController[];
  readonly interstitialAds: readonly InsterstitialController[];
  readonly nativeAds: readonly NativeAdController[];
  readonly rewardAds: readonly RewardedController[];
  readonly interstitialInterval: number;
  readonly adReporterModel: AdReporterModel;
}

/** What the set-up made, for the start-up and tests. */
export interface AdsSetUp {
  interstitialManager: InterstitialManager | null;
  rewardedManager: RewardedManager | null;
  reporter: AdReporter | null;
}

/**
 * Wires the ad controllers to their managers: reporter first (it runs on every device), then the
 * device check, the consent flow's start, one AdMob initialisation and the managers. Never fails:
 * an error ends the sequence where it happened and goes to the crash reporter.
 */
export async function initAds(config: AdsConfiguration, env: AdsEnvironment, made: AdsSetUp = emptySetUp()) {
  // Until the consent flow has started (or is known not to), other dialogs of the start wait for it.
  const beforeConsent = env.modals?.hold() ?? (() => undefined);
  try {
    const manager = InterstitialManager.create();
    made.interstitialManager = manager;
    made.rewardedManager = new RewardedManager();
    const reporter = new AdReporter(manager, config.adReporterModel, env);
    made.reporter = reporter;
    manager.switch = reporter;

    if ((await env.deviceInfo.androidApiLevel()) < 20) {
      beforeConsent();
      return made;
    }

    const services: AdServices = {
      ads: env.ads,
      log: env.log,
      logEvent: (name, parameters) => env.logEvent(name, parameters),
      reportInterstitialImpression: () => void AdReporter.instance?.reportInterstitialImpression(),
    };
    const all: AdsInit[] = [...config.nativeAds, ...config.bannerAds, ...config.interstitialAds];
    for (const controller of all) controller.bind(services);

    if (all.some((c) => c.isAdmob)) {
      const gdpr = new GdprConsent(env.ads.gdprDialog, env.log);
      const modals = env.modals;
      const hold = modals ? () => modals.hold() : undefined;
      const gathering = new GoogleMobileAdsConsent(
        env.ads.consent,
        env.umpOutdate,
        gdpr,
        hold,
      ).gatherConsent();
      beforeConsent();
      await gathering;
    }
    beforeConsent();
    for (const controller of all) {
      if (controller.isAdmob && (await controller.init())) break;
    }

    if (config.nativeAds.length > 0) NativeAdManager.instance.setControllers(config.nativeAds);

    const navigation = NavigationController.instance;
    if (config.interstitialAds.length > 0) {
      manager.controllers.push(...config.interstitialAds);
      navigation.listeners.push(manager);
      // The reporter's first answer often comes before this point; its interval wins.
      if (!manager.intervalFromServer) manager.interval = config.interstitialInterval;
      for (const controller of config.interstitialAds) {
        controller.listener = manager;
        if (controller instanceof AdmobInterstitial) controller.load();
      }
    }

    if (config.rewardAds.length > 0) made.rewardedManager.setControllers(config.rewardAds);

    if (config.bannerAds.length > 0) {
      const banners = BannerManager.instance;
      banners.bindAnalytics(services.logEvent);
      banners.controllers.push(...config.bannerAds);
      navigation.listeners.push(banners);
      for (const controller of config.bannerAds) controller.listener = banners;
    }
  } catch (error) {
    beforeConsent();
    // The reporter handles its own transport failures; start-up goes on either way.
    await env
      .captureException(error, { 'Exception in ads initialization: ': String(error) })
      .catch(() => undefined);
    env.log.debugPrint(String(error));
  }
  return made;
}

function emptySetUp(): AdsSetUp {
  return { interstitialManager: null, rewardedManager: null, reporter: null };
}
