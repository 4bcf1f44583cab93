/*
 * Builds what the ad tests share: an environment for the ads set-up, a smaller set of services for
 * the ad managers, and the arrays in which both leave their traces. The two objects use the same
 * ads double, log and event function, so a test reads one record whichever it passes on. The ad
 * singletons outlive a single test and need the reset between tests.
 */
import { AdPlatformDouble } from '../../platform/ads/ad_platform_double';
import { AppLifecycleDouble } from '../../platform/device/app_lifecycle_double';
import { DeviceInfoDouble } from '../../platform/device/device_info_double';
import { MethodChannelsDouble } from '../../platform/device/method_channel_double';
import { createRecordingLog } from '../../platform/log';
import { BrowserHmacSha1 } from '../../platform/web/browser_hmac_sha1';
import { WebClientsDouble } from '../../platform/web/web_client_double';
import { MethodChannelUmpOutdate } from '../../ump_outdate/method_channel_ump_outdate';
import type { BaseActivityModel } from '../activities/base_activity_model';
import { AdReporter } from '../services/ad_reporter/ad_reporter';
import type { AdReporterModel } from '../services/ad_reporter/ad_reporter_model';
import type { AdServices } from '../services/ads/ad_services';
import { BannerManager } from '../services/ads/banner_manager';
import type { AdsEnvironment } from '../services/ads/init_ads';
import { InterstitialManager } from '../services/ads/interstitial_manager';
import { NativeAdManager } from '../services/ads/native_ad_manager';
import { NavigationController } from '../services/navigation_controller';

export const reporterModel: AdReporterModel = {
  baseUrl: 'https://report.example.com',
  appKey: '3b8e2f4a-91c7-4d05-b6e3-7a2c9f1d8e40',
  signingKey: '9c4e1a7f',
  enabled: true,
};

/** The ads set-up's services as doubles; every call lands in `ads.calls` (the plug-in's too). */
export function adsTestEnvironment(options: { apiLevel?: number; umpOutdate?: 'answers' | 'missing' } = {}) {
  const ads = new AdPlatformDouble();
  const channels = new MethodChannelsDouble();
  // With "missing" no answer is registered for the plug-in's method; leaving the option out means
  // "answers".
  if (options.umpOutdate !== 'missing') {
    channels.answer('ump_outdate', 'deleteTCString', () => {
      // Writing into the ads double's own list keeps the plug-in's call in order with the ad
      // calls, so a test can check which came first.
      ads.calls.push('ump_outdate.deleteTCString');
      return true;
    });
  }
  const log = createRecordingLog();
  const events: Array<[string, Record<string, string>]> = [];
  const captured: Array<{ error: unknown; hint: Record<string, string> }> = [];
  const web = new WebClientsDouble();
  const lifecycle = new AppLifecycleDouble();
  const impressions: string[] = [];
  // Two members are real code, not doubles: the HMAC, and the plug-in wrapper, which talks to the
  // channel double above.
  const env: AdsEnvironment = {
    ads,
    deviceInfo: new DeviceInfoDouble({ apiLevel: options.apiLevel ?? 34 }),
    umpOutdate: new MethodChannelUmpOutdate(channels),
    appLifecycle: lifecycle,
    webClients: web,
    hmacSha1: new BrowserHmacSha1(),
    log,
    logEvent: (name, parameters) => events.push([name, parameters]),
    // Being async, this returns a fulfilled promise, so a caller that awaits the report carries on
    // normally.
    captureException: async (error, hint) => {
      captured.push({ error, hint });
    },
  };
  const services: AdServices = {
    ads,
    log,
    logEvent: env.logEvent,
    // Each impression adds one entry, so the array's length is the count.
    reportInterstitialImpression: () => impressions.push('impression'),
  };
  return { env, ads, channels, log, events, captured, web, lifecycle, services, impressions };
}

/**
 * Managers and reporter are held statically, so state from one test would leak into the next. An
 * ad singleton added later needs its own line here.
 */
export function resetAdSingletons(): void {
  NavigationController.resetForTests();
  InterstitialManager.resetForTests();
  BannerManager.resetForTests();
  NativeAdManager.resetForTests();
  AdReporter.resetForTests();
}

/** An activity model with only the fields the ad managers read. */
export function adModel(fields: Partial<BaseActivityModel> = {}): BaseActivityModel {
  // The cast hides what is absent: any field not listed or passed in reads as undefined, and the
  // result is a plain object, so `instanceof BaseActivityModel` is false for it. Overrides are
  // spread last and win.
  return {
    route: '/album',
    bannerEnabled: true,
    interstitialEnabled: true,
    bannerTypes: ['adMobBanner', 'facebookBanner'],
    interstitialTypes: ['adMobInterstitial', 'facebookInterstitial'],
    ...fields,
  } as BaseActivityModel;
}
