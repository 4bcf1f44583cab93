import type { AdPlatform } from '../../../platform/ads/ad_platform';
import type { Log } from '../../../platform/log';

/** What the ad controllers use: the host's ad SDKs, the device log, analytics and the reporter. */
export interface AdServices {
  readonly ads: AdPlatform;
  readonly log: Log;
  logEvent(name: string, parameters: Record<string, string>): void;
  /** Sends the reporter's signed event of one AdMob interstitial impression. */
  reportInterstitialImpression(): void;
}
